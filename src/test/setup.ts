import { afterEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

// A test that makes Vue warn without expecting it fails: warnings hide real faults.
const warn = vi.spyOn(console, 'warn')
afterEach(() => {
  const calls = warn.mock.calls.filter((args) => String(args[0]).includes('[Vue warn]'))
  warn.mockClear()
  if (calls.length) throw new Error('Unexpected Vue warning: ' + String(calls[0][0]))
})
config.global.config.warnHandler = (msg) => console.warn('[Vue warn] ' + msg)
