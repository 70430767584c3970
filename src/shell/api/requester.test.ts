/*
 * Drives requests through a real requester against a fake API and checks what the user would see
 * of the outcome. Before a test runs, an app signed in as `sid-1` is built with `home` as its root
 * window. The test then scripts an answer for a path, sends through a requester bound to `home`,
 * and compares the returned reply, the toasts, the confirms and the top window. Dialog answers and
 * window openings follow the reply in later promise steps, so tests that look at them call
 * `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FieldCode } from '@contract/envelope'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import type { ScreenRegistry } from '../windows/manager'
import { REQUEST_TIMEOUT_MS, type RequestOptions } from './requester'

/**
 * Besides `home`, these are the screens that failure handling can open: `login`, `gsjj_edit` for
 * `fail_audite`, and `wdzc` after a confirmed `fail_total` or `fail_recharge`.
 */
const registry: ScreenRegistry = {
  home: stubScreen('home'),
  login: stubScreen('login'),
  gsjj_edit: stubScreen('gsjj_edit'),
  wdzc: stubScreen('wdzc'),
}

let app: TestApp
beforeEach(async () => {
  app = await createTestApp({ registry, start: false, session: { global_sid: 'sid-1' } })
  app.runtime.wm.openRoot('home')
  await settle()
})
// The time-out test installs fake timers; left in place they would stall the timer waits of the
// tests after it.
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/**
 * Looked up on every call because `beforeEach` replaces `app`. The window is needed for its
 * `network` flag, which the requester sets before sending.
 */
const api = () => app.runtime.wm.get('home')!
const requester = async () => (await import('@/shell/windows/context')).createScreenContext(api(), app.runtime).api
const topName = () => app.runtime.wm.top()?.name

describe('request shape', () => {
  it('appends the session id and posts a form', async () => {
    app.api.on('capi/x', ok({ a: 1 }))
    // `postInit` drops undefined and null fields and turns the rest into text, so `n: 2` arrives
    // as "2" and `skip` is absent from the form.
    const r = await (await requester()).post('capi/x/3/', { name: '张三', n: 2, skip: undefined })
    expect(r?.data).toEqual({ a: 1 })
    expect(app.api.requests[0]).toMatchObject({ method: 'POST', path: 'capi/x/3/', sid: 'sid-1', form: { name: '张三', n: '2' } })
  })

  it('leaves the session id off where asked', async () => {
    app.api.on('capi/login', ok({}))
    await (await requester()).post('capi/login', {}, { sid: false })
    expect(app.api.requests[0].sid).toBeNull()
  })
})

describe('a reply to a session that has ended', () => {
  it.each([
    ['a refusal with field "login"', fail('请先登录', 'login')],
    ['a withheld list', fail('您的企业资料未通过审核', 'fail_audite')],
    ['a transport failure', 'network-error' as const],
    ['a list of the first company', ok({ item_list: [{ id: '7' }], max_id: '7', is_next_page: '0' })],
  ])('%s, when it arrives after sign-out or another sign-in, shows and opens nothing', async (_, answer) => {
    // Assigned only once the fake API has received the request, hence the `settle` before the
    // session changes.
    let answerNow!: () => void
    app.api.on('capi/x', () => new Promise((resolve) => (answerNow = () => resolve(answer))))
    const reply = (await requester()).get('capi/x')
    await settle()
    // The requester captured `sid-1` when it sent. On arrival it compares that with the stored id,
    // now `sid-2`, and resolves null before any toast or field action.
    app.runtime.session.remove('global_sid')
    app.runtime.session.set('global_sid', 'sid-2')
    answerNow()
    expect(await reply).toBeNull()
    await settle()
    expect(app.ui.toasts).toEqual([])
    expect(topName()).toBe('home')
  })
})

describe('failures', () => {
  it('a limit reached answers in the envelope with an error status: its message, not the network toast', async () => {
    // An error status normally becomes a transport error, but a body that parses as an envelope
    // with `success` false and a non-empty message is passed on as a reply. The empty `field`
    // matches no listed code, so only the toast follows.
    app.api.on('capi/x', { status: 429, body: JSON.stringify({ success: false, message: '操作过于频繁，请60秒后再试', field: '' }) })
    const reply = await (await requester()).post('capi/x', {})
    expect(reply).toMatchObject({ success: false, message: '操作过于频繁，请60秒后再试' })
    expect(app.ui.toasts).toEqual(['操作过于频繁，请60秒后再试'])
  })

  // The status is judged before the body: `{}` with 500 is a network failure, while unusable text
  // with a good status is a format error. `{}` has no `success` member, so it doesn't count as a
  // refusal either.
  it.each([
    ['non-JSON reply', '<html>oops</html>', '服务器返回数据格式错误'],
    ['JSON that is no envelope', '[1,2]', '服务器返回数据格式错误'],
    ['server error status', { status: 500, body: '{}' }, '网络不给力，请检查网络'],
    ['server error status with a page', { status: 502, body: '<html>Bad gateway</html>' }, '网络不给力，请检查网络'],
    ['network error', 'network-error' as const, '网络不给力，请检查网络'],
  ])('%s resolves null and reports', async (_, answer, toast) => {
    app.api.on('capi/x', answer)
    expect(await (await requester()).get('capi/x')).toBeNull()
    expect(app.ui.toasts).toEqual([toast])
  })

  it('times out after 10000 ms', async () => {
    vi.useFakeTimers()
    app.api.on('capi/slow', 'hang')
    const pending = (await requester()).get('capi/slow', { waiting: true })
    // The limit starts counting when `get` is called, so at 9999 ms nothing has been reported and
    // the next millisecond aborts the request. The reporter also closes the waiting indicator.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBeNull()
    expect(app.ui.toasts).toEqual(['请求网络超时，请再次尝试'])
    expect(app.ui.waiting).toBeNull()
  })

  it('sends nothing while offline and offers the Wi-Fi settings', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    app.ui.answerConfirms(true)
    expect(await (await requester()).get('capi/x')).toBeNull()
    await settle()
    expect(app.api.requests).toEqual([])
    expect(app.ui.confirms[0]).toMatchObject({
      message: '世界最遥远的距离莫过于断网，请检查网络设置',
      title: '温馨提示',
      confirmText: '设置',
      cancelText: '取消',
    })
    expect(window.__device!.calls('wifi_settings')).toHaveLength(1)
    // The reporter stays quiet once the offline dialog has spoken.
    expect(app.ui.toasts).toEqual([])
  })

  it('quiet polls neither prompt nor toast', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await (await requester()).get('capi/x', { quiet: true })).toBeNull()
    app.api.on('capi/x', fail('nope', 'login'))
    // Back online, the second poll does reach the API, so this half covers a refused reply rather
    // than the offline check.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    await (await requester()).get('capi/x', { quiet: true })
    await settle()
    expect(app.ui.confirms).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(topName()).toBe('home')
  })
})

describe('field codes', () => {
  // `login` acts with empty options because the requester adds that code to every call that
  // carries the session id. Other codes need listing in `fields`; a listed `fail_total` or
  // `fail_recharge` returns before the toast, which is why its toasts are empty.
  it.each<[string, FieldCode, RequestOptions, { toasts: string[]; top: string; confirm?: boolean }]>([
    ['login opens sign-in', 'login', {}, { toasts: ['m'], top: 'login' }],
    ['fail_audite opens the company editor when listed', 'fail_audite', { fields: ['fail_audite'] }, { toasts: ['m'], top: 'gsjj_edit' }],
    ['fail_audite is only toasted when not listed', 'fail_audite', {}, { toasts: ['m'], top: 'home' }],
    ['fail_total asks instead of toasting', 'fail_total', { fields: ['fail_total'] }, { toasts: [], top: 'wdzc', confirm: true }],
    ['fail_recharge asks instead of toasting', 'fail_recharge', { fields: ['fail_recharge'] }, { toasts: [], top: 'wdzc', confirm: true }],
    ['fail_total on a list screen only toasts', 'fail_total', {}, { toasts: ['m'], top: 'home' }],
  ])('%s', async (_, field, options, expected) => {
    app.ui.answerConfirms(true)
    app.api.on('capi/x', fail('m', field))
    const reply = await (await requester()).get('capi/x', options)
    await settle()
    expect(reply?.success).toBe(false)
    expect(app.ui.toasts).toEqual(expected.toasts)
    expect(topName()).toBe(expected.top)
    if (expected.confirm) expect(app.ui.confirms[0]).toMatchObject({ message: 'm', title: '提示：', confirmText: '确认', cancelText: '取消' })
  })

  it('code_fail reloads the image before the toast', async () => {
    const order: string[] = []
    app.api.on('capi/sms', fail('图片验证码错误', 'code_fail'))
    // Replaced so that the toast and the reload land in one list, where their order can be
    // compared.
    app.runtime.ui.toast = (m) => order.push('toast ' + m)
    await (await requester()).post('capi/sms', {}, { sid: false, fields: ['code_fail'], onCodeFail: () => order.push('reload') })
    expect(order).toEqual(['reload', 'toast 图片验证码错误'])
  })

  it('signed out while sign-in is open, needs no request that could only reopen it', async () => {
    app.runtime.session.remove('global_sid')
    app.runtime.wm.open('login')
    // Puts a screen over sign-in: the check asks whether `login` is open anywhere in the stack,
    // not whether it is on top.
    app.runtime.wm.open('gsjj_edit')
    app.api.on('capi/x', fail('请先登录', 'login'))
    expect(await (await requester()).get('capi/x')).toBeNull()
    // With `sid: false` the signed-out check is skipped; otherwise signing in itself would be
    // blocked.
    await (await requester()).post('capi/login', {}, { sid: false })
    await settle()
    expect(app.api.requests.map((r) => r.path)).toEqual(['capi/login'])
    expect(topName()).toBe('gsjj_edit')
  })

  it('two expired-session replies in a row open sign-in once: no second page_init, which would empty its fields', async () => {
    app.api.on('capi/x', fail('请先登录', 'login'))
    const r = await requester()
    await r.get('capi/x')
    await settle()
    const inits: unknown[] = []
    // Attached after the first opening has settled, so only a second `page_init` would be
    // recorded. The session id is still stored, so the second request is really sent, and it is
    // the check for `login` on top that stops the reopening.
    app.runtime.wm.get('login')!.on('page_init', (detail) => inits.push(detail))
    await r.get('capi/x')
    await settle()
    expect(app.runtime.wm.layers.map((w) => w.name)).toEqual(['home', 'login'])
    expect(inits).toEqual([])
  })
})
