import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SCREENS } from '@/screens'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'

/** A list child with a long list, scrolled down. */
const longList = (name: string) => async () => ({
  default: defineComponent({ name, render: () => h('div', { 'data-scroll': '', style: 'overflow-y: auto' }, name) }),
})
const FRAMES = [
  ['wdsc', 'wdsc_sub'],
  ['wdms', 'wdms_sub'],
  ['wdsxs', 'wdsxs_sub'],
  ['tjrc', 'tjrc_sub'],
] as const
/**
 * Only the child screens are replaced, so the header behaviour under test comes from the real
 * frames.
 */
const registry = { ...SCREENS, member: stubScreen('member'), ...Object.fromEntries(FRAMES.map(([, child]) => [child, longList(child)])) }

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

async function openFrame(frame: string, child: string) {
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
  app.runtime.wm.openRoot('member')
  await app.ready('member')
  app.runtime.wm.open(frame)
  await app.ready(frame)
  await app.ready(child)
  const scroller = app.screen(child)!.querySelector<HTMLElement>('[data-scroll]')!
  // A starting offset other than 0 makes a jump to the top visible.
  scroller.scrollTop = 300
  return scroller
}

describe('list frames', () => {
  // 'wdsc' is the exception: its list stays at 300.
  it.each(FRAMES.map(([frame, child]) => [frame, child, frame === 'wdsc' ? 300 : 0]))(
    'a double tap on the header of %s leaves %s at %i',
    async (frame, child, top) => {
      const scroller = await openFrame(frame, child)
      app.screen(frame)!.querySelector('.screen-header')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
      await settle()
      expect(scroller.scrollTop).toBe(top)
    },
  )

  it('on iOS the favourites list still returns to the top as its frame closes', async () => {
    // Set before the frame opens, so it is in force whenever the platform is read; `afterEach`
    // restores it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15')
    const scroller = await openFrame('wdsc', 'wdsc_sub')
    await app.runtime.wm.back()
    expect(scroller.scrollTop).toBe(0)
  })
})
