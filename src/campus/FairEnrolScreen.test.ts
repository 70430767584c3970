/*
 * Runs the fair enrolment screen against a fake API, with a bare list screen opened beneath it to
 * receive what the form sends back. `openFair` builds the app, while `fill` and `submit` act as
 * the user. The tests cover an enrolment in both runtime modes, the form checks, a refusal for
 * lack of balance and the button's label. They share `app` and `events`, so a test has to begin
 * with `openFair`, which replaces the one and empties the other.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResponse } from '@contract/envelope'
import { SCREENS } from '@/screens'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { typeInto } from '@/test/dom'

beforeAll(() => import('./FairEnrolScreen.vue'))

/** A fair as a server sends it, numbers as decimal text. */
const FAIR = {
  id: '31', title: '杭州高校联合招聘会', path: '', address: '体育馆', booth_number: '120', content: '<p>介绍</p>',
  enroll_start_time_format: '', enroll_end_time_format: '', start_time_format: '', end_time_format: '',
  price: '300', job_list: [], com_job_list: [{ id: '5', title: '前端开发实习生' }, { id: '6', title: 'UI设计实习生' }],
}

/**
 * Outlives the single test, so `openFair` empties it in place; the listener there keeps pushing to
 * the same array.
 */
const events: Array<[string, Record<string, unknown>]> = []
/**
 * The list has to exist as a window that can receive the event, but its content plays no part, so
 * it draws a bare `div`.
 */
const list = defineComponent({
  setup() {
    return () => h('div')
  },
})

let app: TestApp
afterEach(() => app?.unmount())

async function openFair(mode: 'app' | 'browser', fair: object = FAIR) {
  events.length = 0
  // The stub comes after `...SCREENS` and so replaces the real `school_list_sub`; in the other
  // order the real screen would load.
  app = await createTestApp({ registry: { ...SCREENS, school_list_sub: () => Promise.resolve({ default: list }) }, session: { global_sid: 'sid-1' }, start: false, mode })
  app.api.sendNumbersAsText()
  app.api.on('capi/get_job_fair_info/', ok(fair))
  app.runtime.wm.openRoot('school_list_sub')
  await app.ready('school_list_sub')
  // Attached before the form opens, so nothing the form sends can be missed. `void` drops the
  // length that `push` returns.
  app.runtime.wm.get('school_list_sub')!.on('repace_item', (detail) => void events.push(['repace_item', detail]))
  app.runtime.wm.openWith('school_save', { item_id: '31' })
  await app.ready('school_save')
  await settle()
  return app.screen('school_save')!
}

const tap = (el: HTMLElement, selector: string) => el.querySelector<HTMLElement>(selector)!.click()

/**
 * Picks both jobs through the sheet, then types the contact fields. It can run again on a filled
 * form: the checks test does so to restore good values before spoiling one field.
 */
async function fill(el: HTMLElement) {
  tap(el, '[data-action="pick-jobs"]')
  await settle()
  tap(el, '[data-pick-sheet] .fair-enrol__pick-head button')
  await settle()
  tap(el, '[data-pick-sheet] .fair-enrol__pick-ok')
  await settle()
  // These values pass the checks, including a mobile number with the `021-` prefix, since the
  // enrolment test gets its request sent with them.
  for (const [name, value] of Object.entries({ booth_number: '2', exhibitors_number: '3', contact_name: '李雷', position: '人事', mobile: '021-13912345678' })) {
    typeInto(el, `input[name="${name}"]`, value)
  }
  // Takes the first radio, which the enrolment test then expects in the form as `sex: '1'`.
  el.querySelector<HTMLElement>('.van-radio')!.click()
  await settle()
}

/**
 * Enrolling takes two taps, the button and then the confirm sheet. The second tap throws if the
 * sheet is absent, so the sheet has to appear for an incomplete form too, as the checks test
 * submits an empty one.
 */
async function submit(el: HTMLElement) {
  tap(el, '[data-action="enrol"]')
  await settle()
  tap(el, '[data-confirm-sheet] [data-action="submit"]')
  await settle()
}

describe.each(['app', 'browser'] as const)('enrolling in a fair (%s runtime)', (mode) => {
  it('sends one request while one is in flight, then tells the list on the way back', async () => {
    const el = await openFair(mode)
    expect(el.querySelector('[data-action="enrol"]')!.textContent).toContain('报名(300金币)')
    await fill(el)
    let answer: (reply: ApiResponse) => void = () => undefined
    // The reply stays pending until `answer` is called, so the second `submit` happens while the
    // first request is in flight.
    app.api.on('capi/save_job_fair_enroll', () => new Promise<ApiResponse>((resolve) => (answer = resolve)))
    await submit(el)
    await submit(el)
    const sent = app.api.seen('capi/save_job_fair_enroll')
    // Two full submits, one request: the second was dropped rather than queued.
    expect(sent).toHaveLength(1)
    expect(sent[0].form).toMatchObject({ recruit_job_names: '前端开发实习生,UI设计实习生', booth_number: '2', sex: '1', job_fair_id: '31' })
    answer(ok(null, '报名成功'))
    await settle()
    expect(app.ui.toasts).toContain('报名成功')
    // The screen closes some time after the toast, so a further wait comes before checking that it
    // has gone.
    await settle(12)
    expect(app.runtime.wm.has('school_save')).toBe(false)
    expect(events).toEqual([['repace_item', { job_fair_id: '31' }]])
  })
})

describe('enrolment checks and refusals', () => {
  it('stops at the first failing check in order, a negative count included, and sends nothing', async () => {
    const el = await openFair('app')
    // Nothing is filled in yet, so several checks would fail; the message about jobs shows that
    // theirs comes first.
    await submit(el)
    expect(app.ui.toasts.at(-1)).toBe('请添加招聘职位')
    await fill(el)
    for (const [field, value, message] of [
      ['booth_number', '-2', '请输入正确的预定展位数'],
      ['booth_number', '1.5', '请输入正确的预定展位数'],
      ['exhibitors_number', '', '请输入参展人数'],
      ['mobile', '12912345678', '请输入正确的手机号'],
    ] as const) {
      // Refilling first leaves one bad field per round, so the toast can be traced to that field
      // and not to the previous round's value.
      await fill(el)
      typeInto(el, `input[name="${field}"]`, value)
      await submit(el)
      expect(app.ui.toasts.at(-1)).toBe(message)
    }
    // Covers all the attempts above, the empty form included.
    expect(app.api.seen('capi/save_job_fair_enroll')).toEqual([])
  })

  it('offers the balance on fail_recharge and keeps the form', async () => {
    const el = await openFair('app')
    await fill(el)
    app.api.on('capi/save_job_fair_enroll', fail('您的金币余额不足，报名需要300金币', 'fail_recharge'))
    // Declining the offer is what should leave the user on the form, with both job chips still
    // there.
    app.ui.answerConfirms(false)
    await submit(el)
    expect(app.ui.confirms.at(-1)).toMatchObject({ title: '提示：', message: '您的金币余额不足，报名需要300金币', confirmText: '确认', cancelText: '取消' })
    expect(el.querySelectorAll('[data-chip]')).toHaveLength(2)
    expect(app.screen('school_save')).not.toBeNull()
  })

  it.each([
    [{ job_fair_enroll_info: { display: '2', display_format: '未通过', booth_number: '1', client_remark: '展位已满' }, job_list: ['设计'] }, '重新报名'],
    [{ job_fair_enroll_info: { display: '0', display_format: '待审核', booth_number: '1' } }, '已报名'],
    [{ price: '0' }, '免费报名'],
  ])('shows the enrol button for %j as %s', async (patch, label) => {
    // The patch lies over a fair priced at 300, so the first two rows also show that an existing
    // enrolment outranks the price in the label.
    const el = await openFair('app', { ...FAIR, ...patch })
    expect(el.querySelector('[data-action="enrol"]')!.textContent!.trim()).toBe(label)
  })
})
