import type { Runtime } from './runtime'
import { afterPaint, type FirstFrame, type FirstFrameContext } from './launch'

/** On an element of a first frame: the selector of the screen's own element a tap on it stands for. */
export const TAP_TARGET = 'data-tap'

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
 * frame is done again on the screen's element it stands for; the list's scroll position carries over.
 */
export class FirstFrameView {
  private tapped: string | null = null

  private constructor(private readonly el: HTMLElement) {
    el.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target.closest(`[${TAP_TARGET}]`) : null
      this.tapped = target?.getAttribute(TAP_TARGET) ?? null
    })
  }

  /**
   * Draws the frame when its replies come within `waitMs`, and resolves once it has been painted;
   * null when the frame could not be drawn in time (the app then draws the screen as usual).
   */
  static async draw(paint: FirstFrame, context: FirstFrameContext, waitMs: number): Promise<FirstFrameView | null> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)))
    const el = await Promise.race([paint(context).catch(() => null), late])
    clearTimeout(timer)
    if (!el) return null
    el.classList.add('first-frame')
    context.document.body.append(el)
    await new Promise<void>((resolve) => afterPaint(resolve))
    return new FirstFrameView(el)
  }

  get element(): HTMLElement {
    return this.el
  }

  /** Leaves the screen `name` to the app once the app's first content is on screen. */
  handOver(runtime: Runtime, name: string): void {
    void runtime.launch.firstContent.then(() => {
      const doc = this.el.ownerDocument
      const own = doc.querySelector(`[data-window="${name}"]`)
      const from = this.el.querySelector('[data-scroll]')
      const to = own?.querySelector('[data-scroll]')
      if (from && to) to.scrollTop = from.scrollTop
      this.el.remove()
      if (this.tapped) replayTap(doc, this.tapped)
    })
  }
}

function replayTap(doc: Document, selector: string): void {
  let target: Element | null = null
  try {
    target = doc.querySelector(selector)
  } catch {
    // Not a selector this browser reads: the tap is lost, as one on a screen still loading would be.
  }
  if (target instanceof HTMLElement) target.click()
}
