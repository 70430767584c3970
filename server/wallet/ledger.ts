import type { Database } from 'better-sqlite3'

/** Kinds of coin movement; each subsystem that moves coins names its own. */
export type CoinMovementType = 'recharge' | 'direct_hire' | 'job_fair' | 'reward'

/**
 * Moves coins and records the movement with the balance after it. Call inside the caller's
 * transaction. A debit that the balance does not cover changes nothing and answers null.
 */
export function moveCoins(
  db: Database,
  movement: { userId: number; price: number; type: CoinMovementType; cause: string; now: number },
): number | null {
  const { userId, price, type, cause, now } = movement
  const balance = db
    .prepare('UPDATE users SET total = total + @price WHERE id = @userId AND total + @price >= 0 RETURNING total')
    .pluck()
    .get({ price, userId }) as number | undefined
  if (balance === undefined) return null
  db.prepare(
    'INSERT INTO coin_ledger (user_id, type, price, balance, cause, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, type, price, balance, cause, now)
  return balance
}
