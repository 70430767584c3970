/*
 * Tests the session check around `authed` through a small route that echoes the user it was given.
 * Each test calls `withWhoAmI` first, which starts a server on a fake clock with a one-hour
 * session lifetime, so expiry can be reached without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import { authed } from './auth'
import { ok } from './envelope'
import { capiRoute } from './routing'
import { fakeClock, getJson, login, testServer } from '../test/helpers'

const TTL = 60 * 60 * 1000
let app: FastifyInstance
afterEach(() => app?.close())

function withWhoAmI(clock = fakeClock()) {
  app = testServer({ now: clock.now, sessionTtlMs: TTL })
  // Added before the first request, because Fastify refuses new routes once it has started.
  capiRoute(app, 'GET', 'whoami', authed(app.ctx, (_req, user) => ok({ id: user.id, username: user.username })))
  return clock
}

describe('authed routes', () => {
  // The third sid has 16 hex digits where SID_PATTERN wants 48, so it is turned away before any
  // database lookup.
  it.each([
    ['no sid', '', '请先登录'],
    ['an empty sid', '?sid=', '请先登录'],
    ['an unknown sid', '?sid=0123456789abcdef', '请先登录'],
  ])('answer field "login" for %s', async (_case, query, message) => {
    withWhoAmI()
    expect(await getJson(app, `/index.php/capi/whoami/${query}`)).toEqual({ success: false, message, field: 'login' })
  })

  it('accept a session until its lifetime has passed, then answer field "login"', async () => {
    const clock = withWhoAmI()
    const { session_id: sid, id } = await login(app)
    const ask = () => getJson<{ id: number }>(app, `/index.php/capi/whoami?sid=${sid}`)

    // At 3,599,999 ms the session still holds; one more millisecond makes `expires_at` equal to
    // the clock, which already counts as expired.
    clock.advance(TTL - 1)
    expect(await ask()).toMatchObject({ success: true, data: { id } })

    clock.advance(1)
    expect(await ask()).toMatchObject({ success: false, field: 'login', message: '登录已过期，请重新登录' })
  })

  it('run the handler with the session owner, not with whoever else is signed in', async () => {
    withWhoAmI()
    const first = await login(app, '13800000001')
    // This account has no approved company record, yet `authed` lets it in, since approval is
    // checked only by `approvedCompany`.
    const second = await login(app, '13800000002')
    const reply: ApiResponse<{ username: string }> = await getJson(app, `/index.php/capi/whoami?sid=${second.session_id}`)
    expect(reply.data?.username).toBe('13800000002')
    expect(first.session_id).not.toBe(second.session_id)
  })
})
