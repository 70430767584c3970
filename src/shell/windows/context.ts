/*
 * Gives a screen's code one object for its window, requests, navigation and timers. `useScreen`
 * finds the window and runtime by injection and returns the window's context, built on first use
 * and then cached. Timers and cleanups are tied to the window, so they end when it closes.
 * Navigation and events to other screens pass to the window manager.
 */
import { inject, type InjectionKey } from 'vue'
import { Requester } from '../api/requester'
import { isNetwork } from '../api/network'
import { goToLogin } from '../api/fields'
import { RUNTIME_KEY, type Runtime } from '../runtime'
import type { Animation, BackHook, BackKeyHandler, EventDetail, EventHandler, ScreenWindow } from './screen-window'

export type TimerId = ReturnType<typeof setTimeout>

export const WINDOW_KEY: InjectionKey<ScreenWindow> = Symbol('window')

/** What a screen sees of the shell: its window, its requester, navigation and its own timers. */
export interface ScreenContext {
  readonly name: string
  readonly win: ScreenWindow
  readonly runtime: Runtime
  readonly api: Requester
  /** The record this window was last opened with. */
  readonly record: Record<string, string>
  on(event: string, handler: EventHandler): void
  send(target: string, event: string, detail?: EventDetail): void
  openWith(name: string, record: Record<string, string>, animation?: Animation): void
  open(name: string): void
  openQuiet(name: string): void
  back(): Promise<boolean>
  close(name: string): void
  onBack(hook: BackHook): void
  onBackKey(handler: BackKeyHandler): void
  /** Runs when the user starts swiping this screen away (iOS), before any back hook. */
  onSwipeBackStart(handler: () => void): void
  isNetwork(prompt: boolean): boolean
  goToLogin(): void
  setTimeout(fn: () => void, ms: number): TimerId
  setInterval(fn: () => void, ms: number): TimerId
  clearTimer(id: TimerId): void
  /** Runs when the window closes. */
  onClose(cleanup: () => void): void
}

/**
 * One context per window, held weakly so that the cache alone does not keep a discarded window in
 * memory.
 */
const contexts = new WeakMap<ScreenWindow, ScreenContext>()

export function createScreenContext(win: ScreenWindow, runtime: Runtime): ScreenContext {
  const cached = contexts.get(win)
  // A screen and its child components that call `useScreen` share one requester and one set of
  // timers. On a hit the `runtime` argument is not used.
  if (cached) return cached
  const { wm } = runtime
  const timers = new Set<TimerId>()
  win.addCleanup(() => timers.forEach((id) => clearTimeout(id)))
  const ctx: ScreenContext = {
    name: win.name,
    win,
    runtime,
    api: new Requester(runtime, win),
    // A getter, because the context outlives a single opening: a copied value would go on showing
    // the old record after the window's record is replaced.
    get record() {
      return win.record
    },
    on: (event, handler) => win.on(event, handler),
    send: (target, event, detail = {}) => wm.send(target, event, detail),
    openWith: (name, record, animation) => wm.openWith(name, record, animation),
    open: (name) => wm.open(name),
    openQuiet: (name) => wm.openQuiet(name),
    back: () => wm.back(),
    close: (name) => wm.close(name),
    onBack(hook) {
      // A single slot: a later call replaces the earlier hook, unlike the handler lists below.
      win.backHook = hook
    },
    onBackKey(handler) {
      // Appended, while `useBackKeyDismiss` puts its handler at the front, so an open popup
      // answers before the screen's own handlers.
      win.backKeyHandlers.push(handler)
    },
    onSwipeBackStart(handler) {
      win.swipeBackStartHandlers.push(handler)
    },
    isNetwork: (prompt) => isNetwork(win, prompt, runtime.platform, runtime.ui),
    goToLogin: () => goToLogin(runtime),
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id)
        // A second guard beside the cleanup: a callback that still fires after closing does
        // nothing.
        if (!win.closed) fn()
      }, ms)
      timers.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = setInterval(() => {
        if (!win.closed) fn()
      }, ms)
      timers.add(id)
      win.addCleanup(() => clearInterval(id))
      return id
    },
    // Callers hold one id type for both kinds of timer, so both clears are called.
    clearTimer(id) {
      clearTimeout(id)
      clearInterval(id)
      timers.delete(id)
    },
    onClose: (cleanup) => win.addCleanup(cleanup),
  }
  contexts.set(win, ctx)
  return ctx
}

/** The context of the screen whose component is being set up. */
export function useScreen(): ScreenContext {
  // Injection works during component setup, so `useScreen` has to be called there and not from a
  // later callback.
  const win = inject(WINDOW_KEY)
  const runtime = inject(RUNTIME_KEY)
  if (!win || !runtime) throw new Error('useScreen() outside a window')
  return createScreenContext(win, runtime)
}

/** The shell runtime, for shell components outside any one window. */
export function useRuntime(): Runtime {
  const runtime = inject(RUNTIME_KEY)
  if (!runtime) throw new Error('no runtime')
  return runtime
}
