/**
 * Failed sign-ins per account and per network address. A few mistakes cost nothing; after them each
 * attempt waits a delay that doubles with every failure, and a run of failures locks the account (or
 * the address) for a while. Counts are kept in memory: a restart forgets them, which only ends locks.
 */

export interface ThrottlePolicy {
  /** Failures before any delay. */
  freeFailures: number
  /** Delay after the first failure beyond the free ones; doubles with each further failure. */
  baseDelayMs: number
  maxDelayMs: number
  /** Failures that lock the key. */
  lockAfter: number
  lockMs: number
  /** A key without failures for this long starts over. */
  forgetAfterMs: number
}

export const ACCOUNT_POLICY: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
}

/** An office behind one address signs in many people: more room, the same lock. */
export const ADDRESS_POLICY: ThrottlePolicy = {
  freeFailures: 10,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  lockAfter: 30,
  lockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
}

interface Entry {
  failures: number
  lastAt: number
  lockedUntil: number
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; waitMs: number; locked: boolean }

/** Most keys kept; the stalest go first, so a spray of made-up names cannot fill the memory. */
const MAX_KEYS = 20_000

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    const now = this.now()
    if (entry.lockedUntil <= now && now - entry.lastAt >= this.policy.forgetAfterMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  /** Whether an attempt may go ahead now. */
  check(key: string): ThrottleVerdict {
    const entry = this.live(key)
    if (!entry) return { allowed: true }
    const now = this.now()
    if (entry.lockedUntil > now) return { allowed: false, waitMs: entry.lockedUntil - now, locked: true }
    const over = entry.failures - this.policy.freeFailures
    if (over < 0) return { allowed: true }
    const delay = Math.min(this.policy.baseDelayMs * 2 ** over, this.policy.maxDelayMs)
    const readyAt = entry.lastAt + delay
    return readyAt > now ? { allowed: false, waitMs: readyAt - now, locked: false } : { allowed: true }
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts sent side by side
   * each see the ones before them; {@link succeeded} takes it back.
   */
  attempt(key: string): void {
    const now = this.now()
    let entry = this.live(key)
    if (!entry) {
      if (this.entries.size >= MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
      entry = { failures: 0, lastAt: now, lockedUntil: 0 }
    }
    this.entries.delete(key)
    entry.failures++
    entry.lastAt = now
    if (entry.failures >= this.policy.lockAfter) {
      entry.lockedUntil = now + this.policy.lockMs
      entry.failures = 0
    }
    this.entries.set(key, entry)
  }

  /** A right password: the account starts over. */
  succeeded(key: string): void {
    this.entries.delete(key)
  }

  /** A right password from a shared key (an address): only this attempt is taken back. */
  refund(key: string): void {
    const entry = this.live(key)
    if (entry && entry.failures > 0) entry.failures--
  }
}

const throttles = new WeakMap<object, { accounts: FailureThrottle; addresses: FailureThrottle }>()

/** The failure counts of one server: sign-in keeps them, a password reset clears its account's. */
export function loginThrottles(ctx: { now: () => number }) {
  let pair = throttles.get(ctx)
  if (!pair) {
    pair = { accounts: new FailureThrottle(ACCOUNT_POLICY, ctx.now), addresses: new FailureThrottle(ADDRESS_POLICY, ctx.now) }
    throttles.set(ctx, pair)
  }
  return pair
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000))
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

export function accountRefusal(verdict: Extract<ThrottleVerdict, { allowed: false }>): string {
  return verdict.locked
    ? `密码错误次数过多，账号已临时锁定，请${minutes(verdict.waitMs)}分钟后再试`
    : `密码错误次数较多，请${seconds(verdict.waitMs)}秒后再试`
}

export function addressRefusal(verdict: Extract<ThrottleVerdict, { allowed: false }>): string {
  return verdict.locked
    ? `当前网络登录失败次数过多，已暂停登录，请${minutes(verdict.waitMs)}分钟后再试`
    : `登录尝试过于频繁，请${seconds(verdict.waitMs)}秒后再试`
}
