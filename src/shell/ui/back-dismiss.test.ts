/*
 * Presses the back key over a stack of two screens, the upper one registering a popup through
 * `useBackKeyDismiss`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { useBackKeyDismiss } from './back-dismiss'

/**
 * Kept outside the component so the test can open the popup and see it closed.
 */
const open = ref(false)
const registry = {
  root: async () => ({ default: defineComponent({ name: 'RootScreen', render: () => h('div') }) }),
  sheet: async () => ({
    default: defineComponent({
      name: 'SheetScreen',
      setup() {
        useBackKeyDismiss(() => open.value, () => (open.value = false))
        return () => h('div')
      },
    }),
  }),
}

let app: TestApp
afterEach(() => app?.unmount())

describe('back key with a popup open', () => {
  it('closes the popup first, then the screen', async () => {
    app = await createTestApp({ registry, start: false })
    app.runtime.wm.openRoot('root')
    app.runtime.wm.open('sheet')
    await app.ready('sheet')
    open.value = true
    app.backKey()
    await settle()
    // The handler closed the popup and returned true, so the screen stayed; with the flag now
    // false it declines the next press.
    expect([open.value, app.runtime.wm.top()?.name]).toEqual([false, 'sheet'])
    app.backKey()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('root')
  })
})
