/*
 * Grants the daily sign-in coins. The route hands the user to `collect`, which books the day and
 * credits the coins in one transaction and returns the new balance, or `null` when the day was
 * already taken.
 */
import type { FastifyInstance } from 'fastify'
import type { LoginReceiveData } from '../../contract/talent'
import { startOfDay, type ServerContext } from '../context'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { capiRoute } from '../shell/routing'
import { moveCoins } from '../wallet/ledger'

/** Coins of the daily sign-in reward. */
export const DAILY_REWARD_GOLD = 10

export const ALREADY_COLLECTED_MESSAGE = '今日签到奖励已领取，明天再来吧'

export function registerRewards(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Leans on the unique pair of user and day: a repeat changes no row instead of raising an error.
  const claim = db.prepare(
    'INSERT INTO login_receives (user_id, day_start, gold, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day_start) DO NOTHING',
  )

  // Once per business day: the unique day row decides, and the coins move in the same transaction.
  const collect = db.transaction((userId: number): number | null => {
    // Read once, so the day, the claim row and the coin movement cannot fall on different sides of
    // midnight.
    const now = ctx.now()
    const day = startOfDay(now, ctx.settings.dayOffsetMinutes)
    if (claim.run(userId, day, DAILY_REWARD_GOLD, now).changes === 0) return null
    const moved = moveCoins(db, { userId, amount: DAILY_REWARD_GOLD, kind: 'daily_reward', cause: `每日签到获得${DAILY_REWARD_GOLD}金币`, now })
    // Throwing rolls the claim row back too; returning here would use up the day without paying.
    if (!moved.ok) throw new Error('a credit was refused')
    return moved.balance
  })

  capiRoute(
    app,
    'GET',
    'login_receive',
    authed(ctx, (_request, user) => {
      const total = collect(user.id)
      if (total === null) return fail(ALREADY_COLLECTED_MESSAGE)
      const data: LoginReceiveData = { gold_val: DAILY_REWARD_GOLD, total }
      return ok(data, `签到成功，获得${DAILY_REWARD_GOLD}金币`)
    }),
  )
}
