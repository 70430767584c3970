/*
 * Runs the spending and recharge record screens inside the whole shell against a scripted API.
 * Each test opens its list as the root window, waits for it to load, then compares the rendered
 * rows and the recorded request paths. The paging tests also fake element geometry, since the
 * number of pages asked for depends on how much of the area the rows fill.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SCREENS } from '@/screens'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok, type SeenRequest } from '@/test/fake-api'

// Loads the screen modules up front, so their compile time does not count against the first test.
beforeAll(() => Promise.all([import('./SpendingListScreen.vue'), import('./SpendingDetailScreen.vue'), import('./RechargeListScreen.vue')]))

let app: TestApp
afterEach(() => {
  // The app is still undefined if the first start failed, hence the optional call.
  app?.unmount()
  vi.restoreAllMocks()
})

const spending = (id: string, price: string, balance: string) => ({
  id, type: 'job_fair', type_format: '招聘会报名', add_time_format: '2025-03-10 12:00', price, balance, cause: '报名「杭州高校联合招聘会」',
})

describe('spending record', () => {
  it('shows money in as red "+", money out as it is in green, and the detail says which from the kept record', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    // The rows already hold text; this turns max_id and is_next_page into text too.
    app.api.sendNumbersAsText()
    app.api.on('capi/get_financial_list/', ok({ item_list: [spending('9', '50', '550'), spending('8', '-30', '500')], max_id: 9, is_next_page: 0 }))
    app.runtime.wm.openRoot('wdzc_jl_sub')
    const list = await app.ready('wdzc_jl_sub')
    await settle()
    expect(app.api.seen('capi/get_financial_list/')[0].path).toBe('capi/get_financial_list/0/0/20/1/')
    const prices = [...list.querySelectorAll('[data-price]')].map((el) => [el.textContent!.trim(), el.className.includes('--in') ? 'red' : 'green'])
    expect(prices).toEqual([['+50', 'red'], ['-30', 'green']])

    list.querySelector<HTMLElement>('[data-record="8"]')!.click()
    const detail = await app.ready('wdzc_jl_view')
    await settle()
    // All whitespace goes, so the date and time run together in the expected lines.
    const lines = [...detail.querySelectorAll('.record-detail__line')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(lines).toEqual(['时间:2025-03-1012:00', '类型:招聘会报名', '流出:-30', '余额:500', '描述:报名「杭州高校联合招聘会」'])
    // The detail screen made no request: what it shows came from the list's record.
    expect(app.api.requests.filter((r) => !r.path.startsWith('capi/get_financial_list/'))).toEqual([])
  })

  it('asks the recharge record 10 at a time', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.runtime.wm.openRoot('wdcz_jl_sub')
    await app.ready('wdcz_jl_sub')
    await settle()
    // No answer is scripted, so an empty list comes back; the path alone matters here.
    expect(app.api.seen('capi/get_pay_log_list/')[0].path).toBe('capi/get_pay_log_list/0/0/10/1/')
  })
})

const ROW_HEIGHT = 64

/** A phone's layout, which the test DOM does not compute: the list area `height` px high, each row ROW_HEIGHT px. */
function layOut(height: number) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const area = this.closest('.paged-list')
    // The end marker sits below the rows: 10 rows put it at 640, past a 400 px area but inside a
    // 915 px one.
    const atEnd = this.matches('.paged-list__end, .van-list__placeholder')
    const top = atEnd && area ? area.querySelectorAll('.record-row').length * ROW_HEIGHT : 0
    const bottom = this.classList.contains('paged-list') ? height : top
    return { top, bottom, height: bottom - top, left: 0, right: 412, width: 412, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
}

/** 25 recharge orders, paged by max_id, per_page and page as the server does. */
function payLog(request: SeenRequest) {
  // The path ends in a slash, so the last piece is empty and is cut off: "25/0/10/2/" gives maxId
  // 25, perPage 10, page 2.
  const [maxId, , perPage, page] = request.path.split('/').slice(-5, -1).map(Number)
  // A maxId of 0 means no upper bound, as on the first request.
  const ids = Array.from({ length: 25 }, (_, i) => 25 - i).filter((id) => maxId === 0 || id <= maxId)
  const rows = ids.slice((page - 1) * perPage, page * perPage)
  return ok({
    item_list: rows.map((id) => ({ id: String(id), payment_type_format: '支付宝', add_time_format: '2025-03-10 12:00', total_gold: '100', trade_status_format: '充值成功' })),
    max_id: String(maxId || 25),
    is_next_page: ids.length > page * perPage ? '1' : '0',
  })
}

describe('a record list shorter than its area', () => {
  it.each([
    [400, 10, ['0/0/10/1']],
    [915, 20, ['0/0/10/1', '25/0/10/2']],
    [2000, 25, ['0/0/10/1', '25/0/10/2', '25/0/10/3']],
  ])('in an area %s px high shows %s rows, asking the next page while the last row is in sight', async (height, shown, asked) => {
    layOut(height)
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_pay_log_list/', payLog)
    app.runtime.wm.openRoot('wdcz_jl_sub')
    const list = await app.ready('wdcz_jl_sub')
    await settle(12)
    expect(list.querySelectorAll('.record-row')).toHaveLength(shown)
    expect(app.api.seen('capi/get_pay_log_list/').map((r) => r.path.replace('capi/get_pay_log_list/', '').replace(/\/$/, ''))).toEqual(asked)
  })
})
