/*
 * Exercises the temporary frame laid over the page at launch: it is drawn within a time limit,
 * handed over to a named window, and removed once Launch reports first content, when its last tap
 * and its scroll position pass to the screen beneath. A late, empty or failed paint must leave
 * nothing in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatorPlatform } from '@/platform/simulator'
import { FirstFrameView, TAP_TARGET, h, selectorText } from './first-frame'
import { Launch, type FirstFrame } from './launch'
import type { Runtime } from './runtime'

const context = () => ({ platform: createSimulatorPlatform(window), document })

/** The app's own screen as the frame stands for it: a list to scroll and a row to tap. */
function ownScreen(onTap: (id: string) => void) {
  const scroll = h('div', { 'data-scroll': '' }, ...['7', '8'].map((id) => h('div', { class: 'row', 'data-id': id })))
  // Reads the id from the clicked element itself, so the passed-on click has to land on the row.
  scroll.addEventListener('click', (event) => onTap((event.target as HTMLElement).dataset.id!))
  document.body.append(h('div', { 'data-window': 'home' }, scroll))
  return scroll
}

/**
 * Each row names its counterpart in the app's own screen by selector, and holds a span so that a
 * tap can start below the row.
 */
const frameOf = (): FirstFrame => async () =>
  h('div', {}, h('div', { 'data-scroll': '' }, ...['7', '8'].map((id) => h('div', { class: 'row', [TAP_TARGET]: `[data-window="home"] .row[data-id=${selectorText(id)}]` }, h('span', {}, 'x')))))

it('quotes a value for a selector', () => {
  expect(selectorText('400')).toBe('"400"')
  expect(selectorText('a"b\\')).toBe('"a\\"b\\\\"')
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a first frame', () => {
  it('lies over the app until the first content is on screen, then the tap on it is the screen’s', async () => {
    const launch = new Launch(Date.now, -1)
    const view = (await FirstFrameView.draw(frameOf(), context(), 100))!
    expect(document.querySelector('.first-frame')).not.toBeNull()
    const tapped: string[] = []
    ownScreen((id) => tapped.push(id))
    view.handOver({ launch } as Runtime, 'home')
    // Tapped before the app's screen was drawn: the last tap counts, done once on the screen's row.
    view.element.querySelectorAll<HTMLElement>('.row span')[0].click()
    view.element.querySelectorAll<HTMLElement>('.row')[1].click()
    // One turn of the microtask queue shows that handing over alone neither removes the frame nor
    // passes the tap on.
    await Promise.resolve()
    expect(document.querySelector('.first-frame')).not.toBeNull()
    expect(tapped).toEqual([])
    launch.markFirstContent()
    await launch.firstContent
    await Promise.resolve()
    expect(document.querySelector('.first-frame')).toBeNull()
    expect(tapped).toEqual(['8'])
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
    // Has to come before draw, so that the 120 ms limit and the 200 ms paint both run on the fake
    // clock.
    vi.useFakeTimers()
    const drawn = FirstFrameView.draw(paint(), context(), 120)
    await vi.advanceTimersByTimeAsync(120)
    expect(await drawn).toBeNull()
    // Moves the clock to 620 ms, past the 200 ms at which the slow paint resolves; its element
    // must still stay out.
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('.first-frame')).toBeNull()
  })
})
