/*
 * Maps screen names to their components for the window manager. Each entry is a function around a
 * dynamic import, so a screen's code is requested only when its entry is called.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const profilesScreens: ScreenRegistry = {
  hxrgl_detail: () => import('./CandidateDetailScreen.vue'),
  grzy: () => import('./PersonalHomepageScreen.vue'),
  six_chengji: () => import('./dimensions/GradesScreen.vue'),
  six_jineng: () => import('./dimensions/SkillsScreen.vue'),
  six_rongyu: () => import('./dimensions/ReputationScreen.vue'),
  six_sxjl: () => import('./dimensions/InternshipsScreen.vue'),
  six_xingqu: () => import('./dimensions/HobbiesScreen.vue'),
  six_xyhd: () => import('./dimensions/ActivitiesScreen.vue'),
  gspl: () => import('./dimensions/CompanyEvaluationsScreen.vue'),
}
