/*
 * Drives the application list and form screens of both kinds inside a test app whose server
 * replies are canned. Each test registers its replies before opening a screen, acts through clicks
 * and typing or a window message, waits with `settle`, then checks the page text and the requests
 * that were sent. The mounted app sits in one shared variable, which the row lookup reads and the
 * cleanup after each test unmounts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SCREENS } from '@/screens'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fake-api'
import { typeInto } from '@/test/dom'

// Loads the four screen modules before the first test, so a later import of one comes from the
// module cache and its loading time falls outside the tests.
beforeAll(() => Promise.all([import('./PublicityListScreen.vue'), import('./PublicityFormScreen.vue'), import('./SiteListScreen.vue'), import('./SiteFormScreen.vue')]))

/**
 * A refused application: display "2" goes with a reason in `client_remark`, which the form's
 * review block puts in brackets.
 */
const ROW = {
  id: '12', contact_name: '王敏', sex: '2', sex_format: '女', position: '主管', mobile: '13800000001', email: '',
  start_time: '2025-01-05', start_time_format: '2025-01-05', end_time: '2025-01-08', end_time_format: '2025-01-08',
  quantity: '200', remark: '', display: '2', display_format: '未通过', client_remark: '库存不足', add_time_format: '2025-01-01 09:00',
}

let app: TestApp
// The `?.` covers a first test that fails before `createTestApp` has returned an app.
afterEach(() => app?.unmount())

/**
 * Looks the row up anew on each call, so a check made after a redraw reads the element now on the
 * page and not a replaced one.
 */
const rowOf = (id: string) => app.screen('xcpsq_list')!.querySelector(`[data-application="${id}"]`)!

describe('material applications', () => {
  it('an edited application redraws its row with what it now shows, back to review, without a reload', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.api.sendNumbersAsText()
    // Row 11 is already approved and is not edited; it is here to show that saving 12 leaves its
    // neighbour alone.
    app.api.on('capi/get_publicity_enroll_list/', ok({ item_list: [ROW, { ...ROW, id: '11', display: 1, display_format: '通过' }], max_id: 12, is_next_page: 0 }))
    app.api.on('capi/get_publicity_enroll_info/12', ok(ROW))
    app.api.on('capi/save_publicity_enroll/12', ok({ id: 12, add_time_format: '2025-03-10 12:00' }, '修改成功，请等待审核'))
    app.runtime.wm.openRoot('xcpsq_list')
    await app.ready('xcpsq_list')
    await settle()
    ;(rowOf('12') as HTMLElement).click()
    const form = await app.ready('xcpsq_save')
    await settle()
    expect(form.querySelector('[data-review]')!.textContent).toContain('审核未通过[库存不足]')
    typeInto(form, 'input[name="quantity"]', '20')
    form.querySelector<HTMLElement>('[data-action="save"]')!.click()
    await settle(12)

    // Only the quantity was typed. The dates and sex must come from the loaded application, so
    // this also checks that the form was filled before saving.
    expect(app.api.seen('capi/save_publicity_enroll/12')[0].form).toMatchObject({ quantity: '20', start_time: '2025-01-05', end_time: '2025-01-08', sex: '2' })
    // The one request is the list's opening load; a second would mean the row was refreshed by a
    // reload.
    expect(app.api.seen('capi/get_publicity_enroll_list/')).toHaveLength(1)
    // `textContent` keeps the line breaks and indents of the markup, so runs of white space become
    // one space before comparing.
    const row = rowOf('12').textContent!.replace(/\s+/g, ' ')
    expect(row).toContain('数量 : 20')
    expect(row).toContain('申请时间 : 2025-03-10 12:00')
    // The row began as 未通过, so this text proves that the edit reset the review state as well as
    // the visible fields.
    expect(rowOf('12').querySelector('[data-state]')!.textContent).toBe('待审核')
    expect(rowOf('11').querySelector('[data-state]')!.textContent).toBe('通过')
  })

  it('redraws the dates a row shows from repace_item, whichever names the form sends', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_publicity_enroll_list/', ok({ item_list: [ROW], max_id: 12, is_next_page: 0 }))
    app.runtime.wm.openRoot('xcpsq_list')
    await app.ready('xcpsq_list')
    await settle()
    // Carries plain dates without their `_format` twins, and `replacedRow` has to copy them over.
    // The dates stay unpadded, so "2025-4-1" on view can only have come from this message.
    app.runtime.wm.send('xcpsq_list', 'repace_item', { item_id: '12', start_time: '2025-4-1', end_time: '2025-4-9', quantity: '5', add_time_format: 'x' })
    await settle()
    expect(rowOf('12').textContent).toContain('2025-4-1')
    expect(rowOf('12').textContent).toContain('2025-4-9')
  })

  // The last column is compared whole with `toBe`, so spacing counts: the venue line has a
  // full-width space between date and hours.
  it.each([
    ['material', 'xcpsq_list', 'capi/get_publicity_enroll_list/', ROW, '使用周期  2025-01-05  至 2025-01-08'],
    [
      'venue',
      'xncdsq_list',
      'capi/get_school_site_enroll_list/',
      { ...ROW, type: '1', type_format: '宣讲会', start_time_section: '2', start_time_section_format: '13:30—17:00' },
      '使用日期  2025-01-05　13:30—17:00',
    ],
  ])('a %s row reads as the service words it; an empty page says nothing', async (_, name, endpoint, row, line) => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    // The chosen filter is the last path segment: "all" on opening, then "2" once 未通过 is picked.
    app.api.on(endpoint + 'all/', ok({ item_list: [row], max_id: 12, is_next_page: 0 }))
    app.api.on(endpoint + '2/', ok({ item_list: [], max_id: 0, is_next_page: 0 }))
    app.runtime.wm.openRoot(name)
    const list = await app.ready(name)
    await settle()
    expect(list.querySelector('[data-application="12"] .application-row__main')!.textContent).toBe(line)
    list.querySelector<HTMLElement>('[data-action="filter"]')!.click()
    // Lets the action sheet appear before its items are looked up, which is done in the whole
    // document and not just within the list.
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent === '未通过')!.click()
    await settle()
    expect(app.api.seen(endpoint + '2/')).toHaveLength(1)
    expect(list.querySelector('[data-action="filter"]')!.textContent).toBe('未通过')
    expect(list.querySelector('[data-application]')).toBeNull()
    expect(list.textContent).not.toContain('暂无相关记录')
    // The empty state still has its element; only the usual wording is absent.
    expect(list.querySelector('[data-empty]')).not.toBeNull()
  })
})

describe('venue form', () => {
  const VENUE = {
    ...ROW, id: '21', type: '2', type_format: '笔试', type_size: '4', type_size_format: '多媒体—200人',
    start_time: '2026-12-01', start_time_format: '2026-12-01', start_time_section: '1', start_time_section_format: '08:00—12:00',
  }
  // One test below fakes `Date`; without this reset its day would carry over into later tests.
  afterEach(() => vi.useRealTimers())

  // Opens the form straight from an id, with no list behind it. `day` goes into both the value and
  // its shown text, so the loaded application stays consistent.
  async function openVenue(day = VENUE.start_time) {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.api.sendNumbersAsText()
    app.api.on('capi/get_school_site_enroll_info/21', ok({ ...VENUE, start_time: day, start_time_format: day }))
    app.api.on('capi/save_school_site_enroll/21', ok({ id: 21, add_time_format: '2027-01-02 10:00' }, '修改成功，请等待审核'))
    app.runtime.wm.openRoot('xncdsq_save', { item_id: '21' })
    const form = await app.ready('xncdsq_save')
    await settle()
    return form
  }

  it('offers the use types 宣讲会, 笔试 and 面试, and shows a stored 2 as 笔试', async () => {
    const form = await openVenue()
    expect(form.querySelector('[data-row="type"] .van-cell__value')!.textContent).toBe('笔试')
    form.querySelector<HTMLElement>('[data-row="type"]')!.click()
    await settle()
    // Checks order as well as wording, since the arrays are compared item by item.
    expect([...document.querySelectorAll('.van-picker-column__item')].map((n) => n.textContent)).toEqual(['宣讲会', '笔试', '面试'])
  })

  it.each([
    ['a day already gone is refused, and nothing is sent', '2026-12-01', '使用日期不能早于今天', 0],
    ['today may still be booked', '2027-1-2', '修改成功，请等待审核', 1],
  ])('%s', async (_, day, toast, saves) => {
    // Fakes `Date` alone, so real timers keep running and waiting code is not frozen. Month 0 is
    // January: the clock reads 2 January 2027, 10:00, which makes 2026-12-01 past and "2027-1-2"
    // today even without its zeros.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 10, 0) })
    const form = await openVenue(day)
    form.querySelector<HTMLElement>('[data-action="save"]')!.click()
    await settle(12)
    expect(app.ui.toasts).toEqual([toast])
    // With 0 saves expected, this shows that the date check stops the form before the request, not
    // after a server refusal.
    expect(app.api.seen('capi/save_school_site_enroll/21')).toHaveLength(saves)
  })
})
