/*
 * Checks the call records screen against a fake server and a logged device bridge: the icon per
 * record, ringing back, and the request sent on a change of view. The frame wdms holds the two
 * view buttons, while the rows belong to wdms_sub. open() leaves the list loaded and the device
 * log empty, so what a test reads from the log was caused by its own taps.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { InterviewCallRow } from '@contract/pipeline'
import { SCREENS } from '@/screens'
import { button } from '@/test/dom'
import { ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'

const call = (patch: Partial<InterviewCallRow>): InterviewCallRow => ({
  id: 1,
  call_type: 1,
  display: 1,
  job_interview_id: 9,
  path_thumb: '',
  first_img: 'avatar_1.png',
  real_name_first: '王',
  real_name: '王子涵',
  title: '前端开发实习生',
  add_time: '2025-03-10 12:00',
  username: '13900000101',
  ...patch,
})
// Codes as a server may send them: decimal text.
const ROWS = [call({ id: 3, call_type: '2' as unknown as 2, display: '0' as unknown as 0 }), call({ id: 2 }), call({ id: 1, username: '' })]

beforeAll(() => Promise.all([import('./InterviewRecordsScreen.vue'), import('./InterviewRecordListScreen.vue')]))

let app: TestApp
afterEach(() => app?.unmount())

async function open(mode: 'app' | 'browser' = 'app') {
  app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false, mode })
  // The reply carries max_id 3, which lets the last test show that a change of view does not carry
  // it into the next request.
  app.api.on('capi/get_interview_log_list/', ok({ item_list: ROWS, max_id: 3, is_next_page: 0 }))
  app.runtime.wm.openRoot('wdms')
  await app.ready('wdms_sub')
  await settle()
  // Comes after settle(), so device calls made while the screens opened are not counted.
  window.__device!.clearLog()
}
const list = () => app.screen('wdms_sub')!
const row = (id: number) => list().querySelector<HTMLElement>('#list_li_' + id)!

describe('interview records', () => {
  it('marks a missed voice call and rings it again through the call service with its own type', async () => {
    await open()
    // Record 3 has call_type '2' and display '0' as text; both are compared as numbers, giving
    // voice and missed.
    expect(row(3).getAttribute('data-icon')).toBe('voice-missed')
    expect(row(2).getAttribute('data-icon')).toBe('video')
    button(row(3), '未接面试').click()
    button(row(2), '已接面试').click()
    await settle()
    // Each entry is the call type followed by the user name, in tap order: record 3 rings as voice
    // (2), record 2 as video (1).
    expect(window.__device!.calls('call')).toEqual([
      [2, '13900000101'],
      [1, '13900000101'],
    ])
    expect(window.__device!.calls('dial')).toEqual([])
    expect(app.api.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('refuses a record without a user name', async () => {
    await open()
    button(row(1), '已接面试').click()
    await settle()
    expect(app.ui.toasts).toEqual(['操作异常'])
    expect(window.__device!.calls('call')).toEqual([])
  })

  it('starts from page 1 on each switch between the two views', async () => {
    await open()
    button(app.screen('wdms')!, '未接面试').click()
    await settle()
    button(app.screen('wdms')!, '全部面试').click()
    await settle()
    // Just the first segment changes, 9999 for the full list and 0 for missed calls; the remaining
    // 0/0/20/1 is the same each time.
    expect(app.api.seen('capi/get_interview_log_list/').map((r) => r.path)).toEqual([
      'capi/get_interview_log_list/9999/0/0/20/1/',
      'capi/get_interview_log_list/0/0/0/20/1/',
      'capi/get_interview_log_list/9999/0/0/20/1/',
    ])
  })
})
