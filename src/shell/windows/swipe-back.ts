import type { Runtime } from '../runtime'
import type { ScreenWindow } from './screen-window'

/** How far from the left edge of the window a swipe may start, px. */
export const EDGE_PX = 24
/** A release faster than this (px per ms, rightwards) goes back whatever the distance. */
export const FLICK_SPEED = 0.5
/** Windows that a swipe never takes away: sign-in refuses back until signed in, and says so itself. */
const NOT_SWIPED = new Set(['login'])

/**
 * The iOS back gesture: a drag from the left edge moves the top window with the finger; let go past a
 * third of the width, or flicked, it goes back through the window's back hook like the header arrow
 * (a refusing hook, or a short drag, slides it back into place). Only inside the app on iOS.
 * A drag that first heads more down or up than right is a scroll, and is left to the content.
 */
export function installSwipeBack(
  runtime: Pick<Runtime, 'platform' | 'wm'>,
  root: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const now = () => performance.now()
  const { platform, wm } = runtime
  if (!platform.isApp || platform.device().os !== 'ios') return () => undefined

  let drag: {
    el: HTMLElement
    win: ScreenWindow
    moved: boolean
    id: number
    startX: number
    startY: number
    left: number
    width: number
    lastX: number
    lastT: number
    speed: number
  } | null = null

  const swipeable = () => {
    const top = wm.top()
    const live = wm.layers.filter((w) => !w.closing.value)
    if (!top || live.length < 2 || NOT_SWIPED.has(top.name) || !top.element) return null
    return top
  }

  const place = (el: HTMLElement, dx: number) => {
    el.style.transform = dx > 0 ? `translateX(${dx}px)` : ''
  }

  const snapBack = (el: HTMLElement) => {
    const from = el.style.transform
    el.style.transform = ''
    if (from && typeof el.animate === 'function') el.animate([{ transform: from }, { transform: 'translateX(0)' }], { duration: 200, easing: 'ease-out' })
  }

  function onDown(event: PointerEvent) {
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return
    const win = swipeable()
    if (!win) return
    const el = win.element!
    const box = el.getBoundingClientRect()
    if (event.clientX - box.left > EDGE_PX) return
    drag = {
      el,
      win,
      moved: false,
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      left: box.left,
      width: box.width || el.clientWidth || window.innerWidth,
      lastX: event.clientX,
      lastT: now(),
      speed: 0,
    }
  }

  function onMove(event: PointerEvent) {
    if (!drag || event.pointerId !== drag.id) return
    const t = now()
    const dt = t - drag.lastT
    if (dt > 0) drag.speed = (event.clientX - drag.lastX) / dt
    drag.lastX = event.clientX
    drag.lastT = t
    const dx = Math.max(0, event.clientX - drag.startX)
    if (!drag.moved && Math.abs(event.clientY - drag.startY) > dx) {
      drag = null
      return
    }
    // The screen hears the gesture begin, so it can drop what it had running (uploads).
    if (dx > 0 && !drag.moved) {
      drag.moved = true
      drag.win.swipeBackStarted()
    }
    place(drag.el, dx)
    event.preventDefault()
  }

  async function onUp(event: PointerEvent) {
    if (!drag || event.pointerId !== drag.id) return
    const { el, startX, width, speed } = drag
    drag = null
    const dx = Math.max(0, event.clientX - startX)
    if (dx === 0) return place(el, 0)
    if (dx <= width / 3 && speed <= FLICK_SPEED) return snapBack(el)
    // The close animation carries on from where the finger left the window.
    const gone = await wm.back()
    if (!gone) snapBack(el)
  }

  // Over scrolling content the browser would take a sideways drag as its own pan (or its history
  // swipe) and cancel the pointer: a touch that this gesture holds is kept from it.
  function onTouchMove(event: TouchEvent) {
    if (drag && event.cancelable) event.preventDefault()
  }

  function onCancel(event: PointerEvent) {
    if (!drag || event.pointerId !== drag.id) return
    const { el } = drag
    drag = null
    snapBack(el)
  }

  root.addEventListener('pointerdown', onDown)
  root.addEventListener('pointermove', onMove, { passive: false })
  root.addEventListener('pointerup', onUp)
  root.addEventListener('pointercancel', onCancel)
  root.addEventListener('touchmove', onTouchMove, { passive: false })
  return () => {
    root.removeEventListener('pointerdown', onDown)
    root.removeEventListener('pointermove', onMove)
    root.removeEventListener('pointerup', onUp)
    root.removeEventListener('pointercancel', onCancel)
    root.removeEventListener('touchmove', onTouchMove)
  }
}
