/*
 * Builds interview rows and list pages for tests, with defaults that a patch overrides.
 */
import type { InterviewRow } from '@contract/pipeline'

/** A candidate row; tests pass what differs. */
export function interviewRow(patch: Partial<InterviewRow> = {}): InterviewRow {
  // Taken out first because other defaults derive from it: id 7 gives `from_user_id` 107 and
  // numbers ending in "07", so rows stay distinct.
  const id = patch.id ?? 1
  return {
    id,
    job_id: 5,
    title: '前端开发实习生',
    display: 1,
    add_time: '2025-03-01 10:00',
    interview_time: '',
    entry_time: '',
    offer_time: '',
    leave_time: '',
    update_time: '2025-03-02 11:00',
    jil_display: 0,
    is_invite: 0,
    from_user_id: 100 + id,
    path_thumb: '',
    first_img: 'avatar_1.png',
    real_name_first: '王',
    real_name: '王子涵' + id,
    school: '东海大学',
    major: '软件工程',
    username: '139000001' + String(id).padStart(2, '0'),
    bind_mobile: '137000001' + String(id).padStart(2, '0'),
    ...patch,
  }
}

/**
 * `max_id` is the first row's id, or 0 for an empty page.
 */
export const listPage = (item_list: InterviewRow[], is_next_page: 0 | 1 = 0) => ({
  item_list,
  max_id: item_list[0]?.id ?? 0,
  is_next_page,
})
