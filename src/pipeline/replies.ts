import type {
  AddDirectEnrollData,
  InterviewJobListData,
  InterviewJobOption,
  InterviewRow,
  InterviewTimes,
  SearchJob,
  SearchJobListData,
} from '@contract/pipeline'
import { flag, list, num, record, text } from '@/shell/api/reply'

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
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const source = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [key, reader] of Object.entries(times)) if (key in source) out[key] = reader(source[key])
  return out as Partial<InterviewTimes>
}

export const readSearchJobs = record<SearchJobListData>({ item_list: list(record<SearchJob>({ id: num, title: text, zp_status: flag })) })

export const readInterviewJobs = record<InterviewJobListData>({ item_list: list(record<InterviewJobOption>({ value: num, text: text })) })

/** `capi/add_direct_enroll`; `bind_mobile` is the number a voice contact dials, "" when not sent. */
export const readDirectEnroll = record<AddDirectEnrollData>({ job_interview_id: num, total: num, bind_mobile: text })
