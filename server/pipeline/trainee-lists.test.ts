/*
 * Runs the company-side trainee lists against a real server instance: favourites, evaluations of
 * interns, interview calls and recommended talents. Each test gets its own server and a logged-in
 * company, whose session id goes into every request URL and whose user id narrows many of the
 * queries. Tests pick their subjects by querying the server's database directly, send requests
 * through the HTTP interface, then compare the replies with the rows. No ids of existing records
 * are hard-coded, but the seeded data must contain the kinds of record the queries look for.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FavoriteRow, InterviewCallRow, InterviewEndInfo, ReceivedEvaluationRow, RecommendedRow } from '../../contract/pipeline'
import { getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
let companyId: number
beforeEach(async () => {
  app = testServer()
  const data = await login(app)
  sid = data.session_id
  companyId = Number(data.id)
})
afterEach(() => app.close())

const api = (path: string) => `/index.php/capi/${path}?sid=${sid}`
/**
 * Looked up on each call rather than stored, because `app` is replaced before every test.
 */
const db = () => app.ctx.db
/**
 * The cast hides that `get` returns undefined when nothing matches, so reading a property of the
 * result throws if the data lacks such a row.
 */
const one = <T>(sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as T
const ids = (sql: string, ...params: unknown[]) => db().prepare(sql).pluck().all(...params) as number[]

describe('favourites', () => {
  const favourites = async () => (await getJson<{ item_list: FavoriteRow[] }>(app, api('get_trainee_favorite_list/0/0/100/1/'))).data!.item_list
  // Takes strings as well as numbers so that a malformed id can be sent unchanged.
  const toggle = (userId: number | string) => postForm<{ action: string }>(app, api('add_trainee_favorite'), { to_user_id: String(userId) })

  it('keeps one row per pair: the same request sets the mark and clears it', async () => {
    // Picks a trainee no company has marked, so the first toggle must add, and the unfiltered
    // count further down must return to 0.
    const userId = one<{ user_id: number }>(
      'SELECT user_id FROM trainees WHERE id NOT IN (SELECT trainee_id FROM trainee_favorites) ORDER BY id LIMIT 1',
    ).user_id
    expect((await toggle(userId)).data?.action).toBe('add')
    // The fresh mark is expected at the head of the list, with no contact of either kind recorded.
    expect((await favourites())[0]).toMatchObject({ to_user_id: userId, is_yxms: 0, is_invite: 0 })
    expect((await toggle(userId)).data?.action).toBe('delete')
    expect((await favourites()).some((r) => r.to_user_id === userId)).toBe(false)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM trainee_favorites t JOIN trainees x ON x.id = t.trainee_id WHERE x.user_id = ?', userId).n).toBe(0)
    // A well-formed id without a trainee and a text that is not an id get different messages.
    expect(await toggle(999999)).toMatchObject({ success: false, message: '实习生不存在' })
    expect(await toggle('1 OR 1')).toMatchObject({ success: false, message: '参数错误' })
  })

  it('gives each row the contact state of its trainee', async () => {
    const rows = await favourites()
    const direct = rows.find((r) => r.is_yxms === 1)!
    // A trainee can have several direct records; descending order makes the latest one the
    // reference.
    const record = one<{ id: number; display: number }>(
      "SELECT i.id, i.display FROM interviews i JOIN trainees t ON t.id = i.trainee_id WHERE t.user_id = ? AND i.origin = 'direct' ORDER BY i.id DESC",
      direct.to_user_id,
    )
    expect(direct).toMatchObject({ job_interview_id: record.id, display: record.display })
    expect(rows.some((r) => r.is_invite === 1 && r.is_yxms === 0)).toBe(true)
    // The account name and the dialled number have different prefixes, so mixing up the two
    // columns would show. Seeded account names are 139 plus an eight-digit counter, such as
    // 13900000001.
    expect(direct.username).toMatch(/^139/)
    expect(direct.bind_mobile).toMatch(/^137/)
    // The number is blank until there is some contact with the trainee.
    expect(rows.filter((r) => r.is_yxms === 0 && r.is_invite === 0).every((r) => r.bind_mobile === '')).toBe(true)
  })
})

describe('evaluation of an intern', () => {
  // Only an evaluation directed at the trainee rules a record out; one written by the trainee
  // about the company does not.
  const ended = () => ids("SELECT i.id FROM interviews i WHERE i.company_user_id = ? AND i.display IN (4, 41) AND NOT EXISTS (SELECT 1 FROM interview_evaluations e WHERE e.interview_id = i.id AND e.direction = 'to_trainee') ORDER BY i.id", companyId)
  // `fields` is spread last, so a test overrides just the values it is about and the rest stays
  // valid.
  const evaluate = (id: number, fields: Record<string, string> = {}) =>
    postForm(app, api('save_user_evaluate'), { job_interview_id: String(id), level: '3', tag: '认真负责,执行力强', content: '表现不错', ...fields })

  it('is accepted once per internship, with the tags in their display order', async () => {
    const id = ended()[0]
    expect(await evaluate(id)).toMatchObject({ success: true, message: '评价成功' })
    expect(await evaluate(id, { level: '5' })).toMatchObject({ success: false, message: '您已评价过该实习生' })
    // A single row still at level 3 shows that the refused second request, sent with level 5,
    // neither added a row nor changed the first. The tags were sent as 认真负责,执行力强 and are stored in
    // the reverse order.
    expect(db().prepare("SELECT level, tag FROM interview_evaluations WHERE interview_id = ? AND direction = 'to_trainee'").all(id)).toEqual([
      { level: 3, tag: '执行力强,认真负责' },
    ])
  })

  // Each case spoils one field of an otherwise valid form, so the message belongs to that field
  // alone.
  it.each([
    ['no text', { content: '  ' }, '评价内容不能为空'],
    ['no stars', { level: '0' }, '请选择星级'],
    ['a tag not offered', { tag: '<b>x</b>' }, '参数错误'],
    ['a 60,000-character text', { content: '评'.repeat(60_000) }, '评价内容不能超过500个字'],
  ])('is refused with %s, saving nothing', async (_label, fields, message) => {
    const id = ended()[0]
    expect(await evaluate(id, fields)).toMatchObject({ success: false, message })
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM interview_evaluations WHERE interview_id = ? AND direction = 'to_trainee'", id).n).toBe(0)
  })

  it('is refused while the internship runs and for another company', async () => {
    const running = ids('SELECT id FROM interviews WHERE company_user_id = ? AND display = 3', companyId)[0]
    expect(await evaluate(running)).toMatchObject({ success: false, message: '实习结束后才能评价' })
    // Another company's record gets the same answer as a missing one. The check runs only when the
    // data holds such a record.
    const foreign = ids('SELECT id FROM interviews WHERE company_user_id != ? AND display IN (4, 41)', companyId)[0]
    if (foreign) expect(await evaluate(foreign)).toMatchObject({ success: false, message: '面试记录不存在' })
  })

  it('moves a received evaluation out of the unanswered list and into the detail', async () => {
    // Type 0 lists the evaluations the company has not answered, type 1 lists all of them.
    const list = async (type: 0 | 1) => (await getJson<{ item_list: ReceivedEvaluationRow[] }>(app, api(`get_company_evaluate_list/${type}`))).data!.item_list
    const open = await list(0)
    expect(open.length).toBeGreaterThan(0)
    expect(open.every((r) => r.is_evaluate === false)).toBe(true)
    const all = await list(1)
    expect(all.length).toBeGreaterThan(open.length)
    expect(all.some((r) => r.content === '')).toBe(true)
    // Kept before evaluating, since the record then leaves list 0 and can only be found in list 1.
    const target = open[0].job_interview_id
    await evaluate(target)
    expect((await list(0)).some((r) => r.job_interview_id === target)).toBe(false)
    expect((await list(1)).find((r) => r.job_interview_id === target)?.is_evaluate).toBe(true)
    const detail = await getJson<InterviewEndInfo>(app, api(`get_interview_end_info/${target}`))
    // The detail returns the tags as an array, in the stored order rather than the order sent.
    expect(detail.data?.evaluate_trainee_info).toEqual({ content: '表现不错', tag_list: ['执行力强', '认真负责'], level: 3 })
    expect(detail.data?.evaluate_company_info?.level).toBeGreaterThan(0)
  })
})

describe('interview calls', () => {
  it('lists every call, or the unanswered ones, newest first', async () => {
    const list = async (filter: string) => (await getJson<{ item_list: InterviewCallRow[] }>(app, api(`get_interview_log_list/${filter}/0/0/100/1/`))).data!.item_list
    const all = await list('9999')
    const missed = await list('0')
    // Comparing the whole id sequence checks completeness, ownership and order at once.
    expect(all.map((r) => r.id)).toEqual(ids('SELECT c.id FROM interview_calls c JOIN interviews i ON i.id = c.interview_id WHERE i.company_user_id = ? ORDER BY c.id DESC', companyId))
    expect(missed.length).toBeGreaterThan(0)
    expect(missed.every((r) => r.display === 0)).toBe(true)
    expect(all.some((r) => r.display === 1 && r.call_type === 2 || r.call_type === 1)).toBe(true)
    expect(await getJson(app, api('get_interview_log_list/5/0/0/100/1/'))).toMatchObject({ success: false })
  })
})

describe('recommended talents', () => {
  const list = async (job: number, display: number) =>
    (await getJson<{ item_list: RecommendedRow[] }>(app, api(`get_trainee_tj_list/${job}/${display}/0/0/100/1/`))).data!.item_list

  it('filters by job and by whether the company has reached the trainee', async () => {
    const all = await list(0, 0)
    const fresh = await list(0, 1)
    const reached = await list(0, 2)
    // The two filters must split the full list: together with the row checks below, no trainee is
    // lost or counted twice.
    expect(fresh.length + reached.length).toBe(all.length)
    expect(fresh.every((r) => r.interview_display === 0 && r.is_yxms === 0)).toBe(true)
    expect(reached.every((r) => r.interview_display === 1)).toBe(true)
    expect(reached.some((r) => r.is_yxms === 1)).toBe(true)
    const job = one<{ job_id: number }>('SELECT job_id FROM trainee_recommendations WHERE company_user_id = ? LIMIT 1', companyId).job_id
    // Rows are compared by job title, so the id used for the filter is first resolved to its
    // title.
    const title = one<{ title: string }>('SELECT title FROM jobs WHERE id = ?', job).title
    const byJob = await list(job, 0)
    expect(byJob.length).toBeGreaterThan(0)
    expect(byJob.every((r) => r.major_job === title)).toBe(true)
  })
})
