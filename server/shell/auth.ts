import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type { ServerContext } from '../context'
import { fail } from './envelope'

/** The signed-in company behind a request's `sid`. */
export interface SessionUser {
  id: number
  username: string
  sid: string
}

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

export function sidOf(request: FastifyRequest): string {
  const sid = (request.query as Record<string, unknown> | undefined)?.sid
  return typeof sid === 'string' ? sid : ''
}

interface SessionRow {
  id: number
  username: string
  expires_at: number
}

/** Resolves `?sid=` to a company account, or the "login" failure every authed endpoint answers. */
export function requireCompany(ctx: ServerContext, request: FastifyRequest): AuthOutcome {
  const sid = sidOf(request)
  if (!sid) return { reply: fail('请先登录', 'login') }
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.username, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.sid = ? AND u.kind = 'company'`,
    )
    .get(sid) as SessionRow | undefined
  if (!row) return { reply: fail('请先登录', 'login') }
  if (row.expires_at <= ctx.now()) return { reply: fail('登录已过期，请重新登录', 'login') }
  return { user: { id: row.id, username: row.username, sid } }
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
