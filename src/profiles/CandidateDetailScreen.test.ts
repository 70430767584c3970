// @vitest-environment jsdom
// The personality result is rich text, and DOMPurify needs a faithful DOM.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TraineeInfo } from '@contract/profiles'
import { SCREENS } from '@/screens'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { traineeInfo } from './testing'

/**
 * Has the shape of a lazy screen import: a loader that resolves to a module whose default export
 * is a component, here one that renders only its own name.
 */
const stub = (name: string) => async () => ({ default: defineComponent({ name, setup: () => () => h('div', name) }) })
/**
 * The spread comes first so that the two stubs replace the real neighbours, while the detail
 * screen stays the real one.
 */
const registry = { ...SCREENS, member: stub('member'), wdzc: stub('wdzc') }
/**
 * The order matters: the contact test confirms the picker without scrolling and expects the first
 * entry, so job_id is "5".
 */
const JOBS = [
  { value: 5, text: '前端开发实习生' },
  { value: 3, text: '产品经理助理' },
]

// Loads the screen module ahead of the first test, so that later imports of it come from the
// module cache and take no loading time from a test's waits.
beforeAll(() => import('./CandidateDetailScreen.vue'))
beforeEach(() => {
  // No drawing surface here; the chart's own tests cover the drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

let app: TestApp
afterEach(() => {
  // Optional because the first test can fail before it has assigned an app.
  app?.unmount()
  // Previews are looked up in the whole document, so one left behind would be found by a later
  // test as well.
  document.querySelectorAll('.van-image-preview').forEach((n) => n.remove())
  vi.restoreAllMocks()
})

/**
 * Opens the detail screen above the member root and returns once it has settled. A value with a
 * `success` field is used as the whole reply, anything else is wrapped as the data of a successful
 * one; this lets a test pass either a trainee record or a refusal.
 */
async function openDetail(info: TraineeInfo | ReturnType<typeof fail> = traineeInfo(), options: { mode?: 'app' | 'browser'; record?: Record<string, string> } = {}) {
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false, mode: options.mode })
  // Replies are scripted before the window opens because the screen sends both requests on
  // opening. The paths are beginnings: this one also answers "capi/get_user_trainee_info/101/0".
  app.api.on('capi/get_user_trainee_info/', 'success' in info ? info : ok(info))
  app.api.on('capi/get_job_list_for_interview/', ok({ item_list: JOBS }))
  app.runtime.wm.openRoot('member')
  await app.ready('member')
  app.runtime.wm.openWith('hxrgl_detail', options.record ?? { item_id: '101' })
  await app.ready('hxrgl_detail')
  await settle()
  // Drops the native operations recorded during opening, so that `calls` shows only what the test
  // itself causes. The list of API requests is not cleared.
  window.__device!.clearLog()
}

/**
 * These helpers query afresh on each call, since `app` changes from test to test and the screen
 * renders again after clicks.
 */
const detail = () => app.screen('hxrgl_detail')!
/**
 * Runs of white space from the template shrink to one space. A missing node gives undefined, so
 * the assertion fails with a readable difference rather than a type error.
 */
const text = (selector: string) => detail().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const sections = () => [...detail().querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))
const contactButton = () => detail().querySelector<HTMLButtonElement>('.candidate-detail__contact')!
const clickText = (selector: string, label: string) => {
  const node = [...detail().querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === label)
  // Throws so that a renamed label fails here by name and not later, as a click that had no
  // effect.
  if (!node) throw new Error(`no ${label} in ${selector}`)
  node.click()
}

describe('candidate detail content', () => {
  it('loads the record and the jobs at once and shows every section of a full record', async () => {
    await openDetail()
    // An exact comparison: the jobs are asked for before the record, and opening sends no third
    // request.
    expect(app.api.requests.map((r) => r.path)).toEqual(['capi/get_job_list_for_interview/101', 'capi/get_user_trainee_info/101/0'])
    expect(text('.screen-header__title')).toBe('个人资料')
    // The names come in document order, so this checks the sequence of the sections as well as
    // their presence.
    expect(sections()).toEqual(['head', 'major_courses', 'elective_courses', 'work', 'activities', 'credit', 'skills', 'hobbies', 'tendency', 'personality'])
    expect([...detail().querySelectorAll('.candidate-detail__who > div')].map((n) => n.textContent)).toEqual(['林思雨', '东海大学', '软件工程专业'])
    expect(text('.candidate-detail__wish')).toBe('求职意向 :前端开发、测试工程师')
    expect([...detail().querySelectorAll('[data-section="major_courses"] .course-block__name')].map((n) => n.textContent)).toEqual(['高等数学', '程序设计基础'])
    expect(detail().querySelector('[data-section="major_courses"]')!.textContent).not.toContain('88')
  })

  it('leaves out what a sparse record lacks', async () => {
    await openDetail(
      traineeInfo({
        job_keycodes: '',
        ele_trainee_subject_mark_list: [],
        user_evaluate_list: [],
        trainee_school_activity_list: [],
        credit: 0,
        skill_2_item_list: [],
        trainee_hobby_list: [],
        ejr_info: undefined,
        es_info: undefined,
      }),
    )
    // Of the nine emptied fields six remove a whole section. The other three take away the wish
    // line, the stars in the work section and the skill list, which shows a placeholder instead.
    expect(sections()).toEqual(['head', 'major_courses', 'work', 'skills'])
    expect(detail().querySelector('.candidate-detail__wish')).toBeNull()
    expect(detail().querySelector('canvas')).toBeNull()
    expect(detail().querySelectorAll('[data-section="work"] .van-rate')).toHaveLength(0)
    expect(text('[data-section="skills"] .skills__none')).toBe('暂未填写')
    expect(detail().querySelectorAll('.certificates__item')).toHaveLength(2)
  })

  it('shows the work time line with the employer stars, then the entered work', async () => {
    await openDetail()
    const entries = [...detail().querySelectorAll('[data-section="work"] .time-line__entry')]
    expect(entries.map((e) => e.querySelector('.work__period')?.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '2024.07 - 2024.09 澜屿工作经历',
      '2023.07 - 2023.10 个人工作经历',
    ])
    expect(entries[0].querySelectorAll('.van-rate__icon--full')).toHaveLength(4)
    expect(entries[0].querySelector('.work__content')?.textContent).toBe('工作认真负责.')
  })

  it('grades the credit with half stars and places the scale', async () => {
    await openDetail()
    expect(text('.credit-block__score')).toBe('工作信誉综合评分 ：3.5 / 优秀')
    const stars = [...detail().querySelectorAll('.credit-block__stars .van-rate__item')]
    // Half is tested before full, so an item holding both icons counts as half. A score of 3.5
    // then reads as three full, one half and one empty.
    expect(stars.map((s) => (s.querySelector('.van-rate__icon--half') ? 'half' : s.querySelector('.van-rate__icon--full') ? 'full' : 'empty'))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ])
    // The marker stands at the score's share of five stars: 3.5 / 5 = 70%.
    expect(detail().querySelector<HTMLElement>('.credit-block__marker')!.style.left).toBe('70%')
  })

  it('previews all certificates from the one tapped', async () => {
    await openDetail()
    detail().querySelectorAll<HTMLElement>('.certificates__item')[1].click()
    await settle()
    // Searched in the document and not in the screen's element, where the other queries of this
    // test look.
    const images = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((img) => img.getAttribute('src'))
    expect(images).toEqual(expect.arrayContaining(['http://api.test/uploads/profiles/cert-cet4.svg', 'http://api.test/uploads/profiles/cert-ncre2.svg']))
  })

  it('shows both assessments, the personality description sanitised', async () => {
    await openDetail()
    expect(text('.tendency__result')).toBe('测评结果：社会型(S) + 企业型(E)')
    expect(detail().querySelector('[data-section="tendency"] canvas')?.getAttribute('data-layout')).toBe('tendency')
    expect([...detail().querySelectorAll('.tendency__type-name')].map((n) => n.textContent)).toEqual(['社会型(S) 人格倾向：', '企业型(E) 人格倾向：'])
    expect(text('.personality__result')).toBe('测评结果： ENFJ（教导型）')
    const bars = [...detail().querySelectorAll<HTMLElement>('.personality__bar')].map((b) => b.style.width)
    // Four pairs of opposite bars, each adding up to 100%: 60 + 40, 30 + 70, 45 + 55 and 80 + 20.
    expect(bars).toEqual(['60%', '40%', '30%', '70%', '45%', '55%', '80%', '20%'])
    const content = detail().querySelector('.personality__content')!
    // Exact text, because a script removed as an element but kept as text would still show its
    // source here.
    expect(content.textContent).toBe('有感染力。')
    expect(content.querySelector('script')).toBeNull()
  })
})

describe('direct contact', () => {
  it('runs cost, job and call, then rings the bound mobile and turns the button grey', async () => {
    await openDetail()
    // Can be scripted after opening, since this request goes out only at the end of the flow, once
    // a call type is chosen.
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480 }))
    contactButton().click()
    // Each step appears only after the one before it has rendered, so every click needs its own
    // settle.
    await settle()
    expect(text('.cost-popover__cost')).toBe('扣除20')
    detail().querySelector<HTMLElement>('.cost-popover__confirm')!.click()
    await settle()
    detail().querySelector<HTMLElement>('.recruit-job-picker .van-picker__confirm')!.click()
    await settle()
    clickText('.recruit-call-sheet .van-action-sheet__item', '视频面试')
    await settle()
    // Form values arrive as text. The "1" is the call type that the video entry stands for, and
    // the same 1 is handed to the call service below.
    expect(app.api.seen('capi/add_direct_enroll').map((r) => r.form)).toEqual([{ user_trainee_id: '101', job_id: '5', call_type: '1' }])
    // Still the single request from opening: the picker uses the list already loaded.
    expect(app.api.seen('capi/get_job_list_for_interview/')).toHaveLength(1)
    // The enrolment reply carries no number, so the one rung must come from data the screen
    // already had.
    expect(window.__device!.calls('call')).toEqual([[1, '13712345678']])
    expect(contactButton().textContent?.trim()).toBe('已发送面试邀请')
    contactButton().click()
    await settle()
    // The popover was opened once in this test, so it stays in the document and is only hidden. If
    // the element were gone, the empty text would fail the check.
    expect(detail().querySelector('.cost-popover')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('offers the balance screen when the balance is too low', async () => {
    await openDetail()
    // With the code "fail_total" the refusal's message becomes the question of a confirm dialog
    // and no toast appears.
    app.api.on('capi/add_direct_enroll', fail('您的金币余额不足，直接沟通需要20金币，请先充值', 'fail_total'))
    // Set before the flow starts, so that the answer is ready when the dialog comes up.
    app.ui.answerConfirms(true)
    contactButton().click()
    await settle()
    detail().querySelector<HTMLElement>('.cost-popover__confirm')!.click()
    await settle()
    detail().querySelector<HTMLElement>('.recruit-job-picker .van-picker__confirm')!.click()
    await settle()
    clickText('.recruit-call-sheet .van-action-sheet__item', '语音电话')
    await settle()
    expect(app.ui.confirms).toEqual([{ title: '提示：', message: '您的金币余额不足，直接沟通需要20金币，请先充值', confirmText: '确认', cancelText: '取消' }])
    expect(app.ui.toasts).toEqual([])
    expect(app.runtime.wm.top()?.name).toBe('wdzc')
    // Refused for lack of coins: the phone never rang.
    expect(window.__device!.calls('dial')).toEqual([])
    // The balance screen opens on top; the detail window stays open beneath it.
    expect(app.runtime.wm.get('hxrgl_detail')).toBeDefined()
  })

  it('ends with the cost popover when the job list failed', async () => {
    // Built by hand because `openDetail` scripts a job list that succeeds.
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_user_trainee_info/', ok(traineeInfo()))
    app.api.on('capi/get_job_list_for_interview/', fail('请先登录', 'login'))
    app.runtime.wm.openRoot('member')
    app.runtime.wm.openWith('hxrgl_detail', { item_id: '101' })
    await app.ready('hxrgl_detail')
    await settle()
    contactButton().click()
    await settle()
    detail().querySelector<HTMLElement>('.cost-popover__confirm')!.click()
    await settle()
    // With no jobs to offer, confirming the cost leads nowhere, and the refused list has raised no
    // toast either.
    expect(detail().querySelector('.recruit-job-picker')).toBeNull()
    expect(app.ui.toasts).toEqual([])
  })

  it('shows the grey button at once for a trainee already contacted', async () => {
    await openDetail(traineeInfo({ is_invite: 1 }))
    expect(contactButton().textContent?.trim()).toBe('已发送面试邀请')
    contactButton().click()
    await settle()
    // Null and not merely hidden: the popover has never been opened here, unlike after a finished
    // contact.
    expect(detail().querySelector('.cost-popover')).toBeNull()
  })

  // The first column only completes the test title. An empty list is truthy in JavaScript, so a
  // plain truth test on the data would take it for a record; the last case covers that.
  it.each([
    ['never comes', 'hang' as const],
    ['comes without data', ok(null)],
    ['comes as a list', ok([])],
  ])('ignores the button while the record %s', async (_, answer) => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_user_trainee_info/', answer)
    app.api.on('capi/get_job_list_for_interview/', ok({ item_list: JOBS }))
    app.runtime.wm.openRoot('member')
    app.runtime.wm.openWith('hxrgl_detail', { item_id: '101' })
    await app.ready('hxrgl_detail')
    await settle()
    expect(text('.loading-view')).toBe('数据加载中...')
    contactButton().click()
    await settle()
    expect(detail().querySelector('.cost-popover')).toBeNull()
  })
})

describe('opening', () => {
  it('goes back with "参数错误" when no trainee is named', async () => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.runtime.wm.openRoot('member')
    await app.ready('member')
    app.runtime.wm.openWith('hxrgl_detail', { item_id: '' })
    // `ready` is of no use for a window that closes itself, so this polls for the toast, at most
    // ten rounds. The extra settle afterwards leaves time for the closing.
    for (let i = 0; i < 10 && app.ui.toasts.length === 0; i++) await settle()
    await settle()
    expect(app.ui.toasts).toEqual(['参数错误'])
    expect(app.runtime.wm.has('hxrgl_detail')).toBe(false)
    // The empty id is caught before any record is requested.
    expect(app.api.seen('capi/get_user_trainee_info/')).toHaveLength(0)
  })

  it('keeps the loading view after a refused record', async () => {
    // A refusal without a code is shown as a toast, and the window stays open without a record.
    await openDetail(fail('实习生不存在'))
    expect(app.ui.toasts).toEqual(['实习生不存在'])
    expect(text('.loading-view')).toBe('数据加载中...')
  })

  it('reloads record and jobs for a new opening', async () => {
    await openDetail()
    app.api.on('capi/get_user_trainee_info/', ok(traineeInfo({ user_id: 202, real_name: '周嘉诚' })))
    // Opens the same window name again while it is still open, with a different trainee.
    app.runtime.wm.openWith('hxrgl_detail', { item_id: '202' })
    await settle()
    // The first opening's two requests are still in the list, so only the last two belong to this
    // one.
    expect(app.api.requests.map((r) => r.path).slice(-2)).toEqual(['capi/get_job_list_for_interview/202', 'capi/get_user_trainee_info/202/0'])
    expect(text('.candidate-detail__name')).toBe('周嘉诚')
  })

  it('in a browser reads the trainee from the address and hides the share button', async () => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false, mode: 'browser' })
    app.api.on('capi/get_user_trainee_info/', ok(traineeInfo()))
    app.api.on('capi/get_job_list_for_interview/', ok({ item_list: JOBS }))
    // The detail screen is the root here, with no member window beneath it.
    app.runtime.wm.openRoot('hxrgl_detail', { item_id: '101' })
    await app.ready('hxrgl_detail')
    await settle()
    expect(text('.candidate-detail__name')).toBe('林思雨')
    expect(detail().querySelector('.candidate-detail__share')).toBeNull()
  })
})

describe('sharing the trainee card', () => {
  // Searched in the whole document, not within the detail screen.
  const target = (name: string) => document.querySelector<HTMLElement>(`[data-share-target="${name}"]`)!

  it('sends the card link to Moments with its scene, and says so in an alert', async () => {
    // Pins the fields that the expected text and link are built from, so a change to the shared
    // sample record cannot break them.
    await openDetail(traineeInfo({ real_name: '林思雨', school: '东海大学', major: '软件工程', id_salt: 'a1b2c3d4' }), { record: { item_id: '101' } })
    detail().querySelector<HTMLElement>('.candidate-detail__share')!.click()
    await settle()
    target('weixin_timeline').click()
    await settle()
    // `calls` gives one argument list per recorded call; the first is the service and message
    // handed to `send`.
    const [service, message] = window.__device!.calls('share')[0] as [string, Record<string, string>]
    // Moments is not a service of its own: the target "weixin_timeline" becomes the service
    // "weixin" plus a scene.
    expect(service).toBe('weixin')
    // Compares only the listed fields, so title and thumb are left open, but the spaces inside
    // `content` must match exactly.
    expect(message).toMatchObject({
      content: '林思雨 - 东海大学 -  软件工程   ； 澜屿企业版 — 最靠谱的实习招聘平台',
      href: app.runtime.config.public_site_base + 'share/user/101/a1b2c3d4',
      scene: 'WXSceneTimeline',
    })
    expect(app.ui.alerts).toEqual(['分享成功'])
  })

  it('says "无效的分享服务！" for QQ on a phone without its client, and sends nothing', async () => {
    await openDetail()
    // The simulator reads its outcomes at the moment it is asked, so a change after opening still
    // takes effect.
    window.__device!.outcomes.shareInstalled.qq = false
    detail().querySelector<HTMLElement>('.candidate-detail__share')!.click()
    await settle()
    target('qq').click()
    await settle()
    expect(app.ui.toasts).toEqual(['无效的分享服务！'])
    // The simulator records a send before it decides the outcome, so an empty list proves that
    // `send` was not called at all.
    expect(window.__device!.calls('share')).toEqual([])
  })
})
