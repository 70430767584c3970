/*
 * Drives the intern list and the evaluation screen in a test app with a fake server, from a tap to
 * the request sent, the toast and the row's new label. The two screens are tied by a refresh event
 * carrying is_pj and job_interview_id, which the evaluation screen sends to its opener and the
 * list uses to decide whether a row counts as evaluated. The first group sends that event by hand;
 * the second opens the evaluation over a small screen that records it. Replies and confirm answers
 * are set up before the tap that needs them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { InternRow } from '@contract/pipeline'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { button, typeInto } from '@/test/dom'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { interviewRow, listPage } from './testing'

/**
 * Shared by the tests here: the opener's handler pushes into this one array, so start() empties it
 * in place.
 */
const refreshes: Record<string, unknown>[] = []
const opener = async () => ({
  default: defineComponent({
    name: 'Opener',
    setup() {
      useScreen().on('refresh', (detail) => refreshes.push(detail))
      return () => h('div', 'opener')
    },
  }),
})
/**
 * The opener entries follow the spread, so hxrgl_detail replaces any screen SCREENS has under that
 * name.
 */
const registry = { ...SCREENS, opener, hxrgl_detail: opener }

/**
 * The patch is applied twice because the zero flags overwrite what interviewRow returned; the last
 * spread lets row 30's is_evaluate_to_com: 1 win over the default 0.
 */
const intern = (patch: Partial<InternRow>): InternRow => ({ ...interviewRow(patch), is_evaluate_to_trainee: 0, is_evaluate_to_com: 0, ...patch })
const TIMES = { display: 4, add_time: '2025-03-01 10:00', interview_time: '', entry_time: '2025-03-02 10:00', offer_time: '2025-03-03 09:00', leave_time: '2025-03-10 12:00', update_time: '2025-03-10 12:00' }

beforeAll(() => Promise.all([import('./InternListScreen.vue'), import('./EvaluateInternScreen.vue')]))

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

async function start(root: string, record: Record<string, string> = {}) {
  refreshes.length = 0
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
  // Registered before openRoot, so the first list request finds its reply. Row 31 has its id and
  // state as text, row 30 as numbers, which runs both styles through one list.
  app.api.on('capi/get_interview_list/2/', ok(listPage([intern({ id: '31' as unknown as number, display: '3' as unknown as number, offer_time: '2025-03-03 09:00' }), intern({ id: 30, display: 41, leave_time: '2025-03-09 18:00', is_evaluate_to_com: 1 })])))
  app.runtime.wm.openRoot(root, record)
  await app.ready(root)
  await settle()
}

const el = (name: string) => app.screen(name)!
/**
 * The rows live in the wdsxs_sub screen, although start() opens wdsxs as the root.
 */
const row = (id: number) => el('wdsxs_sub').querySelector<HTMLElement>('#list_div_' + id)!
const label = (id: number) => row(id).querySelector('.state-label')?.textContent?.trim()

describe('my interns', () => {
  it('closes an internship in place and offers the evaluation', async () => {
    await start('wdsxs')
    expect(label(31)).toBe('实习中')
    app.api.on('capi/change_interview_display', ok(TIMES, '操作成功'))
    app.ui.answerConfirms(true)
    button(row(31), '实习完成').click()
    await settle()
    expect(app.ui.confirms[0]).toMatchObject({ title: '提示：', message: '您确认实习生已正常完成实习吗？' })
    expect(app.api.seen('capi/change_interview_display')[0].form).toEqual({ id: '31', display: '4' })
    expect(app.ui.toasts).toEqual(['操作成功'])
    expect(label(31)).toBe('已完成实习')
    // The finishing time comes from the reply's leave_time, as row 31 was listed without that
    // patch.
    expect(row(31).textContent).toContain('2025-03-10 12:00完成')
    expect(button(row(31), '进行评价')).toBeTruthy()
    expect(label(30)).toBe('实习中断，待评价')
  })

  it('leaves the row as it was when the server refuses the change', async () => {
    await start('wdsxs')
    app.api.on('capi/change_interview_display', fail('当前状态不能进行此操作'))
    app.ui.answerConfirms(true)
    button(row(31), '实习中断').click()
    await settle()
    expect(app.ui.toasts).toEqual(['当前状态不能进行此操作'])
    expect(label(31)).toBe('实习中')
  })

  it('marks the row evaluated only when the evaluation screen reports a save', async () => {
    await start('wdsxs')
    // An empty is_pj means the evaluation was left without saving, so the label must stay. The id
    // is the text '30' while the row holds the number 30, and the second event still has to find
    // it.
    app.runtime.wm.send('wdsxs_sub', 'refresh', { is_pj: '', job_interview_id: '30' })
    await settle()
    expect(label(30)).toBe('实习中断，待评价')
    app.runtime.wm.send('wdsxs_sub', 'refresh', { is_pj: '1', job_interview_id: '30' })
    await settle()
    expect(label(30)).toBe('实习中断，已评价')
    expect(button(row(30), '查看评价')).toBeTruthy()
  })
})

describe('evaluation screen', () => {
  async function openEvaluation() {
    await start('opener')
    // prv_id names the screen that receives the refresh event, here the recording opener.
    app.runtime.wm.openWith('pjsx', { item_id: '30', prv_id: 'opener' })
    await app.ready('pjsx')
    await settle()
  }
  const tag = (text: string) => button(el('pjsx'), text).click()
  // Stars count from 1 and the node list from 0, so star(3) clicks index 2 and is sent as level
  // '3'.
  const star = (k: number) => el('pjsx').querySelectorAll<HTMLElement>('.van-rate__item')[k - 1].click()

  it('asks for a text first, then sends stars and tags in their display order and tells the opener', async () => {
    await openEvaluation()
    button(el('pjsx'), '完成').click()
    expect(app.ui.toasts).toEqual(['评价内容不能为空'])
    expect(app.api.seen('capi/save_user_evaluate')).toHaveLength(0)

    app.api.on('capi/save_user_evaluate', ok({}, '评价成功'))
    typeInto(el('pjsx'), 'textarea', '踏实肯干')
    tag('认真负责')
    tag('执行力强')
    // A second tap takes a tag off again, so this one is missing from the form. The other two were
    // tapped in the reverse of the order they are sent in.
    tag('有意志力')
    tag('有意志力')
    star(3)
    await settle()
    button(el('pjsx'), '完成').click()
    await settle()
    expect(app.api.seen('capi/save_user_evaluate')[0].form).toEqual({ job_interview_id: '30', level: '3', tag: '执行力强,认真负责', content: '踏实肯干' })
    expect(app.ui.toasts).toContain('评价成功')
    expect(app.runtime.wm.get('pjsx')).toBeFalsy()
    expect(refreshes).toEqual([{ is_pj: '1', job_interview_id: '30' }])
  })

  it('keeps unsaved input on "取消" and reports no save after "确认"', async () => {
    await openEvaluation()
    typeInto(el('pjsx'), 'textarea', '还不错')
    // Answers are used in order: the first back() is refused and keeps the screen, the second is
    // confirmed and closes it.
    app.ui.answerConfirms(false, true)
    await app.runtime.wm.back()
    await settle()
    expect(app.ui.confirms[0]).toMatchObject({ message: '你确认不保存退出？', title: '提示：' })
    expect(el('pjsx').querySelector('textarea')!.value).toBe('还不错')
    expect(refreshes).toEqual([])
    await app.runtime.wm.back()
    await settle()
    expect(app.runtime.wm.get('pjsx')).toBeFalsy()
    expect(refreshes).toEqual([{ is_pj: '', job_interview_id: '30' }])
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', false],
  ])('lets the header scroll with the page while the iOS keyboard is up (%s)', async (ua, scrolls) => {
    // Set before the screen opens, so a platform check made during opening already sees this user
    // agent; afterEach restores the real one.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    await openEvaluation()
    const page = el('pjsx').querySelector<HTMLElement>('.evaluate')!
    const field = el('pjsx').querySelector('textarea')!
    // An event built this way does not bubble, so it has to be dispatched on the textarea itself.
    field.dispatchEvent(new FocusEvent('focus'))
    await settle()
    expect(page.classList.contains('evaluate--typing')).toBe(scrolls)
    field.dispatchEvent(new FocusEvent('blur'))
    await settle()
    expect(page.classList.contains('evaluate--typing')).toBe(false)
  })
})
