import type { NoticeData, UpdateData } from '@contract/shell'
import { num, record, text } from './reply'

/** `capi/get_notice_data`: every count is a number, 0 when missing. */
export const readNoticeData = record<NoticeData>({
  news_count: num,
  bbs_count: num,
  wdhxr_count: num,
  wdsxs_count: num,
  msjl_count: num,
  job_count: num,
  ysq_count: num,
  trainee_count: num,
  to_day_trainee_count: num,
})

/** `capi/update`. */
export const readUpdateData = record<UpdateData>({ is_update: num, update_url: text, update_sha256: text })
