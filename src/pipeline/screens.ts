import type { ScreenRegistry } from '@/shell/windows/manager'

export const pipelineScreens: ScreenRegistry = {
  hxrgl: () => import('./CandidateManagementScreen.vue'),
  hxrgl_sub: () => import('./CandidateListScreen.vue'),
}
