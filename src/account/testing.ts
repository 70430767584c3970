import { shellScreens } from '@/shell/screens'
import type { ScreenRegistry } from '@/shell/windows/manager'
import { stubScreen } from '@/test/dom'
import { accountScreens } from './screens'

export { button, click, isShown, typeInto } from '@/test/dom'

/** The shell and the account screens over stubbed tabs, so other subsystems stay out of the way. */
export const accountTestRegistry: ScreenRegistry = {
  ...shellScreens,
  ...accountScreens,
  ...Object.fromEntries(['index_sub', 'bbs', 'news_list', 'member'].map((name) => [name, stubScreen(name)])),
}

/** Loads every screen module once, so the first test of a file does not wait on the compiler. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(accountTestRegistry).map((load) => load()))
}
