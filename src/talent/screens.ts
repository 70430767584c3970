import type { LaunchRequests, NextScreens } from '@/shell/launch'
import { firstLoadAddress, LIST_VARIANTS } from '@/shell/list/variants'
import type { ScreenRegistry } from '@/shell/windows/manager'
import { homeFeedFrame } from './first-frame'

export const talentScreens: ScreenRegistry = {
  index_sub: () => import('./HomeFeedScreen.vue'),
  talent_search: () => import('./TalentSearchScreen.vue'),
  talent_search_sub: () => import('./TalentSearchResultsScreen.vue'),
  tjrc: () => import('./RecommendedScreen.vue'),
  tjrc_sub: () => import('./RecommendedListScreen.vue'),
}

/**
 * What the home feed asks first (the slides and the first page), sent at start when it opens first;
 * their replies draw its first frame.
 */
export const talentLaunchRequests: LaunchRequests = {
  index_sub: (api) => homeFeedFrame(api.send('POST', 'capi/get_index_ad_list'), api.send('GET', firstLoadAddress(LIST_VARIANTS.index_sub))),
}

/** What a recruiter opens from the home feed, most often first: a trainee's detail, then the search. */
export const talentNextScreens: NextScreens = {
  index_sub: ['hxrgl_detail', 'talent_search', 'talent_search_sub'],
}
