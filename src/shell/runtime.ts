import type { InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import type { AppConfig } from './config'
import type { Launch } from './launch'
import type { SessionStore } from './session'
import type { Ui } from './ui/dialogs'
import type { WindowManager } from './windows/manager'

/** Everything the shell built at start; screens reach it through `useScreen()`. */
export interface Runtime {
  platform: Platform
  config: AppConfig
  session: SessionStore
  ui: Ui
  wm: WindowManager
  launch: Launch
}

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('runtime')
