/*
 * Drives the wallet's balance, recharge and payment notice routes through an in-process server,
 * and reads the tables where a reply can't show what was stored. The usual path signs in, places
 * an order, sends the order text back as the channel's notice and compares balances. The figures
 * rest on seeded state: the approved company starts at 500 coins and the pending one at 0. The
 * helpers work on the shared app variable, so signedIn has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { FinancialInfo, PaymentNotifyData } from '../../contract/wallet'
import { APPROVED, PENDING, getJson, login, postForm, testServer } from '../test/helpers'
import { PAYMENT_NOTIFY_PATH } from './index'

let app: FastifyInstance
// Returning the promise makes vitest wait for the server to close before the next test; the
// optional call covers a test that failed before starting one.
afterEach(() => app?.close())

/**
 * Replaces the shared app with a fresh server and signs in there. The id becomes a number so that
 * it can be compared with the integer user_id column.
 */
async function signedIn(dev = true, username = APPROVED) {
  app = testServer({ dev })
  const { session_id: sid, id } = await login(app, username)
  return { sid, userId: Number(id) }
}

const order = (sid: string, path: string) => app.inject({ method: 'GET', url: `/index.php/capi/recharge_pay/${path}?sid=${sid}` })
const balance = async (sid: string) => (await getJson<FinancialInfo>(app, `/index.php/capi/get_user_financial_info?sid=${sid}`)).data?.total
const notify = (channel: string, text: string) => postForm<PaymentNotifyData>(app, PAYMENT_NOTIFY_PATH, { channel, order: text })
// The orders of the test itself, not the seeded history.
const orders = () =>
  app.ctx.db.prepare('SELECT user_id, package_id, channel, total_fee_fen, total_gold, trade_status FROM pay_orders WHERE created_at >= ?').all(app.ctx.now())

describe('balance', () => {
  it('answers the signed-in company its own balance, and "login" without a session', async () => {
    const { sid } = await signedIn()
    expect(await balance(sid)).toBe(500)
    const other = await login(app, PENDING)
    expect(await balance(other.session_id)).toBe(0)
    expect(await getJson(app, '/index.php/capi/get_user_financial_info?sid=nope')).toMatchObject({ success: false, field: 'login' })
  })
})

describe('recharge order', () => {
  it('answers the Alipay order text and keeps a pending order with the package amount and coins', async () => {
    const { sid, userId } = await signedIn()
    const res = await order(sid, '1/alipay')
    expect(res.statusCode).toBe(200)
    const fields = new URLSearchParams(res.body)
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    expect(fields.get('notify_url')).toMatch(/\/dev\/payment_notify$/)
    expect(fields.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: '288.00', subject: '3000金币' })
    // This relies on the test clock standing still: the row's created_at may not be earlier than
    // the now() read at query time.
    expect(orders()).toEqual([
      { user_id: userId, package_id: 1, channel: 'alipay', total_fee_fen: 28800, total_gold: 3000, trade_status: 'pending' },
    ])
    expect(await balance(sid)).toBe(500)
  })

  it('answers WeChat Pay a JSON order', async () => {
    const { sid } = await signedIn()
    const res = await order(sid, '3/wxpay')
    expect(JSON.parse(res.body)).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^LY\d{14}[0-9A-F]{12}$/) })
    expect(orders()).toMatchObject([{ package_id: 3, total_fee_fen: 88800, total_gold: 10000 }])
  })

  // A null session means the valid one is used, so the last four cases fail on the path alone. A
  // bad session is expected to give 401, a bad path 400.
  it.each([
    ['no session', 'nope', '1/alipay', 401],
    ['an unknown package', null, '4/alipay', 400],
    ['no package', null, '', 400],
    ['an unknown channel', null, '1/paypal', 400],
    ['no channel', null, '2', 400],
  ])('refuses %s with a status other than 200 and stores nothing', async (_name, badSid, path, status) => {
    const { sid } = await signedIn()
    const res = await order(badSid ?? sid, path)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false })
    expect(orders()).toEqual([])
  })
})

describe('payment completion', () => {
  // Package 1 brings 3000 coins, so 500 becomes 3500 on the first notice and has to stay there on
  // the second, which still answers success but with credited false.
  it.each(['alipay', 'wxpay'])('a %s notice credits the order once; a repeated notice changes nothing', async (channel) => {
    const { sid, userId } = await signedIn()
    const text = (await order(sid, `1/${channel}`)).body
    const first = await notify(channel, text)
    expect(first).toMatchObject({ success: true, data: { trade_status: 'paid', credited: true, total: 3500 } })
    const again = await notify(channel, text)
    expect(again).toMatchObject({ success: true, data: { credited: false, total: 3500 } })
    expect(await balance(sid)).toBe(3500)
    expect(orders()).toMatchObject([{ trade_status: 'paid' }])
    // The seeded recharge lies eight days back and falls outside the time filter, which leaves a
    // single row if the coins were credited once.
    expect(app.ctx.db.prepare("SELECT user_id, type, price, balance FROM coin_ledger WHERE type = 'recharge' AND created_at >= ?").all(app.ctx.now())).toEqual([
      { user_id: userId, type: 'recharge', price: 3000, balance: 3500 },
    ])
  })

  it('credits the company that ordered, not another one', async () => {
    const { sid } = await signedIn()
    const other = await login(app, PENDING)
    const text = (await order(other.session_id, '2/alipay')).body
    await notify('alipay', text)
    expect([await balance(sid), await balance(other.session_id)]).toEqual([500, 6500])
  })

  // Each case names the channel that issued the order, the channel the notice claims and the
  // change made to the text in between. The cross-channel case rewrites Alipay's form fields as
  // JSON, so the text still parses but arrives under a channel it wasn't issued for.
  it.each([
    ['a changed amount', 'alipay', 'alipay', (t: string) => t.replace('288.00', '2.88')],
    ['a changed order number', 'wxpay', 'wxpay', (t: string) => t.replace(/"prepayid":"LY\d/, '"prepayid":"LX0')],
    ['a dropped signature', 'alipay', 'alipay', (t: string) => t.replace(/&sign=[0-9a-f]+/, '')],
    ['the order of another channel', 'alipay', 'wxpay', (t: string) => JSON.stringify(Object.fromEntries(new URLSearchParams(t)))],
    ['no order at all', 'wxpay', 'wxpay', () => 'not json'],
  ])('refuses a notice with %s and credits nothing', async (_name, issuedAs, noticeChannel, tamper) => {
    const { sid } = await signedIn()
    const text = (await order(sid, `1/${issuedAs}`)).body
    expect(await notify(noticeChannel, tamper(text))).toMatchObject({ success: false, message: '订单校验失败' })
    expect(await balance(sid)).toBe(500)
    expect(orders()).toMatchObject([{ trade_status: 'pending' }])
  })

  // The first server is closed by hand because afterEach sees just the one in app. An order is
  // also placed on the second server, so the refusal isn't down to its having no new order at all.
  it('refuses an order signed by another server', async () => {
    const first = testServer({ dev: true })
    const { session_id } = await login(first)
    const foreign = (await first.inject({ method: 'GET', url: `/index.php/capi/recharge_pay/1/alipay?sid=${session_id}` })).body
    await first.close()
    const { sid } = await signedIn()
    await order(sid, '1/alipay')
    expect(await notify('alipay', foreign)).toMatchObject({ success: false })
    expect(await balance(sid)).toBe(500)
  })

  it('has no notice route and no notice address outside a development server', async () => {
    const { sid } = await signedIn(false)
    const text = (await order(sid, '1/alipay')).body
    expect(new URLSearchParams(text).has('notify_url')).toBe(false)
    const res = await app.inject({ method: 'POST', url: PAYMENT_NOTIFY_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'channel=alipay&order=x' })
    expect(res.statusCode).toBe(404)
  })
})
