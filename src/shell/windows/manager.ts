import { shallowReactive, type Component } from 'vue'
import type { PageLocation } from '@/platform'
import { ScreenWindow, type Animation, type EventDetail } from './screen-window'
import { NOT_YET_OPEN, queryToRecord, recordToQuery } from './address'

export { NOT_YET_OPEN, queryToRecord, recordToQuery }

export type ScreenLoader = () => Promise<{ default: Component }>
export type ScreenRegistry = Record<string, ScreenLoader>

export interface WindowManagerOptions {
  registry: ScreenRegistry
  /** Browser mode keeps the top screen and its record in the address. */
  location?: PageLocation | null
  /** Called when a window is created, e.g. to set its network flag. */
  onCreate?: (win: ScreenWindow) => void
  /** A screen name nobody registered was opened (a tap must never do nothing). */
  onUnknown?: (name: string) => void
  /** Browser mode: where back goes from a page opened directly, with no earlier screen. */
  home?: string
}

/**
 * The stack of named windows. Opening a name that is open reuses its window; page events are
 * delivered asynchronously, in the order sent, and dropped when the target does not exist.
 */
export class WindowManager {
  /** Top-level windows bottom to top, including ones still animating out. */
  readonly layers = shallowReactive<ScreenWindow[]>([])
  private readonly windows = new Map<string, ScreenWindow>()
  private backInProgress = false
  private ignorePops = 0

  constructor(private readonly options: WindowManagerOptions) {
    options.location?.onPop((query) => this.onAddressPopped(query))
  }

  get browserMode(): boolean {
    return Boolean(this.options.location)
  }

  isRegistered(name: string): boolean {
    return name in this.options.registry
  }

  has(name: string): boolean {
    return this.windows.has(name)
  }

  get(name: string): ScreenWindow | undefined {
    return this.windows.get(name)
  }

  /** The window on top of the stack. */
  top(): ScreenWindow | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) if (!this.layers[i].closing.value) return this.layers[i]
    return undefined
  }

  /** Opens the launch window (or, in browser mode, the first page) without animation. */
  openRoot(name: string, record: Record<string, string> = {}): ScreenWindow | undefined {
    const win = this.create(name, null)
    if (!win) return undefined
    win.animation = 'none'
    win.record = record
    this.layers.push(win)
    if (this.browserMode) this.options.location?.replace(recordToQuery(name, record))
    if (Object.keys(record).length) this.deliverRecord(win, record)
    return win
  }

  /** Opens with a parameter record: `go_to_parameter` to the screen, `page_init` with it to its children. */
  openWith(name: string, record: Record<string, string>, animation: Animation = 'slide-in'): void {
    const win = this.show(name, animation, record)
    if (win) this.deliverRecord(win, record)
  }

  /** Opens without a record; an open window comes to the front and it and its children get `page_init`. */
  open(name: string, animation: Animation = 'slide-in'): void {
    const existed = this.windows.has(name)
    const win = this.show(name, animation, {})
    if (!win || !existed) return
    this.send(name, 'page_init', {})
    void win.ready.then(() => win.children.forEach((child) => this.send(child.name, 'page_init', {})))
  }

  /** As {@link open}, without the opening animation. */
  openQuiet(name: string): void {
    this.open(name, 'none')
  }

  /** Runs the top window's back hook and closes it unless the hook refuses. */
  async back(): Promise<boolean> {
    const top = this.top()
    if (!top || this.backInProgress) return false
    const alone = this.layers.filter((w) => !w.closing.value).length < 2
    // A page opened directly from a link has nothing below it: back leads home instead of nowhere.
    const home = this.browserMode && alone ? this.options.home : undefined
    if (alone && (!home || top.name === home || !this.isRegistered(home))) return false
    this.backInProgress = true
    try {
      if (top.backHook && !(await top.backHook())) return false
      if (top.closed) return true
      if (home) {
        this.close(top.name)
        const win = this.create(home, null)
        if (win) {
          win.animation = 'none'
          this.layers.unshift(win)
          this.options.location?.replace(recordToQuery(home, {}))
        }
        return true
      }
      this.close(top.name)
      if (this.browserMode) {
        this.ignorePops++
        this.options.location?.back()
      }
      return true
    } finally {
      this.backInProgress = false
    }
  }

  /** Closes a window (and its children) without running its back hook. */
  close(name: string): void {
    const win = this.windows.get(name)
    if (!win) return
    this.forget(win)
    win.closing.value = true
    if (win.parent) {
      const at = win.parent.children.indexOf(win)
      if (at >= 0) win.parent.children.splice(at, 1)
      return
    }
    const el = win.element
    if (el && typeof el.animate === 'function' && win.animation !== 'none') {
      // A window the back swipe has moved leaves from where the finger let it go.
      const from = el.style.transform || 'translateX(0)'
      const animation = el.animate([{ transform: from }, { transform: 'translateX(100%)' }], {
        duration: 200,
        easing: 'ease-in',
      })
      animation.onfinish = () => this.discard(win)
      animation.oncancel = () => this.discard(win)
    } else {
      this.discard(win)
    }
  }

  /** Closes every window at once, the launch window too: no back hooks, no animation (a session ended). */
  closeAll(): void {
    for (const win of [...this.layers]) {
      if (!win.closed) {
        this.forget(win)
        win.closing.value = true
      }
      this.discard(win)
    }
  }

  /** Sends a page event; it arrives after the current task, once the target has loaded. */
  send(target: string, event: string, detail: EventDetail = {}): void {
    setTimeout(() => {
      const win = this.windows.get(target)
      if (!win) return
      void win.ready.then(() => win.emit(event, detail))
    }, 0)
  }

  /**
   * Creates (or finds) the child window a parent embeds. A deferred one exists at once (its events
   * wait for it) but loads its screen only on {@link load}.
   */
  attachChild(parent: ScreenWindow, name: string, options: { deferred?: boolean } = {}): ScreenWindow | undefined {
    const existing = this.windows.get(name)
    if (existing && existing.parent === parent) return existing
    if (existing) this.close(name)
    const win = this.create(name, parent, options.deferred)
    if (win) parent.children.push(win)
    return win
  }

  /** Loads a deferred window's screen; nothing for one that loads or has loaded. */
  load(name: string): void {
    this.windows.get(name)?.load()
  }

  /** Scrolls a window's list back to the top. */
  scrollToTop(name: string): void {
    const el = this.windows.get(name)?.element
    el?.querySelectorAll<HTMLElement>('[data-scroll]').forEach((scroller) => {
      scroller.scrollTop = 0
    })
  }

  private show(name: string, animation: Animation, record: Record<string, string>): ScreenWindow | undefined {
    let win = this.windows.get(name)
    if (win?.parent) return win
    if (!win) {
      win = this.create(name, null)
      if (!win) {
        this.options.onUnknown?.(name)
        return undefined
      }
      this.layers.push(win)
    } else {
      const at = this.layers.indexOf(win)
      if (at !== this.layers.length - 1) {
        this.layers.splice(at, 1)
        this.layers.push(win)
      }
    }
    win.animation = animation
    win.record = record
    win.shownCount.value++
    if (this.browserMode) this.options.location?.push(recordToQuery(name, record))
    return win
  }

  private deliverRecord(win: ScreenWindow, record: Record<string, string>): void {
    win.recordSent = true
    this.send(win.name, 'go_to_parameter', record)
    void win.ready.then(() => win.children.forEach((child) => this.send(child.name, 'page_init', record)))
  }

  private create(name: string, parent: ScreenWindow | null, deferred = false): ScreenWindow | undefined {
    const loader = this.options.registry[name]
    if (!loader) return undefined
    const win = new ScreenWindow(name, parent, () =>
      loader().then(
        (module) => {
          if (!win.closed) win.component.value = module.default
        },
        () => this.close(name),
      ),
    )
    this.windows.set(name, win)
    this.options.onCreate?.(win)
    if (!deferred) win.load()
    return win
  }

  private forget(win: ScreenWindow): void {
    for (const child of [...win.children]) this.forget(child)
    if (this.windows.get(win.name) === win) this.windows.delete(win.name)
    win.dispose()
  }

  private discard(win: ScreenWindow): void {
    const at = this.layers.indexOf(win)
    if (at >= 0) this.layers.splice(at, 1)
  }

  private onAddressPopped(query: URLSearchParams): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      return
    }
    const { name, record } = queryToRecord(query)
    const live = this.layers.filter((w) => !w.closing.value)
    const below = live[live.length - 2]
    const top = live[live.length - 1]
    if (below && name === below.name && top) {
      void this.popBack(top)
    } else if (name && name !== top?.name) {
      this.openWith(name, record, 'none')
    }
  }

  private async popBack(top: ScreenWindow): Promise<void> {
    if (top.backHook && !(await top.backHook())) {
      this.options.location?.push(recordToQuery(top.name, top.record))
      return
    }
    this.close(top.name)
  }
}
