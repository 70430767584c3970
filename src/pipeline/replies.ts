/*
 * Builds the readers that turn raw server replies into the typed rows of the contract. Most are
 * made by `record` from a map of field names to field readers, and the maps for times, contact and
 * trainee are spread into several rows so that shared fields are read alike. Two are plain
 * functions: the state-change reader, which must leave out unsent fields, and the intern reader,
 * which runs the interview reader and a small one for the evaluation flags over the same value.
 */
import type {
  AddDirectEnrollData,
  EvaluationRecord,
  FavoriteRow,
  InternRow,
  InterviewCallRow,
  InterviewEndInfo,
  ReceivedEvaluationRow,
  RecommendedRow,
  InterviewJobListData,
  InterviewJobOption,
  InterviewRow,
  InterviewTimes,
  SearchJob,
  SearchJobListData,
} from '@contract/pipeline'
import { flag, list, num, optional, record, text } from '@/shell/api/reply'

/**
 * Shared by the full interview row and the state-change reply, so a field added here is read in
 * both.
 */
const times = { display: num, add_time: text, interview_time: text, entry_time: text, offer_time: text, leave_time: text, update_time: text }

/** A row of `capi/get_interview_list/…`: ids and state codes as numbers. */
export const readInterviewRow = record<InterviewRow>({
  ...times,
  id: num,
  job_id: num,
  from_user_id: num,
  jil_display: flag,
  is_invite: flag,
  title: text,
  real_name: text,
  username: text,
  bind_mobile: text,
})

/** The reply of `capi/change_interview_display`: only the fields it sent, read. */
export const readInterviewTimes = (value: unknown): Partial<InterviewTimes> => {
  // `typeof` also says 'object' for null and arrays, hence the extra checks; such a reply yields
  // no fields.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const source = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  // Walks the known fields, not the reply's, so unknown keys are dropped. A reply of { display:
  // "21" } yields `display` alone, without blank times that could overwrite kept ones when merged.
  for (const [key, reader] of Object.entries(times)) if (key in source) out[key] = reader(source[key])
  return out as Partial<InterviewTimes>
}

export const readSearchJobs = record<SearchJobListData>({ item_list: list(record<SearchJob>({ id: num, title: text, zp_status: flag })) })

/**
 * In `text: text` the first is the option's field and the second the reader.
 */
export const readInterviewJobs = record<InterviewJobListData>({ item_list: list(record<InterviewJobOption>({ value: num, text: text })) })

/** `capi/add_direct_enroll`; `bind_mobile` is the number a voice contact dials, "" when not sent. */
export const readDirectEnroll = record<AddDirectEnrollData>({ job_interview_id: num, total: num, bind_mobile: text })

/**
 * `display` here is the state code, read as a number; the call row reads its own `display` as a
 * flag.
 */
const contact = { is_invite: flag, is_yxms: flag, display: num, job_interview_id: num, username: text, bind_mobile: text } as const
const trainee = { path_thumb: text, first_img: text, real_name_first: text, real_name: text, school: text, major: text } as const

/** A row of `capi/get_trainee_favorite_list/`. */
export const readFavoriteRow = record<FavoriteRow>({ ...contact, ...trainee, id: num, to_user_id: num, add_time_format: text })

/** A row of `capi/get_trainee_tj_list/`. */
export const readRecommendedRow = record<RecommendedRow>({ ...contact, ...trainee, id: num, user_id: num, major_job: text, interview_display: flag })

/** A row of `capi/get_interview_log_list/`. */
export const readCallRow = record<InterviewCallRow>({ id: num, call_type: num as (v: unknown) => 1 | 2, display: flag, job_interview_id: num, title: text, add_time: text, username: text, ...trainee })

/** A row of `capi/get_interview_list/2/`. */
export const readInternRow = (value: unknown): InternRow => ({
  ...readInterviewRow(value),
  ...record<Pick<InternRow, 'is_evaluate_to_trainee' | 'is_evaluate_to_com'>>({ is_evaluate_to_trainee: flag, is_evaluate_to_com: flag })(value),
})

/** `capi/get_company_evaluate_list/…`; `is_evaluate` may come as true, 1 or "1". */
export const readReceivedEvaluations = record<{ item_list: ReceivedEvaluationRow[] }>({
  item_list: list(
    record<ReceivedEvaluationRow>({
      ...trainee,
      id: num,
      job_interview_id: num,
      display: num,
      job_name: text,
      level: num,
      content: text,
      offer_time: text,
      leave_time: text,
      add_time_format: text,
      // Gives a boolean, unlike the other flags, and also accepts the word 'true'.
      is_evaluate: (v: unknown) => v === true || flag(v) === 1 || v === 'true',
    }),
  ),
})

/**
 * One reader serves both sides of the internship, so the two evaluations keep the same shape.
 */
const readEvaluation = optional(record<EvaluationRecord>({ content: text, tag_list: list(text), level: num }))

/** `capi/get_interview_end_info/…`: either side's evaluation may be absent. */
export const readInterviewEndInfo = record<InterviewEndInfo>({
  ...trainee,
  title: text,
  offer_time: text,
  leave_time: text,
  evaluate_company_info: readEvaluation,
  evaluate_trainee_info: readEvaluation,
})
