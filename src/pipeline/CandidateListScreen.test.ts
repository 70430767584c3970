/*
 * Tests the recruiter's candidate list in a full test app: what each row state shows, the state
 * changes, interview calls, filters and messages between windows. openList builds the app,
 * registers the list and job replies, opens the member centre and puts the candidate window on top
 * of it. The helpers then find rows and buttons in the inner list window by id and caption. Two
 * module variables steer this: flushes collects refresh messages to the member stub, and style
 * decides whether the server sends numbers as numbers or as text.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { InterviewRow } from '@contract/pipeline'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { fail, NUMBER_STYLES, ok, type NumberStyle } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { interviewRow, listPage } from './testing'

const flushes: number[] = []
/** A screen that shows its name and counts the member centre's refresh requests. */
const stub = (name: string) => async () => ({
  default: defineComponent({
    name,
    setup() {
      // Subscribing in setup lets the stub take the message while another window covers it.
      useScreen().on('flush_notice_data', () => flushes.push(1))
      return () => h('div', name)
    },
  }),
})
/**
 * Placed after the spread so the two stubs replace the real screens of those names.
 */
const registry = { ...SCREENS, member: stub('member'), hxrgl_detail: stub('hxrgl_detail') }

/**
 * Each row stands for a different state, and the table of labels and buttons below refers to them
 * by id. Changing a display code here changes what several tests expect.
 */
const ROWS: InterviewRow[] = [
  interviewRow({ id: 9, display: 1 }),
  interviewRow({ id: 8, display: 11, interview_time: '2025-03-12 10:00' }),
  interviewRow({ id: 7, display: 2, interview_time: '2025-03-11 16:00' }),
  interviewRow({ id: 6, display: 20, jil_display: 1 }),
  interviewRow({ id: 5, display: 21, is_invite: 1 }),
  interviewRow({ id: 4, display: 29 }),
  interviewRow({ id: 3, display: 22 }),
]
/**
 * The times a state change returns. Tests add the new display code to them, and other row fields
 * are deliberately absent from the reply.
 */
const TIMES = { add_time: '2025-03-01 10:00', interview_time: '', entry_time: '2025-03-10 12:00', offer_time: '', leave_time: '', update_time: '2025-03-10 12:00' }

// Loads both lazy screens once, so opening them in a test does not wait on a first import.
beforeAll(() => Promise.all([import('./CandidateManagementScreen.vue'), import('./CandidateListScreen.vue')]))

let app: TestApp
/**
 * Set by hooks before openList runs, which reads it when it creates the app.
 */
let style: NumberStyle = 'numbers'
afterEach(() => app?.unmount())

async function openList(options: { handover?: string; record?: Record<string, string>; rows?: InterviewRow[] } = {}) {
  // The array outlives a single test, so it is emptied in place; the stubs keep pushing to the
  // same one.
  flushes.length = 0
  // Without a handover the item_id key is left out altogether rather than set to undefined, so the
  // session looks as if nothing was handed over.
  const session = { global_sid: 'sid-1', ...(options.handover !== undefined && { item_id: options.handover }) }
  app = await createTestApp({ registry, session, start: false })
  // Has to come before any window opens, so that the first replies are already converted.
  if (style === 'decimal text') app.api.sendNumbersAsText()
  app.api.on('capi/get_interview_list/1/', ok(listPage(options.rows ?? ROWS)))
  app.api.on('capi/get_search_job_list', ok({ item_list: [{ id: 5, title: '前端开发实习生', zp_status: 1 }, { id: 6, title: '人力资源实习生', zp_status: 0 }] }))
  // The member centre goes underneath first, because the candidate window sends its refresh
  // message there on closing.
  app.runtime.wm.openRoot('member')
  await app.ready('member')
  // The default applies just when no record is given; an empty record stays empty, which the
  // handover test relies on.
  app.runtime.wm.openWith('hxrgl', options.record ?? { item_id: '0' })
  await app.ready('hxrgl_sub')
  await settle()
  // Drops device calls made while opening, so tests see only those their own presses cause.
  window.__device!.clearLog()
}

/**
 * Looked up afresh at each use, as each test has its own app.
 */
const list = () => app.screen('hxrgl_sub')!
const row = (id: number) => list().querySelector<HTMLElement>('#list_div_' + id)
const texts = (root: Element | null, selector: string) => [...(root?.querySelectorAll(selector) ?? [])].map((n) => n.textContent?.trim())
const press = (id: number, label: string) => {
  // Trimming affects the ends alone, so a caption with an inner space such as "录 取" must be given
  // with it.
  const button = [...row(id)!.querySelectorAll<HTMLButtonElement>('.application__button')].find((b) => b.textContent?.trim() === label)
  // Names the missing button and row, which says more than a failed click on undefined.
  if (!button) throw new Error(`no button ${label} on row ${id}`)
  button.click()
}
const listPaths = () => app.api.seen('capi/get_interview_list/').map((r) => r.path)

describe('candidate rows', () => {
  it.each([
    [9, '待处理', 'question', ['暂不考虑', '面试通话'], null],
    [8, '待处理', 'question', ['查看资料'], '面试时间：2025-03-12 10:00'],
    [7, '已确认面试', 'check', ['面试通话'], '面试时间：2025-03-11 16:00'],
    [6, '已面试，待录取', 'check', ['再次通话', '不录取', '录 取'], null],
    [5, '已发直接收录通知，等待对方接受', 'check', ['未上岗', '已录取'], null],
    [4, '已接受岗位，待上岗', 'check', ['未到岗', '确认到岗'], null],
    [3, '不录取', 'cross', ['查看资料'], null],
  ])('row %i reads %s with a %s icon and offers %o', async (id, label, icon, buttons, time) => {
    await openList()
    expect(texts(row(id), '.state-label')).toEqual([label])
    expect(row(id)!.querySelector('.state-label')!.getAttribute('data-icon')).toBe(icon)
    expect(texts(row(id), '.application__button')).toEqual(buttons)
    // A row without an interview time has no such element, and the fallback turns that into the
    // null of the table.
    expect(row(id)!.querySelector('.application__time')?.textContent ?? null).toBe(time)
  })

  it('shows the grey "已录取" inert', async () => {
    await openList()
    const inert = [...row(5)!.querySelectorAll<HTMLButtonElement>('.application__button')].find((b) => b.textContent?.trim() === '已录取')!
    // The disabled attribute is what stops the press; the grey look would not, and the empty
    // confirm list below shows that no question came up.
    expect(inert.disabled).toBe(true)
    inert.click()
    await settle()
    expect(app.ui.confirms).toEqual([])
  })

  it('opens the candidate detail of the trainee from the row and from "查看资料"', async () => {
    await openList()
    row(9)!.querySelector<HTMLElement>('.application__trainee')!.click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('hxrgl_detail')
    // Row 9 belongs to trainee 109: the record carries the trainee's id, not that of the
    // application.
    expect(app.runtime.wm.get('hxrgl_detail')?.record).toEqual({ item_id: '109' })
    // Returns to the list before the second way in is tried.
    void app.runtime.wm.back()
    await settle()
    press(3, '查看资料')
    await settle()
    expect(app.runtime.wm.get('hxrgl_detail')?.record).toEqual({ item_id: '103' })
  })
})

// Runs the same tests once per number style, because codes compared strictly as numbers would fail
// when they arrive as text.
describe.each(NUMBER_STYLES)('state changes on the list, ids and codes as %s', (numbers) => {
  beforeEach(() => void (style = numbers))
  // Put back after each test, since the groups without such a hook expect plain numbers.
  afterEach(() => void (style = 'numbers'))

  it('sets an application aside after the question and redraws its row in place', async () => {
    await openList()
    app.api.on('capi/change_interview_display', ok({ ...TIMES, display: 12, update_time: '2025-03-10 12:00' }))
    app.ui.answerConfirms(true)
    press(9, '暂不考虑')
    await settle()
    expect(app.ui.confirms[0]).toEqual({ title: '提示：', message: '您确认暂不考虑此实习生的面试申请？', confirmText: '确认', cancelText: '取消' })
    // Form values are text in both styles, and 12 is the code for setting aside.
    expect(app.api.seen('capi/change_interview_display').map((r) => r.form)).toEqual([{ id: '9', display: '12' }])
    expect(texts(row(9), '.state-label')).toEqual(['暂不考虑'])
    expect(texts(row(9), '.application__updated')).toEqual(['2025-03-10 12:00'])
    // The row count is unchanged, so the row was redrawn rather than removed or added a second
    // time.
    expect(texts(list(), '.application .state-label')).toHaveLength(ROWS.length)
  })

  it('removes the row at once when the start of work is confirmed', async () => {
    await openList()
    app.api.on('capi/change_interview_display', ok({ ...TIMES, display: 3 }))
    app.ui.answerConfirms(true)
    press(4, '确认到岗')
    await settle()
    expect(app.ui.confirms[0].message).toBe('您确认实习生已到岗吗？')
    // The reply's code 3 takes the row off the list, unlike 12 above, which keeps it with a new
    // label.
    expect(row(4)).toBeNull()
    // The total of two includes the loading done when the list opened.
    expect(listPaths()).toHaveLength(2)
  })

  it('keeps the direct-notice label of a row hired here', async () => {
    await openList({ rows: [interviewRow({ id: 6, display: 20, jil_display: 1, is_invite: 1 })] })
    // The reply has no is_invite, so the label comes out right only if the row's own value of 1
    // survives the update. Row 5 reads the same label with the same two values.
    app.api.on('capi/change_interview_display', ok({ ...TIMES, display: 21 }))
    app.ui.answerConfirms(true)
    press(6, '录 取')
    await settle()
    expect(texts(row(6), '.state-label')).toEqual(['已发直接收录通知，等待对方接受'])
  })

  it.each([
    ['declined', false, null],
    ['refused by the server', true, fail('当前状态不能进行此操作')],
  ])('leaves the row as it was when the change is %s', async (_label, answer, reply) => {
    await openList()
    // The declined case registers no reply, as no request is expected from it.
    if (reply) app.api.on('capi/change_interview_display', reply)
    app.ui.answerConfirms(answer)
    press(6, '不录取')
    await settle()
    expect(app.ui.confirms[0].message).toBe('您确认此实习生不合格，不予录取？')
    expect(texts(row(6), '.application__button')).toEqual(['再次通话', '不录取', '录 取'])
    // Declining stays silent, while a refusal must show the server's reason.
    expect(app.ui.toasts).toEqual(reply ? ['当前状态不能进行此操作'] : [])
  })
})

describe.each(NUMBER_STYLES)('interview calls, ids and codes as %s', (numbers) => {
  beforeEach(() => void (style = numbers))
  afterEach(() => void (style = 'numbers'))

  it('by voice dials, logs the call and moves an application to the decision, without a call-service call', async () => {
    await openList()
    // The reply moves the application to code 20, which brings the three decision buttons that row
    // 6 also has.
    app.api.on('capi/add_job_video_audio', ok({ job_interview_id: 9, display: 20 }))
    press(9, '面试通话')
    await settle()
    const voice = [...list().querySelectorAll<HTMLElement>('.recruit-call-sheet .van-action-sheet__item')].find((n) => n.textContent?.trim() === '语音电话')!
    voice.click()
    await settle()
    // A voice interview goes through the phone's dialler, so the call service must have no entry
    // two lines on.
    expect(window.__device!.calls('dial')).toEqual([['tel://13700000109']])
    expect(app.api.seen('capi/add_job_video_audio').map((r) => r.form)).toEqual([{ job_interview_id: '9', call_type: '2' }])
    expect(window.__device!.calls('call')).toEqual([])
    expect(texts(row(9), '.application__button')).toEqual(['再次通话', '不录取', '录 取'])
    // Row 6 has code 20 as well but jil_display 1, and reads "已面试，待录取"; this reply brings no
    // jil_display, so the label differs while the buttons match.
    expect(texts(row(9), '.state-label')).toEqual(['面试未接通'])
  })

  it('by video logs the call, then rings the account name', async () => {
    await openList()
    app.api.on('capi/add_job_video_audio', ok({ job_interview_id: 7, display: 20 }))
    press(7, '面试通话')
    await settle()
    const video = [...list().querySelectorAll<HTMLElement>('.recruit-call-sheet .van-action-sheet__item')].find((n) => n.textContent?.trim() === '视频面试')!
    video.click()
    await settle()
    // The number rung is the account name, which differs from the phone number that a voice call
    // dials.
    expect(window.__device!.calls('call')).toEqual([[1, '13900000107']])
    expect(texts(row(7), '.application__button')).toEqual(['再次通话', '不录取', '录 取'])
  })
})

describe('filters and lifecycle', () => {
  it('starts with the handed-over job and removes the hand-over', async () => {
    // The empty record leaves the session's item_id as the only source of the job.
    await openList({ handover: '6', record: {} })
    expect(listPaths()[0]).toBe('capi/get_interview_list/1/6/0/0/0/20/1/')
    // The hand-over is used once; left in the session, it would also filter a later opening.
    expect(app.runtime.session.raw('item_id')).toBeUndefined()
  })

  it('restarts on page_init with the job it names, or all jobs', async () => {
    await openList({ record: { item_id: '5' } })
    expect(listPaths().at(-1)).toBe('capi/get_interview_list/1/5/0/0/0/20/1/')
    // Empty data means all jobs, so the 5 from opening must be dropped and 0 sent in its place.
    app.runtime.wm.send('hxrgl_sub', 'page_init', {})
    await settle()
    expect(listPaths().at(-1)).toBe('capi/get_interview_list/1/0/0/0/0/20/1/')
  })

  it('offers the states in order and reloads from a reset cursor with both filters', async () => {
    await openList({ record: { item_id: '5' } })
    const bar = [...list().querySelectorAll<HTMLButtonElement>('.job-state-filters__filter')]
    // The first filter is the job and the second the state, and each opens its own sheet.
    bar[1].click()
    await settle()
    const sheet = list().querySelector('[data-sheet="state"]')!
    const title = sheet.querySelector<HTMLElement>('.van-action-sheet__header')!
    // The spaces of the title stay on screen: the text alone would have them folded into one.
    expect([title.textContent, getComputedStyle(title).whiteSpace]).toEqual(['状   态', 'pre'])
    expect(texts(sheet, '.van-cell__title')).toEqual(['所有状态', '待审核', '审核拒绝', '待确认面试', '已放弃面试', '已确认面试', '已放弃录取', '已确认录取', '放弃上岗'])
    ;[...sheet.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.trim() === '已确认录取')!.click()
    await settle()
    // Job 5 is kept beside the chosen state 21, and the zeros after them are the cursor back at
    // its start.
    expect(listPaths().at(-1)).toBe('capi/get_interview_list/1/5/21/0/0/20/1/')
    bar[0].click()
    await settle()
    const jobs = list().querySelector('[data-sheet="job"]')!
    expect(jobs.querySelector('.van-action-sheet__header')?.textContent).toBe('职 位')
    // The suffix follows zp_status: 1 adds "（进行中）" and 0 adds "（已停止）"; "不限" is put in front and
    // does not come from the server.
    expect(texts(jobs, '.van-cell__title')).toEqual(['不限', '前端开发实习生（进行中）', '人力资源实习生（已停止）'])
  })

  it('offers only "不限" when the job list fails, saying nothing', async () => {
    // Emptied by hand because this test sets up its app without openList.
    flushes.length = 0
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_interview_list/1/', ok(listPage(ROWS)))
    app.api.on('capi/get_search_job_list', fail('请先登录', 'login'))
    app.runtime.wm.openRoot('hxrgl')
    await app.ready('hxrgl_sub')
    await settle()
    list().querySelector<HTMLButtonElement>('.job-state-filters__filter')!.click()
    await settle()
    expect(texts(list().querySelector('[data-sheet="job"]'), '.van-cell__title')).toEqual(['不限'])
    // A failed job list costs only the choice of jobs, so even an expired session raises no toast
    // from here.
    expect(app.ui.toasts).toEqual([])
  })

  it('tells the member centre to refresh when it closes', async () => {
    await openList()
    await app.runtime.wm.back()
    await settle()
    expect(app.runtime.wm.has('hxrgl')).toBe(false)
    // Exactly one message, received by the member stub that lay under the closed window.
    expect(flushes).toEqual([1])
  })

  it('scrolls the list to the top on a double tap of its header', async () => {
    await openList()
    const scroller = list().querySelector<HTMLElement>('[data-scroll]')!
    // Starts away from the top, as the check for 0 would otherwise pass without any scrolling.
    scroller.scrollTop = 300
    // The header is in the outer window and the scroller in the inner one, so the tap has to cross
    // between them. The position is read with no wait, so it must change at once.
    app.screen('hxrgl')!.querySelector('.screen-header')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(scroller.scrollTop).toBe(0)
  })
})
