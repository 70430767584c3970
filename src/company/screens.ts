import type { ScreenRegistry } from '@/shell/windows/manager'

export const companyScreens: ScreenRegistry = {
  logo_crop: () => import('./LogoCropScreen.vue'),
}
