import { createPlatform } from '@/platform'
import { DEFAULT_CONFIG, configAddress, loadConfig, type AppConfig } from './config'
import { SessionStore } from './session'
import { Launch, earlySender, preloadScreens, requestKey, type FirstFrame, type LaunchRequests, type NextScreens } from './launch'
import { REQUEST_TIMEOUT_MS, TransportError } from './api/transport'
import { recordFirstRequests, takeEarly, type RecordedRequest, type ReplayedRequest } from './early'
import { isIphoneX } from './device'
import { FirstFrameView } from './first-frame'
import { queryToRecord } from './windows/address'
import type { StartRuntime } from './runtime'
import type { ScreenRegistry } from './windows/manager'

/**
 * The start of the app up to its framework: the platform, the settings and the session, the first
 * screen's requests, and that screen's first frame. Nothing here loads the framework or the screens,
 * so that all of it runs before their code does.
 */

/** How long a start waits for the first screen's replies before drawing without them. */
export const EARLY_REPLY_WAIT_MS = 120

/** The screen whose content a start shows first: the home tab with a session, else sign-in. */
export function firstContentScreen(start: Pick<StartRuntime, 'platform' | 'session'>, registry: ScreenRegistry): string {
  const { platform, session } = start
  const signedIn = Boolean(session.get('global_sid'))
  if (platform.isApp) return signedIn ? 'index_sub' : 'login'
  const { name } = queryToRecord(platform.location.query())
  if (name && name in registry) return name
  return signedIn ? 'index_sub' : 'login'
}

/** Sends what the first screen asks first; its first frame, when it draws one. */
export function sendFirstRequests(start: StartRuntime, name: string, requests: LaunchRequests = {}, sent: RecordedRequest[] = []): FirstFrame | undefined {
  const { platform } = start
  const send = requests[name]
  // Offline the screen asks itself, so that the prompt comes from it.
  if (!send || (platform.isReady() && !platform.network.isConnected())) return undefined
  return send(earlySender(start, sent)) ?? undefined
}

/** The last start's first requests, sent again before the app ran: early replies, failures as the requester's. */
function adoptReplayed(launch: Launch, replayed: ReplayedRequest[] = []): void {
  for (const request of replayed) {
    const text = Promise.race([
      request.text.catch(() => Promise.reject(new TransportError('error'))),
      new Promise<never>((_, reject) => setTimeout(() => reject(new TransportError('timeout')), REQUEST_TIMEOUT_MS)),
    ])
    launch.putEarly(requestKey(request.url, { method: request.method, body: request.body }), text)
  }
}

export async function start(el: string, registry: ScreenRegistry, requests: LaunchRequests = {}, next: NextScreens = {}): Promise<void> {
  // The settings file was asked for first (by the page itself once built): every platform fetches it as a page would.
  const early = takeEarly(window)
  const config = loadConfig((input, init) => early?.config ?? window.fetch(input, init), configAddress(window))
  const platform = await createPlatform(window)
  const session = await SessionStore.open(platform.storage, platform.credentials)
  const launch = new Launch()
  adoptReplayed(launch, early?.replayed)
  // Chromium reports no safe areas for an emulated phone; the simulated iPhone X has its home indicator.
  if (platform.kind === 'simulator' && isIphoneX(platform.device())) document.documentElement.style.setProperty('--safe-bottom', '34px')
  const name = firstContentScreen({ platform, session }, registry)
  let sent: RecordedRequest[] = []
  const sendFor = (settings: AppConfig) => sendFirstRequests({ platform, config: settings, session, launch }, name, requests, (sent = []))
  // The first requests go to the last start's API address while the settings are read. A changed
  // address sends them again: the screen takes only replies to the very requests it makes.
  const remembered = session.get('launch_base_url')
  let paint = remembered ? sendFor({ ...DEFAULT_CONFIG, base_url: remembered }) : undefined
  const settings = await config
  if (settings.base_url !== remembered) {
    session.set('launch_base_url', settings.base_url)
    paint = sendFor(settings)
  }
  const sid = session.get('global_sid')
  // Only where the session id is page storage itself: the record holds everything else of a request.
  if (platform.kind !== 'capacitor' && sid) recordFirstRequests(window, sid, sent)
  const begun: StartRuntime = { platform, config: settings, session, launch }
  await documentParsed(document)
  let frame: FirstFrameView | null = null
  if (paint) {
    // The frame first: the framework's code runs once it is on screen, and draws beneath it.
    // A tap on the frame loads what it opens at once, whatever else is loading.
    frame = await FirstFrameView.draw(paint, { platform, document }, EARLY_REPLY_WAIT_MS, { prepare: (screen) => void registry[screen]?.().catch(() => undefined) })
  } else {
    void registry[name]?.().catch(() => undefined)
    await launch.earlyRepliesIn(EARLY_REPLY_WAIT_MS)
  }
  // What the first screen opens next loads in the thread's idle moments from here on: a tap on the
  // frame, or on the screen, then waits for no download.
  preloadScreens(registry, next[name] ?? [], platform.network)
  const [{ mountApp }] = await Promise.all([import('./boot'), stylesLoaded(document)])
  const runtime = mountApp(begun, registry, el)
  frame?.handOver(runtime, name)
}

/** The entry runs before the page is parsed: what it draws into waits for the page. */
function documentParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/** The app measures what it draws as it mounts: its styles come first. */
function stylesLoaded(doc: Document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => !link.sheet)
  return Promise.all(
    pending.map((link) => new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve(), { once: true })
      link.addEventListener('error', () => resolve(), { once: true })
    })),
  ).then(() => undefined)
}
