/** The recruitment flows other subsystems use: contact, invitation, calls, state changes and their rules. */
export { default as RecruitDialogs } from './RecruitDialogs.vue'
export { default as TraineeContactRow } from './TraineeContactRow.vue'
export { default as FilterSheet } from './FilterSheet.vue'
export { useTraineeContactList } from './useTraineeContactList'
export { jobFilterEntries } from './job-filter'
export { useRecruitFlows, type ChosenJob, type FlowTarget, type RecruitFlows, type RecruitFlowsOptions } from './useRecruitFlows'
export { readDirectEnroll, readInterviewJobs, readInterviewRow, readInterviewTimes, readRecommendedRow, readSearchJobs } from './replies'
export { FLOW_VARIATIONS, CALL_SHEET_ACTIONS, DOWNLOAD_PROMPT, type FlowScreen, type FlowVariation } from './flow-rules'
export { formatMoment, inviteConfirmText, type Moment } from './date-time'
export { traineeRowButtons, type TraineeRowButton, type TraineeRowState, type TraineeListScreen } from './trainee-row'
export {
  applicationButtons,
  applicationLabel,
  confirmTextFor,
  CHANGED_FIELDS,
  STATE_FILTERS,
  TRANSITIONS,
  type RowButton,
  type StateLabel,
} from './interview-states'
export { default as JobStateFilters } from './JobStateFilters.vue'
export { useJobStateFilters, type JobStateFilters as JobStateFilterState } from './useJobStateFilters'
export { default as ListFrame } from './ListFrame.vue'
