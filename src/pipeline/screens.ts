/*
 * Maps screen names to dynamic imports, so a screen's component is loaded only when its entry is
 * called. The keys are the names screens are opened by, so renaming one breaks its callers.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const pipelineScreens: ScreenRegistry = {
  hxrgl: () => import('./CandidateManagementScreen.vue'),
  hxrgl_sub: () => import('./CandidateListScreen.vue'),
  wdsc: () => import('./FavouritesScreen.vue'),
  wdsc_sub: () => import('./FavouriteListScreen.vue'),
  wdms: () => import('./InterviewRecordsScreen.vue'),
  wdms_sub: () => import('./InterviewRecordListScreen.vue'),
  wdsxs: () => import('./InternsScreen.vue'),
  wdsxs_sub: () => import('./InternListScreen.vue'),
  pjsx: () => import('./EvaluateInternScreen.vue'),
  wsdpj: () => import('./ReceivedEvaluationsScreen.vue'),
  wsdpj_detail: () => import('./EvaluationDetailScreen.vue'),
}
