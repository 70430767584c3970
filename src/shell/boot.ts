import { createApp } from 'vue'
import { createPlatform, type Platform } from '@/platform'
import { loadConfig, type AppConfig } from './config'
import { SessionStore } from './session'
import { createVantUi, type Ui } from './ui/dialogs'
import { NOT_YET_OPEN, WindowManager, queryToRecord, type ScreenRegistry } from './windows/manager'
import { RUNTIME_KEY, type Runtime } from './runtime'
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
  const config = options.config ?? (await loadConfig(platform.fetch, platform.location.resolve('config.json')))
  const session = await SessionStore.open(platform.storage, platform.credentials)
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
  return { platform, config, session, ui, wm }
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

export async function boot(el: string, registry: ScreenRegistry): Promise<Runtime> {
  const platform = await createPlatform(window)
  const runtime = await createRuntime({ platform, registry })
  // Chromium reports no safe areas for an emulated phone; the simulated iPhone X has its home indicator.
  if (platform.kind === 'simulator' && isIphoneX(platform.device())) document.documentElement.style.setProperty('--safe-bottom', '34px')
  createApp(AppRoot).provide(RUNTIME_KEY, runtime).mount(el)
  platform.system.onBackKey(() => dispatchBackKey(runtime))
  openFirstWindow(runtime)
  return runtime
}
