import { afterAll, afterEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

// A test that makes Vue warn without expecting it fails: warnings hide real faults.
const warn = vi.spyOn(console, 'warn')
afterEach(() => {
  const calls = warn.mock.calls.filter((args) => String(args[0]).includes('[Vue warn]'))
  warn.mockClear()
  if (calls.length) throw new Error('Unexpected Vue warning: ' + String(calls[0][0]))
})
config.global.config.warnHandler = (msg) => console.warn('[Vue warn] ' + msg)

// Vant's tab bar measures itself up to 300 ms after mounting; let those timers run while the
// test environment still has a window, or they fail after the file is done.
const realSetTimeout = globalThis.setTimeout
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 400)))
