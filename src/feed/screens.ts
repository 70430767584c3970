/*
 * Maps the feed's screen names to loader functions; a component's module is imported only when its
 * loader is called, not when this map is read.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const feedScreens: ScreenRegistry = {
  bbs: () => import('./FeedScreen.vue'),
  bbs_view: () => import('./PostDetailScreen.vue'),
  bbs_view_reply: () => import('./CommentThreadScreen.vue'),
  follow: () => import('./FollowListScreen.vue'),
  grzy_bbs: () => import('./UserPostsScreen.vue'),
  ydzry: () => import('./LikersScreen.vue'),
  fbdt: () => import('./PublishScreen.vue'),
  bbs_view_transmit: () => import('./ForwardScreen.vue'),
}
