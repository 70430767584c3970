/*
 * Tests cursor paging twice: through requests to each list in the table, and directly on `pageOf`
 * with ten plain rows. The first suite reads a list in one go as its reference, then walks it in
 * small pages, resumes after a wide first load and pulls down newer rows, comparing each result
 * with that reference. The lists share one server and database, so rows added for one entry are
 * still there for the next. A list must not change between its reference read and the walks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { APPROVED, getJson, login, postForm, testServer } from '../test/helpers'
import { pageOf, type PageWindow } from './paging'

type Row = { id: number | string }
/**
 * The counters and ids may arrive as numbers or strings, so the tests convert them before
 * comparing.
 */
type ListData = { item_list: Row[]; max_id: number | string; is_next_page: number | string }

let app: FastifyInstance
let sid: string
const API = '/index.php/capi/'

beforeAll(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
afterAll(() => app.close())

/**
 * A function because `app` is not set until `beforeAll` has run; the prefixes in the table are
 * functions for the same reason.
 */
const db = () => app.ctx.db
const one = (sql: string) => db().prepare(sql).pluck().get() as number
const ME = `(SELECT id FROM users WHERE username = '${APPROVED}')`

/** Copies a table's rows (new ids above the old ones) so a short seed spans several pages. */
function grow(table: string, overrides: Record<string, string> = {}) {
  // `id` is left out so that SQLite gives the copies new ids.
  const columns = (db().prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
  // An override is an SQL expression that takes the place of the column. `out_trade_no` needs one:
  // it gets a random ending, so that the copies differ from their source.
  const values = columns.map((c) => overrides[c] ?? c)
  const copy = db().prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} ORDER BY id`)
  // Each round copies what is there by then, so the table doubles: 2 rows become 4, then 8, then
  // 16.
  for (let round = 0; round < 3; round++) copy.run()
}

/** Every paged list the client reads, with the filter segments it sends (resolved against the seed). */
const LISTS: Array<{ name: string; prefix: () => string; form?: Record<string, string>; seed?: () => void }> = [
  { name: 'trainee list', prefix: () => 'get_trainee_list/0/0/0/0/' },
  { name: 'talent search', prefix: () => 'get_trainee_list/0/0/0/0/', form: { keycode: '' } },
  { name: 'recommended talents', prefix: () => `get_trainee_tj_list/${one('SELECT id FROM jobs ORDER BY id LIMIT 1')}/0/` },
  { name: 'candidates', prefix: () => 'get_interview_list/1/0/0/' },
  { name: 'interns', prefix: () => 'get_interview_list/2/0/0/' },
  { name: 'favourites', prefix: () => 'get_trainee_favorite_list/' },
  { name: 'interview log', prefix: () => 'get_interview_log_list/0/', seed: () => grow('interview_calls') },
  { name: 'published jobs', prefix: () => 'get_job_list/0/', seed: () => grow('jobs') },
  { name: 'other jobs', prefix: () => 'get_job_list/1/' },
  { name: 'feed', prefix: () => 'get_bbs_list/' },
  {
    name: 'user posts',
    // Picks the user with the most posts, as the test needs enough rows for several pages.
    prefix: () =>
      `get_user_bbs_list/${one('SELECT user_id FROM bbs_posts GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1')}/`,
    seed: () => grow('bbs_posts'),
  },
  { name: 'follows to', prefix: () => `get_to_user_follow_list/${one('SELECT from_user_id FROM user_follows GROUP BY from_user_id ORDER BY COUNT(*) DESC LIMIT 1')}/` },
  { name: 'follows from', prefix: () => `get_from_user_follow_list/${one('SELECT to_user_id FROM user_follows GROUP BY to_user_id ORDER BY COUNT(*) DESC LIMIT 1')}/` },
  { name: 'job group notices', prefix: () => 'get_job_group_notice_list/' },
  {
    name: 'job notices',
    // Among the job notices of the user that `ME` selects, this takes the sender with the most.
    prefix: () => `get_job_notice_list/${one(`SELECT from_user_id FROM notices WHERE box = 'job' AND user_id = ${ME} GROUP BY from_user_id ORDER BY COUNT(*) DESC LIMIT 1`)}/`,
    seed: () => grow('notices'),
  },
  { name: 'news', prefix: () => 'get_news_list/' },
  { name: 'bbs notices', prefix: () => 'get_bbs_notice_list/' },
  { name: 'articles', prefix: () => 'get_customize_list/' },
  { name: 'pay log', prefix: () => 'get_pay_log_list/', seed: () => grow('pay_orders', { out_trade_no: "out_trade_no || '-' || hex(randomblob(4))" }) },
  { name: 'financial', prefix: () => 'get_financial_list/', seed: () => grow('coin_ledger') },
  { name: 'job fairs', prefix: () => 'get_job_fair_list/' },
  { name: 'publicity enrolments', prefix: () => 'get_publicity_enroll_list/0/', seed: () => grow('publicity_enrolls') },
  { name: 'venue enrolments', prefix: () => 'get_school_site_enroll_list/0/', seed: () => grow('site_enrolls') },
]

/**
 * The cursor is the max id, the since id, the rows per page and the page number, in path order. A
 * list with a `form` is asked by POST, the others by GET.
 */
async function ask(list: (typeof LISTS)[number], prefix: string, cursor: [number, number, number, number]): Promise<ListData> {
  const url = `${API}${prefix}${cursor.map((n) => `${n}/`).join('')}?sid=${sid}`
  const reply = list.form ? await postForm<ListData>(app, url, list.form) : await getJson<ListData>(app, url)
  expect(reply.success, `${url}: ${reply.message}`).toBe(true)
  return reply.data!
}
const ids = (rows: Row[]) => rows.map((row) => String(row.id))

describe('every paged list follows the cursor protocol', () => {
  it.each(LISTS)('$name: first load + pull-ups give each row once, in order; pull-downs give only what is newer', async (list) => {
    // Seeding comes before the prefix, since some prefixes look for the owner with the most rows.
    list.seed?.()
    const prefix = list.prefix()
    // With 0 for both ids and 1000 rows per page, this reply stands for the whole list and is the
    // reference for the steps below.
    const all = ids((await ask(list, prefix, [0, 0, 1000, 1])).item_list)
    expect(all.length, 'the seed holds more than two pages').toBeGreaterThanOrEqual(5)
    // Small enough that three pages fit into the list: 24 rows give a size of 7, and 5 rows give
    // 1.
    const size = Math.max(1, Math.floor(all.length / 3) - 1)

    // The walk the client makes: page 1, then page 2, 3... of the snapshot below the first reply's max_id.
    const first = await ask(list, prefix, [0, 0, size, 1])
    const maxId = Number(first.max_id)
    // The first reply's max id must be the newest row's id, because the later pages use it as the
    // upper limit of the snapshot.
    expect(maxId).toBe(Number(all[0]))
    const walked = ids(first.item_list)
    let next = Number(first.is_next_page)
    for (let page = 2; next === 1; page++) {
      const reply = await ask(list, prefix, [maxId, 0, size, page])
      walked.push(...ids(reply.item_list))
      next = Number(reply.is_next_page)
      // Stops the walk if the next-page flag never drops; even one row per page needs no more than
      // `all.length` pages.
      expect(page).toBeLessThan(all.length + 2)
    }
    expect(walked).toEqual(all)

    // A first load of two pages at once (the homepages ask 100, then pull up 20 at a time) goes on at page 3.
    const wide = await ask(list, prefix, [0, 0, 2 * size, 1])
    // Page 3 at the small size skips two pages, which is just what the wide load held. With 24
    // rows and size 7, the wide load gives the first 14 and this request the next 7.
    const rest = await ask(list, prefix, [Number(wide.max_id), 0, size, 3])
    expect([...ids(wide.item_list), ...ids(rest.item_list)]).toEqual(all.slice(0, 3 * size))

    // Rows above a since_id are what a pull-down brings, oldest chunk first so none is skipped.
    const newer = Math.min(all.length - 1, 2 * size + 1)
    // `newer` is the number of rows above the starting id. With 24 rows and size 7 it is 15, and
    // they arrive in chunks of 7, 7 and 1.
    let since = Number(all[newer])
    const brought: string[] = []
    for (let round = 0; round < all.length; round++) {
      const reply = await ask(list, prefix, [0, since, size, 1])
      if (!reply.item_list.length) {
        // An empty pull-down may give 0 as its max id or repeat the since id; any other value
        // would move the client's position.
        expect(Number(reply.max_id) || since).toBe(since)
        break
      }
      // Rows inside a chunk are newest first, and each chunk is newer than the one before it, so
      // it goes in front.
      brought.unshift(...ids(reply.item_list))
      since = Number(reply.max_id)
    }
    expect(brought).toEqual(all.slice(0, newer))
  })
})

describe('pageOf', () => {
  // Rows 10..1 newest first, as the statements give them.
  const rows = Array.from({ length: 10 }, (_, i) => ({ id: 10 - i }))
  // Does in memory what the list statements do in SQL: ids above `minId`, up to and including
  // `maxId`, then offset and limit.
  const fetch = (w: PageWindow) => rows.filter((r) => r.id > w.minId && r.id <= w.maxId).slice(w.offset, w.offset + w.limit)
  const cursor = (maxId: number, sinceId: number, perPage: number, page: number) => ({ maxId, sinceId, perPage, page })

  // Each entry gives a cursor, the expected ids, the max id and the next-page flag. The third
  // fills its page of 4 and still expects flag 0, so a full page alone must not count as a sign of
  // more rows. The fourth has seven newer rows, 10 to 4; it expects the oldest four, and 7 as the
  // max id from which the next pull-down goes on.
  it.each([
    ['first page sets the snapshot', cursor(0, 0, 4, 1), [10, 9, 8, 7], 10, 1],
    ['a later page of the snapshot', cursor(10, 0, 4, 3), [2, 1], 10, 0],
    ['rows published since the snapshot stay out of its pages', cursor(8, 0, 4, 2), [4, 3, 2, 1], 8, 0],
    ['a pull-down brings the oldest rows above since_id first', cursor(0, 3, 4, 1), [7, 6, 5, 4], 7, 1],
    ['a pull-down with nothing newer keeps since_id', cursor(0, 10, 4, 1), [], 10, 0],
  ])('%s', (_name, at, expected, maxId, next) => {
    const page = pageOf(at, fetch)
    expect(page.item_list.map((r) => r.id)).toEqual(expected)
    expect(page.max_id).toBe(maxId)
    expect(page.is_next_page).toBe(next)
  })
})
