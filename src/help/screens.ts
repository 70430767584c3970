/*
 * Pairs the help screens' names with functions that import the matching component only when
 * called.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const helpScreens: ScreenRegistry = {
  help: () => import('./HelpCentreScreen.vue'),
  help_list: () => import('./HelpListScreen.vue'),
  help_view: () => import('./HelpArticleScreen.vue'),
  guestbook: () => import('./FeedbackScreen.vue'),
  site: () => import('./WebPageScreen.vue'),
}
