/*
 * Checks the member centre: its header, counters, notice dots, entries and notice poll. openMember
 * opens it as the root window under fake timers with a chosen session and poll reply; tests then
 * change the session or the reply, send a window message or move the clock, and read the DOM and
 * the recorded calls. A new reply or session value has to be in place before the message or tick
 * that uses it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fake-api'
import { SCREENS } from '@/screens'
import defaultUser from '@/shell/assets/default-user.svg'
import type { SessionKey } from '@/shell/session'

/**
 * Mimics a lazy screen import: an async loader that resolves to a module with a default component.
 * Four such stubs serve as navigation targets, so opening an entry doesn't load a real screen.
 */
const stub = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', name) }) })
const registry = { ...SCREENS, gsjj: stub('gsjj'), gsjj_edit: stub('gsjj_edit'), hxrgl: stub('hxrgl'), wdzc: stub('wdzc') }

/**
 * The stored counters 2 and 9 differ from the 5 and 24 in the default reply, so a shown 5 proves
 * that the poll's answer was applied.
 */
const signedIn: Partial<Record<SessionKey, string>> = {
  global_sid: 'sid-1',
  global_username: '13800000001',
  global_company_name: '澜屿科技有限公司',
  global_path_thumb: 'http://api.test/logo.png',
  global_auth_com: '1',
  global_job_num: '2',
  global_job_interview_num: '9',
}

/**
 * over is spread last, so a test can change single counts. By default wdhxr_count 3 and msjl_count
 * 1 light their dots, while wdsxs_count 0 leaves its dot off.
 */
const notices = (over: Record<string, number> = {}) =>
  ok({
    news_count: 0,
    bbs_count: 0,
    wdhxr_count: 3,
    wdsxs_count: 0,
    msjl_count: 1,
    job_count: 5,
    ysq_count: 24,
    trainee_count: 600,
    to_day_trainee_count: 6,
    ...over,
  })

// Loaded once up front: the first lazy load under a busy test run can outlast the harness's wait.
beforeAll(() => import('./MemberScreen.vue'))

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** The member centre as the only window, so its poll is the only one. */
async function openMember(session = signedIn, reply: Parameters<FakeApi['on']>[1] = notices()) {
  vi.useFakeTimers()
  app = await createTestApp({ session, registry, start: false })
  app.api.on('capi/get_notice_data', reply)
  app.runtime.wm.openRoot('member')
  const el = await app.ready('member')
  await settle()
  return el
}

const entry = (el: HTMLElement, label: string) => el.querySelector<HTMLElement>(`[data-entry="${label}"]`)!
const hasDot = (el: HTMLElement, label: string) => entry(el, label).querySelector('.van-badge--dot') !== null
const counters = (el: HTMLElement) => [...el.querySelectorAll('.member__count')].map((c) => c.textContent)
const polls = () => app.api.seen('capi/get_notice_data').length

describe('member centre', () => {
  it('shows the company, its logo and the stored counters; falls back to the account name and default picture', async () => {
    let el = await openMember()
    expect(el.querySelector('.member__name')!.textContent).toBe('澜屿科技有限公司')
    expect(el.querySelector('.member__logo')!.getAttribute('src')).toBe('http://api.test/logo.png')
    expect((el.querySelector('.member__header') as HTMLElement).style.paddingTop).toBe('20px')
    // The first app is unmounted by hand, because openMember overwrites the variable and afterEach
    // would see just the second.
    app.unmount()
    // With no counters stored and the poll refused, both counters fall back to 0; an empty picture
    // path counts as having no picture.
    el = await openMember({ global_sid: 's', global_username: '13800000002', global_path_thumb: '' }, fail('x'))
    expect(el.querySelector('.member__name')!.textContent).toBe('13800000002')
    expect(el.querySelector('.member__logo')!.getAttribute('src')).toBe(defaultUser)
    expect(counters(el)).toEqual(['0', '0'])
    expect(entry(el, '商务联系').textContent).toContain('400-800-1234')
  })

  it('polls at once and every 60000 ms, quietly, writing the four counters and setting the dots', async () => {
    const el = await openMember()
    expect(polls()).toBe(1)
    expect(app.api.seen('capi/get_notice_data')[0].sid).toBe('sid-1')
    expect(counters(el)).toEqual(['5', '24'])
    const { session } = app.runtime
    expect(['global_job_num', 'global_job_interview_num', 'global_trainee_num', 'global_today_trainee_num'].map((k) => session.get(k as SessionKey))).toEqual(['5', '24', '600', '6'])
    expect([hasDot(el, '候选人管理'), hasDot(el, '我的实习生管理'), hasDot(el, '我的面试记录')]).toEqual([true, false, true])

    // The new reply is set ahead of the tick and has no effect until 59999 + 1 ms have passed. Its
    // counts turn the three dots to their opposites and move the first counter from 5 to 6.
    app.api.on('capi/get_notice_data', notices({ wdhxr_count: 0, msjl_count: 0, wdsxs_count: 2, job_count: 6 }))
    await vi.advanceTimersByTimeAsync(59999)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(polls()).toBe(2)
    expect([hasDot(el, '候选人管理'), hasDot(el, '我的实习生管理'), hasDot(el, '我的面试记录')]).toEqual([false, true, false])
    expect(counters(el)).toEqual(['6', '24'])
  })

  // Both failures come after one good poll, so there is something to keep. The refusal carries the
  // login field, yet neither a toast nor the login window may follow from a background poll.
  it.each([
    ['a refused reply', fail('请先登录', 'login')],
    ['a transport failure', 'network-error' as const],
  ])('keeps counters and dots and says nothing after %s', async (_name, answer) => {
    const el = await openMember()
    app.api.on('capi/get_notice_data', answer)
    app.runtime.wm.send('member', 'flush_notice_data', {})
    await settle()
    expect(polls()).toBe(2)
    expect(counters(el)).toEqual(['5', '24'])
    expect(hasDot(el, '候选人管理')).toBe(true)
    expect(app.ui.toasts).toEqual([])
    expect(app.runtime.wm.has('login')).toBe(false)
  })

  it('skips the poll without connection, without a prompt', async () => {
    await openMember()
    // The connection is cut after the first poll, so a count that stays at 1 means the second was
    // skipped before a request went out.
    vi.spyOn(app.platform.network, 'isConnected').mockReturnValue(false)
    app.runtime.wm.send('member', 'flush_notice_data', {})
    await settle()
    expect(polls()).toBe(1)
    expect(app.ui.confirms).toEqual([])
  })

  it('re-reads name and counters on page_init and on refresh with is_refresh only', async () => {
    const el = await openMember()
    const { session, wm } = app.runtime
    session.set('global_company_name', '新公司')
    // Without is_refresh the message is ignored, so the old name stays although the session
    // already holds the new one.
    wm.send('member', 'refresh', {})
    await settle()
    expect(el.querySelector('.member__name')!.textContent).toBe('澜屿科技有限公司')
    wm.send('member', 'refresh', { is_refresh: '1' })
    await settle()
    expect(el.querySelector('.member__name')!.textContent).toBe('新公司')
    // The reply's job_count is 5, so a shown 11 has to come from the session.
    session.set('global_job_num', '11')
    wm.send('member', 'page_init', { is_init: '1' })
    await settle()
    expect(counters(el)[0]).toBe('11')
  })

  it('asks for the dots at once after a sign-in, as the poll at start ran signed out', async () => {
    const el = await openMember({}, fail('请先登录', 'login'))
    expect(polls()).toBe(1)
    expect(hasDot(el, '候选人管理')).toBe(false)

    app.api.on('capi/get_notice_data', notices())
    // Session first, message second: the refresh sets off a poll that has to carry sid-1. The
    // clock isn't moved here, so the minute timer can't be what caused it.
    for (const [key, value] of Object.entries(signedIn)) app.runtime.session.set(key as SessionKey, value)
    app.runtime.wm.send('member', 'refresh', { is_refresh: '1' })
    await settle()
    expect(polls()).toBe(2)
    expect(app.api.seen('capi/get_notice_data')[1].sid).toBe('sid-1')
    expect([hasDot(el, '候选人管理'), hasDot(el, '我的实习生管理'), hasDot(el, '我的面试记录')]).toEqual([true, false, true])
    expect(counters(el)).toEqual(['5', '24'])
  })

  it.each([
    ['1', 'gsjj', 'open'],
    ['0', 'gsjj_edit', 'openQuiet'],
  ] as const)('with global_auth_com %s the header opens %s', async (authCom, target, how) => {
    const el = await openMember({ ...signedIn, global_auth_com: authCom })
    // The spy still calls through, so the window really opens and top() can be checked.
    const spy = vi.spyOn(app.runtime.wm, how)
    ;(el.querySelector('.member__name') as HTMLElement).click()
    await settle()
    expect(spy).toHaveBeenCalledWith(target)
    expect(app.runtime.wm.top()?.name).toBe(target)
  })

  it('opens the entries it names, announces the ones not open yet and dials the hotline', async () => {
    const el = await openMember()
    const { wm } = app.runtime
    entry(el, '已申请人数').click()
    await settle()
    expect(wm.top()?.name).toBe('hxrgl')
    expect(wm.top()?.record).toEqual({ item_id: '0' })
    // Going back uncovers the member centre, so the next entry is clicked from the same state.
    await wm.back()
    entry(el, '我的余额').click()
    await settle()
    expect(wm.top()?.name).toBe('wdzc')
    await wm.back()
    entry(el, '推荐人才').click()
    entry(el, '海外板块').click()
    await settle()
    expect(app.ui.toasts).toEqual(['暂未开放，敬请期待', '暂未开放，敬请期待'])
    expect(wm.top()?.name).toBe('member')
    entry(el, '商务联系').click()
    expect(window.__device!.calls('dial')).toEqual([['tel://400-800-1234']])
    expect(entry(el, '推荐人才').classList.contains('member__grid-item--muted')).toBe(true)
  })

  it('has no tab bar of its own in the app; in browser mode it shows one with "我" marked and polls at once', async () => {
    let el = await openMember()
    expect(el.querySelector('.van-tabbar')).toBeNull()
    app.unmount()
    // The new app records its own calls, so a count of 1 means that it polled on opening, without
    // any clock advance.
    app = await createTestApp({ session: signedIn, registry, mode: 'browser', start: false })
    app.api.on('capi/get_notice_data', notices())
    app.runtime.wm.openRoot('member')
    el = await app.ready('member')
    await settle()
    expect(el.querySelector('.van-tabbar-item--active')!.textContent).toContain('我')
    expect(polls()).toBe(1)
    expect(counters(el)).toEqual(['5', '24'])
  })
})
