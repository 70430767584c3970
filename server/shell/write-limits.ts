import type { FastifyReply, FastifyRequest } from 'fastify'
import { DAY_MS, startOfDay, type ServerContext } from '../context'
import type { RateFigures, WriteKind } from '../settings'
import { requireCompany } from './auth'
import { fail } from './envelope'
import type { RouteExtras } from './routing'

const MINUTE_MS = 60_000
/** Most keys kept; the stalest go first, so a spray of addresses cannot fill the memory. */
const MAX_KEYS = 50_000

interface Counts {
  minuteStart: number
  minute: number
  dayStart: number
  day: number
}

/** Why a request waits: the minute's share or the day's is used up. */
export type Refusal = { waitMs: number; daily: boolean }

/** Counts per key in a minute (from the key's first request in it) and in a business day. */
export class WindowCounter {
  private readonly entries = new Map<string, Counts>()

  constructor(
    private readonly now: () => number,
    private readonly dayOffsetMinutes: number,
  ) {}

  private current(key: string): Counts {
    const now = this.now()
    const today = startOfDay(now, this.dayOffsetMinutes)
    const entry = this.entries.get(key) ?? { minuteStart: now, minute: 0, dayStart: today, day: 0 }
    if (now - entry.minuteStart >= MINUTE_MS) Object.assign(entry, { minuteStart: now, minute: 0 })
    if (entry.dayStart !== today) Object.assign(entry, { dayStart: today, day: 0 })
    return entry
  }

  /** Null when one more request fits; the wait otherwise. Counts nothing. */
  check(key: string, figures: RateFigures): Refusal | null {
    const entry = this.current(key)
    if (entry.day >= figures.perDay) return { waitMs: entry.dayStart + DAY_MS - this.now(), daily: true }
    if (entry.minute >= figures.perMinute) return { waitMs: entry.minuteStart + MINUTE_MS - this.now(), daily: false }
    return null
  }

  count(key: string): void {
    const entry = this.current(key)
    entry.minute++
    entry.day++
    this.entries.delete(key)
    if (this.entries.size >= MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, entry)
  }
}

const counters = new WeakMap<ServerContext, WindowCounter>()

function counterOf(ctx: ServerContext): WindowCounter {
  let counter = counters.get(ctx)
  if (!counter) {
    counter = new WindowCounter(ctx.now, ctx.settings.dayOffsetMinutes)
    counters.set(ctx, counter)
  }
  return counter
}

export function refusalMessage(refusal: Refusal): string {
  return refusal.daily ? '今日操作次数已达上限，请明天再试' : `操作过于频繁，请${Math.max(1, Math.ceil(refusal.waitMs / 1000))}秒后再试`
}

/**
 * Counts the request against its account (when the session is valid) and its address before the
 * body is read; past either figure of the kind it answers 429 with the envelope and a Retry-After.
 */
export function checkWrite(ctx: ServerContext, kind: WriteKind, request: FastifyRequest): Refusal | null {
  const limit = ctx.settings.writeLimits[kind]
  const counter = counterOf(ctx)
  const keys: Array<[string, RateFigures]> = [[`${kind}|ip|${request.ip}`, limit.address]]
  if (limit.account) {
    const session = requireCompany(ctx, request)
    if (session.user) keys.push([`${kind}|user|${session.user.id}`, limit.account])
  }
  // The longest wait is the one that matters; nothing is counted for a refused request.
  let refusal: Refusal | null = null
  for (const [key, figures] of keys) {
    const found = counter.check(key, figures)
    if (found && (!refusal || found.waitMs > refusal.waitMs)) refusal = found
  }
  if (!refusal) for (const [key] of keys) counter.count(key)
  return refusal
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(refusal.waitMs / 1000))))
    .type('application/json; charset=utf-8')
    .send(fail(refusalMessage(refusal)))
}

/** Route settings that put a write route under its kind's figures (`capiRoute(…, writeLimit(ctx, 'post'))`). */
export function writeLimit(ctx: ServerContext, kind: WriteKind): RouteExtras {
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const refusal = checkWrite(ctx, kind, request)
      if (refusal) return sendRefusal(reply, refusal)
    },
  }
}
