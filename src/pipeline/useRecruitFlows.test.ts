/*
 * Drives the recruiting flows through a small mounted screen, with a fake API, prepared confirm
 * answers and a log of device calls. `open` mounts the probe, whose setup stores the flows in the
 * module variable `flows`; a test then starts a flow, goes through its dialogs by click or direct
 * call, and compares the forms sent, the device log and `events`. The probe and the tests share
 * the `let` variables, so whatever setup reads directly must be assigned before mounting. `settle`
 * lets pending replies and rendering finish before a check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { InterviewJobOption } from '@contract/pipeline'
import { DEFAULT_CONFIG } from '@/shell/config'
import { useScreen } from '@/shell/windows/context'
import { shellScreens } from '@/shell/screens'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import type { FlowScreen } from './flow-rules'
import RecruitDialogs from './RecruitDialogs.vue'
import { useRecruitFlows, type FlowTarget, type RecruitFlows } from './useRecruitFlows'

/**
 * Months count from 0 in `Date`, so this is 10 March, 09:30:40. The pickers work in whole minutes
 * and show 09:30 as the earliest.
 */
const CLOCK = new Date(2025, 2, 10, 9, 30, 40)
/**
 * The flows read it through `now`, so a test moves time by assigning a new date, even while a
 * dialog is open.
 */
let clock = CLOCK
/**
 * Job 5 comes first on purpose: `pickFirstJob` confirms the first entry, which is why the forms
 * below expect `job_id` '5'.
 */
const JOBS: InterviewJobOption[] = [
  { value: 5, text: '前端开发实习生' },
  { value: 3, text: '产品经理助理' },
]
/**
 * The ids differ so that a mix-up shows: 71 names the row in `events`, while 101 goes to the
 * server. The username and the mobile differ too, which tells which of them was rung.
 */
const ROW: FlowTarget = { rowId: 71, traineeUserId: 101, traineeName: '林思雨', username: '13900000101', mobile: '13712345678' }

let app: TestApp
/**
 * Assigned in the probe's setup, so it is usable only after `open` has resolved, and each mount
 * replaces it.
 */
let flows!: RecruitFlows
let events: unknown[][] = []
let variation: FlowScreen = 'trainee_list'
/**
 * `open` does not reset this one, so a value lasts into later tests. Cases that depend on it set
 * it themselves.
 */
let prefetched: InterviewJobOption[] | null = null

/**
 * The flows need a screen from `useScreen`, so they are created inside a component that the window
 * manager opens.
 */
const Probe = defineComponent({
  setup() {
    const screen = useScreen()
    flows = useRecruitFlows({
      screen,
      variation,
      // Passed as a function, so a case may still assign `prefetched` after the screen is mounted.
      prefetchedJobs: () => prefetched,
      now: () => clock,
      onInvited: (t, job) => events.push(['invited', t.rowId, job.id]),
      onEnrolled: (t, data, type) => events.push(['enrolled', t.rowId, data.job_interview_id, type]),
      onCalled: (t, type) => events.push(['called', t.rowId, type]),
      // Records the requested state and the one in the reply side by side, so a difference between
      // them would show.
      onChanged: (t, display, data) => events.push(['changed', t.rowId, display, data.display]),
    })
    // The real dialogs are rendered with the flows, so clicks in the tests pass through the
    // components' own events.
    return () => h('div', { class: 'probe' }, [h(RecruitDialogs, { flows })])
  },
})

async function open(on: FlowScreen, mode: 'app' | 'browser' = 'app') {
  // Setup reads `variation` once while mounting, so it must be set before the screen opens.
  variation = on
  events = []
  clock = CLOCK
  app = await createTestApp({ registry: { ...shellScreens, probe: async () => ({ default: Probe }) }, session: { global_sid: 'sid-1' }, start: false, mode })
  app.api.on('capi/get_job_list_for_interview/', ok({ item_list: JOBS }))
  app.runtime.wm.openRoot('probe')
  await app.ready('probe')
  // Comes last so that device calls made during startup don't count in a test's expectations.
  window.__device!.clearLog()
}

// The optional call covers a first test that failed before `app` was assigned.
afterEach(() => app?.unmount())

const el = () => app.screen('probe')!
const click = (selector: string, text?: string) => {
  const nodes = [...el().querySelectorAll<HTMLElement>(selector)]
  // Without a text the first match is taken; with one, the trimmed text must match in full.
  const node = text === undefined ? nodes[0] : nodes.find((n) => n.textContent?.trim() === text)
  // Throwing here names the missing element at once, instead of letting a later expectation fail
  // for an unclear reason.
  if (!node) throw new Error('nothing to click: ' + selector + ' ' + (text ?? ''))
  node.click()
}
const device = (op: string) => window.__device!.calls(op)
const forms = (path: string) => app.api.seen(path).map((r) => r.form)

/** Through the job picker's "下一步" with its first entry. */
async function pickFirstJob() {
  // The picker opens only after the job list is there, so the pending request has to finish first.
  await settle()
  expect(flows.dialogs.jobPicker.open).toBe(true)
  click('.recruit-job-picker .van-picker__confirm')
  await settle()
}

describe('flow "send"', () => {
  it('asks with the picked time and keeps the picker open when the question is declined', async () => {
    await open('trainee_list')
    app.api.on('capi/add_job_interview', ok({ job_interview_id: 90 }))
    flows.send(ROW)
    await pickFirstJob()
    expect(flows.dialogs.dateTime).toMatchObject({ open: true, earliest: { year: 2025, month: 3, day: 10, hour: 9, minute: 30 } })
    // The answers are used up in order: the first question is declined, the second accepted.
    app.ui.answerConfirms(false, true)
    click('.recruit-date-time .van-picker__confirm')
    await settle()
    expect(app.ui.confirms[0]).toEqual({
      title: '面试邀请提示：',
      message: '您确认邀请[林思雨]于[2025-03-10 09:30]参加视频面试[前端开发实习生]职位？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(flows.dialogs.dateTime.open).toBe(true)
    // Declining must leave no trace on the server, and the open picker lets the user choose
    // another time.
    expect(app.api.seen('capi/add_job_interview')).toHaveLength(0)

    // Calls the handler directly with a different moment; minute 5 must be padded to '14:05' in
    // both the question and the form.
    await flows.pickMoment({ year: 2025, month: 3, day: 11, hour: 14, minute: 5 })
    await settle()
    expect(app.ui.confirms[1].message).toContain('[2025-03-11 14:05]')
    expect(forms('capi/add_job_interview')).toEqual([{ user_trainee_id: '101', job_id: '5', interview_time: '2025-03-11 14:05' }])
    expect(flows.dialogs.dateTime.open).toBe(false)
    expect(events).toEqual([['invited', 71, 5]])
  })

  it('takes the earliest moment at each opening and refuses a minute that passed while the picker stayed open', async () => {
    await open('trainee_list')
    app.api.on('capi/add_job_interview', ok({ job_interview_id: 90 }))
    flows.send(ROW)
    await pickFirstJob()
    const firstOpening = { year: 2025, month: 3, day: 10, hour: 9, minute: 30 }
    // Left open for a quarter of an hour: 09:30 still shows but has passed.
    clock = new Date(2025, 2, 10, 9, 45, 5)
    // At 09:45:05 the moment 09:30 is past, so the flow toasts without asking, keeps the picker
    // open and moves the earliest moment up to 09:45.
    await flows.pickMoment(firstOpening)
    await settle()
    expect(app.ui.toasts).toEqual(['面试时间不能早于当前时间'])
    expect(app.ui.confirms).toHaveLength(0)
    expect(flows.dialogs.dateTime).toMatchObject({ open: true, earliest: { hour: 9, minute: 45 } })
    // Index 4 is the minute column, after year, month, day and hour. Its first item must read 45,
    // which proves that the open picker redraws with the new limit.
    const minutes = document.querySelectorAll('.recruit-date-time .van-picker-column')[4]
    expect(minutes.querySelector('.van-picker-column__item')?.textContent).toBe('45分')

    flows.cancelMoment()
    // A later opening must take the clock afresh; an earliest moment kept from the day before
    // would offer times that have passed.
    clock = new Date(2025, 2, 11, 8, 0, 0)
    flows.send(ROW)
    await pickFirstJob()
    expect(flows.dialogs.dateTime.earliest).toEqual({ year: 2025, month: 3, day: 11, hour: 8, minute: 0 })
    expect(app.api.seen('capi/add_job_interview')).toHaveLength(0)
  })

  it('keeps the picker open for another try when the invitation is refused', async () => {
    await open('trainee_list')
    app.api.on('capi/add_job_interview', fail('该实习生已有此职位的面试记录'))
    flows.send(ROW)
    await pickFirstJob()
    app.ui.answerConfirms(true)
    click('.recruit-date-time .van-picker__confirm')
    await settle()
    expect(app.ui.toasts).toEqual(['该实习生已有此职位的面试记录'])
    // The flow reports success through `onInvited` only, so a refusal leaves the picker open and
    // `events` empty.
    expect(flows.dialogs.dateTime.open).toBe(true)
    expect(events).toEqual([])
  })

  // The last column counts job list requests: a missing trainee id stops the flow before any
  // request, while a refusal needs one.
  it.each([
    ['no trainee', { ...ROW, traineeUserId: undefined }, ['操作异常'], 0],
    ['a refused job list', ROW, ['请先登录'], 1],
  ])('with %s shows no picker', async (_label, row, toasts, requests) => {
    await open('trainee_list')
    // Replaces the job list reply that `open` registered.
    app.api.on('capi/get_job_list_for_interview/', fail('请先登录'))
    flows.send(row)
    await settle()
    expect(app.ui.toasts).toEqual(toasts)
    expect(app.api.seen('capi/get_job_list_for_interview/')).toHaveLength(requests)
    expect(flows.dialogs.jobPicker.open).toBe(false)
  })

  it('insists on a job before going on', async () => {
    await open('trainee_list')
    flows.send(ROW)
    await settle()
    // Stands for confirming the picker with nothing selected; the flow must stay on this step
    // rather than go on without a job.
    flows.pickJob(undefined, undefined)
    expect(app.ui.toasts).toEqual(['请选择职位'])
    expect(flows.dialogs.jobPicker.open).toBe(true)
    expect(flows.dialogs.dateTime.open).toBe(false)
  })
})

describe('flow "enroll"', () => {
  it('by voice dials the bound mobile and records the contact, with no call-service call', async () => {
    await open('trainee_list')
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480 }))
    flows.enroll(ROW)
    await pickFirstJob()
    expect(flows.dialogs.callSheet.open).toBe(true)
    click('.recruit-call-sheet .van-action-sheet__item', '语音电话')
    await settle()
    // A voice contact dials `mobile`, not the username that a video call from this list rings.
    expect(device('dial')).toEqual([['tel://13712345678']])
    expect(forms('capi/add_direct_enroll')).toEqual([{ user_trainee_id: '101', job_id: '5', call_type: '2' }])
    expect(device('call')).toEqual([])
    expect(flows.dialogs.callSheet.open).toBe(false)
    expect(events).toEqual([['enrolled', 71, 88, 2]])
  })

  // The list rings the username, the detail the mobile. In the third case the row has no mobile,
  // so the number from the reply is used.
  it.each([
    ['trainee_list', ROW, {}, '13900000101'],
    ['hxrgl_detail', ROW, {}, '13712345678'],
    // The detail no longer knows the number before the contact is paid: the reply names it.
    ['hxrgl_detail', { ...ROW, mobile: '' }, { bind_mobile: '13811112222' }, '13811112222'],
  ] as const)('by video on %s records the contact first, then calls the peer', async (on, row, extra, peer) => {
    // Set before `open`, since the detail works from a prefetched list instead of requesting its
    // own.
    prefetched = JOBS
    await open(on)
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480, ...extra }))
    flows.enroll(row)
    await pickFirstJob()
    await flows.chooseCall(1)
    await settle()
    expect(forms('capi/add_direct_enroll')[0].call_type).toBe('1')
    expect(device('call')).toEqual([[1, peer]])
    expect(device('dial')).toEqual([])
  })

  // Columns are the case, the reply, the expected dial log and the number of events. A number in
  // the reply takes precedence over the row's mobile, which serves only when the reply names none.
  it.each([
    ['refused for lack of coins', fail('金币余额不足', 'fail_total'), [], 0],
    ['charged, the reply naming the number', ok({ job_interview_id: '88', total: '480', bind_mobile: '13811112222' }), [['tel://13811112222']], 1],
    ['charged, the reply naming none', ok({ job_interview_id: '88', total: '480' }), [['tel://13712345678']], 1],
  ])('a voice contact rings only once paid: %s', async (_, reply, dialled, enrolled) => {
    await open('hxrgl_detail')
    prefetched = JOBS
    let answer!: () => void
    // The reply is held back until the test calls `answer`, which makes the moment between request
    // and payment observable.
    app.api.on('capi/add_direct_enroll', () => new Promise((resolve) => (answer = () => resolve(reply))))
    flows.enroll(ROW)
    await pickFirstJob()
    // Not awaited, because the promise cannot finish before `answer` is called further down;
    // awaiting it here would hang the test.
    void flows.chooseCall(2)
    await settle()
    // The request is under way but unanswered, so nothing may have been dialled yet.
    expect(device('dial')).toEqual([])
    answer()
    await settle()
    expect(device('dial')).toEqual(dialled)
    expect(events).toHaveLength(enrolled)
  })

  it('keeps the sheet and the chosen job when the contact gets no answer, and a second try goes through', async () => {
    await open('trainee_list')
    app.api.on('capi/add_direct_enroll', 'network-error')
    flows.enroll(ROW)
    await pickFirstJob()
    await flows.chooseCall(2)
    await settle()
    expect(app.ui.toasts).toEqual(['网络不给力，请检查网络'])
    // No answer leaves the outcome open, so the sheet stays and the retry below needs no new job
    // choice.
    expect(flows.dialogs.callSheet.open).toBe(true)
    expect(device('dial')).toEqual([])
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480 }))
    await flows.chooseCall(2)
    await settle()
    // Both tries must send the same form, which shows that the chosen job survived the failure.
    expect(forms('capi/add_direct_enroll')).toEqual(Array(2).fill({ user_trainee_id: '101', job_id: '5', call_type: '2' }))
    expect(device('dial')).toEqual([['tel://13712345678']])
    expect(flows.dialogs.callSheet.open).toBe(false)
  })

  it('closes the sheet and only toasts a short balance on a list row', async () => {
    await open('trainee_list')
    // The 'fail_total' code makes the difference: this failure closes the sheet, while the network
    // error above keeps it open.
    app.api.on('capi/add_direct_enroll', fail('金币余额不足', 'fail_total'))
    flows.enroll(ROW)
    await pickFirstJob()
    await flows.chooseCall(1)
    await settle()
    expect(app.ui.toasts).toEqual(['金币余额不足'])
    expect(app.ui.confirms).toEqual([])
    expect(flows.dialogs.callSheet.open).toBe(false)
    expect(device('call')).toEqual([])
    expect(events).toEqual([])
  })

  it('on the detail ends silently when the job list failed at opening', async () => {
    prefetched = null
    await open('hxrgl_detail')
    flows.enroll(ROW)
    await settle()
    expect(flows.dialogs.jobPicker.open).toBe(false)
    expect(app.ui.toasts).toEqual([])
    // On the detail the flow does not fetch the list itself, so a null `prefetched` ends it
    // without a request or a toast.
    expect(app.api.seen('capi/get_job_list_for_interview/')).toHaveLength(0)
  })

  it('outside the app offers the download instead of a video call, and still records a voice call', async () => {
    await open('trainee_list', 'browser')
    app.api.on('capi/add_direct_enroll', ok({ job_interview_id: 88, total: 480 }))
    flows.enroll(ROW)
    await pickFirstJob()
    // Accepts the download question; the video choice then opens the download page and must not
    // record a contact.
    app.ui.answerConfirms(true)
    await flows.chooseCall(1)
    await settle()
    expect(app.ui.confirms).toEqual([
      { title: '提示：', message: '微信/手机版本不支持视频面试功能，请点击"确认"按钮下载"澜屿企业版App"', confirmText: '确认', cancelText: '取消' },
    ])
    expect(device('open_url')).toEqual([[DEFAULT_CONFIG.android_download_url]])
    expect(app.api.seen('capi/add_direct_enroll')).toHaveLength(0)
    // The same sheet still serves a voice call after the declined video path, so the chosen job
    // must not have been cleared.
    await flows.chooseCall(2)
    await settle()
    expect(device('dial')).toEqual([['tel://13712345678']])
    expect(forms('capi/add_direct_enroll')[0].call_type).toBe('2')
  })

  it('sends one contact however often the sheet is tapped while it runs', async () => {
    await open('trainee_list')
    let answer!: () => void
    app.api.on('capi/add_direct_enroll', () => new Promise((resolve) => (answer = () => resolve(ok({ job_interview_id: 88, total: 480 })))))
    flows.enroll(ROW)
    await pickFirstJob()
    void flows.chooseCall(2)
    // The second tap arrives while the first request is still unanswered; without a guard it would
    // send, and dial, a second time.
    void flows.chooseCall(2)
    await settle()
    answer()
    await settle()
    expect(app.api.seen('capi/add_direct_enroll')).toHaveLength(1)
    expect(device('dial')).toHaveLength(1)
  })
})

describe('flow "interview"', () => {
  it('on the candidate list logs the call, then rings the account name', async () => {
    await open('hxrgl_sub')
    app.api.on('capi/add_job_video_audio', ok({ job_interview_id: 71, display: 20 }))
    // An existing record already has its job, so the call sheet opens at once, with no picker and
    // no `settle` needed.
    flows.interview({ ...ROW, jobInterviewId: 71 })
    expect(flows.dialogs.callSheet.open).toBe(true)
    await flows.chooseCall(1)
    expect(forms('capi/add_job_video_audio')).toEqual([{ job_interview_id: '71', call_type: '1' }])
    // The candidate list rings the username, although the row also has a mobile.
    expect(device('call')).toEqual([[1, '13900000101']])
    expect(flows.dialogs.callSheet.open).toBe(false)
    expect(events).toEqual([['called', 71, 1]])
  })

  it('keeps the sheet open when the call is refused, and refuses a row without record', async () => {
    await open('hxrgl_sub')
    app.api.on('capi/add_job_video_audio', fail('当前状态不能发起面试通话'))
    flows.interview({ ...ROW, jobInterviewId: 71 })
    await flows.chooseCall(2)
    expect(flows.dialogs.callSheet.open).toBe(true)
    expect(events).toEqual([])
    // `ROW` has no `jobInterviewId`. The sheet still opens, and the check comes at `chooseCall`,
    // so the request count below stays at 1.
    flows.interview(ROW)
    await flows.chooseCall(1)
    expect(app.ui.toasts).toEqual(['当前状态不能发起面试通话', '操作异常'])
    expect(app.api.seen('capi/add_job_video_audio')).toHaveLength(1)
  })
})

describe('state changes', () => {
  it.each([
    [21, '您确认给此实习生发送录取通知？'],
    [22, '您确认此实习生不合格，不予录取？'],
  ])('a decision for %i asks first and sends only after "确认"', async (display, question) => {
    await open('trainee_list')
    app.api.on('capi/change_interview_display', ok({ display, add_time: '', interview_time: '', entry_time: '', offer_time: '', leave_time: '', update_time: '' }))
    // No answer is prepared for this first question, so it goes unconfirmed and nothing may be
    // sent.
    await flows.change({ rowId: 71, jobInterviewId: 88 }, display)
    expect(app.ui.confirms[0]).toEqual({ title: '提示：', message: question, confirmText: '确认', cancelText: '取消' })
    expect(app.api.seen('capi/change_interview_display')).toHaveLength(0)
    app.ui.answerConfirms(true)
    await flows.change({ rowId: 71, jobInterviewId: 88 }, display)
    // The form's `id` is the interview record 88, not the row id 71, which appears only in
    // `events`.
    expect(forms('capi/change_interview_display')).toEqual([{ id: '88', display: String(display) }])
    expect(events).toEqual([['changed', 71, display, display]])
  })

  it('refuses a row without record after the question', async () => {
    await open('trainee_list')
    // The answer is needed because the question comes before the check for a record.
    app.ui.answerConfirms(true)
    await flows.change({ rowId: 71 }, 21)
    expect(app.ui.toasts).toEqual(['操作异常'])
    expect(app.api.seen('capi/change_interview_display')).toHaveLength(0)
  })
})

describe('calling back from a call record', () => {
  // Columns are the row, the call type, the expected device calls and the toasts. Both a username
  // and a type are required; lacking either gives the toast and no call.
  it.each([
    [{ username: '13900000101' }, 2, [[2, '13900000101']], []],
    [{ username: '' }, 1, [], ['操作异常']],
    [{ username: '13900000101' }, undefined, [], ['操作异常']],
  ] as const)('%o with type %s', async (row, type, calls, toasts) => {
    await open('wdms_sub')
    flows.redial(row, type)
    expect(device('call')).toEqual(calls)
    expect(app.ui.toasts).toEqual(toasts)
    // Calling back must not create a new contact or call record, so no request to an adding
    // endpoint may appear.
    expect(app.api.requests.filter((r) => r.path.startsWith('capi/add'))).toEqual([])
  })
})
