import type { InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import type { AppConfig } from './config'
import type { Launch } from './launch'
import type { SessionStore } from './session'
import type { Ui } from './ui/dialogs'
import type { WindowManager } from './windows/manager'

/** What a start has before any screen's code: the platform, the settings, the stored session. */
export interface StartRuntime {
  platform: Platform
  config: AppConfig
  session: SessionStore
  launch: Launch
}

/** Everything the shell built at start; screens reach it through `useScreen()`. */
export interface Runtime extends StartRuntime {
  ui: Ui
  wm: WindowManager
}

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('runtime')
