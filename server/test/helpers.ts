/*
 * Runs a server with an in-memory database and sends it requests through Fastify's inject, which
 * needs no listening port. testServer supplies the defaults, postForm and getJson hand back the
 * parsed envelope, and login builds on postForm to return the data of a successful sign-in.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type { LoginData } from '../../contract/shell'
import { buildServer, type BuildOptions } from '../app'
import { defaultWriteLimits, scaledWriteLimits } from '../settings'

/** 2025-03-10 12:00 in China (UTC+8). */
export const NOON = Date.UTC(2025, 2, 10, 4, 0, 0)

export const APPROVED = '13800000001'
export const PENDING = '13800000002'
export const PASSWORD = 'demo123'

/** A clock the test moves by hand. */
export function fakeClock(start = NOON) {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
  }
}

export function testServer(opts: BuildOptions = {}): FastifyInstance {
  // The caller's options are spread last, so a test can replace any default, for example now with
  // the one from fakeClock.
  return buildServer({ dbPath: ':memory:', now: () => NOON, distDir: '/nonexistent-dist', ...opts })
}

/** Settings for tests that send one account's form many times over to see each refusal: no write limit in the way. */
export const WRITES_UNLIMITED: BuildOptions['settings'] = { writeLimits: scaledWriteLimits(defaultWriteLimits(), 1000) }

export function formRequest(url: string, fields: Record<string, string>, extra: Partial<InjectOptions> = {}): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...extra.headers },
    payload: new URLSearchParams(fields).toString(),
  }
}

export async function postForm<D = unknown>(app: FastifyInstance, url: string, fields: Record<string, string> = {}) {
  // A refusal comes back as an envelope with success false, not as an exception; the HTTP status
  // is not passed on.
  const res = await app.inject(formRequest(url, fields))
  return res.json() as ApiResponse<D>
}

export async function getJson<D = unknown>(app: FastifyInstance, url: string) {
  const res = await app.inject({ method: 'GET', url })
  return res.json() as ApiResponse<D>
}

export async function login(app: FastifyInstance, username = APPROVED, password = PASSWORD): Promise<LoginData> {
  const reply = await postForm<LoginData>(app, '/index.php/capi/login', { username, password, push_cid: '' })
  // Throwing here stops a test at the failed sign-in, with the server's own message.
  if (!reply.success || !reply.data) throw new Error(`login failed: ${reply.message}`)
  return reply.data
}
