import './ui/app.css'
import './ui/controls.css'
import { createApp } from 'vue'
import type { Platform } from '@/platform'
import { CONFIG_FILE, loadConfig, type AppConfig } from './config'
import { createVantUi, type Ui } from './ui/dialogs'
import { NOT_YET_OPEN, WindowManager, queryToRecord, type ScreenRegistry } from './windows/manager'
import { RUNTIME_KEY, type Runtime, type StartRuntime } from './runtime'
import AppRoot from './windows/AppRoot.vue'
import { SessionStore } from './session'
import { Launch } from './launch'
import { installKeyboardActivation } from './ui/keyboard'

/** The shell's windows and dialogs around what the start read. */
export function completeRuntime(start: StartRuntime, registry: ScreenRegistry, ui: Ui = createVantUi()): Runtime {
  const { platform } = start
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
  return { ...start, ui, wm }
}

/** Settings and session, read side by side. */
async function openStart(platform: Platform, config?: AppConfig): Promise<StartRuntime> {
  const [settings, session] = await Promise.all([
    config ?? loadConfig(platform.fetch, platform.location.resolve(CONFIG_FILE)),
    SessionStore.open(platform.storage, platform.credentials),
  ])
  return { platform, config: settings, session, launch: new Launch() }
}

/** Wires the shell's pieces together; tests pass their own platform, config and ui. */
export async function createRuntime(options: { platform: Platform; registry: ScreenRegistry; config?: AppConfig; ui?: Ui }): Promise<Runtime> {
  return completeRuntime(await openStart(options.platform, options.config), options.registry, options.ui)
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

/** The app itself, on what the start read and sent. */
export function mountApp(start: StartRuntime, registry: ScreenRegistry, el: string): Runtime {
  const runtime = completeRuntime(start, registry)
  createApp(AppRoot).provide(RUNTIME_KEY, runtime).mount(el)
  installKeyboardActivation(document)
  runtime.platform.system.onBackKey(() => dispatchBackKey(runtime))
  openFirstWindow(runtime)
  return runtime
}
