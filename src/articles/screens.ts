/*
 * Maps each article screen name to a dynamic import, so calling the entry is what loads the
 * component.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const articlesScreens: ScreenRegistry = {
  customize_list: () => import('./ArticleListScreen.vue'),
  wdgh_view: () => import('./ArticleDetailScreen.vue'),
  wdgh_view_reply: () => import('./ArticleThreadScreen.vue'),
  wdgh_ydzry: () => import('./ArticleLikersScreen.vue'),
}
