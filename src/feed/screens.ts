import type { ScreenRegistry } from '@/shell/windows/manager'

export const feedScreens: ScreenRegistry = {
  bbs: () => import('./FeedScreen.vue'),
}
