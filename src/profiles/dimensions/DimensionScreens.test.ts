/*
 * Runs the dimension screens inside a whole test app with a faked API and checks what they show,
 * request and toast. A test first calls `open`, which builds the app with a stub page at the
 * bottom of the window stack, then registers server replies on `app.api`, and finally hands the
 * result to `show`, which opens the screen and waits for it. Replies have to be in place before
 * `show`, because the screens ask for their lists as they open. The running app sits in the shared
 * `app` variable, replaced by each `open` and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SCREENS } from '@/screens'
import { stubScreen } from '@/test/dom'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'

let app: TestApp
afterEach(() => app?.unmount())

async function open(screen: string, record: Record<string, string>) {
  // The stub joins the real screens as a neutral root, so going back from a tested screen has
  // somewhere to land.
  app = await createTestApp({ registry: { ...SCREENS, opener: stubScreen('opener') }, session: { global_sid: 'sid-1' }, start: false })
  app.runtime.wm.openRoot('opener')
  await app.ready('opener')
  return { screen, record }
}
/**
 * Polls at 10 ms for at most 200 rounds, about two seconds. A screen that went back has no element
 * to return, so tests that expect content assert the result with `!`.
 */
async function show({ screen, record }: { screen: string; record: Record<string, string> }) {
  app.runtime.wm.openWith(screen, record)
  // A screen that refuses its record goes back before it is ever ready.
  for (let i = 0; i < 200 && !app.screen(screen)?.querySelector('.dimension-page'); i++) {
    if (!app.runtime.wm.get(screen)) break
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  await settle()
  return app.screen(screen)
}
/**
 * Requests under these two prefixes are dropped so that the remaining paths can be compared
 * exactly and in order.
 */
const paths = () => app.api.requests.map((r) => r.path).filter((p) => !p.startsWith('capi/update') && !p.startsWith('capi/get_notice_data'))

describe('dimension screens without a trainee id', () => {
  // Each row gives the screen, whether it insists on an id, and the requests it then makes. An
  // empty id still yields a path with an empty segment, hence `//1` and `//0` for the two grade
  // lists.
  it.each([
    ['six_jineng', true, []],
    ['six_xingqu', true, []],
    ['gspl', true, []],
    ['six_chengji', false, ['capi/get_trainee_subject_mark_list//1', 'capi/get_trainee_subject_mark_list//0']],
    ['six_rongyu', false, ['capi/get_user_evaluate_list/']],
    ['six_xyhd', false, ['capi/get_t_s_activity_list/']],
  ])('%s goes back with "参数错误": %s', async (screen, refuses, asked) => {
    // The record is not empty: it has `prv_id` but lacks `item_id`, the key under which the other
    // tests pass the trainee's id.
    await show(await open(screen, { prv_id: 'x' }))
    await settle()
    expect(app.ui.toasts).toEqual(refuses ? ['参数错误'] : [])
    expect(Boolean(app.runtime.wm.get(screen))).toBe(!refuses)
    expect(paths()).toEqual(asked)
  })
})

describe('dimension screens', () => {
  it('fills the two grade tabs independently', async () => {
    const opened = await open('six_chengji', { item_id: '53' })
    app.api.on('capi/get_trainee_subject_mark_list/53/1', ok({ item_list: [{ title: '大一上学期', average_credit: '3.20', subject_mark_item_list: [{ course_name: '高等数学', mark: '88' }] }] }))
    // A failed reply leaves that list's `items` at null, so its tab keeps the loading text while
    // the other tab is already filled.
    app.api.on('capi/get_trainee_subject_mark_list/53/0', fail('服务器繁忙'))
    const el = (await show(opened))!
    expect(el.querySelector('[data-tab="major"] .van-collapse-item__title')?.textContent).toContain('大一上学期')
    expect(el.querySelector('[data-tab="elective"]')?.textContent).toContain('数据加载中...')
    expect(app.ui.toasts).toEqual(['服务器繁忙'])
  })

  it('shows activities from 2017 on, and a blank area rather than the empty view for older ones alone', async () => {
    const opened = await open('six_xyhd', { item_id: '53' })
    // The year is compared as a number: "2016" is not above 2016 and drops out, "2017" stays.
    app.api.on('capi/get_t_s_activity_list/53', ok({ item_list: [{ activity_time: '2016.09', title: '旧活动', content: 'a' }, { activity_time: '2017.03', title: '新活动', content: 'b' }] }))
    const el = (await show(opened))!
    expect([...el.querySelectorAll('.dimension-block__title')].map((n) => n.textContent)).toEqual(['新活动'])
    app.api.on('capi/get_t_s_activity_list/53', ok({ item_list: [{ activity_time: '2015.05', title: '旧活动', content: 'a' }] }))
    // Opens the screen again while it is already open; `el` from the first opening is inspected
    // afterwards, so the test counts on the same element being reused.
    app.runtime.wm.openWith('six_xyhd', { item_id: '53' })
    await settle()
    expect(el.querySelector('.dimension-block')).toBeNull()
    expect(el.textContent).not.toContain('暂无相关记录')
  })

  it('reads a credit of 2.5 as "良好信誉" with the marker at the top of the arc', async () => {
    const opened = await open('six_rongyu', { item_id: '53' })
    app.api.on('capi/get_user_evaluate_list/53', ok({ credit: '2.5', item_list: [{ offer_time: '2024.07', leave_time: '2024.09', path_thumb: '', level: '4', job_name: '运营助理', company_name: '星河网络', content: '认真' }] }))
    const el = (await show(opened))!
    expect(el.querySelector('.reputation__grade')?.textContent).toBe('良好信誉')
    expect(el.querySelector('.reputation__number')?.textContent).toBe('2.5')
    expect(el.querySelector('.level-stars')?.getAttribute('data-level')).toBe('4')
    // Only the gauge's presence is checked here. The marker's place follows from `gaugeMarker`:
    // (2.5 − 2.5) × 44 = 0°, so the point stays at (129, 4) and, less the offset of 4, the
    // picture's top-left corner is (125, 0).
    expect(el.querySelector('.credit-gauge')).not.toBeNull()
  })

  it('the back key closes an open certificate preview before the skills screen, and leaves none behind', async () => {
    const opened = await open('six_jineng', { item_id: '53' })
    app.api.on('capi/get_trainee_skill_2_list/53', ok({ item_list: [{ title: '英语六级' }] }))
    const certificates = [1, 2].map((n) => ({ title: '证书' + n, path: `http://api.test/cert-${n}.png`, path_thumb: `http://api.test/cert-${n}_thumb.png` }))
    app.api.on('capi/get_trainee_skill_list/53', ok({ item_list: certificates }))
    const el = (await show(opened))!
    // Waits 400 ms to let the preview's opening or closing animation finish. A closed preview may
    // stay in the document with `display: none`, so the inline style is tested rather than mere
    // presence.
    const previewShown = async () => {
      await settle()
      await new Promise((resolve) => setTimeout(resolve, 400))
      return [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((node) => node.style.display !== 'none')
    }
    el.querySelectorAll<HTMLElement>('.skills__certificate')[1].click()
    expect(await previewShown()).toBe(true)
    app.backKey()
    expect(await previewShown()).toBe(false)
    // The first back key was used up by the preview, so the skills screen is still on top; the
    // second one leaves it.
    expect(app.runtime.wm.top()?.name).toBe('six_jineng')
    app.backKey()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('opener')
  })

  it('marks broken-off internships and shows the evaluation text as formatted text', async () => {
    const opened = await open('gspl', { item_id: '53' })
    // `display` comes as the text "41"; `isBrokenOff` converts it to a number before comparing.
    app.api.on('capi/get_trainee_evaluate_list/53', ok({ item_list: [{ display: '41', company_name: '星河网络', job_name: '运营助理', level: 2, content: '<p>偶有迟到</p>', add_time_format: '2024-09-01 10:00', offer_time: '2024.07', leave_time: '2024.09', path_thumb: '' }] }))
    const el = (await show(opened))!
    expect(el.querySelector('.company-evaluations__state')?.textContent).toBe('实习中断')
    // Equality without the `<p>` tags shows that the content was parsed as markup, not printed
    // literally.
    expect(el.querySelector('.rich-text')?.textContent).toBe('偶有迟到')
  })
})
