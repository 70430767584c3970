import type { ScreenRegistry } from '@/shell/windows/manager'

export const profilesScreens: ScreenRegistry = {
  hxrgl_detail: () => import('./CandidateDetailScreen.vue'),
}
