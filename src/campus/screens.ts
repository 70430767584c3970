/*
 * Maps the campus screen names to dynamic imports; the two application kinds in `KindInfo` refer
 * to their list and form by these names.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const campusScreens: ScreenRegistry = {
  school_list: () => import('./FairsScreen.vue'),
  school_list_sub: () => import('./FairListScreen.vue'),
  school_save: () => import('./FairEnrolScreen.vue'),
  xcpsq_list: () => import('./PublicityListScreen.vue'),
  xcpsq_save: () => import('./PublicityFormScreen.vue'),
  xncdsq_list: () => import('./SiteListScreen.vue'),
  xncdsq_save: () => import('./SiteFormScreen.vue'),
}
