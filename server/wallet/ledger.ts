import type { Database, Statement } from 'better-sqlite3'

/**
 * Kinds of coin movement, each with the title the records screen shows. A subsystem that moves
 * coins adds its kind here once; the title is what `type_format` of a spending record says.
 */
export const COIN_KIND_TITLES = {
  opening: '期初余额',
  register_reward: '注册奖励',
  daily_reward: '签到奖励',
  recharge: '金币充值',
  direct_contact: '直接沟通',
  job_fair: '招聘会报名',
  adjustment: '余额调整',
} as const satisfies Record<string, string>

export type CoinKind = keyof typeof COIN_KIND_TITLES

export const isCoinKind = (value: string): value is CoinKind => Object.hasOwn(COIN_KIND_TITLES, value)

export interface CoinMovement {
  userId: number
  /** Coins in (> 0) or out (< 0); a whole number (0 for a free contact, still on record). */
  amount: number
  kind: CoinKind
  /** The record's description ("描述"), e.g. which trainee a contact was with. */
  cause: string
  now: number
}

export type CoinMoveResult =
  | { ok: true; balance: number; entryId: number }
  /** Refused: the balance does not cover the debit. Nothing was written. */
  | { ok: false; reason: 'insufficient'; balance: number; needed: number }

interface LedgerStatements {
  apply: Statement
  insert: Statement
  balance: Statement
  run: (movement: CoinMovement) => CoinMoveResult
}

const statementsByDb = new WeakMap<Database, LedgerStatements>()

function statementsOf(db: Database): LedgerStatements {
  let s = statementsByDb.get(db)
  if (s) return s
  const apply = db.prepare('UPDATE users SET total = total + @amount WHERE id = @userId AND total + @amount >= 0 RETURNING total').pluck()
  const insert = db.prepare('INSERT INTO coin_ledger (user_id, type, price, balance, cause, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const balance = db.prepare('SELECT total FROM users WHERE id = ?').pluck()
  const run = db.transaction((m: CoinMovement): CoinMoveResult => {
    const after = apply.get({ amount: m.amount, userId: m.userId }) as number | undefined
    if (after === undefined) {
      const current = balance.get(m.userId) as number | undefined
      if (current === undefined) throw new Error(`no account ${m.userId}`)
      return { ok: false, reason: 'insufficient', balance: current, needed: -m.amount }
    }
    const entryId = Number(insert.run(m.userId, m.kind, m.amount, after, m.cause, m.now).lastInsertRowid)
    return { ok: true, balance: after, entryId }
  })
  s = { apply, insert, balance, run }
  statementsByDb.set(db, s)
  return s
}

/**
 * The one way coins move: the balance and its ledger row change together or not at all. Runs in its
 * own transaction, or as a savepoint of the caller's when called inside one; a caller that writes
 * more (the interview record a charge pays for) calls it inside its transaction and writes the rest
 * only when the result is ok. A debit the balance does not cover is refused and changes nothing.
 */
export function moveCoins(db: Database, movement: CoinMovement): CoinMoveResult {
  if (!Number.isSafeInteger(movement.amount)) throw new Error(`not a coin amount: ${movement.amount}`)
  if (!isCoinKind(movement.kind)) throw new Error(`unknown coin kind: ${movement.kind}`)
  return statementsOf(db).run(movement)
}

/** Sets a balance to a figure (seed data, development routes) through an adjusting movement. */
export function setCoinBalance(db: Database, userId: number, target: number, kind: 'opening' | 'adjustment', now: number): void {
  const current = statementsOf(db).balance.get(userId) as number | undefined
  if (current === undefined) throw new Error(`no account ${userId}`)
  if (target !== current) moveCoins(db, { userId, amount: target - current, kind, cause: COIN_KIND_TITLES[kind], now })
}
