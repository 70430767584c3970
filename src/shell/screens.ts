import type { ScreenRegistry } from './windows/manager'

/** The main window, in the launch chunk beside the framework (see build/launch-chunks.ts). */
export const shellScreens: ScreenRegistry = {
  index: () => import('./main/MainWindow.vue'),
}
