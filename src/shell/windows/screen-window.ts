import { ref, shallowRef, type Component } from 'vue'

export type Animation = 'slide-in' | 'fade-in' | 'none'
/** A page event's detail record. */
export type EventDetail = Record<string, unknown>
export type EventHandler = (detail: EventDetail) => void
/** Runs before the screen closes; answering false keeps it open. */
export type BackHook = () => boolean | Promise<boolean>
/** Answers true when it dealt with the Android back key. */
export type BackKeyHandler = () => boolean

let nextId = 0

/** One named window: its screen component, its page-event handlers and everything to end on close. */
export class ScreenWindow {
  /** Stable identity for rendering; a reopened name is a new window. */
  readonly id = ++nextId
  readonly children: ScreenWindow[] = []
  readonly component = shallowRef<Component | null>(null)
  /** Bumped whenever the window is brought to the front, so the layer replays its animation. */
  readonly shownCount = ref(0)
  readonly closing = ref(false)
  animation: Animation = 'slide-in'
  record: Record<string, string> = {}
  /** True once an opening handed it a record, which reaches it as `go_to_parameter`. */
  recordSent = false
  /** The connectivity flag of this screen: true until a check says otherwise. */
  network = true
  backHook: BackHook | null = null
  readonly backKeyHandlers: BackKeyHandler[] = []
  readonly swipeBackStartHandlers: Array<() => void> = []
  element: HTMLElement | null = null
  closed = false
  readonly ready: Promise<void>
  private markReadyFn!: () => void
  private readonly handlers = new Map<string, EventHandler>()
  private readonly cleanups: Array<() => void> = []

  constructor(
    readonly name: string,
    readonly parent: ScreenWindow | null,
    private loader: (() => void) | null = null,
  ) {
    this.ready = new Promise((resolve) => (this.markReadyFn = resolve))
  }

  /** Starts loading the screen, once. */
  load(): void {
    const loader = this.loader
    this.loader = null
    if (loader && !this.closed) loader()
  }

  attachElement(el: HTMLElement | null): void {
    this.element = el
  }

  markReady(): void {
    this.markReadyFn()
  }

  /** One handler per event name; a later registration replaces the earlier one. */
  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, handler)
  }

  emit(event: string, detail: EventDetail): void {
    if (!this.closed) this.handlers.get(event)?.(detail)
  }

  /** Called by the gesture layer as soon as a swipe-back begins on this window, before it closes. */
  swipeBackStarted(): void {
    if (!this.closed) for (const handler of this.swipeBackStartHandlers) handler()
  }

  addCleanup(cleanup: () => void): void {
    if (this.closed) cleanup()
    else this.cleanups.push(cleanup)
  }

  /** Ends timers and listeners of this window and its children. */
  dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const child of this.children) child.dispose()
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    this.handlers.clear()
    // A window closed while loading never becomes ready; waiters check `closed`.
    this.markReadyFn()
  }
}
