import type { NetworkState, Platform } from '@/platform'
import type { StartRuntime } from './runtime'
import { endpointUrl, postInit, sendRequest, type FormFields } from './api/transport'
import type { RecordedRequest } from './early'

/** How long an early reply waits for its screen; as long as a request may take. */
const EARLY_REPLY_MS = 10000
/** The first content comes when the first list has answered; this long at most. */
const FIRST_CONTENT_FALLBACK_MS = 3000

export const requestKey = (url: string, init: RequestInit): string =>
  (init.method ?? 'GET') + ' ' + url + ' ' + (typeof init.body === 'string' ? init.body : '')

/**
 * The start of the app: requests sent before the screen that needs them exists, and the moment the
 * first content is on screen, after which background work (polls, update check, hidden tabs) may run.
 */
export class Launch {
  readonly firstContent: Promise<void>
  private resolveFirst!: () => void
  private contentShown = false
  private readonly early = new Map<string, { text: Promise<string>; at: number }>()
  private startupNotices: { reply: Promise<unknown>; at: number } | null = null
  private updateClaimed = false

  constructor(
    private readonly now: () => number = Date.now,
    fallbackMs = FIRST_CONTENT_FALLBACK_MS,
  ) {
    this.firstContent = new Promise((resolve) => (this.resolveFirst = resolve))
    if (fallbackMs >= 0) setTimeout(() => this.markFirstContent(), fallbackMs)
  }

  get hasFirstContent(): boolean {
    return this.contentShown
  }

  markFirstContent(): void {
    if (this.contentShown) return
    this.contentShown = true
    this.resolveFirst()
  }

  /** Keeps a reply that is already on its way; the first identical request takes it instead of sending. */
  putEarly(key: string, text: Promise<string>): void {
    text.catch(() => undefined)
    this.early.set(key, { text, at: this.now() })
  }

  /**
   * Resolves once every early reply is in, or after `ms`: drawing the first screen after its replies
   * arrived draws it once, with its content, instead of a loading view first.
   */
  earlyRepliesIn(ms: number): Promise<void> {
    const replies = [...this.early.values()].map((entry) => entry.text.catch(() => undefined))
    if (!replies.length) return Promise.resolve()
    return Promise.race([Promise.all(replies).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, ms))])
  }

  /** The early reply of a request, left for the screen to take. */
  peekEarly(key: string): Promise<string> | undefined {
    const entry = this.early.get(key)
    return entry && this.now() - entry.at <= EARLY_REPLY_MS ? entry.text : undefined
  }

  takeEarly(key: string): Promise<string> | undefined {
    const entry = this.early.get(key)
    if (!entry) return undefined
    this.early.delete(key)
    return this.now() - entry.at <= EARLY_REPLY_MS ? entry.text : undefined
  }

  /** Drops every early reply and shared poll: they were asked for with a session that has ended. */
  forget(): void {
    this.early.clear()
    this.startupNotices = null
  }

  /** True the first time only: the update check belongs to the run, not to each main window. */
  claimUpdateCheck(): boolean {
    if (this.updateClaimed) return false
    this.updateClaimed = true
    return true
  }

  /** The main window's start-up notice poll, which the member centre's own first poll shares. */
  shareStartupNotices<R>(reply: Promise<R>): Promise<R> {
    this.startupNotices = { reply, at: this.now() }
    return reply
  }

  takeStartupNotices<R>(): Promise<R> | undefined {
    const shared = this.startupNotices
    this.startupNotices = null
    return shared && this.now() - shared.at <= EARLY_REPLY_MS ? (shared.reply as Promise<R>) : undefined
  }
}

/** Runs after the next frame has been drawn. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(fn, 0))
  } else {
    setTimeout(fn, 0)
  }
}

interface IdleWindow {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number
}

/** Runs when the main thread has nothing else to do (soon, at the latest). */
export function whenIdle(fn: () => void, timeout = 1000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout })
  else setTimeout(fn, 0)
}

/** Screens a first screen opens most, by its name: their code loads once that screen is on its way. */
export type NextScreens = Record<string, readonly string[]>

/**
 * Loads the code of `names`, one screen per idle moment in the order given: a tap on the first
 * screen finds what it opens ready, and a tap in between two loads is answered at once.
 */
export function preloadScreens(
  registry: Record<string, () => Promise<unknown>>,
  names: readonly string[],
  network?: Pick<NetworkState, 'isConnected' | 'onChange'>,
): void {
  const [name, ...rest] = names
  if (name === undefined) return
  whenIdle(() => {
    // Offline, a download would only fail (and a module that failed stays failed for the page): the
    // rest waits for the connection.
    if (network && !network.isConnected()) {
      const stop = network.onChange((connected) => {
        if (!connected) return
        stop()
        preloadScreens(registry, names, network)
      })
      return
    }
    // A screen that fails to load here fails again, and says so, when it is opened.
    void registry[name]?.().catch(() => undefined)
    preloadScreens(registry, rest, network)
  })
}

/** Sends, at start, what the first screen will ask for with the same call; that call takes the reply. */
export interface EarlySender {
  /** The reply's text, or null when nothing was sent (a call that needs a session, without one). */
  send(method: 'GET' | 'POST', path: string, fields?: FormFields, options?: { sid?: boolean }): Promise<string> | null
}

/** `sent` collects each request as it went out, for the next start to send first (see ./early). */
export function earlySender(start: StartRuntime, sent: RecordedRequest[] = []): EarlySender {
  return {
    send(method, path, fields = {}, options = {}) {
      const withSid = options.sid !== false
      if (withSid && !start.session.get('global_sid')) return null
      const url = endpointUrl(start.config, start.session, path, withSid)
      const init = method === 'POST' ? postInit(fields) : { method }
      const key = requestKey(url, init)
      // The very request may be on its way already, sent again from the last start's record.
      const text = start.launch.peekEarly(key) ?? sendRequest(start.platform.fetch, url, init)
      start.launch.putEarly(key, text)
      sent.push({ url, method, ...(typeof init.body === 'string' ? { body: init.body } : {}), ...(init.headers ? { headers: init.headers as Record<string, string> } : {}) })
      return text
    },
  }
}

/** What a first frame is drawn with: the start's platform, and the page it is drawn in. */
export interface FirstFrameContext {
  platform: Platform
  document: Document
}

/**
 * Draws a screen from its early replies before the app's code has run, as plain elements that look
 * like the screen: resolves with them, or null when this start cannot (a failure, nothing to show).
 */
export type FirstFrame = (context: FirstFrameContext) => Promise<HTMLElement | null>

/** What a screen that may show first does at start: sends its requests, and may draw a first frame. */
export type LaunchRequests = Record<string, (api: EarlySender) => FirstFrame | void>
