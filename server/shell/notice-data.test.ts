/*
 * Checks the counters endpoint over HTTP against seeded data. Most cases read the counters, write
 * straight to the database, read again and compare, so they depend on the reply following the
 * tables at once. `app` is shared between the helpers and the tests: a test must assign it before
 * calling a helper, and it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { NoticeData } from '../../contract/shell'
import { APPROVED, NOON, PENDING, getJson, login, testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Signs in anew on every call and then reads the counters with the fresh session, so two calls in
 * one test use separate logins. The success check fails here first, before an absent `data` could
 * confuse a later comparison.
 */
async function noticeDataOf(username = APPROVED): Promise<NoticeData> {
  const { session_id } = await login(app, username)
  const reply = await getJson<NoticeData>(app, `/index.php/capi/get_notice_data/?sid=${session_id}`)
  expect(reply.success).toBe(true)
  return reply.data!
}

/**
 * `pluck()` makes `get` return the bare id instead of a row object.
 */
function userId(username: string): number {
  return app.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number
}

describe('capi/get_notice_data', () => {
  it('gives the approved demo company something behind every counter', async () => {
    app = testServer()
    const data = await noticeDataOf()
    // The key is passed as the assertion message, so a failure names the counter that is empty.
    for (const [key, value] of Object.entries(data)) expect(value, key).toBeGreaterThan(0)
    // One counts the company's interview rows and the other sums a flag over those same rows, so
    // the total cannot be the smaller one.
    expect(data.ysq_count).toBeGreaterThanOrEqual(data.wdhxr_count)
  })

  // Both companies are read from the same server, so a query that lost its company filter would
  // show the approved company's rows under the pending one.
  it('counts nothing of the approved company for the company under review', async () => {
    app = testServer()
    const approved = await noticeDataOf(APPROVED)
    const pending = await noticeDataOf(PENDING)
    expect(pending).toMatchObject({ bbs_count: 0, wdhxr_count: 0, wdsxs_count: 0, msjl_count: 0, job_count: 0, ysq_count: 0 })
    // Platform-wide figures are the same for everyone.
    expect(pending.trainee_count).toBe(approved.trainee_count)
    expect(pending.to_day_trainee_count).toBe(approved.to_day_trainee_count)
  })

  type Change = (db: FastifyInstance['ctx']['db'], me: number) => void
  // Each entry holds a title, a write, the counter it should move and by how much. `cleared` is
  // for updates that reset a flag on all of the company's rows, where the drop depends on the
  // seed. Each write must touch one counter only: the deleted interview is one with all three
  // flags at 0, since removing an unseen one would lower a second counter too.
  const changes: [string, Change, keyof NoticeData, number | 'cleared'][] = [
    [
      'reading an official notice',
      (db, me) =>
        db
          .prepare(
            'INSERT INTO news_reads (news_id, user_id, read_at) SELECT id, ?, 0 FROM news WHERE id NOT IN (SELECT news_id FROM news_reads WHERE user_id = ?) LIMIT 1',
          )
          .run(me, me),
      'news_count',
      -1,
    ],
    ['an official notice to this company', (db, me) => db.prepare("INSERT INTO news (user_id, title, created_at) VALUES (?, 'x', 0)").run(me), 'news_count', 1],
    [
      'an official notice to another company',
      (db, me) => db.prepare("INSERT INTO news (user_id, title, created_at) VALUES ((SELECT id FROM users WHERE id <> ? AND kind = 'company'), 'x', 0)").run(me),
      'news_count',
      0,
    ],
    [
      'reading a feed notice',
      (db, me) => db.prepare("UPDATE notices SET is_read = 1 WHERE id = (SELECT MIN(id) FROM notices WHERE user_id = ? AND box = 'bbs' AND is_read = 0)").run(me),
      'bbs_count',
      -1,
    ],
    [
      'opening candidate management',
      (db, me) => db.prepare('UPDATE interviews SET unseen_candidate = 0 WHERE company_user_id = ?').run(me),
      'wdhxr_count',
      'cleared',
    ],
    ['seeing intern changes', (db, me) => db.prepare('UPDATE interviews SET unseen_intern = 0 WHERE company_user_id = ?').run(me), 'wdsxs_count', 'cleared'],
    ['opening the interview records', (db, me) => db.prepare('UPDATE interviews SET unseen_log = 0 WHERE company_user_id = ?').run(me), 'msjl_count', 'cleared'],
    [
      'stopping a running job',
      (db, me) => db.prepare("UPDATE jobs SET state = 'stopped' WHERE id = (SELECT MIN(id) FROM jobs WHERE user_id = ? AND state = 'running')").run(me),
      'job_count',
      -1,
    ],
    [
      'removing an application already seen',
      (db, me) =>
        db
          .prepare(
            'DELETE FROM interviews WHERE id = (SELECT MIN(id) FROM interviews WHERE company_user_id = ? AND unseen_candidate + unseen_intern + unseen_log = 0)',
          )
          .run(me),
      'ysq_count',
      -1,
    ],
  ]

  // With a delta of -1, a counter at 3 must read 2 afterwards. The last check sets the tested
  // field to 0 on both sides, so a change in any other counter fails the case.
  it.each(changes)('follows %s', async (_case, change, field, delta) => {
    app = testServer()
    const before = await noticeDataOf()
    change(app.ctx.db, userId(APPROVED))
    const after = await noticeDataOf()
    // Seeds grow; a flag cleared for the whole company takes its count from some to none.
    if (delta === 'cleared') expect([before[field] > 0, after[field]]).toEqual([true, 0])
    else expect(after[field] - before[field]).toBe(delta)
    // Nothing else moves.
    expect({ ...after, [field]: 0 }).toEqual({ ...before, [field]: 0 })
  })

  // Both added trainees fall on 10 March in UTC, so a UTC day would count two of them; the day in
  // China takes in only the one created at 16:00.
  it('counts today from midnight in China, not in UTC', async () => {
    // 00:30 on 11 March in China; the day began at 16:00 UTC on 10 March.
    const now = Date.UTC(2025, 2, 10, 16, 30)
    // The clock stands still, so both readings use the same day bounds.
    app = testServer({ now: () => now })
    const before = await noticeDataOf()
    // The user row goes first because the trainee row needs its id. The counters read `created_at`
    // from `trainees`, not from `users`.
    const addTrainee = (username: string, createdAt: number) => {
      const { lastInsertRowid } = app.ctx.db
        .prepare("INSERT INTO users (kind, username, created_at) VALUES ('trainee', ?, ?)")
        .run(username, createdAt)
      app.ctx.db
        .prepare("INSERT INTO trainees (user_id, real_name, created_at, updated_at) VALUES (?, '新同学', ?, ?)")
        .run(lastInsertRowid, createdAt, createdAt)
    }
    addTrainee('13999999991', Date.UTC(2025, 2, 10, 16, 0)) // first moment of the day
    addTrainee('13999999992', Date.UTC(2025, 2, 10, 15, 59, 59, 999)) // last moment of the day before
    const after = await noticeDataOf()
    expect(after.trainee_count - before.trainee_count).toBe(2)
    // The lower bound is inclusive: 16:00:00.000 is in, one millisecond earlier is out.
    expect(after.to_day_trainee_count - before.to_day_trainee_count).toBe(1)
    expect(before.to_day_trainee_count).toBeGreaterThan(0)
  })

  it('asks for a session', async () => {
    app = testServer({ now: () => NOON })
    expect(await getJson(app, '/index.php/capi/get_notice_data')).toMatchObject({ success: false, field: 'login' })
  })
})
