/*
 * Tests the trainee record route through HTTP and the two assessment functions directly. A server
 * is made and a company logged in for each route test; trainees are chosen by an SQL condition,
 * and the replies are compared with the database. A second login with `PENDING` plays the company
 * that is not approved or, once a company row is inserted for it, another approved one.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TraineeInfo } from '../../contract/profiles'
import { getJson, login, PENDING, postForm, testServer } from '../test/helpers'
import { leadingTypes, personalityCode } from './assessments'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
afterEach(() => app.close())

const db = () => app.ctx.db
/**
 * The default for `session` is evaluated at each call, so it picks up the id that the hook stored
 * for the current test.
 */
const info = (userId: number, session = sid) => getJson<TraineeInfo>(app, `/index.php/capi/get_user_trainee_info/${userId}/0?sid=${session}`)
/**
 * The condition is pasted into the statement and must refer to the trainee as `t`. Of the two ids,
 * `userId` goes into the route and `id` into the tables that hang on a trainee. Ordering by id
 * keeps the choice repeatable.
 */
const traineeWhere = (sql: string) => db().prepare(`SELECT t.id, t.user_id AS userId FROM trainees t WHERE ${sql} ORDER BY t.id LIMIT 1`).get() as { id: number; userId: number }

describe('get_user_trainee_info', () => {
  it('gives the full profile of a trainee with everything filled in', async () => {
    // All four conditions are needed, because the assertions below read parts of the reply that
    // are missing or empty when the trainee lacks such a row.
    const t = traineeWhere(`EXISTS (SELECT 1 FROM tendency_results r WHERE r.trainee_id = t.id)
      AND EXISTS (SELECT 1 FROM personality_results r WHERE r.trainee_id = t.id)
      AND EXISTS (SELECT 1 FROM trainee_skills s WHERE s.trainee_id = t.id AND s.kind = 'certificate')
      AND EXISTS (SELECT 1 FROM trainee_courses c WHERE c.trainee_id = t.id AND c.kind = 'elective')`)
    const reply = await info(t.userId)
    expect(reply.success).toBe(true)
    const data = reply.data!
    expect(data.user_id).toBe(t.userId)
    // `toEqual` compares the whole object, so a further column such as the course kind would fail
    // the test.
    expect(data.trainee_subject_mark_list[0].subject_mark_item_list[0]).toEqual({ course_name: expect.any(String), mark: expect.any(String) })
    expect(data.ele_trainee_subject_mark_list.length).toBeGreaterThan(0)
    expect(Object.keys(data.ejr_info!).sort()).toEqual(['res_a', 'res_c', 'res_e', 'res_i', 'res_r', 'res_s'])
    expect(data.first_info!.title).not.toBe(data.second_info!.title)
    expect(data.exa_job_divine_list!.length).toBeGreaterThan(0)
    // The code is worked out again from the returned shares, so the type text and the shares have
    // to belong together.
    expect(data.examination_type_info!.alias).toBe(personalityCode(data.es_info!))
    expect(data.video_call_gold).toBeGreaterThan(0)
    expect(data.id_salt).toMatch(/^[0-9a-f]{8}$/)
    // The reply holds an absolute URL, while `inject` is given only its path. Fetching it shows
    // that the stored path and the static prefix fit together.
    const picture = await app.inject({ method: 'GET', url: new URL(data.skill_item_list[0].path).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/svg/)
  })

  it('leaves out the assessments a trainee has not taken', async () => {
    const t = traineeWhere(`NOT EXISTS (SELECT 1 FROM tendency_results r WHERE r.trainee_id = t.id)
      AND NOT EXISTS (SELECT 1 FROM personality_results r WHERE r.trainee_id = t.id)`)
    const data = (await info(t.userId)).data!
    // The keys must be missing altogether; a null value would still count as a property and fail.
    for (const key of ['ejr_info', 'first_info', 'second_info', 'exa_job_divine_list', 'es_info', 'examination_type_info']) expect(data).not.toHaveProperty(key)
  })

  it('marks a trainee as contacted for the inviting company only', async () => {
    // A trainee without any interview makes the first answer 0, so the later 1 can only come from
    // the invitation.
    const t = traineeWhere('t.id NOT IN (SELECT trainee_id FROM interviews)')
    expect((await info(t.userId)).data?.is_invite).toBe(0)
    const job = db().prepare("SELECT id FROM jobs WHERE state = 'running' ORDER BY id LIMIT 1").pluck().get() as number
    await postForm(app, `/index.php/capi/add_job_interview?sid=${sid}`, { user_trainee_id: String(t.userId), job_id: String(job), interview_time: '2030-01-01 10:00' })
    // The relation was read, and went through the cache, before the invitation was sent. This
    // second read therefore also checks that the write makes the earlier answer stale.
    expect((await info(t.userId)).data?.is_invite).toBe(1)
    const other = await login(app, PENDING)
    // Gives the second company an approved row. Without it the next read would be refused with
    // `fail_audite` and carry no data to compare.
    db().prepare('INSERT INTO companies (user_id, auth_com, created_at, updated_at) VALUES (?, 1, 0, 0)').run(Number(other.id))
    expect((await info(t.userId, other.session_id)).data?.is_invite).toBe(0)
  })

  it('withholds the phone number until the company paid for a contact or has a record with the trainee', async () => {
    const fresh = traineeWhere('t.id NOT IN (SELECT trainee_id FROM interviews)')
    // Read from the table so that the number shown later can be compared exactly, and to make sure
    // the empty string below hides an existing number.
    const stored = db().prepare('SELECT bind_mobile FROM trainee_profiles WHERE trainee_id = ?').pluck().get(fresh.id) as string
    expect(stored).toMatch(/^137\d{8}$/)
    expect((await info(fresh.userId)).data?.bind_mobile).toBe('')

    const job = db().prepare("SELECT id FROM jobs WHERE state = 'running' ORDER BY id LIMIT 1").pluck().get() as number
    const contact = await postForm<{ bind_mobile?: string }>(app, `/index.php/capi/add_direct_enroll?sid=${sid}`, {
      user_trainee_id: String(fresh.userId),
      job_id: String(job),
      call_type: '2',
    })
    // The contact request returns the number itself; the record has to show the same one from then
    // on.
    expect(contact).toMatchObject({ success: true, data: { bind_mobile: stored } })
    expect((await info(fresh.userId)).data?.bind_mobile).toBe(stored)

    // An application the trainee sent counts as a record too.
    const applicant = traineeWhere("t.id IN (SELECT trainee_id FROM interviews WHERE origin = 'apply')")
    // No contact is bought for this trainee here, so the application alone has to reveal the
    // number.
    expect((await info(applicant.userId)).data?.bind_mobile).toMatch(/^137\d{8}$/)
  })

  it('answers fail_audite to a company whose record is not approved', async () => {
    // The condition '1' is true for each row, so this is simply the trainee with the lowest id.
    const t = traineeWhere('1')
    const other = await login(app, PENDING)
    expect(await info(t.userId, other.session_id)).toMatchObject({ success: false, field: 'fail_audite' })
    const job = db().prepare("SELECT id FROM jobs WHERE state = 'running' ORDER BY id LIMIT 1").pluck().get() as number
    for (const path of ['add_direct_enroll', 'add_job_interview', 'add_trainee_favorite']) {
      // One form serves all three routes. The favourites route is sent `to_user_id` in its own
      // tests, which is absent here, so the approval check has to come before the parameters are
      // examined.
      const reply = await postForm(app, `/index.php/capi/${path}?sid=${other.session_id}`, {
        user_trainee_id: String(t.userId),
        job_id: String(job),
        call_type: '1',
        interview_time: '2030-01-01 10:00',
      })
      // The second argument of `expect` names the path in the failure message, as the loop would
      // otherwise not tell which route failed.
      expect(reply, path).toMatchObject({ success: false, field: 'fail_audite' })
    }
    for (const path of [
      `get_job_list_for_interview/${t.userId}/`,
      'get_interview_list/1/0/0/0/0/20/1/',
      'get_trainee_tj_list/0/0/0/0/20/1/',
      'get_trainee_favorite_list/0/0/20/1/',
      'get_interview_log_list/0/0/0/20/1/',
      `get_trainee_hobby_list/${t.userId}/`,
      `get_trainee_practice_list/${t.userId}/`,
    ]) {
      expect(await getJson(app, `/index.php/capi/${path}?sid=${other.session_id}`), path).toMatchObject({ success: false, field: 'fail_audite' })
    }
  })

  it('lists an internship ended here with the employer evaluation first', async () => {
    const row = db()
      .prepare(
        `SELECT t.user_id AS userId, j.title FROM interviews i JOIN trainees t ON t.id = i.trainee_id JOIN jobs j ON j.id = i.job_id
         JOIN interview_evaluations e ON e.interview_id = i.id AND e.direction = 'to_trainee' WHERE i.display IN (4, 41) LIMIT 1`,
      )
      .get() as { userId: number; title: string }
    // Internships ended here precede older platform work, so index 0 has to be one of them even if
    // the trainee has both.
    const first = (await info(row.userId)).data!.user_evaluate_list[0]
    expect(first).toMatchObject({ company_name: '澜屿科技有限公司', job_name: row.title, level: 4 })
    // The stored timestamp must arrive as year and month, in a form like 2024.03.
    expect(first.offer_time).toMatch(/^\d{4}\.\d{2}$/)
  })

  // The ids 0 and 999999 are well formed and fail at the lookup, while 'abc' already fails the
  // digit pattern.
  it.each([['0'], ['999999'], ['abc']])('refuses the id %s', async (id) => {
    const reply = await getJson(app, `/index.php/capi/get_user_trainee_info/${id}/0?sid=${sid}`)
    expect(reply.success).toBe(false)
  })

  it('refuses a company account id and a missing session', async () => {
    // This id exists in `users`, so the refusal depends on the kind of the account and not on a
    // missing row.
    const companyUser = db().prepare("SELECT id FROM users WHERE kind = 'company' LIMIT 1").pluck().get() as number
    expect((await info(companyUser)).success).toBe(false)
    expect(await getJson(app, `/index.php/capi/get_user_trainee_info/${companyUser}/0`)).toMatchObject({ field: 'login' })
  })
})

describe('assessment types', () => {
  // The arguments follow the order e, s, a, c, r, i, which is not the fixed type order that
  // settles ties.
  const scores = (e: number, s: number, a: number, c: number, r: number, i: number) => ({ res_e: e, res_s: s, res_a: a, res_c: c, res_r: r, res_i: i })
  // In the first case the scores decide: s has 3 and a has 2. In the second all are equal, so the
  // fixed order alone puts r and i in front. In the third e and c tie at 3, and e precedes c in
  // that order.
  it.each([
    [scores(1, 3, 2, 1, 1, 1), ['s', 'a']],
    [scores(2, 2, 2, 2, 2, 2), ['r', 'i']],
    [scores(3, 1, 1, 3, 1, 1), ['e', 'c']],
  ])('leading types of %o are %o', (s, expected) => {
    expect(leadingTypes(s)).toEqual(expected)
  })

  // The numbers are four pairs. In the first case 60 beats 40 for E, 30 loses to 70 for N, 50
  // against 50 falls to T, and 20 loses to 80 for P.
  it.each([
    [[60, 40, 30, 70, 50, 50, 20, 80], 'ENTP'],
    [[10, 90, 90, 10, 40, 60, 70, 30], 'ISFJ'],
  ])('shares %o make %s', (v, code) => {
    const [e, i, s, n, t, f, j, p] = v
    expect(personalityCode({ res_e_pre: e, res_i_pre: i, res_s_pre: s, res_n_pre: n, res_t_pre: t, res_f_pre: f, res_j_pre: j, res_p_pre: p })).toBe(code)
  })
})
