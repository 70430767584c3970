import type { ScreenRegistry } from '@/shell/windows/manager'

export const talentScreens: ScreenRegistry = {
  index_sub: () => import('./HomeFeedScreen.vue'),
}
