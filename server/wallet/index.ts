/*
 * Registers the coin routes: reading the balance, placing an order and, on a development server,
 * reporting it paid. Placing an order stores a row and answers with a signed text; the notice
 * brings that text back, and its signature leads to the row whose coins are then credited. Both
 * ends share the one signer made in register, so a text verifies only against the registration
 * that issued it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COIN_PACKAGES, PAYMENT_CHANNELS, type FinancialInfo, type PaymentChannelId, type PaymentNotifyData } from '../../contract/wallet'
import type { ServerContext } from '../context'
import { authed, requireCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { originOf } from '../shell/http'
import { API_PREFIX, capiRoute, formField, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'
import { moveCoins } from './ledger'
import { OrderSigner, buildOrderText, newTradeNo, readOrderText } from './orders'
import { registerRecords } from './records'

export { COIN_KIND_TITLES, moveCoins, setCoinBalance, type CoinKind, type CoinMoveResult } from './ledger'

/** Where the simulated payment channel reports a paid order. */
export const PAYMENT_NOTIFY_PATH = '/dev/payment_notify'

const isChannel = (value: string): value is PaymentChannelId => (PAYMENT_CHANNELS as readonly string[]).includes(value)

interface OrderRow {
  id: number
  user_id: number
  total_gold: number
  total_fee_fen: number
  trade_status: 'pending' | 'paid'
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const signer = new OrderSigner()
  registerRecords(app, ctx)

  capiRoute(
    app,
    'GET',
    'get_user_financial_info',
    authed(ctx, (_request, user) => {
      const total = db.prepare('SELECT total FROM users WHERE id = ?').pluck().get(user.id) as number
      return ok<FinancialInfo>({ total })
    }),
  )

  // trade_status is not among the columns, so a new row takes the table's default. Completion
  // later depends on it reading 'pending'.
  const insertOrder = db.prepare(
    `INSERT INTO pay_orders (user_id, out_trade_no, package_id, channel, total_fee_fen, total_gold, created_at)
     VALUES (@userId, @outTradeNo, @packageId, @channel, @feeFen, @coins, @now)`,
  )

  // The reply is the channel's order text, not an envelope; refusals carry a status other than 200.
  const rechargePay = async (request: FastifyRequest, reply: FastifyReply) => {
    // Account, package and channel are checked in that order, and each refusal returns before the
    // insert, so a refused request leaves no order behind.
    const auth = requireCompany(ctx, request)
    if (auth.reply) return reply.code(401).send(auth.reply)
    const [packageId, channel] = pathSegments(request)
    // Ids are compared as text, so '1' finds package 1 but '01' finds nothing.
    const pack = COIN_PACKAGES.find((p) => String(p.id) === packageId)
    if (!pack) return reply.code(400).send(fail('请选择充值金额类型'))
    if (!channel || !isChannel(channel)) return reply.code(400).send(fail('请选择支付方式'))
    // One clock reading serves the order number, the row and the order text, so their times agree.
    const now = ctx.now()
    const outTradeNo = newTradeNo(now, ctx.settings.dayOffsetMinutes)
    // The row is written before the text is built, so a text that reaches the client has an order
    // to match. The fee is kept in fen: a price of 30 is stored as 3000.
    insertOrder.run({ userId: auth.user.id, outTradeNo, packageId: pack.id, channel, feeFen: pack.price * 100, coins: pack.coins, now })
    // With null, buildOrderText leaves the notify_url field out altogether.
    const notifyUrl = ctx.settings.dev ? originOf(ctx, request) + PAYMENT_NOTIFY_PATH : null
    const text = buildOrderText({ outTradeNo, channel, pack, notifyUrl, now, offsetMinutes: ctx.settings.dayOffsetMinutes }, signer)
    return reply
      .code(200)
      .type(channel === 'wxpay' ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
      .send(text)
  }
  // The bare path is registered beside the wildcard one, so a request that names no package
  // reaches the same checks.
  const url = `${API_PREFIX}capi/recharge_pay`
  const limited = writeLimit(ctx, 'order')
  app.route({ ...limited, method: 'GET', url, handler: rechargePay })
  app.route({ ...limited, method: 'GET', url: `${url}/*`, handler: rechargePay })

  if (!ctx.settings.dev) return

  // The channel is part of the lookup, so an order number placed through one channel is not found
  // under the other.
  const findOrder = db.prepare('SELECT id, user_id, total_gold, total_fee_fen, trade_status FROM pay_orders WHERE out_trade_no = ? AND channel = ?')
  // The pending condition makes the update the test for a first notice: it changes one row then,
  // and none on a repeat.
  const markPaid = db.prepare(
    "UPDATE pay_orders SET trade_status = 'paid', trade_no = ?, notified_at = ? WHERE id = ? AND trade_status = 'pending'",
  )
  const balanceOf = db.prepare('SELECT total FROM users WHERE id = ?').pluck()

  /**
   * Completes an order once: the pending order turns paid and its coins are credited in one
   * transaction; a repeated notice finds it paid and changes nothing.
   */
  const complete = db.transaction((order: OrderRow, outTradeNo: string): PaymentNotifyData => {
    const now = ctx.now()
    const changed = markPaid.run('SIM' + outTradeNo, now, order.id).changes === 1
    // moveCoins runs as a savepoint inside this transaction. If it throws, the paid mark is rolled
    // back with it and the order stays pending.
    if (changed) moveCoins(db, { userId: order.user_id, amount: order.total_gold, kind: 'recharge', cause: `充值${order.total_gold}金币`, now })
    return { out_trade_no: outTradeNo, trade_status: 'paid', credited: changed, total: balanceOf.get(order.user_id) as number }
  })

  // Stands in for the channel's server-to-server notice. A real channel signs its notice with its own
  // key; the simulator has none, so this route exists only on a development server.
  app.post(PAYMENT_NOTIFY_PATH, async (request) => {
    const channel = formField(request, 'channel')
    if (!isChannel(channel)) return fail('支付方式错误')
    // A text that fails verification yields null, which skips the lookup and gets the same refusal
    // as an unknown order.
    const outTradeNo = readOrderText(channel, formField(request, 'order'), signer)
    const order = outTradeNo ? (findOrder.get(outTradeNo, channel) as OrderRow | undefined) : undefined
    if (!outTradeNo || !order) return fail('订单校验失败')
    return ok(complete(order, outTradeNo))
  })
}
