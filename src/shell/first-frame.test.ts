/*
 * Draws first frames over a small copy of the app's own screen, hands them over and checks when
 * they leave and what a tap on them does. The runtimes carry just the launch and, in one case, the
 * window manager calls that the view uses. Frame and app rows share one document, so the
 * first-frame class and the data-window attribute tell them apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatorPlatform } from '@/platform/simulator'
import { FirstFrameView, TAP_OPENS, TAP_RECORD, TAP_TARGET, h, selectorText } from './first-frame'
import { Launch, type FirstFrame } from './launch'
import type { Runtime } from './runtime'

const context = () => ({ platform: createSimulatorPlatform(window), document })

/** The app's own screen as the frame stands for it: a list to scroll and a row to tap. */
function ownScreen(onTap: (id: string) => void) {
  // The ids and the row class match the frame's rows, so the selector of a frame tap finds its
  // twin here. One listener serves both rows because a click bubbles, and its target is the row
  // itself, which the view clicks directly.
  const scroll = h('div', { 'data-scroll': '' }, ...['7', '8'].map((id) => h('div', { class: 'row', 'data-id': id })))
  scroll.addEventListener('click', (event) => onTap((event.target as HTMLElement).dataset.id!))
  document.body.append(h('div', { 'data-window': 'home' }, scroll))
  return scroll
}

/**
 * The span lets a tap land on a child, from which the view climbs to the row. For id 8 the
 * selector ends in .row[data-id="8"].
 */
const frameOf = (): FirstFrame => async () =>
  h('div', {}, h('div', { 'data-scroll': '' }, ...['7', '8'].map((id) => h('div', { class: 'row', [TAP_TARGET]: `[data-window="home"] .row[data-id=${selectorText(id)}]` }, h('span', {}, 'x')))))

it('quotes a value for a selector', () => {
  expect(selectorText('400')).toBe('"400"')
  // The input is four characters: a, quote, b, backslash. The quote and the backslash each gain a
  // backslash before the outer quotes go on.
  expect(selectorText('a"b\\')).toBe('"a\\"b\\\\"')
})

afterEach(() => {
  // A frame left in the page would be found by the next case's query.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a first frame', () => {
  it('lies over the app until the first content is on screen', async () => {
    // A negative fallback sets no timer, so first content comes only from markFirstContent.
    const launch = new Launch(Date.now, -1)
    const view = (await FirstFrameView.draw(frameOf(), context(), 100))!
    ownScreen(() => undefined)
    view.handOver({ launch } as Runtime, 'home')
    await Promise.resolve()
    expect(document.querySelector('.first-frame')).not.toBeNull()
    launch.markFirstContent()
    await launch.firstContent
    await Promise.resolve()
    expect(document.querySelector('.first-frame')).toBeNull()
  })

  it('does a tap on it once on the screen’s element, as soon as the app has drawn that element', async () => {
    const launch = new Launch(Date.now, -1)
    const view = (await FirstFrameView.draw(frameOf(), context(), 100))!
    const tapped: string[] = []
    // Tapped before the app ran: the last tap counts.
    view.element.querySelectorAll<HTMLElement>('.row span')[0].click()
    view.element.querySelectorAll<HTMLElement>('.row')[1].click()
    view.handOver({ launch } as Runtime, 'home')
    // No app row exists yet: the hand-over keeps the tap pending and leaves an observer on the
    // page.
    expect(tapped).toEqual([])
    // The screen's rows come before its first content is marked: the tap does not wait for that.
    ownScreen((id) => tapped.push(id))
    await vi.waitFor(() => expect(tapped).toEqual(['8']))
    expect(document.querySelector('.first-frame')).toBeNull()
    launch.markFirstContent()
    await launch.firstContent
    await Promise.resolve()
    // First content tries the replay again, but the pending selector was cleared before the click,
    // so row 8 is not clicked twice.
    expect(tapped).toEqual(['8'])
  })

  it('opens what a tap asks for once, as soon as the app runs, and leaves once that screen is drawn', async () => {
    const launch = new Launch(Date.now, -1)
    const prepared: string[] = []
    const row = (id: string) => h('div', { class: 'row', [TAP_OPENS]: 'detail', [TAP_RECORD]: `item_id=${id}` }, h('span', {}, id))
    const view = (await FirstFrameView.draw(async () => h('div', {}, row('31'), row('32')), context(), 100, { prepare: (screen) => prepared.push(screen) }))!
    view.element.querySelector<HTMLElement>('.row span')!.click()
    // The screen's code loads from the tap on, before the app runs.
    expect(prepared).toEqual(['detail'])
    const opened: Array<[string, Record<string, string>]> = []
    let drawn!: () => void
    // Stays pending until drawn is called, which keeps the frame on screen while further taps are
    // tried.
    const ready = new Promise<void>((resolve) => (drawn = resolve))
    const wm = { openWith: (name: string, record: Record<string, string>) => opened.push([name, record]), get: () => ({ ready }) }
    view.handOver({ launch, wm } as unknown as Runtime, 'home')
    // The hand-over opens the screen synchronously, with the query item_id=31 parsed into a
    // record.
    expect(opened).toEqual([['detail', { item_id: '31' }]])
    // Taps while the screen draws itself open nothing more.
    for (const el of view.element.querySelectorAll<HTMLElement>('.row')) el.click()
    expect(opened).toHaveLength(1)
    expect(document.querySelector('.first-frame')).not.toBeNull()
    drawn()
    await vi.waitFor(() => expect(document.querySelector('.first-frame')).toBeNull())
    launch.markFirstContent()
    await launch.firstContent
    expect(opened).toHaveLength(1)
  })

  it('hands its scroll position to the screen’s list', async () => {
    const launch = new Launch(Date.now, -1)
    const view = (await FirstFrameView.draw(frameOf(), context(), 100))!
    const own = ownScreen(() => undefined)
    view.element.querySelector('[data-scroll]')!.scrollTop = 120
    view.handOver({ launch } as Runtime, 'home')
    launch.markFirstContent()
    await launch.firstContent
    await Promise.resolve()
    expect(own.scrollTop).toBe(120)
  })

  it.each([
    ['its replies come too late', (): FirstFrame => () => new Promise((resolve) => setTimeout(() => resolve(h('div')), 200))],
    ['it cannot be drawn', (): FirstFrame => async () => null],
    ['drawing it fails', (): FirstFrame => async () => Promise.reject(new Error('no envelope'))],
  ])('is not drawn when %s, and never later', async (_, paint) => {
    vi.useFakeTimers()
    const drawn = FirstFrameView.draw(paint(), context(), 120)
    await vi.advanceTimersByTimeAsync(120)
    expect(await drawn).toBeNull()
    // Passes the slow case's 200 ms mark: the race was decided at 120 ms, so the late element is
    // never put on the page.
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('.first-frame')).toBeNull()
  })
})
