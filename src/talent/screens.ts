import type { ScreenRegistry } from '@/shell/windows/manager'

export const talentScreens: ScreenRegistry = {
  index_sub: () => import('./HomeFeedScreen.vue'),
  talent_search: () => import('./TalentSearchScreen.vue'),
  talent_search_sub: () => import('./TalentSearchResultsScreen.vue'),
  tjrc: () => import('./RecommendedScreen.vue'),
  tjrc_sub: () => import('./RecommendedListScreen.vue'),
}
