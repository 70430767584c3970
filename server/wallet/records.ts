/*
 * Answers a signed-in user's two wallet histories, coin movements and recharge orders, over GET.
 * Both routes work alike: the cursor is read from the path, pageOf calls back with an id window, a
 * prepared statement reads that user's rows in the window newest first, and the rows are mapped to
 * the wire shape. The statements are prepared once at registration and shared by later requests.
 */
import type { FastifyInstance } from 'fastify'
import type { FinancialRecord, PayLogRecord } from '../../contract/wallet'
import type { ServerContext } from '../context'
import { pageOf, type PageWindow } from '../pipeline/paging'
import { formatMinute } from '../pipeline/time'
import { authed } from '../shell/auth'
import { ok } from '../shell/envelope'
import { capiRoute, listArgs, pathSegments } from '../shell/routing'
import { COIN_KIND_TITLES, isCoinKind } from './ledger'

/**
 * The query result is cast to this shape without a check, so a renamed column would surface as
 * undefined at run time, not as a type error.
 */
interface LedgerRow {
  id: number
  type: string
  price: number
  balance: number
  cause: string
  created_at: number
}

interface OrderRow {
  id: number
  out_trade_no: string
  channel: 'alipay' | 'wxpay'
  total_fee_fen: number
  total_gold: number
  trade_status: 'pending' | 'paid'
  trade_no: string
  created_at: number
  notified_at: number | null
}

/**
 * The keys match the values that the pay_orders CHECK constraints allow, so the lookups below need
 * no fallback; a new channel has to be added in both places.
 */
const CHANNEL_TITLES = { alipay: '支付宝', wxpay: '微信' } as const
const TRADE_STATUS_TITLES = { pending: '待支付', paid: '充值成功' } as const

/** The spending record (every coin movement) and the recharge record (every payment order). */
export function registerRecords(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const offset = ctx.settings.dayOffsetMinutes
  const ledgerPage = db.prepare(
    'SELECT * FROM coin_ledger WHERE user_id = @user AND id > @minId AND id <= @maxId ORDER BY id DESC LIMIT @limit OFFSET @offset',
  )
  const orderPage = db.prepare(
    'SELECT * FROM pay_orders WHERE user_id = @user AND id > @minId AND id <= @maxId ORDER BY id DESC LIMIT @limit OFFSET @offset',
  )
  // Adds the user id to the window to give the named parameters that both statements bind. The
  // window is open below and closed above: minId 10 and maxId 20 select ids 11 to 20.
  const windowOf = (user: number, w: PageWindow) => ({ user, ...w })

  capiRoute(
    app,
    'GET',
    'get_financial_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      const page = pageOf(cursor, (w) => ledgerPage.all(windowOf(user.id, w)) as LedgerRow[])
      // item_list follows the spread so that the mapped rows replace the raw ones. A type that
      // isCoinKind rejects is shown as stored, since the column accepts any text.
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): FinancialRecord => ({
            id: row.id,
            type: row.type,
            type_format: isCoinKind(row.type) ? COIN_KIND_TITLES[row.type] : row.type,
            add_time_format: formatMinute(row.created_at, offset),
            price: row.price,
            balance: row.balance,
            cause: row.cause,
          }),
        ),
      })
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_pay_log_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      const page = pageOf(cursor, (w) => orderPage.all(windowOf(user.id, w)) as OrderRow[])
      // The fee leaves as text with two decimals, so 28800 fen becomes 288.00. notified_at is null
      // while an order is pending, and formatMinute is handed that null.
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): PayLogRecord => ({
            id: row.id,
            payment_type: row.channel,
            payment_type_format: CHANNEL_TITLES[row.channel],
            add_time_format: formatMinute(row.created_at, offset),
            total_gold: row.total_gold,
            trade_status: row.trade_status === 'paid' ? 1 : 0,
            trade_status_format: TRADE_STATUS_TITLES[row.trade_status],
            out_trade_no: row.out_trade_no,
            trade_no: row.trade_no,
            total_fee: (row.total_fee_fen / 100).toFixed(2),
            notify_time_format: formatMinute(row.notified_at, offset),
          }),
        ),
      })
    }),
  )
}
