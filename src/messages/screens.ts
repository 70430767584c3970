/*
 * Maps window names to their message screens as import functions, so a screen's code loads only
 * when its function is called.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const messagesScreens: ScreenRegistry = {
  news_list: () => import('./MessageCentreScreen.vue'),
  gfts: () => import('./OfficialNoticesScreen.vue'),
  gfts_sub: () => import('./OfficialNoticeListScreen.vue'),
  gfts_detail: () => import('./OfficialNoticeDetailScreen.vue'),
  sqtz: () => import('./FeedNoticesScreen.vue'),
  sqtz_sub: () => import('./FeedNoticeListScreen.vue'),
  sqr: () => import('./ProgressNoticesScreen.vue'),
}
