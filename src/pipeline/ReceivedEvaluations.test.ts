/*
 * Mounts the list of received evaluations and the evaluation detail in a test app, feeds them
 * canned server replies, then checks the rendered DOM, the toasts and the request paths. The tests
 * share one `app` variable, which is assigned anew by each test and unmounted afterwards. Replies
 * are registered before the screen that asks for them opens, and assertions wait until the pending
 * work has settled. Most tests go through `start`, which does this for the list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SCREENS } from '@/screens'
import { button, stubScreen } from '@/test/dom'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'

// As a server sends them: codes and flags as decimal text.
const row = (patch: Record<string, unknown>) => ({
  job_interview_id: '40',
  path_thumb: '',
  real_name: '董婷',
  display: '4',
  job_name: '前端开发实习生',
  level: '4',
  content: '公司氛围很好',
  offer_time: '2025-03-01',
  leave_time: '2025-06-01',
  add_time_format: '06-02 10:00',
  is_evaluate: '0',
  ...patch,
})

// Both modules are loaded before the first test, so a later import of either one resolves from the
// module cache.
beforeAll(() => Promise.all([import('./ReceivedEvaluationsScreen.vue'), import('./EvaluationDetailScreen.vue')]))

let app: TestApp
// The optional call covers a first setup that failed before `app` was assigned.
afterEach(() => app?.unmount())

async function start(name: string, rows: unknown[] = []) {
  // `start: false` leaves the opening to this helper, so the list reply below is in place before
  // the first request goes out.
  app = await createTestApp({ registry: { ...SCREENS, pjsx: stubScreen('pjsx') }, session: { global_sid: 'sid-1' }, start: false })
  app.api.on('capi/get_company_evaluate_list/', ok({ item_list: rows }))
  app.runtime.wm.openRoot(name)
  await app.ready(name)
  await settle()
}
const el = (name: string) => app.screen(name)!
const rowOf = (id: string) => el('wsdpj').querySelector<HTMLElement>(`[data-id="${id}"]`)!

describe('evaluations received', () => {
  it('shows each row as the server marks it, in either number style', async () => {
    // The first row has its codes as text, the second as numbers. Display '4' reads as completed
    // and 41 as broken off; flag '0' offers to evaluate, while 1 offers to view.
    await start('wsdpj', [row({}), row({ job_interview_id: 41, display: 41, content: '', level: 0, is_evaluate: 1 })])
    expect(app.api.seen('capi/get_company_evaluate_list/')[0].path).toBe('capi/get_company_evaluate_list/1')
    expect(rowOf('40').querySelector('.received-row__content')?.textContent).toBe('（具体评价)公司氛围很好')
    expect(rowOf('40').textContent).toContain('实习完成')
    expect(button(rowOf('40'), '评价实习')).toBeTruthy()
    expect(rowOf('41').querySelector('.received-row__content')?.textContent).toBe('暂未评价')
    expect(rowOf('41').textContent).toContain('实习中断')
    expect(button(rowOf('41'), '查看评价')).toBeTruthy()
  })

  it('reloads with the chosen type and after the evaluation screen reports back', async () => {
    await start('wsdpj', [row({})])
    button(el('wsdpj'), '未评价').click()
    await settle()
    expect(app.api.seen('capi/get_company_evaluate_list/').map((r) => r.path)).toEqual(['capi/get_company_evaluate_list/1', 'capi/get_company_evaluate_list/0'])
    // Replaces the reply for the next request; 'true' is a third spelling of the flag, beside '1'
    // and 1.
    app.api.on('capi/get_company_evaluate_list/', ok({ item_list: [row({ is_evaluate: 'true' })] }))
    app.runtime.wm.send('wsdpj', 'refresh', { is_pj: '1', job_interview_id: '40' })
    await settle()
    // The path still ends in 0, the type chosen above, so the message does not put the filter back
    // to 1.
    expect(app.api.seen('capi/get_company_evaluate_list/').at(-1)?.path).toBe('capi/get_company_evaluate_list/0')
    expect(button(rowOf('40'), '查看评价')).toBeTruthy()
  })

  // Each case gives its name, how the next request fails, the toasts expected and the total number
  // of requests. That total includes the first load: 2 means the tap sent a request, 1 means it
  // sent none.
  it.each([
    ['a refusal', () => app.api.on('capi/get_company_evaluate_list/0', fail('服务器繁忙，请稍后再试')), ['服务器繁忙，请稍后再试'], 2],
    ['a tap while offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false), [], 1],
    ['no answer', () => app.api.on('capi/get_company_evaluate_list/0', 'network-error'), ['网络不给力，请检查网络'], 2],
  ])('after %s on "未评价" keeps the rows shown and the switch on "全部评价"', async (_, failNext, toasts, asked) => {
    await start('wsdpj', [row({})])
    // Runs after `start`, so the first load succeeds and there are rows to keep.
    failNext()
    button(el('wsdpj'), '未评价').click()
    await settle()
    // Restores `navigator.onLine` before the assertions, so a failing one cannot leave later tests
    // offline.
    vi.restoreAllMocks()
    expect(app.ui.toasts).toEqual(toasts)
    expect(app.api.seen('capi/get_company_evaluate_list/')).toHaveLength(asked)
    expect(rowOf('40').querySelector('.received-row__content')?.textContent).toBe('（具体评价)公司氛围很好')
    expect(el('wsdpj').textContent).not.toContain('数据加载中...')
    expect(button(el('wsdpj'), '全部评价').getAttribute('aria-selected')).toBe('true')
    expect(button(el('wsdpj'), '未评价').getAttribute('aria-selected')).toBe('false')
  })

  it('for a company under review shows why in place of the list, with the way to its editor', async () => {
    // Set up by hand because `start` registers a successful reply, and because the editor needs a
    // stub to land on.
    app = await createTestApp({ registry: { ...SCREENS, gsjj_edit: stubScreen('gsjj_edit') }, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_company_evaluate_list/', fail('企业资料审核通过后才能查看人才信息', 'fail_audite'))
    app.runtime.wm.openRoot('wsdpj')
    await app.ready('wsdpj')
    await settle()
    const refusal = el('wsdpj').querySelector<HTMLElement>('[data-refusal]')!
    expect(refusal.querySelector('p')!.textContent).toBe('企业资料审核通过后才能查看人才信息')
    button(refusal, '完善公司资料').click()
    await settle()
    expect(app.runtime.wm.top()!.name).toBe('gsjj_edit')
  })

  it('shows the empty view for an empty list', async () => {
    await start('wsdpj', [])
    expect(el('wsdpj').textContent).toContain('暂无相关记录，点击下方刷新')
  })
})

describe('evaluation detail', () => {
  it('shows "暂未评价" and five empty stars for the side that has not evaluated', async () => {
    // The list opens without rows, just to be the root window beneath the detail.
    await start('wsdpj')
    app.api.on(
      'capi/get_interview_end_info/',
      ok({
        path_thumb: '',
        real_name: '董婷',
        title: '前端开发实习生',
        school: '东海大学',
        major: '人力资源管理',
        offer_time: '2025-03-01',
        leave_time: '2025-06-01',
        evaluate_company_info: { content: '带教耐心', tag_list: [], level: '5' },
      }),
    )
    app.runtime.wm.openWith('wsdpj_detail', { item_id: '40' })
    await app.ready('wsdpj_detail')
    await settle()
    expect(app.api.seen('capi/get_interview_end_info/')[0].path).toBe('capi/get_interview_end_info/40')
    // The first section is dropped, so index 0 is the side whose evaluation the reply holds and
    // index 1 the side it leaves out.
    const sections = [...el('wsdpj_detail').querySelectorAll('section')].slice(1)
    expect(sections.map((s) => s.textContent?.includes('暂未评价'))).toEqual([false, true])
    expect(sections[0].textContent).toContain('带教耐心')
    expect(sections[1].querySelectorAll('.van-rate__icon--full').length).toBe(0)
    expect(sections[0].querySelectorAll('.van-rate__icon--full').length).toBe(5)
  })
})
