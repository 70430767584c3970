/*
 * Mounts the recommended talents list on a fake server, works it through clicks, and checks the
 * requests sent and the buttons its rows show. `open()` has to run first in a test: it fills the
 * shared `app`, which `el()`, `item()` and `labels()` read afresh on every call, so they also see
 * a redrawn row. One test follows the two filters through the request paths, the other follows a
 * single row from first contact to a decision.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecommendedRow } from '@contract/pipeline'
import { SCREENS } from '@/screens'
import { button, stubScreen } from '@/test/dom'
import { ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'

const row = (patch: Partial<RecommendedRow>): RecommendedRow => ({
  id: 1,
  user_id: 501,
  major_job: '前端开发实习生',
  interview_display: 0,
  path_thumb: '',
  first_img: 'avatar_1.png',
  real_name_first: '林',
  real_name: '林思雨',
  school: '东海大学',
  major: '软件工程',
  is_invite: 0,
  is_yxms: 0,
  display: 0,
  job_interview_id: 0,
  username: '13900000501',
  bind_mobile: '13700000501',
  ...patch,
})
// As a server may send them: ids and flags as decimal text.
const ROWS = [row({ id: '12' as unknown as number }), row({ id: 11, user_id: 502, is_yxms: '1' as unknown as 1, display: '2' as unknown as number, job_interview_id: 77 })]

beforeAll(() => import('./RecommendedListScreen.vue'))

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The replies are registered before `openRoot`, because opening the screen sends the first list
 * request.
 */
async function open() {
  app = await createTestApp({ registry: { ...SCREENS, hxrgl_detail: stubScreen('hxrgl_detail') }, session: { global_sid: 'sid-1' }, start: false })
  app.api.on('capi/get_trainee_tj_list/', ok({ item_list: ROWS, max_id: 12, is_next_page: 0 }))
  app.api.on('capi/get_search_job_list', ok({ item_list: [{ id: '5', title: '前端开发实习生', zp_status: 1 }] }))
  app.api.on('capi/get_job_list_for_interview/', ok({ item_list: [{ value: 5, text: '前端开发实习生' }] }))
  app.runtime.wm.openRoot('tjrc')
  await app.ready('tjrc_sub')
  await settle()
}
const el = () => app.screen('tjrc_sub')!
const item = (id: number) => el().querySelector<HTMLElement>('#list_div_' + id)!
const labels = (id: number) => [...item(id).querySelectorAll('.contact-row__button')].map((b) => b.textContent?.trim())
/**
 * Compares the whole trimmed text, so an entry that merely contains the wanted label is passed
 * over; with no match the result is undefined and the `.click()` on it throws.
 */
const sheetEntry = (text: string) => [...document.querySelectorAll<HTMLElement>('.filter-sheet .van-cell')].find((c) => c.textContent?.trim() === text)!

describe('recommended talents', () => {
  it('filters by job and then by state from a reset cursor', async () => {
    await open()
    button(el(), '职位').click()
    await settle()
    sheetEntry('前端开发实习生').click()
    await settle()
    button(el(), '状态').click()
    await settle()
    sheetEntry('已发邀请').click()
    await settle()
    // The first path segment is the job (0, then 5), the second the state (2 for 已发邀请). Picking a
    // state keeps the job chosen before it.
    expect(app.api.seen('capi/get_trainee_tj_list/').map((r) => r.path)).toEqual([
      'capi/get_trainee_tj_list/0/0/0/0/20/1/',
      'capi/get_trainee_tj_list/5/0/0/0/20/1/',
      'capi/get_trainee_tj_list/5/2/0/0/20/1/',
    ])
  })

  it('offers only direct contact, and redraws the one row after a video contact and a decision', async () => {
    await open()
    expect(labels(12)).toEqual(['立即沟通'])
    expect(labels(11)).toEqual(['再次通话', '不录取', '录 取'])
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480 }))
    button(item(12), '立即沟通').click()
    await settle()
    document.querySelector<HTMLElement>('.recruit-job-picker .van-picker__confirm')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.recruit-call-sheet .van-action-sheet__item')].find((b) => b.textContent?.includes('视频面试'))!.click()
    await settle()
    expect(labels(12)).toEqual(['再次通话', '不录取', '录 取'])
    // The number called is the row's `username`; `bind_mobile` differs from it only in its prefix,
    // 137 against 139, so a mix-up would show here.
    expect(window.__device!.calls('call')).toEqual([[1, '13900000501']])

    app.api.on('capi/change_interview_display', ok({ display: 22 }))
    app.ui.answerConfirms(true)
    button(item(12), '不录取').click()
    await settle()
    // The 88 comes from the `capi/add_direct_enroll` reply: the row began with `job_interview_id`
    // 0, so the new id must have been kept for the decision to name it.
    expect(app.api.seen('capi/change_interview_display')[0].form).toEqual({ id: '88', display: '22' })
    expect(labels(12)).toEqual(['不录取'])
    expect(item(12).querySelector<HTMLButtonElement>('.contact-row__button')!.disabled).toBe(true)
    expect(labels(11)).toEqual(['再次通话', '不录取', '录 取'])
  })
})
