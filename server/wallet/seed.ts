/*
 * Fills the wallet with sample history for the approved company, dated back from now. The paid
 * order and its coin movement are written separately, so their user, coins and payment time have
 * to agree.
 */
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import { moveCoins } from './ledger'

/** Recharge orders of the approved company: one paid (its coins credited), one never paid. */
export function seedWallet({ db, now, companies }: SeedRun): void {
  const user = companies.approvedUserId
  const paidAt = now - 8 * DAY_MS
  insertRow(db, 'pay_orders', {
    user_id: user,
    out_trade_no: 'LY20250302101500SEED0001',
    package_id: 1,
    channel: 'alipay',
    total_fee_fen: 28800,
    total_gold: 3000,
    trade_status: 'paid',
    trade_no: '2025030222001400000001',
    created_at: paidAt - 60_000,
    notified_at: paidAt,
  })
  const credited = moveCoins(db, { userId: user, amount: 3000, kind: 'recharge', cause: '充值3000金币', now: paidAt })
  // Throws on refusal, so seeding can't carry on with a paid order whose 3000 coins never reached
  // the balance.
  if (!credited.ok) throw new Error('seed recharge refused')
  insertRow(db, 'pay_orders', {
    user_id: user,
    out_trade_no: 'LY20250307200000SEED0002',
    package_id: 2,
    channel: 'wxpay',
    total_fee_fen: 58800,
    total_gold: 6500,
    trade_status: 'pending',
    trade_no: '',
    created_at: now - 3 * DAY_MS,
    notified_at: null,
  })
}
