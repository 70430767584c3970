import type { ScreenRegistry } from './windows/manager'
import * as MainWindow from './main/MainWindow.vue'

/** The launch window ships with the shell itself. */
export const shellScreens: ScreenRegistry = {
  index: () => Promise.resolve(MainWindow),
}
