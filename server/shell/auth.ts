import { randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type { ServerContext } from '../context'
import { fail } from './envelope'
import { readCache } from './read-cache'

/** The signed-in company behind a request's `sid`. */
export interface SessionUser {
  id: number
  username: string
  sid: string
  /** The company record passed the review (`auth_com` > 0): trainee data may be shown. */
  approved: boolean
}

export const NOT_APPROVED_MESSAGE = '企业资料审核通过后才能查看人才信息'

export type AuthOutcome = { user: SessionUser; reply?: undefined } | { user?: undefined; reply: ApiResponse<never> }

/** Opens a session for a user and returns its id. */
export function createSession(ctx: ServerContext, userId: number): string {
  const sid = randomBytes(24).toString('hex')
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO sessions (sid, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sid, userId, now, now + ctx.settings.sessionTtlMs)
  return sid
}

/**
 * Opens a session only while the account's password hash is still the one a sign-in checked: a
 * reset or change that landed during the slow check ends that sign-in too. Null when it changed.
 */
export function createSessionIfPassword(ctx: ServerContext, userId: number, checkedHash: string): string | null {
  const sid = randomBytes(24).toString('hex')
  const now = ctx.now()
  const inserted = ctx.db
    .prepare(
      `INSERT INTO sessions (sid, user_id, created_at, expires_at)
       SELECT @sid, id, @now, @expires FROM users WHERE id = @userId AND password_hash = @checkedHash`,
    )
    .run({ sid, userId, now, expires: now + ctx.settings.sessionTtlMs, checkedHash })
  return inserted.changes === 1 ? sid : null
}

export function sidOf(request: FastifyRequest): string {
  const sid = (request.query as Record<string, unknown> | undefined)?.sid
  return typeof sid === 'string' ? sid : ''
}

interface SessionRow {
  id: number
  username: string
  expires_at: number
  auth_com: number | null
}

/** A session id is 48 hex digits; anything else is looked up no further. */
const SID_PATTERN = /^[0-9a-f]{48}$/

const sessionLookups = new WeakMap<ServerContext['db'], Statement>()

function sessionLookup(db: ServerContext['db']): Statement {
  let statement = sessionLookups.get(db)
  if (!statement) {
    statement = db.prepare(
      `SELECT u.id, u.username, s.expires_at, c.auth_com FROM sessions s JOIN users u ON u.id = s.user_id
       LEFT JOIN companies c ON c.user_id = u.id
       WHERE s.sid = ? AND u.kind = 'company'`,
    )
    sessionLookups.set(db, statement)
  }
  return statement
}

/** Resolves `?sid=` to a company account, or the "login" failure every authed endpoint answers. */
export function requireCompany(ctx: ServerContext, request: FastifyRequest): AuthOutcome {
  const sid = sidOf(request)
  if (!sid || !SID_PATTERN.test(sid)) return { reply: fail('请先登录', 'login') }
  // The row only; its expiry is compared with the clock on every request.
  const row = readCache(ctx.db).get(`session|${sid}`, () => sessionLookup(ctx.db).get(sid) as SessionRow | undefined)
  if (!row) return { reply: fail('请先登录', 'login') }
  if (row.expires_at <= ctx.now()) return { reply: fail('登录已过期，请重新登录', 'login') }
  return { user: { id: row.id, username: row.username, sid, approved: (row.auth_com ?? 0) > 0 } }
}

export type AuthedHandler = (
  request: FastifyRequest,
  user: SessionUser,
  reply: FastifyReply,
) => ApiResponse | Promise<ApiResponse>

/** Wraps a route handler so that it runs only for a signed-in company. */
export function authed(ctx: ServerContext, handler: AuthedHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<ApiResponse> => {
    const outcome = requireCompany(ctx, request)
    if (outcome.reply) return outcome.reply
    return handler(request, outcome.user, reply)
  }
}

/**
 * Like {@link authed}, for every endpoint that reads or reaches trainees: only a company whose
 * record passed the review gets past it; the others get "fail_audite".
 */
export function approvedCompany(ctx: ServerContext, handler: AuthedHandler) {
  return authed(ctx, (request, user, reply) =>
    user.approved ? handler(request, user, reply) : fail(NOT_APPROVED_MESSAGE, 'fail_audite'),
  )
}
