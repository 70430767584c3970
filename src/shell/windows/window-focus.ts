import { nextTick, watch } from 'vue'
import type { WindowManager } from './manager'
import type { ScreenWindow } from './screen-window'

export const APP_NAME = '澜屿企业版'

const shown = (el: Element) => !el.closest('[style*="display: none"], [hidden], [inert]')

/** The heading of what a window shows: its first h1 on screen (in the main window, the shown tab's). */
export function windowHeading(win: ScreenWindow): HTMLElement | null {
  const el = win.element
  if (!el) return null
  for (const heading of el.querySelectorAll<HTMLElement>('h1')) if (shown(heading)) return heading
  return null
}

/** What the page is called while a window is on top: its heading, then the app's name. */
export function windowTitle(win: ScreenWindow | undefined): string {
  const text = win ? windowHeading(win)?.textContent?.replace(/\s+/g, ' ').trim() : ''
  return text && text !== APP_NAME ? `${text} - ${APP_NAME}` : APP_NAME
}

const HEADING_WAIT_MS = 3000

function focusQuietly(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/**
 * Moves focus to a window's heading. Until its screen has drawn one (tabs still loading), the window
 * itself holds focus, and hands it to the heading as soon as it appears, unless the user moved on.
 */
export function focusWindow(win: ScreenWindow, onHeading: () => void = () => undefined): void {
  const el = win.element
  if (!el) return
  const heading = windowHeading(win)
  if (heading) return focusQuietly(heading)
  focusQuietly(el)
  const observer = new MutationObserver(() => {
    const found = windowHeading(win)
    if (!found) return
    observer.disconnect()
    if (el.ownerDocument.activeElement === el) focusQuietly(found)
    onHeading()
  })
  observer.observe(el, { childList: true, subtree: true })
  setTimeout(() => observer.disconnect(), HEADING_WAIT_MS)
}

/**
 * Focus follows the top window: into a screen as it opens (its heading), back to the control that opened
 * it as it closes; the page's title names the top screen. Windows below the top one are inert (WindowLayer).
 */
export function installWindowFocus(wm: WindowManager, doc: Document): () => void {
  const openers = new WeakMap<ScreenWindow, HTMLElement>()
  let frame = 0
  const retitle = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      const title = windowTitle(wm.top())
      if (doc.title !== title) doc.title = title
    })
  }
  const stop = watch(
    () => wm.top(),
    async (top, previous) => {
      if (!top) return
      const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
      const revealed = previous && (previous.closing.value || previous.closed)
      if (previous && !revealed && active) openers.set(top, active)
      await top.ready
      await nextTick()
      if (top.closed || wm.top() !== top) return
      // A screen that put focus somewhere itself (a search field) keeps it there.
      if (top.element?.contains(doc.activeElement) && doc.activeElement !== top.element) return retitle()
      const opener = revealed ? openers.get(previous) : undefined
      // Back where the user was, when that control is still there; else the screen's heading.
      if (opener?.isConnected && top.element?.contains(opener) && shown(opener)) opener.focus({ preventScroll: true })
      else if (previous) focusWindow(top, retitle)
      retitle()
    },
    // After the windows' inert marks have followed the new top.
    { flush: 'post' },
  )
  // A tab switch or a loaded heading changes the name without a new window.
  doc.addEventListener('click', retitle, true)
  retitle()
  return () => {
    stop()
    cancelAnimationFrame(frame)
    doc.removeEventListener('click', retitle, true)
  }
}
