/*
 * Plays the iOS back gesture against a running test app and checks which windows are left. `start`
 * puts a second window over `index` under a chosen user agent, `swipe` sends a finger's drag as
 * pointer and touch events, and `names` reads the stack afterwards. The gesture takes its speed
 * from `performance.now`, so `clock`, shared by the whole suite, is moved before each step of the
 * drag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { useScreen } from './context'
import type { ScreenRegistry } from './manager'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
let refuse = false
const screen = (name: string) => async () => ({
  default: defineComponent({
    name,
    setup() {
      // The hook reads `refuse` when back is asked for, not at setup, so a test can change the
      // answer while the window stays open.
      if (name === 'guarded') useScreen().onBack(() => !refuse)
      return () => h('div', name)
    },
  }),
})
const registry: ScreenRegistry = { index: screen('index'), plain: screen('plain'), guarded: screen('guarded'), login: screen('login') }

let app: TestApp
let clock = 0
afterEach(() => {
  app?.unmount()
  refuse = false
  vi.restoreAllMocks()
})

async function start(ua: string, on: string) {
  // Must precede the app's creation: `installSwipeBack` checks the platform once, on install, and
  // adds no listeners outside iOS.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  app = await createTestApp({ registry, start: false })
  app.runtime.wm.openRoot('index')
  // A swipe needs two live windows, so the tested one goes over the root.
  app.runtime.wm.open(on)
  await app.ready(on)
  // The gesture's speed comes from this clock, moved by the test.
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
}

/**
 * A finger from `from` to `to` px over `ms` milliseconds, in ten moves, `down` px lower at the end; as
 * a browser sends it, each pointer move followed by its touch move. Answers whether the browser was
 * left to pan with the moves.
 */
async function swipe(from: number, to: number, ms: number, down = 0): Promise<boolean> {
  const at = (i: number) => ({ clientX: from + ((to - from) * i) / 10, clientY: 300 + (down * i) / 10 })
  const fire = (type: string, i: number) => document.dispatchEvent(new PointerEvent(type, { ...at(i), pointerId: 7, pointerType: 'touch', bubbles: true }))
  let panned = true
  // Reset before the press, which stores the time that the first move's speed is measured from.
  clock = 0
  fire('pointerdown', 0)
  for (let i = 1; i <= 10; i++) {
    clock = (ms * i) / 10
    fire('pointermove', i)
    const touch = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    // Sent after its pointer move, so a drag which that move gave up no longer blocks the touch.
    document.body.dispatchEvent(touch)
    if (touch.defaultPrevented) panned = false
  }
  fire('pointerup', 10)
  await settle()
  return panned
}

/**
 * A closing window stays in `layers` until its animation ends, so it is filtered out here.
 */
const names = () => app.runtime.wm.layers.filter((w) => !w.closing.value).map((w) => w.name)
const width = () => window.innerWidth

describe('iOS swipe-back', () => {
  // Speed is distance over time: 55 px in 50 ms is 1.1 px/ms, above `FLICK_SPEED` (0.5), while 55
  // px in 2000 ms is about 0.03 and snaps back. A start at 80 px lies outside the 24 px edge.
  it.each([
    ['past a third of the width, slowly', 5, () => width() / 2, 2000, ['index']],
    ['a short fast flick', 5, () => 60, 50, ['index']],
    ['a short slow drag', 5, () => 60, 2000, ['index', 'plain']],
    ['not from the edge', 80, () => width() - 10, 200, ['index', 'plain']],
  ])('%s', async (_, from, to, ms, stack) => {
    await start(IPHONE, 'plain')
    await swipe(from, to(), ms)
    expect(names()).toEqual(stack)
  })

  it('keeps a drag from the edge from the browser, which would scroll the content under it instead', async () => {
    await start(IPHONE, 'plain')
    expect(await swipe(5, width() / 2, 300)).toBe(false)
    expect(names()).toEqual(['index'])
  })

  it('leaves a drag from the edge that heads down to the content, as a scroll', async () => {
    await start(IPHONE, 'plain')
    let heard = 0
    app.runtime.wm.get('plain')!.swipeBackStartHandlers.push(() => heard++)
    // The first move goes 3.5 px right and 20 px down, so the drag is dropped before the window
    // hears of it.
    expect(await swipe(5, 40, 300, 200)).toBe(true)
    expect(names()).toEqual(['index', 'plain'])
    expect(heard).toBe(0)
  })

  it('goes through the back hook: a refusal slides the window back into place', async () => {
    await start(IPHONE, 'guarded')
    refuse = true
    await swipe(5, width() - 10, 200)
    expect(names()).toEqual(['index', 'guarded'])
    // An empty transform shows that `snapBack` removed the offset the drag had left on the
    // element.
    expect(app.runtime.wm.get('guarded')!.element!.style.transform).toBe('')
    refuse = false
    await swipe(5, width() - 10, 200)
    expect(names()).toEqual(['index'])
  })

  it('tells the window once, as soon as the drag moves, even when it then stays', async () => {
    await start(IPHONE, 'plain')
    let heard = 0
    app.runtime.wm.get('plain')!.swipeBackStartHandlers.push(() => heard++)
    await swipe(5, 60, 2000)
    // Ten moves give one call, because `moved` is set on the first one.
    expect(heard).toBe(1)
    expect(names()).toEqual(['index', 'plain'])
  })

  // Sign-in is kept by its name in `NOT_SWIPED`, Android by the platform check. The same long drag
  // takes a window away in the tests above.
  it.each([
    ['sign-in', IPHONE, 'login'],
    ['any window on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'plain'],
  ])('leaves %s alone', async (_, ua, on) => {
    await start(ua, on)
    await swipe(5, width() - 10, 200)
    expect(names()).toEqual(['index', on])
  })
})
