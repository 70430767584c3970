/*
 * Checks the seeded database itself: repeatable for a fixed clock, no creation time in the future,
 * and consistent links and id order. Each test builds its own server through `seeded`, and the
 * hook closes whatever was opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { NOON, testServer } from '../test/helpers'

const servers: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

function seeded(now: number) {
  const app = testServer({ now: () => now })
  servers.push(app)
  return app.ctx.db
}

/**
 * The users query names its columns to leave out `password_hash`, whose random salt differs
 * between two runs.
 */
const DUMPS = [
  'SELECT id, kind, username, nickname, call_token, total, created_at FROM users ORDER BY id',
  'SELECT * FROM companies ORDER BY id',
  'SELECT * FROM trainees ORDER BY id',
  'SELECT * FROM jobs ORDER BY id',
  'SELECT * FROM interviews ORDER BY id',
  'SELECT * FROM news ORDER BY id',
  'SELECT * FROM news_reads ORDER BY news_id',
  'SELECT * FROM notices ORDER BY id',
]

describe('seed', () => {
  it('gives the same rows for the same clock', () => {
    const [a, b] = [seeded(NOON), seeded(NOON)]
    // The query is passed as the assertion message, so a failure names the table that differs.
    for (const sql of DUMPS) expect(b.prepare(sql).all(), sql).toEqual(a.prepare(sql).all())
  })

  it('lays every time out at or before the clock', () => {
    const db = seeded(NOON)
    for (const table of ['users', 'companies', 'trainees', 'jobs', 'interviews', 'news', 'notices']) {
      // Table names are this test's own constants.
      expect(db.prepare(`SELECT MAX(created_at) FROM ${table}`).pluck().get(), table).toBeLessThanOrEqual(NOON)
    }
  })

  it('files each application under a job of the company it belongs to', () => {
    const db = seeded(NOON)
    const mismatched = db
      .prepare('SELECT COUNT(*) FROM interviews i JOIN jobs j ON j.id = i.job_id WHERE j.user_id <> i.company_user_id')
      .pluck()
      .get()
    expect(mismatched).toBe(0)
    // Without rows the mismatch count would be 0 as well, so this keeps the check above from
    // passing on an empty table.
    expect(db.prepare('SELECT COUNT(*) FROM interviews').pluck().get()).toBeGreaterThan(0)
  })

  it('orders trainee ids by join time, as a live system would', () => {
    const times = seeded(NOON).prepare('SELECT created_at FROM trainees ORDER BY id').pluck().all() as number[]
    // Sorts a copy, since sorting `times` itself would make the comparison always succeed.
    expect(times).toEqual([...times].sort((x, y) => x - y))
  })
})
