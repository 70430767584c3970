import type { ScreenRegistry } from '@/shell/windows/manager'

export const jobsScreens: ScreenRegistry = {
  fbgw: () => import('./JobEditorScreen.vue'),
  zwms: () => import('./JobDescriptionScreen.vue'),
  rwxq: () => import('./JobRequirementScreen.vue'),
  zwfl: () => import('./JobWelfareScreen.vue'),
  check_job: () => import('./PriorityMajorsScreen.vue'),
  check_school: () => import('./PrioritySchoolsScreen.vue'),
  // The address book serves only the job editor, so it lives here rather than with the company record.
  adder: () => import('./AddressBookScreen.vue'),
  yfbgw: () => import('./PublishedJobsScreen.vue'),
  yfbgw_sub: () => import('./PublishedJobListScreen.vue'),
  yfbgw_detail: () => import('./JobDetailScreen.vue'),
  qtzw: () => import('./OtherJobsScreen.vue'),
  qtzw_sub: () => import('./OtherJobListScreen.vue'),
}
