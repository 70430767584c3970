/*
 * Sweeps the registered API routes as a company whose approval was withdrawn and looks for trainee
 * names in the replies. Routes are taken from the running app, so a new wildcard endpoint is
 * covered without editing the test. The server is shared and signed in once, and the approval is
 * removed before the first probe.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, testServer } from '../test/helpers'
import { createSession } from './auth'
import { registeredRoutes } from './errors'

/**
 * The community (posts, comments, likes, follows, articles) shows its authors to every company by
 * design; every other endpoint shows trainees only to a company whose record passed the review.
 */
const COMMUNITY = /capi\/(get_bbs_|get_user_bbs_list|get_from_user_follow_list|get_to_user_follow_list|get_customize_)/

let app: FastifyInstance
let companyId: number
beforeAll(async () => {
  app = testServer()
  companyId = Number((await login(app)).id)
})
afterAll(() => app.close())

describe('trainee data for a company whose record is not approved', () => {
  it('is in no reply of any endpoint outside the community, even where the company has records with trainees', async () => {
    const db = app.ctx.db
    // The seeded company has applications, interns, calls, evaluations and notices; then its approval goes.
    db.prepare('UPDATE companies SET auth_com = 0 WHERE user_id = ?').run(companyId)
    const trainees = db
      .prepare('SELECT DISTINCT t.user_id, t.real_name FROM interviews i JOIN trainees t ON t.id = i.trainee_id WHERE i.company_user_id = ? LIMIT 8')
      .all(companyId) as { user_id: number; real_name: string }[]
    // Ids of the company's own records in states 4 and 41, for endpoints that take a record id
    // rather than a user id.
    const records = db.prepare('SELECT id FROM interviews WHERE company_user_id = ? AND display IN (4, 41) LIMIT 4').pluck().all(companyId) as number[]
    const names = db.prepare('SELECT real_name FROM trainees').pluck().all() as string[]
    expect(trainees.length).toBeGreaterThan(0)
    // Real ids go in the first path segment, because an endpoint given an unknown id could answer
    // with nothing and prove nothing.
    const heads = ['0', '1', '2', ...trainees.map((t) => String(t.user_id)), ...records.map(String)]
    const tails = ['', '/0', '/0/0/0/100/1', '/0/0/0/0/100/1', '/0/0/0/0/0/100/1']
    const leaks = new Set<string>()
    for (const route of registeredRoutes(app)) {
      // Only wildcard routes can take the extra path segments, so the others are passed over.
      if (!route.url.startsWith('/index.php/capi/') || COMMUNITY.test(route.url) || !route.url.endsWith('/*')) continue
      const base = route.url.slice(0, -2)
      for (const method of route.method.filter((m) => m === 'GET' || m === 'POST')) {
        for (const head of heads) {
          for (const tail of tails) {
            // A new session for each request, so an endpoint that ends its session cannot turn
            // later probes into plain login failures.
            const sid = createSession(app.ctx, companyId)
            const res = await app.inject({ method: method as 'GET', url: `${base}/${head}${tail}?sid=${sid}&jsoncallback=cb` })
            // The surrounding quotes match a name only as a whole JSON string, so a short name
            // inside longer text does not count.
            if (names.some((name) => res.body.includes(`"${name}"`))) leaks.add(`${method} ${base}`)
          }
        }
      }
    }
    // Comparing the list rather than its size makes a failure print the method and path of each
    // endpoint concerned.
    expect([...leaks]).toEqual([])
  }, 60_000)
})
