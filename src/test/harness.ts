import { createApp, nextTick, type App } from 'vue'
import { vi } from 'vitest'
import { createSimulatorPlatform } from '@/platform/simulator'
import type { Platform } from '@/platform'
import { DEFAULT_CONFIG } from '@/shell/config'
import { createRuntime, dispatchBackKey, openFirstWindow } from '@/shell/boot'
import { firstContentScreen, sendFirstRequests } from '@/shell/start'
import type { LaunchRequests } from '@/shell/launch'
import { RUNTIME_KEY, type Runtime } from '@/shell/runtime'
import type { SessionKey } from '@/shell/session'
import type { ScreenRegistry } from '@/shell/windows/manager'
import AppRoot from '@/shell/windows/AppRoot.vue'
import { SCREENS } from '@/screens'
import { BASE_URL, createFakeApi, ok, type FakeApi } from './fake-api'
import { RecordingUi } from './recording-ui'

const realSetTimeout = globalThis.setTimeout

export interface TestApp {
  runtime: Runtime
  api: FakeApi
  ui: RecordingUi
  platform: Platform
  root: HTMLElement
  /** The window element of a screen, when rendered. */
  screen(name: string): HTMLElement | null
  /** Waits until a screen's component has loaded and mounted. */
  ready(name: string): Promise<HTMLElement>
  backKey(): void
  unmount(): void
}

export interface TestAppOptions {
  registry?: ScreenRegistry
  session?: Partial<Record<SessionKey, string>>
  /** Start the first window as the app does (default true). */
  start?: boolean
  api?: FakeApi
  mode?: 'app' | 'browser'
  /** Send the first screen's requests at start, as the app's entry does. */
  launchRequests?: LaunchRequests
  /**
   * Keep the background work of a start (polls, update check, hidden tabs) waiting for the first
   * list to answer, as the app does. Otherwise it runs at once, whatever the home tab is.
   */
  holdFirstContent?: boolean
}

/** The whole shell on the simulator platform, against a scripted API. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  localStorage.clear()
  for (const [key, value] of Object.entries(options.session ?? {})) {
    const credential = key === 'global_sid' || key === 'global_token'
    localStorage.setItem((credential ? 'lanyu.cred:' : 'lanyu:') + key, value as string)
  }
  const api = options.api ?? createFakeApi()
  // What every start asks; a test that cares registers its own answer, which wins.
  api.on('capi/update', ok({ is_update: 0 }))
  api.on('capi/get_notice_data', ok({ news_count: 0, bbs_count: 0 }))
  const simulator = createSimulatorPlatform(window)
  const platform: Platform =
    options.mode === 'browser' ? { ...simulator, kind: 'browser', isApp: false, fetch: api.fetch } : { ...simulator, fetch: api.fetch }
  const ui = new RecordingUi()
  const runtime = await createRuntime({
    platform,
    registry: options.registry ?? SCREENS,
    config: { ...DEFAULT_CONFIG, base_url: BASE_URL },
    ui,
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app: App = createApp(AppRoot).provide(RUNTIME_KEY, runtime)
  app.mount(root)
  if (!options.holdFirstContent) runtime.launch.markFirstContent()
  if (options.launchRequests) {
    const registry = options.registry ?? SCREENS
    const name = firstContentScreen(runtime, registry)
    sendFirstRequests(runtime, name, options.launchRequests)
    void registry[name]?.().catch(() => undefined)
  }
  if (options.start !== false) openFirstWindow(runtime)
  return {
    runtime,
    api,
    ui,
    platform,
    root,
    screen: (name) => root.querySelector<HTMLElement>(`[data-window="${name}"]`),
    backKey: () => dispatchBackKey(runtime),
    async ready(name) {
      // A screen's first import compiles it, which can take a while on a busy machine.
      for (let i = 0; i < 1000; i++) {
        const win = runtime.wm.get(name)
        if (win?.component.value) {
          await win.ready
          await settle(2)
          const el = root.querySelector<HTMLElement>(`[data-window="${name}"]`)
          if (el) return el
        }
        // Lazy screens load through real I/O, which fake timers do not move.
        await new Promise((resolve) => realSetTimeout(resolve, 10))
        await settle(1)
      }
      throw new Error('screen never became ready: ' + name)
    },
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}

/** Lets pending page events, replies and lazy screens through. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}
