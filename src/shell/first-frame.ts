import type { Runtime } from './runtime'
import { afterPaint, type FirstFrame, type FirstFrameContext } from './launch'

/** On an element of a first frame: the selector of the screen's own element a tap on it stands for. */
export const TAP_TARGET = 'data-tap'
/**
 * On an element of a first frame: the screen a tap on it opens, with its record as a query in
 * `data-open-record`. Such a tap needs no element of the app, only the app: it is done as soon as
 * the app runs, and the screen's code starts loading at the tap.
 */
export const TAP_OPENS = 'data-open'
export const TAP_RECORD = 'data-open-record'
/** Set on a first frame once a tap on it opens a screen: the frame is leaving, and draws nothing more. */
export const FRAME_LEAVING = 'data-leaving'

/** What a first frame needs of the app before it runs: the code of a screen a tap is about to open. */
export interface FirstFrameHooks {
  prepare?: (screen: string) => void
}

type Child = Node | string | null | false | undefined

/** A value as a quoted string of a selector, e.g. in `[data-id=${selectorText(id)}]`. */
export const selectorText = (value: string): string => '"' + value.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ') + '"'

/**
 * One element of a first frame. Texts go in as text nodes, never as markup: what a server sent
 * cannot become elements here.
 */
export function h(tag: string, attrs: Record<string, string | undefined> = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) el.setAttribute(name, value)
  for (const child of children) if (child) el.append(child)
  return el
}

/**
 * A first frame on screen. It lies over the app while the app draws the same screen beneath it,
 * and leaves once that screen's own content has been painted: the swap shows nothing. A tap on the
 * frame is done again, once, on the screen's element it stands for, as soon as the app has drawn
 * that element; the frame leaves then, so that what the tap opens shows. The list's scroll position
 * carries over.
 */
export class FirstFrameView {
  private tapped: string | null = null
  private opening: { screen: string; record: Record<string, string> } | null = null
  /** A tap has opened a screen: the frame is on its way out, and further taps on it do nothing. */
  private opened = false
  private app: { doc: Document; leave: () => void; runtime: Runtime } | null = null
  private watcher: MutationObserver | null = null

  private constructor(
    private readonly el: HTMLElement,
    private readonly hooks: FirstFrameHooks = {},
  ) {
    el.addEventListener('click', (event) => {
      if (this.opened) return
      const target = event.target instanceof Element ? event.target.closest(`[${TAP_TARGET}], [${TAP_OPENS}]`) : null
      const screen = target?.getAttribute(TAP_OPENS)
      // The last tap counts: a later one on another row stands for what the user wants now.
      this.tapped = screen ? null : (target?.getAttribute(TAP_TARGET) ?? null)
      this.opening = screen ? { screen, record: Object.fromEntries(new URLSearchParams(target?.getAttribute(TAP_RECORD) ?? '')) } : null
      if (screen) {
        this.el.setAttribute(FRAME_LEAVING, '')
        this.hooks.prepare?.(screen)
      }
      this.openNow()
      this.replayWhenDrawn()
    })
  }

  /**
   * Draws the frame when its replies come within `waitMs`, and resolves once it has been painted;
   * null when the frame could not be drawn in time (the app then draws the screen as usual).
   */
  static async draw(paint: FirstFrame, context: FirstFrameContext, waitMs: number, hooks: FirstFrameHooks = {}): Promise<FirstFrameView | null> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)))
    const el = await Promise.race([paint(context).catch(() => null), late])
    clearTimeout(timer)
    if (!el) return null
    el.classList.add('first-frame')
    context.document.body.append(el)
    await new Promise<void>((resolve) => afterPaint(resolve))
    return new FirstFrameView(el, hooks)
  }

  get element(): HTMLElement {
    return this.el
  }

  /** Leaves the screen `name` to the app once the app's first content is on screen, or a tap's target is drawn. */
  handOver(runtime: Runtime, name: string): void {
    const doc = this.el.ownerDocument
    const leave = () => {
      if (!this.el.isConnected) return
      this.watcher?.disconnect()
      const own = doc.querySelector(`[data-window="${name}"]`)
      const from = this.el.querySelector('[data-scroll]')
      const to = own?.querySelector('[data-scroll]')
      if (from && to) to.scrollTop = from.scrollTop
      this.el.remove()
    }
    this.app = { doc, leave, runtime }
    this.openNow()
    this.replayWhenDrawn()
    void runtime.launch.firstContent.then(() => {
      leave()
      // Not drawn even now: the tap is done where the frame stood, as late as before.
      this.replay()
    })
  }

  /** Opens the screen a tap asked for, once the app runs; the frame leaves when that screen is drawn. */
  private openNow(): void {
    const open = this.opening
    if (!this.app || !open) return
    this.opening = null
    this.opened = true
    const { leave, runtime } = this.app
    runtime.wm.openWith(open.screen, open.record)
    // Until that screen has drawn itself the frame stays: under it, the app has nothing to show yet.
    const win = runtime.wm.get(open.screen)
    if (win) void win.ready.then(() => afterPaint(leave))
  }

  /** Once the app is there, the pending tap is done as soon as its target is in the page. */
  private replayWhenDrawn(): void {
    if (!this.app || !this.tapped || this.replay()) return
    if (this.watcher || typeof MutationObserver === 'undefined') return
    this.watcher = new MutationObserver(() => {
      if (this.replay()) this.watcher?.disconnect()
    })
    this.watcher.observe(this.app.doc.body, { childList: true, subtree: true })
  }

  /** Does the pending tap on its target; true when there is none left to do. */
  private replay(): boolean {
    if (!this.app || !this.tapped) return true
    const target = findTarget(this.app.doc, this.tapped)
    if (!target) return false
    this.tapped = null
    this.app.leave()
    target.click()
    return true
  }
}

function findTarget(doc: Document, selector: string): HTMLElement | null {
  try {
    // Inside the app's own page, never the frame: the frame copies its classes.
    const target = doc.querySelector(selector)
    return target instanceof HTMLElement && !target.closest('.first-frame') ? target : null
  } catch {
    // Not a selector this browser reads: the tap is lost, as one on a screen still loading would be.
    return null
  }
}
