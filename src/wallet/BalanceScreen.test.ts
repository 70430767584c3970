/*
 * Runs the balance and recharge screen inside the whole shell, with a scripted API, a simulated
 * device and recorded dialogs. A shared helper opens the screen on fake timers and scripts a
 * default balance and order; tests then tap, submit and let pending work through with settle.
 * Results are read from the DOM, the session, the requests seen and the device's call log. Routes
 * added later win over earlier ones, so a test can change an answer halfway through.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import type { SessionKey } from '@/shell/session'
import { DEFAULT_CONFIG } from '@/shell/config'

/**
 * Opaque to the screen: tests compare it whole with what the payment channel receives, so decoding
 * or re-encoding its escapes on the way would show up.
 */
const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22LY1%22%7D&sign=ab12'

// Loaded once up front: the first lazy load under a busy test run can outlast the harness's wait.
beforeAll(() => import('./BalanceScreen.vue'))

let app: TestApp
afterEach(() => {
  // The optional call covers a first test that failed before its app existed. Unmounting also
  // removes the root element from the document.
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the screen and waits for its first load. The before hook runs after the app and default
 * routes exist but before the window opens, so its routes win and already answer that first
 * balance request.
 */
async function openBalance(options: { session?: Partial<Record<SessionKey, string>>; mode?: 'app' | 'browser'; before?: () => void } = {}) {
  vi.useFakeTimers()
  // With start off, the usual first window does not open; the balance screen becomes the root
  // window below.
  app = await createTestApp({ session: { global_sid: 'sid-1', ...options.session }, start: false, mode: options.mode })
  app.api.on('capi/get_user_financial_info', ok({ total: 500 }))
  app.api.on('capi/recharge_pay/', ORDER)
  options.before?.()
  app.runtime.wm.openRoot('wdzc')
  const el = await app.ready('wdzc')
  await settle()
  return el
}

const shown = (el: HTMLElement) => el.querySelector('[data-balance]')!.textContent
const tap = (el: HTMLElement, selector: string) => el.querySelector<HTMLElement>(selector)!.click()
/**
 * Returns the names of all checked channels rather than one, so an empty choice and two channels
 * checked at once would both be visible.
 */
const checked = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-channel]')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('data-channel'))
const submit = (el: HTMLElement) => tap(el, '.balance__submit')
const balanceRequests = () => app.api.seen('capi/get_user_financial_info').length

describe('balance', () => {
  it('shows the stored balance before the server answers, then stores and shows the fresh one', async () => {
    // Filled with the promise's resolver once the screen sends its request, which lets the test
    // hold the reply back and release it after looking at the stored balance.
    let answer: (value: unknown) => void = () => undefined
    const el = await openBalance({
      session: { global_total: '120' },
      before: () => app.api.on('capi/get_user_financial_info', () => new Promise((resolve) => (answer = resolve)) as never),
    })
    // The request is still pending here, so 120 can only come from the session.
    expect(shown(el)).toBe('120')
    answer(ok({ total: 3620 }))
    await settle()
    expect(shown(el)).toBe('3620')
    expect(app.runtime.session.get('global_total')).toBe('3620')
    expect(app.api.seen('capi/get_user_financial_info')[0].sid).toBe('sid-1')
  })

  it('shows 0 until known, keeps the stored value on a refusal and signs in again on "login"', async () => {
    let el = await openBalance({ before: () => app.api.on('capi/get_user_financial_info', 'hang') })
    expect(shown(el)).toBe('0')
    // Removes the first app by hand, because the variable is about to be overwritten and the
    // cleanup after the test reaches only the second one.
    app.unmount()
    el = await openBalance({ session: { global_total: '80' }, before: () => app.api.on('capi/get_user_financial_info', fail('请先登录', 'login')) })
    expect(shown(el)).toBe('80')
    expect(app.ui.toasts).toEqual(['请先登录'])
    expect(app.runtime.wm.top()?.name).toBe('login')
  })

  it('reloads on page_init', async () => {
    await openBalance()
    app.runtime.wm.send('wdzc', 'page_init', {})
    await settle()
    // One request comes from opening the screen and one from page_init.
    expect(balanceRequests()).toBe(2)
  })
})

describe('recharge', () => {
  it('treats the two channels as one choice that can be cleared, package 1 first', async () => {
    const el = await openBalance()
    expect(checked(el)).toEqual([])
    expect(el.querySelector('.balance__package--selected')!.getAttribute('data-package')).toBe('1')
    tap(el, '[data-channel="wxpay"]')
    await settle(1)
    tap(el, '[data-channel="alipay"]')
    await settle(1)
    // Choosing alipay replaced wxpay rather than adding to it; the next tap on the same channel
    // clears the choice.
    expect(checked(el)).toEqual(['alipay'])
    tap(el, '[data-channel="alipay"]')
    await settle(1)
    expect(checked(el)).toEqual([])
    tap(el, '[data-package="3"]')
    await settle(1)
    expect([...el.querySelectorAll('.balance__package--selected')].map((p) => p.getAttribute('data-package'))).toEqual(['3'])
  })

  it('asks for a payment method first and sends nothing', async () => {
    const el = await openBalance()
    submit(el)
    await settle()
    expect(app.ui.toasts).toEqual(['请选择支付方式'])
    expect(app.api.seen('capi/recharge_pay')).toEqual([])
  })

  it('hands the order text unchanged to the chosen channel, then shows "充值完成" and the new balance 500 ms later', async () => {
    const el = await openBalance()
    tap(el, '[data-channel="alipay"]')
    tap(el, '[data-package="2"]')
    await settle(1)
    // Registered after the first load, so the screen still holds 500 and 7000 can only arrive
    // through the reload that follows the payment.
    app.api.on('capi/get_user_financial_info', ok({ total: 7000 }))
    submit(el)
    await settle()
    // The path carries the package and then the channel: package 2 with alipay gives "2/alipay".
    expect(app.api.seen('capi/recharge_pay').map((r) => [r.path, r.sid])).toEqual([['capi/recharge_pay/2/alipay', 'sid-1']])
    // One entry in the history and null as the current state together prove that the waiting
    // dialog was shown once and then closed.
    expect(app.ui.waitingShown).toHaveLength(1)
    expect(app.ui.waiting).toBeNull()
    expect(window.__device!.calls('pay')).toEqual([['alipay', ORDER]])
    expect(app.ui.toasts).toEqual(['充值完成'])
    // Settling moves the fake clock by 0 ms, so the delay is still whole here: at 499 ms the count
    // stays at the opening request, and 1 ms more triggers the reload.
    await vi.advanceTimersByTimeAsync(499)
    expect(balanceRequests()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shown(el)).toBe('7000')
    expect(app.runtime.session.get('global_total')).toBe('7000')
  })

  it.each([
    ['cancelled', { code: -100, message: '用户取消' }, '支付失败：[-100]：用户取消'],
    ['refused', { code: 62001, message: '余额不足' }, '支付失败：[62001]：余额不足'],
  ])('a %s payment alerts its code and message and leaves the balance alone', async (_name, outcome, alert) => {
    const el = await openBalance()
    // Set after opening because the simulated device is created together with the app.
    window.__device!.outcomes.payment = outcome
    tap(el, '[data-channel="wxpay"]')
    await settle(1)
    submit(el)
    await settle()
    expect(app.ui.alerts).toEqual([alert])
    expect(app.ui.toasts).toEqual([])
    // Well past the 500 ms after which a successful payment reloads, so a count of 1 means that no
    // reload was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(balanceRequests()).toBe(1)
  })

  it.each([
    ['another channel', 'applepay'],
    ['no channel', ''],
  ])('a payment answered with %s: "支付渠道不存在" and no reload', async (_name, answered) => {
    const el = await openBalance()
    // Makes the device report a channel other than the wxpay that was tapped; the payment itself
    // does not fail, but the screen must not treat it as completed.
    window.__device!.outcomes.paymentResultChannel = answered
    tap(el, '[data-channel="wxpay"]')
    await settle(1)
    submit(el)
    await settle()
    expect(app.ui.toasts).toEqual(['支付渠道不存在'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(balanceRequests()).toBe(1)
  })

  it('a second order after a failed one goes through, with the choice kept', async () => {
    const el = await openBalance()
    app.api.on('capi/recharge_pay/', 'network-error')
    tap(el, '[data-channel="alipay"]')
    tap(el, '[data-package="3"]')
    await settle(1)
    submit(el)
    await settle()
    // Overrides the network error for the second order. Nothing is tapped again in between, so the
    // identical paths below show that package and channel were kept.
    app.api.on('capi/recharge_pay/', ORDER)
    submit(el)
    await settle()
    expect(app.ui.toasts).toEqual(['支付请求失败，请重试', '充值完成'])
    expect(app.api.seen('capi/recharge_pay').map((r) => r.path)).toEqual(Array(2).fill('capi/recharge_pay/3/alipay'))
  })

  // Three different failures, a server error, a 401 and no reply at all, must end in the same
  // message with the waiting dialog closed.
  it.each([
    ['an HTTP 500', { status: 500, body: 'oops' }],
    ['a refusal without session', { status: 401, body: '{"success":false}' }],
    ['a transport failure', 'network-error' as const],
  ])('after %s for the order: "支付请求失败，请重试" and no payment', async (_name, answer) => {
    const el = await openBalance()
    app.api.on('capi/recharge_pay/', answer)
    tap(el, '[data-channel="alipay"]')
    await settle(1)
    submit(el)
    await settle()
    expect(app.ui.toasts).toEqual(['支付请求失败，请重试'])
    expect(app.ui.waiting).toBeNull()
    expect(window.__device!.calls('pay')).toEqual([])
  })

  it('waits for the order without a time-out and sends one order per running request', async () => {
    const el = await openBalance()
    app.api.on('capi/recharge_pay/', 'hang')
    tap(el, '[data-channel="alipay"]')
    await settle(1)
    submit(el)
    // Submitted again in the same tick, before the first order has an answer; the second press
    // must not create another order.
    submit(el)
    // A full minute of fake time passes: a time-out within it would have shown a message or closed
    // the waiting dialog.
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.api.seen('capi/recharge_pay')).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.waiting).not.toBeNull()
  })

  it('lets the simulated channel report the paid order to the address the order names', async () => {
    const el = await openBalance()
    // API requests go through the fake fetch given to the platform, so this spy on the window's
    // own fetch counts just the simulator's report.
    const notify = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'))
    const order = JSON.stringify({ prepayid: 'LY2', notify_url: 'http://api.test/dev/payment_notify', sign: 'cd' })
    app.api.on('capi/recharge_pay/', order)
    tap(el, '[data-channel="wxpay"]')
    await settle(1)
    submit(el)
    await settle()
    expect(notify).toHaveBeenCalledTimes(1)
    const [url, init] = notify.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('http://api.test/dev/payment_notify')
    // The report is a URL-encoded form that holds the channel and the complete order text, not
    // merely its fields.
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({ channel: 'wxpay', order })
  })

  it('offers to install a missing channel service, titled with the channel', async () => {
    await openBalance({
      before: () => {
        window.__device!.outcomes.paymentInstalled.wxpay = false
        // Queued before the window opens, since the question appears on opening without any
        // submit; an empty queue would answer with cancel.
        app.ui.answerConfirms(true)
      },
    })
    expect(app.ui.confirms).toEqual([
      { message: '检测到系统未安装“微信快捷支付服务”，无法完成支付操作，是否立即安装？', title: '微信', confirmText: '确认', cancelText: '取消' },
    ])
    expect(window.__device!.calls('payment.install')).toEqual([['wxpay']])
  })

  it('in browser mode offers the app download instead of paying', async () => {
    const el = await openBalance({ mode: 'browser', before: () => app.ui.answerConfirms(true) })
    // No channel has been chosen, yet the download offer appears and no order is requested.
    submit(el)
    await settle()
    expect(app.ui.confirms).toEqual([
      { message: '微信/手机版本不支持充值，请点击"确认"按钮下载"澜屿企业版App"', title: '提示：', confirmText: '确认', cancelText: '取消' },
    ])
    expect(window.__device!.calls('open_url')).toEqual([[DEFAULT_CONFIG.android_download_url]])
    expect(app.api.seen('capi/recharge_pay')).toEqual([])
    expect(el.querySelector('.balance__hotline')!.textContent).toBe('如有充值问题,请咨询 400-800-1234')
  })
})
