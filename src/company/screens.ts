/*
 * Maps window names to screen loaders; each screen's module is imported when its loader runs, and
 * two names share one screen.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const companyScreens: ScreenRegistry = {
  gsjj: () => import('./CompanyProfileScreen.vue'),
  gsxq: () => import('./AccountHomeScreen.vue'),
  yxzhzy: () => import('./AccountHomeScreen.vue'),
  gszl: () => import('./CompanyBasicsScreen.vue'),
  gsjj_edit: () => import('./CompanyEditorScreen.vue'),
  logo_crop: () => import('./LogoCropScreen.vue'),
  wdewm: () => import('./QrCardScreen.vue'),
}
