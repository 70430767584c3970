/*
 * Runs the wallet's spending and recharge lists in a test app built from the real screen registry,
 * with API replies faked. Each test creates its own app with a session, opens a list as the root
 * window and lets it settle before checking request paths or rendered text. The app variable is
 * shared only so the hook can unmount it afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SCREENS } from '@/screens'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fake-api'

beforeAll(() => Promise.all([import('./SpendingListScreen.vue'), import('./SpendingDetailScreen.vue'), import('./RechargeListScreen.vue')]))

let app: TestApp
// The optional call covers a first test that fails before its app is assigned.
afterEach(() => app?.unmount())

const spending = (id: string, price: string, balance: string) => ({
  id, type: 'job_fair', type_format: '招聘会报名', add_time_format: '2025-03-10 12:00', price, balance, cause: '报名「杭州高校联合招聘会」',
})

describe('spending record', () => {
  it('shows money in as red "+", money out as it is in green, and the detail says which from the kept record', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.api.sendNumbersAsText()
    app.api.on('capi/get_financial_list/', ok({ item_list: [spending('9', '50', '550'), spending('8', '-30', '500')], max_id: 9, is_next_page: 0 }))
    app.runtime.wm.openRoot('wdzc_jl_sub')
    const list = await app.ready('wdzc_jl_sub')
    await settle()
    expect(app.api.seen('capi/get_financial_list/')[0].path).toBe('capi/get_financial_list/0/0/20/1/')
    // Colour is judged by class name, not computed style: without "--in" a price counts as green.
    const prices = [...list.querySelectorAll('[data-price]')].map((el) => [el.textContent!.trim(), el.className.includes('--in') ? 'red' : 'green'])
    expect(prices).toEqual([['+50', 'red'], ['-30', 'green']])

    list.querySelector<HTMLElement>('[data-record="8"]')!.click()
    const detail = await app.ready('wdzc_jl_view')
    await settle()
    // All whitespace goes, so "2025-03-10 12:00" reads "2025-03-1012:00" and the label "流出 :"
    // loses its space.
    const lines = [...detail.querySelectorAll('.record-detail__line')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(lines).toEqual(['时间:2025-03-1012:00', '类型:招聘会报名', '流出:-30', '余额:500', '描述:报名「杭州高校联合招聘会」'])
    // Opening the detail must send no request of its own; repeated list requests would still pass.
    expect(app.api.requests.filter((r) => !r.path.startsWith('capi/get_financial_list/'))).toEqual([])
  })

  it('asks the recharge record 10 at a time', async () => {
    app = await createTestApp({ registry: SCREENS, session: { global_sid: 'sid-1' }, start: false })
    app.runtime.wm.openRoot('wdcz_jl_sub')
    await app.ready('wdcz_jl_sub')
    await settle()
    expect(app.api.seen('capi/get_pay_log_list/')[0].path).toBe('capi/get_pay_log_list/0/0/10/1/')
  })
})
