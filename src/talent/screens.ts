import type { LaunchRequests } from '@/shell/boot'
import { firstLoadAddress, LIST_VARIANTS } from '@/shell/list/variants'
import type { ScreenRegistry } from '@/shell/windows/manager'

export const talentScreens: ScreenRegistry = {
  index_sub: () => import('./HomeFeedScreen.vue'),
  talent_search: () => import('./TalentSearchScreen.vue'),
  talent_search_sub: () => import('./TalentSearchResultsScreen.vue'),
  tjrc: () => import('./RecommendedScreen.vue'),
  tjrc_sub: () => import('./RecommendedListScreen.vue'),
}

/** What the home feed asks first (the slides and the first page), sent at start when it opens first. */
export const talentLaunchRequests: LaunchRequests = {
  index_sub: (api) => {
    api.sendEarly('POST', 'capi/get_index_ad_list')
    api.sendEarly('GET', firstLoadAddress(LIST_VARIANTS.index_sub))
  },
}
