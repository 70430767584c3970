/*
 * Exercises the trainee list: paging by id, text search and who may read it. Every test gets a
 * fresh server and a signed-in company from the hook. The helpers read the shared `app` and `sid`
 * at call time, so a test can assign another `sid` and act as someone else. Trainees are inserted
 * straight into the database to stand for people joining between two requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type { TraineeListData } from '../../contract/talent'
import { PENDING, getJson, login, postForm, testServer } from '../test/helpers'
import { TRAINEE_COUNT } from '../seed/trainees'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
afterEach(() => app.close())

/**
 * `max` is the highest id of a snapshot and `since` the id above which newer trainees are wanted;
 * 0 leaves either bound open. The four leading zeros stay the same in all tests.
 */
const path = (max: number, since: number, perPage: number, page: number) =>
  `/index.php/capi/get_trainee_list/0/0/0/0/${max}/${since}/${perPage}/${page}/?sid=${sid}`
const list = (max: number, since: number, perPage: number, page: number) =>
  getJson<TraineeListData>(app, path(max, since, perPage, page))
/**
 * Uses the same address as `list`, but posts the search text as a form field.
 */
const search = (keycode: string, max: number, since: number, perPage: number, page: number) =>
  postForm<TraineeListData>(app, path(max, since, perPage, page), { keycode })
const ids = (reply: ApiResponse<TraineeListData>) => reply.data!.item_list.map((item) => item.id)

/** A trainee that joins now, with one course; returns its id. */
function addTrainee(fields: { major?: string; school?: string; course?: string } = {}): number {
  const { db } = app.ctx
  // Each call adds a user, so the count grows and the made-up username differs from one call to
  // the next.
  const n = (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) + 1
  const userId = db.prepare("INSERT INTO users (kind, username, created_at) VALUES ('trainee', ?, 0)").run(`137${n}`).lastInsertRowid
  const id = Number(
    db
      .prepare("INSERT INTO trainees (user_id, real_name, major, school, created_at, updated_at) VALUES (?, '新同学', ?, ?, 0, 0)")
      .run(userId, fields.major ?? '', fields.school ?? '').lastInsertRowid,
  )
  // Without this row a trainee has no course for the search to match.
  if (fields.course) {
    db.prepare("INSERT INTO trainee_courses (trainee_id, kind, term_title, course_name, mark, sort) VALUES (?, 'major', '大一上学期', ?, '90', 1)").run(
      id,
      fields.course,
    )
  }
  return id
}

describe('trainee list paging', () => {
  it('first load gives the newest page, max_id the newest id, and more to come', async () => {
    const reply = await list(0, 0, 20, 1)
    const newest = app.ctx.db.prepare('SELECT MAX(id) FROM trainees').pluck().get() as number
    expect(reply.success).toBe(true)
    // Expects ids falling by exactly one, which holds only while the newest twenty trainees have
    // no gaps between their ids.
    expect(ids(reply)).toEqual(Array.from({ length: 20 }, (_, i) => newest - i))
    expect(reply.data).toMatchObject({ max_id: newest, is_next_page: 1, is_login_receive: 0 })
  })

  it('pull-ups walk the snapshot page by page, each trainee once, the last page closing it', async () => {
    const first = await list(0, 0, 20, 1)
    // Sent back with every later page. Without this bound the trainee added next would shift the
    // offsets, and the last entry of page 1 would turn up again on page 2.
    const snapshot = first.data!.max_id
    addTrainee() // joins after the first load: not part of the snapshot
    const seen = ids(first)
    let page = 2
    for (;;) {
      const reply = await list(snapshot, 0, 20, page)
      seen.push(...ids(reply))
      if (reply.data!.is_next_page === 0) break
      page++
    }
    // Length, distinct count and order together show that no trainee was skipped, repeated or
    // misplaced across pages.
    expect(seen).toHaveLength(TRAINEE_COUNT)
    expect(new Set(seen).size).toBe(TRAINEE_COUNT)
    expect(seen).toEqual([...seen].sort((a, b) => b - a))
    // The last page must itself report the end: 40 trainees would finish on page 2, not on an
    // empty page 3.
    expect(page).toBe(Math.ceil(TRAINEE_COUNT / 20))
  })

  it('pull-down brings only the newer trainees, oldest-new first when more wait than fit', async () => {
    const first = await list(0, 0, 20, 1)
    const since = first.data!.max_id
    expect(ids(await list(0, since, 100, 1))).toEqual([])

    // Inserted one after another, so the ids rise from `added[0]` to `added[2]`.
    const added = [addTrainee(), addTrainee(), addTrainee()]
    const down = await list(0, since, 2, 1)
    // The two right above since_id, newest first; the third is left for the next pull.
    expect(ids(down)).toEqual([added[1], added[0]])
    // `max_id` is the highest id delivered, not the highest stored. The next pull starts from it,
    // so answering `added[2]` here would lose the third trainee.
    expect(down.data).toMatchObject({ max_id: added[1], is_next_page: 1 })
    const next = await list(0, down.data!.max_id, 2, 1)
    expect(ids(next)).toEqual([added[2]])
    expect(next.data).toMatchObject({ max_id: added[2], is_next_page: 0 })
  })
})

describe('talent search', () => {
  // Each search text is only part of the stored value. It must not occur among the seeded
  // trainees, as exactly one hit is expected.
  it.each([
    ['major', { major: '考古学' }, '考古'],
    ['school', { school: '雁栖测绘学院' }, '雁栖测绘'],
    ['course name', { course: '甲骨文释读' }, '甲骨文'],
  ])('finds a trainee by %s', async (_what, fields, keycode) => {
    const id = addTrainee(fields)
    const reply = await search(keycode, 0, 0, 20, 1)
    expect(ids(reply)).toEqual([id])
    expect(reply.data).toMatchObject({ max_id: id, is_next_page: 0 })
  })

  it('keeps the search text on pull-up and pull-down', async () => {
    const school = '东海大学'
    const matching = app.ctx.db.prepare('SELECT COUNT(*) FROM trainees WHERE school = ?').pluck().get(school) as number
    // Guards the test's own premise: with 20 matches or fewer, page 2 would be empty and prove
    // nothing.
    expect(matching).toBeGreaterThan(20)
    const first = await search(school, 0, 0, 20, 1)
    const second = await search(school, first.data!.max_id, 0, 20, 2)
    const items = [...first.data!.item_list, ...second.data!.item_list]
    expect(items.every((item) => item.school === school)).toBe(true)
    // Two pages of 20 hold at most 40: 25 matches give 25 items, 60 give 40.
    expect(items).toHaveLength(Math.min(40, matching))

    // A newer trainee who does not match; a pull-down that dropped the search text would return
    // this one as well.
    addTrainee({ major: '软件工程' })
    const mine = addTrainee({ school })
    expect(ids(await search(school, 0, first.data!.max_id, 100, 1))).toEqual([mine])
  })

  it('treats the text literally and an empty text as no filter; GET never filters', async () => {
    // As an SQL `LIKE` wildcard, `%` would match everyone; taken literally it matches nobody, and
    // an empty result reports `max_id` 0.
    const reply = await search('%', 0, 0, 20, 1)
    expect(reply.data).toMatchObject({ item_list: [], max_id: 0, is_next_page: 0 })
    expect(ids(await search('', 0, 0, 20, 1))).toEqual(ids(await list(0, 0, 20, 1)))
    const id = addTrainee({ major: '考古学' })
    // Surrounding spaces are dropped before matching.
    expect(ids(await search('  考古学  ', 0, 0, 20, 1))).toEqual([id])
  })
})

describe('trainee list access', () => {
  it('answers fail_audite to a company whose record is not approved, until it is', async () => {
    // Replaces the session from the hook, so `list` and `search` now act for the pending company.
    sid = (await login(app, PENDING)).session_id
    expect(await list(0, 0, 20, 1)).toMatchObject({ success: false, field: 'fail_audite' })
    expect(await search('软件', 0, 0, 20, 1)).toMatchObject({ success: false, field: 'fail_audite' })
    const userId = app.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(PENDING)
    // A company row alone is not enough: it stays refused while `auth_com` is 0. The same session
    // is let in right after the update, so approval is looked up per request and not fixed at
    // login.
    app.ctx.db.prepare('INSERT INTO companies (user_id, auth_com, created_at, updated_at) VALUES (?, 0, 0, 0)').run(userId)
    expect(await list(0, 0, 20, 1)).toMatchObject({ success: false, field: 'fail_audite' })
    app.ctx.db.prepare('UPDATE companies SET auth_com = 1 WHERE user_id = ?').run(userId)
    expect((await list(0, 0, 20, 1)).success).toBe(true)
  })

  it('asks for a session', async () => {
    // The address then ends in an empty `sid=`, which has to count as not signed in.
    sid = ''
    expect(await list(0, 0, 20, 1)).toMatchObject({ success: false, field: 'login' })
  })

  it('gives the photo as an address, and the placeholder name with the first character', async () => {
    // Asks for 100 trainees so that some with a photo and some without are among them; the `!`
    // marks below depend on finding both.
    const items = (await list(0, 0, 100, 1)).data!.item_list
    const withPhoto = items.find((item) => item.path_thumb)!
    const without = items.find((item) => !item.path_thumb)!
    expect(withPhoto.path_thumb).toMatch(/^http:\/\/[^/]+\/uploads\/talent\/photos\/[mf]\d\.svg$/)
    expect((await app.inject({ method: 'GET', url: new URL(withPhoto.path_thumb).pathname })).statusCode).toBe(200)
    expect(without.first_img).toMatch(/^avatar_\d\.png$/)
    // `Array.from` splits by code point, so a rare character stored as two UTF-16 units is not cut
    // in half.
    expect(without.real_name_first).toBe(Array.from(without.real_name)[0])
  })
})
