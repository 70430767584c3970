/*
 * Drives the recruitment pipeline over HTTP on a test server and checks the replies against rows
 * read straight from that server's database. `start` sets the shared server, session and company
 * id, and the small helpers read them at call time, so they work once a hook has run `start`. Most
 * groups start a server for each test; the transition table shares one because it resets its
 * record itself. The last group builds its own servers and leaves the shared variables alone.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InterviewRow } from '../../contract/pipeline'
import { getJson, login, NOON, PENDING, postForm, testServer } from '../test/helpers'
import { formatMinute } from './time'

let app: FastifyInstance
let sid: string
let companyId: number
/**
 * The reply's id is turned into a number so it can be bound as company_user_id in the queries
 * below.
 */
async function start() {
  app = testServer()
  const data = await login(app)
  sid = data.session_id
  companyId = Number(data.id)
}
/** A server of its own for each test, or one for a whole table that resets what it touches. */
function perTest() {
  beforeEach(start)
  // The arrow reads `app` when the hook runs; while the hooks are being registered it is still
  // unset.
  afterEach(() => app.close())
}

/**
 * A function, since `start` replaces `app` and a stored handle would belong to a closed server.
 */
const db = () => app.ctx.db
const api = (path: string) => `/index.php/capi/${path}?sid=${sid}`
/**
 * The segments are job, state filter, max_id, since_id, page size and page, where 0 switches a
 * filter or bound off. `0/20/0/0/100/1/` is thus the first page of up to 100 rows in state 20.
 */
const list = (kind: 1 | 2, segments: string) => getJson<{ item_list: InterviewRow[]; max_id: number; is_next_page: number }>(app, api(`get_interview_list/${kind}/${segments}`))
const one = <T>(sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as T

/** A record of the demo company put into `display`. */
function recordIn(display: number): number {
  // Takes the company's lowest record id, so repeated calls reuse one row. The update bypasses the
  // transition rules and touches display alone; time columns keep what earlier steps wrote.
  const id = one<{ id: number }>('SELECT id FROM interviews WHERE company_user_id = ? ORDER BY id LIMIT 1', companyId).id
  db().prepare('UPDATE interviews SET display = ? WHERE id = ?').run(display, id)
  return id
}

/** A trainee user id with no record of the company, and a running job of it. */
function freshPair(): { traineeUserId: number; traineeId: number; jobId: number } {
  // Stricter than one company needs: the trainee has no record at any company. Two calls with no
  // new record in between return the same trainee; after a successful enrolment the next call
  // returns another.
  const t = one<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM trainees WHERE id NOT IN (SELECT trainee_id FROM interviews) ORDER BY id LIMIT 1',
  )
  const job = one<{ id: number }>("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id LIMIT 1", companyId)
  return { traineeUserId: t.user_id, traineeId: t.id, jobId: job.id }
}

/**
 * Tried with every target, which makes 14 × 9 = 126 requests. The order of both arrays matters,
 * because the expected list of allowed pairs follows the loops.
 */
const STATES = [1, 11, 12, 13, 2, 20, 21, 22, 23, 24, 29, 3, 4, 41]
/**
 * 2 and 29 are targets that no company transition leads to, so they must be refused from every
 * state.
 */
const TARGETS = [12, 21, 22, 23, 3, 4, 41, 2, 29]

describe('change_interview_display table', () => {
  beforeAll(start)
  afterAll(() => app.close())

  it('allows exactly the company transitions, leaving refused records as they were', async () => {
    const allowed: string[] = []
    for (const from of STATES) {
      for (const to of TARGETS) {
        const id = recordIn(from)
        // Read after `recordIn` has forced the state, so a refusal must leave the whole row, time
        // columns included, equal to this snapshot.
        const before = one<Record<string, unknown>>('SELECT * FROM interviews WHERE id = ?', id)
        const reply = await postForm<{ display: number }>(app, api('change_interview_display'), { id: String(id), display: String(to) })
        const after = one<Record<string, unknown>>('SELECT * FROM interviews WHERE id = ?', id)
        if (reply.success) {
          expect(after.display, `${from}>${to}`).toBe(to)
          expect(reply.data?.display).toBe(to)
          allowed.push(`${from}>${to}`)
        } else {
          expect(reply.message, `${from}>${to}`).toBe('当前状态不能进行此操作')
          expect(after, `${from}>${to}`).toEqual(before)
        }
      }
    }
    // An exact list catches a transition that is newly allowed as well as one that is lost.
    expect(allowed).toEqual(['1>12', '2>21', '2>22', '20>21', '20>22', '21>23', '29>23', '29>3', '3>4', '3>41'])
  })
})

describe('change_interview_display', () => {
  perTest()

  it('stamps hiring, start and end of work', async () => {
    const id = recordIn(20)
    // 480 minutes is UTC+8; the server is expected to stamp with NOON as its current time.
    const stamp = formatMinute(NOON, 480)
    const hired = await postForm<Record<string, string>>(app, api('change_interview_display'), { id: String(id), display: '21' })
    expect(hired.data).toMatchObject({ entry_time: stamp, update_time: stamp, offer_time: '' })
    // The company cannot move 21 to 29 or 3 itself, so the state is written directly; 29 to 3 is
    // then a permitted change that stamps offer_time.
    db().prepare('UPDATE interviews SET display = 29 WHERE id = ?').run(id)
    const started = await postForm<Record<string, string>>(app, api('change_interview_display'), { id: String(id), display: '3' })
    expect(started.data).toMatchObject({ display: 3, offer_time: stamp, leave_time: '' })
  })

  it("refuses another company's record and a missing session", async () => {
    const other = await login(app, PENDING)
    const id = recordIn(1)
    // The owner may move 1 to 12, so ownership alone explains this refusal, and the message does
    // not reveal that the record exists.
    const foreign = await postForm(app, `/index.php/capi/change_interview_display?sid=${other.session_id}`, { id: String(id), display: '12' })
    expect(foreign).toMatchObject({ success: false, message: '面试记录不存在' })
    const anonymous = await postForm(app, '/index.php/capi/change_interview_display', { id: String(id), display: '12' })
    expect(anonymous).toMatchObject({ success: false, field: 'login' })
    expect(one<{ display: number }>('SELECT display FROM interviews WHERE id = ?', id).display).toBe(1)
  })
})

describe('add_direct_enroll', () => {
  perTest()
  const enroll = (pair: ReturnType<typeof freshPair>, callType = '1') =>
    postForm<{ job_interview_id: number; total: number }>(app, api('add_direct_enroll'), {
      user_trainee_id: String(pair.traineeUserId),
      job_id: String(pair.jobId),
      call_type: callType,
    })
  const balance = () => one<{ total: number }>('SELECT total FROM users WHERE id = ?', companyId).total
  // The fee is stored per trainee, so it is looked up for the pair at hand.
  const fee = (traineeId: number) => one<{ video_call_gold: number }>('SELECT video_call_gold FROM trainee_profiles WHERE trainee_id = ?', traineeId).video_call_gold

  it('charges the fee and creates a direct record in state 2 with its call', async () => {
    const pair = freshPair()
    // Has to be read before enrolling, which already deducts the fee.
    const before = balance()
    const reply = await enroll(pair, '2')
    expect(reply.success).toBe(true)
    expect(reply.data?.total).toBe(before - fee(pair.traineeId))
    expect(balance()).toBe(before - fee(pair.traineeId))
    const record = one<{ display: number; origin: string; job_id: number }>('SELECT display, origin, job_id FROM interviews WHERE id = ?', reply.data!.job_interview_id)
    expect(record).toEqual({ display: 2, origin: 'direct', job_id: pair.jobId })
    expect(one('SELECT call_type, connected FROM interview_calls WHERE interview_id = ?', reply.data!.job_interview_id)).toEqual({ call_type: 2, connected: 0 })
  })

  it.each([
    ['one coin short', -1, false],
    ['exactly the fee', 0, true],
  ])('with a balance %s succeeds: %s', async (_label, delta, succeeds) => {
    const pair = freshPair()
    // The balance becomes fee + delta. With a fee of 50, a delta of -1 gives 49 and is refused,
    // while 0 gives 50 and is spent down to exactly 0.
    db().prepare('UPDATE users SET total = ? WHERE id = ?').run(fee(pair.traineeId) + delta, companyId)
    const reply = await enroll(pair)
    expect(reply.success).toBe(succeeds)
    if (succeeds) {
      expect(balance()).toBe(0)
      return
    }
    expect(reply.field).toBe('fail_total')
    expect(reply.message).toMatch(/金币/)
    // Reached with the delta of -1 alone, so fee - 1 is the balance set above: nothing was
    // deducted, and the count below shows that no record was left behind.
    expect(balance()).toBe(fee(pair.traineeId) - 1)
    expect(one('SELECT COUNT(*) AS n FROM interviews WHERE trainee_id = ? AND job_id = ?', pair.traineeId, pair.jobId)).toEqual({ n: 0 })
  })

  it('refuses a second record for the same job, a stopped job and a bad call type, charging nothing', async () => {
    const pair = freshPair()
    await enroll(pair)
    // Taken after the one paid enrolment, so the refusals that follow are measured against it.
    const after = balance()
    expect(await enroll(pair)).toMatchObject({ success: false, message: '该实习生已有此职位的面试记录' })
    const stopped = one<{ id: number }>("SELECT id FROM jobs WHERE user_id = ? AND state = 'stopped' LIMIT 1", companyId).id
    expect(await enroll({ ...pair, jobId: stopped })).toMatchObject({ success: false, message: '该职位已停止招聘' })
    // A new pair has a running job and no earlier record, which rules out the two refusals above
    // and leaves call type 3 to be rejected.
    expect(await enroll(freshPair(), '3')).toMatchObject({ success: false })
    expect(balance()).toBe(after)
  })
})

describe('add_job_interview', () => {
  perTest()
  const invite = (time: string) => {
    const pair = freshPair()
    return postForm<{ job_interview_id: number }>(app, api('add_job_interview'), {
      user_trainee_id: String(pair.traineeUserId),
      job_id: String(pair.jobId),
      interview_time: time,
    })
  }

  // NOON is 12:00 on 2025-03-10 in the business time zone, so the first two rows sit on either
  // side of the limit. 30 February has the right digits but would roll over to 2 March if the day
  // were not checked.
  it.each([
    ['2025-03-10 12:00', true, 'the current minute'],
    ['2025-03-10 11:59', false, 'a minute earlier'],
    ['2025-02-30 10:00', false, 'a day that does not exist'],
    ['2025-3-11 10:00', false, 'a field without two digits'],
  ])('%s (%s): accepted %s', async (time, accepted) => {
    const reply = await invite(time)
    expect(reply.success).toBe(accepted)
    if (accepted) {
      const record = one<{ display: number; origin: string; interview_time: number }>('SELECT display, origin, interview_time FROM interviews WHERE id = ?', reply.data!.job_interview_id)
      expect(record).toEqual({ display: 11, origin: 'invite', interview_time: NOON })
    }
  })
})

describe('get_job_list_for_interview', () => {
  perTest()
  it('offers the running jobs the trainee has no record for', async () => {
    const pair = freshPair()
    // Newest job first, as the reply must be too, because `toEqual` compares array order.
    const running = db().prepare("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id DESC").pluck().all(companyId)
    const before = await getJson<{ item_list: { value: number; text: string }[] }>(app, api(`get_job_list_for_interview/${pair.traineeUserId}`))
    expect(before.data?.item_list.map((j) => j.value)).toEqual(running)
    await postForm(app, api('add_direct_enroll'), { user_trainee_id: String(pair.traineeUserId), job_id: String(pair.jobId), call_type: '1' })
    const after = await getJson<{ item_list: { value: number }[] }>(app, api(`get_job_list_for_interview/${pair.traineeUserId}`))
    expect(after.data?.item_list.map((j) => j.value)).toEqual(running.filter((id) => id !== pair.jobId))
  })
})

describe('add_job_video_audio', () => {
  perTest()
  // An accepted call leaves the record in 20, also when it was there already, so calling again is
  // allowed. A refused one keeps its state.
  it.each([
    [1, true],
    [2, true],
    [20, true],
    [11, false],
    [21, false],
  ])('on a record in state %i succeeds: %s', async (display, succeeds) => {
    const id = recordIn(display)
    const reply = await postForm(app, api('add_job_video_audio'), { job_interview_id: String(id), call_type: '1' })
    expect(reply.success).toBe(succeeds)
    expect(one<{ display: number }>('SELECT display FROM interviews WHERE id = ?', id).display).toBe(succeeds ? 20 : display)
  })

  it('leaves the call unanswered until the call service says otherwise', async () => {
    const id = recordIn(1)
    await postForm(app, api('add_job_video_audio'), { job_interview_id: String(id), call_type: '2' })
    // The call has moved the record from 1 to 20, so the list is filtered by 20. A jil_display of
    // 0 means the call was not answered.
    const rows = await list(1, '0/20/0/0/100/1/')
    expect(rows.data?.item_list.find((r) => r.id === id)).toMatchObject({ display: 20, jil_display: 0 })
  })
})

describe('get_interview_list', () => {
  perTest()
  const ids = (rows?: { item_list: { id: number }[] }) => rows?.item_list.map((r) => r.id) ?? []
  // Restates the candidate list's rule in plain SQL, intern states excluded and highest id first,
  // so the paging is checked against an independent source.
  const candidateIds = () =>
    db().prepare('SELECT id FROM interviews WHERE company_user_id = ? AND display NOT IN (3, 4, 41) ORDER BY id DESC').pluck().all(companyId) as number[]

  it('pages newest first: first load, pull-up, pull-down', async () => {
    const all = candidateIds()
    // Page 2 of 10 has to be full and a further page has to follow, so a shorter seed would make
    // the checks below meaningless.
    expect(all.length).toBeGreaterThan(25)
    const first = await list(1, '0/0/0/0/10/1/')
    expect(ids(first.data)).toEqual(all.slice(0, 10))
    expect(first.data).toMatchObject({ max_id: all[0], is_next_page: 1 })
    const pair = freshPair()
    const added = await postForm<{ job_interview_id: number }>(app, api('add_direct_enroll'), { user_trainee_id: String(pair.traineeUserId), job_id: String(pair.jobId), call_type: '1' })
    // The snapshot below max_id does not move when records arrive.
    const up = await list(1, `0/0/${all[0]}/0/10/2/`)
    expect(ids(up.data)).toEqual(all.slice(10, 20))
    // With 27 records this asks for page 3, which holds 7. With exactly 30 it is a full page 3,
    // and is_next_page still has to be 0.
    const last = await list(1, `0/0/${all[0]}/0/10/${Math.ceil(all.length / 10)}/`)
    expect(last.data?.is_next_page).toBe(0)
    const down = await list(1, `0/0/0/${all[0]}/100/1/`)
    expect(ids(down.data)).toEqual([added.data!.job_interview_id])
    expect(down.data?.max_id).toBe(added.data!.job_interview_id)
    // Nothing lies above since_id here, so the same id has to come back as max_id; a 0 would turn
    // the client's next pull-down into a first load.
    const nothing = await list(1, `0/0/0/${added.data!.job_interview_id}/100/1/`)
    expect(nothing.data).toMatchObject({ item_list: [], max_id: added.data!.job_interview_id })
  })

  it.each([
    ['applications', 1, 0, (d: number) => ![3, 4, 41].includes(d)],
    ['applications in state 21', 1, 21, (d: number) => d === 21],
    ['interns', 2, 0, (d: number) => [3, 4, 41].includes(d)],
    ['interns who left', 2, 41, (d: number) => d === 41],
  ] as const)('lists %s', async (_label, kind, display, expected) => {
    const rows = await list(kind, `0/${display}/0/0/100/1/`)
    const stored = db().prepare('SELECT display FROM interviews WHERE company_user_id = ?').pluck().all(companyId) as number[]
    // The rows' order is not under test. `sort()` compares numbers as text, which does no harm
    // since both sides go through it.
    expect(rows.data?.item_list.map((r) => r.display).sort()).toEqual(stored.filter(expected).sort())
  })

  it('filters by job and by evaluation state', async () => {
    const job = one<{ job_id: number }>('SELECT job_id FROM interviews WHERE company_user_id = ? AND display NOT IN (3, 4, 41) LIMIT 1', companyId).job_id
    const rows = await list(1, `${job}/0/0/0/100/1/`)
    expect(rows.data!.item_list.length).toBeGreaterThan(0)
    expect(new Set(rows.data!.item_list.map((r) => r.job_id))).toEqual(new Set([job]))
    // 5 and 51 are not record states but evaluation filters: interns the company has yet to
    // evaluate, and those it has evaluated.
    const open = await list(2, '0/5/0/0/100/1/')
    const done = await list(2, '0/51/0/0/100/1/')
    expect(open.data!.item_list.every((r) => 'is_evaluate_to_trainee' in r && r.is_evaluate_to_trainee === 0)).toBe(true)
    // `every` holds for an empty list, so the next check needs at least one row to mean something.
    expect(done.data!.item_list.length).toBeGreaterThan(0)
    expect(done.data!.item_list.every((r) => 'is_evaluate_to_trainee' in r && r.is_evaluate_to_trainee === 1)).toBe(true)
  })

  it('clears the unseen marks of the rows the company was shown', async () => {
    const unseen = () => one<{ n: number }>('SELECT COALESCE(SUM(unseen_candidate), 0) AS n FROM interviews WHERE company_user_id = ?', companyId).n
    expect(unseen()).toBeGreaterThan(0)
    const notice = () => getJson<{ wdhxr_count: number }>(app, api('get_notice_data'))
    expect((await notice()).data?.wdhxr_count).toBe(unseen())
    // Reading the list is what clears the marks. The sum covers all the company's records, so it
    // reaches 0 only if the marked rows fit on this one page.
    await list(1, '0/0/0/0/100/1/')
    expect(unseen()).toBe(0)
    expect((await notice()).data?.wdhxr_count).toBe(0)
  })

  it('gives each row what the candidate list shows', async () => {
    const rows = (await list(1, '0/0/0/0/100/1/')).data!.item_list
    // Both label variants of state 21 must occur; `seedPipeline` provides for this by making the
    // first such record a direct one.
    const direct21 = rows.find((r) => r.display === 21 && r.is_invite === 1)
    const plain21 = rows.find((r) => r.display === 21 && r.is_invite === 0)
    expect(direct21 && plain21).toBeTruthy()
    expect(rows.filter((r) => r.display === 20).map((r) => r.jil_display).sort()).toContain(0)
    expect(rows.filter((r) => r.display === 20).map((r) => r.jil_display)).toContain(1)
    for (const r of rows.filter((row) => row.display === 11 || row.display === 2)) expect(r.interview_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The two numbers have different prefixes, so swapped fields would be noticed.
    expect(rows[0].username).toMatch(/^139/)
    expect(rows[0].bind_mobile).toMatch(/^137/)
  })

  it('refuses malformed filters', async () => {
    expect(await list(1, 'x/0/0/0/20/1/')).toMatchObject({ success: false, message: '参数错误' })
    expect(await getJson(app, api('get_interview_list/7/0/0/0/0/20/1/'))).toMatchObject({ success: false })
  })
})

describe('answered calls in the demo', () => {
  it('marks the last call of a record answered through the development route only', async () => {
    const dev = testServer({ dev: true })
    const { session_id } = await login(dev)
    // The record must belong to the company that just logged in, since the list read below is that
    // company's own.
    const id = dev.ctx.db.prepare('SELECT id FROM interviews WHERE display = 1 ORDER BY id LIMIT 1').pluck().get() as number
    await postForm(dev, `/index.php/capi/add_job_video_audio?sid=${session_id}`, { job_interview_id: String(id), call_type: '1' })
    expect(await postForm(dev, '/dev/call_connected', { job_interview_id: String(id) })).toMatchObject({ success: true })
    const rows = await getJson<{ item_list: InterviewRow[] }>(dev, `/index.php/capi/get_interview_list/1/0/20/0/0/100/1/?sid=${session_id}`)
    expect(rows.data?.item_list.find((r) => r.id === id)).toMatchObject({ display: 20, jil_display: 1 })
    await dev.close()
    // Without the dev option the route is not registered at all, hence 404 and not a refusal.
    const plain = testServer()
    expect((await plain.inject({ method: 'POST', url: '/dev/call_connected' })).statusCode).toBe(404)
    await plain.close()
  })
})
