import { afterEach, describe, expect, it, vi } from 'vitest'
import { CALLBACK_NAME, JsonpError, jsonp } from './jsonp'

// A detached head: the test plays the server, nothing is fetched.
const doc = { head: document.createElement('div'), createElement: (tag: string) => document.createElement(tag) }
const win = {
  document: doc,
  // Wrapped so that the global `setTimeout` is looked up at call time; the fake timers a test
  // installs later are then the ones used.
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: number) => clearTimeout(id),
} as unknown as Window
const scripts = () => [...doc.head.querySelectorAll('script')]
const callbackOf = (script: HTMLScriptElement) => new URL(script.getAttribute('src')!).searchParams.get('jsoncallback')!
const globals = win as unknown as Record<string, unknown>

afterEach(() => vi.useRealTimers())

describe('jsonp', () => {
  it('names a valid callback, resolves with what the reply passes it and leaves nothing behind', async () => {
    const pending = jsonp('http://api.test/index.php/capi/get_job_info_jsonp/7/ab12', { win })
    // No await is needed first: the promise's executor runs at once, so the script is already in
    // the head.
    const [script] = scripts()
    const name = callbackOf(script)
    expect(name).toMatch(CALLBACK_NAME)
    expect(script.getAttribute('src')).toBe('http://api.test/index.php/capi/get_job_info_jsonp/7/ab12?jsoncallback=' + name)
    ;(globals[name] as (d: unknown) => void)({ success: true, data: { title: 'x' } })
    await expect(pending).resolves.toEqual({ success: true, data: { title: 'x' } })
    expect(scripts()).toHaveLength(0)
    expect(name in globals).toBe(false)
  })

  it.each([
    ['a script that fails to load', 'error', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['a script that runs without calling back', 'parsererror', (s: HTMLScriptElement) => s.dispatchEvent(new Event('load'))],
  ] as const)('%s rejects with %s and removes the script', async (_, kind, provoke) => {
    const pending = jsonp('http://api.test/x', { win })
    const [script] = scripts()
    const name = callbackOf(script)
    provoke(script)
    await expect(pending).rejects.toEqual(new JsonpError(kind))
    expect(scripts()).toHaveLength(0)
    expect(name in globals).toBe(false)
  })

  it('times out, removes the script, and a late reply neither settles nor throws', async () => {
    vi.useFakeTimers()
    const pending = jsonp('http://api.test/x', { win, timeout: 10000 })
    // Attached before the clock moves, so the rejection has a handler when it happens.
    const rejected = expect(pending).rejects.toEqual(new JsonpError('timeout'))
    const name = callbackOf(scripts()[0])
    vi.advanceTimersByTime(10000)
    await rejected
    expect(scripts()).toHaveLength(0)
    // The time-out left a stub under this name that deletes itself when called.
    expect(() => (globals[name] as (d: unknown) => void)({ success: true })).not.toThrow()
    expect(name in globals).toBe(false)
  })
})
