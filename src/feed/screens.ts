import type { ScreenRegistry } from '@/shell/windows/manager'

export const feedScreens: ScreenRegistry = {
  bbs: () => import('./FeedScreen.vue'),
  bbs_view: () => import('./PostDetailScreen.vue'),
}
