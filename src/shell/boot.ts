import { createApp } from 'vue'
import { createPlatform, type Platform } from '@/platform'
import { loadConfig, type AppConfig } from './config'
import { SessionStore } from './session'
import { createVantUi, type Ui } from './ui/dialogs'
import { Requester } from './api/requester'
import { NOT_YET_OPEN, WindowManager, queryToRecord, type ScreenRegistry } from './windows/manager'
import { RUNTIME_KEY, type Runtime } from './runtime'
import { Launch } from './launch'
import AppRoot from './windows/AppRoot.vue'
import { isIphoneX } from './device'

/** Wires the shell's pieces together; tests pass their own platform, config and ui. */
export async function createRuntime(options: {
  platform: Platform
  registry: ScreenRegistry
  config?: AppConfig
  ui?: Ui
}): Promise<Runtime> {
  const { platform, registry } = options
  // Side by side: the first request waits for both.
  const [config, session] = await Promise.all([
    options.config ?? loadConfig(platform.fetch, platform.location.resolve('config.json')),
    SessionStore.open(platform.storage, platform.credentials),
  ])
  const ui = options.ui ?? createVantUi()
  const wm = new WindowManager({
    registry,
    location: platform.isApp ? null : platform.location,
    onCreate: (win) => {
      win.network = platform.network.isConnected()
    },
    // Until every screen is built, a tap on one that is not gives the same word as the member centre.
    onUnknown: () => ui.toast(NOT_YET_OPEN),
    home: 'index_sub',
  })
  return { platform, config, session, ui, wm, launch: new Launch() }
}

/** The Android back key goes to the top window's handlers (its children first), then to back. */
export function dispatchBackKey(runtime: Runtime): void {
  const top = runtime.wm.top()
  if (!top) return
  const handlers = [...top.children.flatMap((child) => child.backKeyHandlers), ...top.backKeyHandlers]
  for (const handler of handlers) if (handler()) return
  void runtime.wm.back()
}

/** The first window: the main window in the app, the addressed page in browser mode. */
export function openFirstWindow(runtime: Runtime): void {
  const { platform, wm, session } = runtime
  if (platform.isApp) {
    wm.openRoot('index')
    return
  }
  const { name, record } = queryToRecord(platform.location.query())
  if (name && wm.isRegistered(name)) wm.openRoot(name, record)
  else wm.openRoot(session.get('global_sid') ? 'index_sub' : 'login')
}

/** The screen whose content a start shows first: the home tab with a session, else sign-in. */
export function firstContentScreen(runtime: Runtime): string {
  const { platform, wm, session } = runtime
  const signedIn = Boolean(session.get('global_sid'))
  if (platform.isApp) return signedIn ? 'index_sub' : 'login'
  const { name } = queryToRecord(platform.location.query())
  if (name && wm.isRegistered(name)) return name
  return signedIn ? 'index_sub' : 'login'
}

/** Requests a screen sends as soon as it loads, sent at start instead when it is the first one shown. */
export type LaunchRequests = Record<string, (api: Requester) => void>

/**
 * Starts what the first screen waits for before anything else: its requests and its code, side by
 * side. The screen takes the replies when it sends the same requests.
 */
export function startFirstScreen(runtime: Runtime, registry: ScreenRegistry, requests: LaunchRequests = {}): void {
  const name = firstContentScreen(runtime)
  const { platform } = runtime
  const send = requests[name]
  // Offline the screen asks itself, so that the prompt comes from it.
  if (send && !(platform.isReady() && !platform.network.isConnected())) send(new Requester(runtime, { network: true }))
  void registry[name]?.().catch(() => undefined)
}

/** How long the first drawing waits for the first screen's replies; a fast server answers well within. */
const EARLY_REPLY_WAIT_MS = 120

export async function boot(el: string, registry: ScreenRegistry, requests: LaunchRequests = {}): Promise<Runtime> {
  const platform = await createPlatform(window)
  const runtime = await createRuntime({ platform, registry })
  startFirstScreen(runtime, registry, requests)
  await runtime.launch.earlyRepliesIn(EARLY_REPLY_WAIT_MS)
  // Chromium reports no safe areas for an emulated phone; the simulated iPhone X has its home indicator.
  if (platform.kind === 'simulator' && isIphoneX(platform.device())) document.documentElement.style.setProperty('--safe-bottom', '34px')
  createApp(AppRoot).provide(RUNTIME_KEY, runtime).mount(el)
  platform.system.onBackKey(() => dispatchBackKey(runtime))
  openFirstWindow(runtime)
  return runtime
}
