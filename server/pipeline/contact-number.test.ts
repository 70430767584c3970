/*
 * Checks through the server's replies that an invitation which is unanswered or refused does not
 * show the trainee's phone number, and that it does once the trainee agrees. The setup logs in as
 * a company and picks its first running job, which the invitation needs. One helper gathers the
 * number as three different replies give it, and the test calls it again after each state change.
 * The states after the invitation are written straight to the database, so the trainee's side of
 * the exchange is not needed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TraineeInfo } from '../../contract/profiles'
import { getJson, login, postForm, testServer } from '../test/helpers'

// An invitation is free and any approved company may send one to every trainee: until the trainee
// answers it, it must not be the way to a phone number that a direct contact charges for.
let app: FastifyInstance
let sid: string
let companyId: number
let job: number
beforeAll(async () => {
  app = testServer()
  const session = await login(app)
  sid = session.session_id
  companyId = Number(session.id)
  job = app.ctx.db.prepare("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id LIMIT 1").pluck().get(companyId) as number
})
afterAll(() => app.close())

const api = (path: string) => `/index.php/capi/${path}${path.includes('?') ? '&' : '?'}sid=${sid}`

/** Every reply that carries the trainee's number: the detail, the candidate row, the favourite row. */
async function numbersShown(traineeUserId: number): Promise<string[]> {
  // The order is detail, candidates, favourites. Both lists ask for page 1 with 1000 rows, so that
  // the trainee's row does not fall on a later page. A trainee missing from a list makes the
  // result shorter than three.
  const detail = await getJson<TraineeInfo>(app, api(`get_user_trainee_info/${traineeUserId}/0`))
  const candidates = await getJson<{ item_list: { from_user_id: number; bind_mobile: string }[] }>(app, api('get_interview_list/1/0/0/0/0/1000/1'))
  const favourites = await getJson<{ item_list: { to_user_id: number; bind_mobile: string }[] }>(app, api('get_trainee_favorite_list/0/0/1000/1'))
  return [
    detail.data!.bind_mobile,
    ...candidates.data!.item_list.filter((r) => r.from_user_id === traineeUserId).map((r) => r.bind_mobile),
    ...favourites.data!.item_list.filter((r) => r.to_user_id === traineeUserId).map((r) => r.bind_mobile),
  ]
}

describe('the phone number after an interview invitation', () => {
  it('stays withheld while the invitation waits or was turned down, and comes once the trainee agrees', async () => {
    const db = app.ctx.db
    // The trainee must have no interview record yet: an existing one could refuse the invitation
    // or already show the number.
    const fresh = db
      .prepare('SELECT t.id, t.user_id AS userId, p.bind_mobile AS mobile FROM trainees t JOIN trainee_profiles p ON p.trainee_id = t.id WHERE t.id NOT IN (SELECT trainee_id FROM interviews) ORDER BY t.id LIMIT 1')
      .get() as { id: number; userId: number; mobile: string }
    expect(fresh.mobile).toMatch(/^1\d{10}$/)
    // This route is a toggle, so the call adds the mark as long as the pair has none yet. Without
    // the mark the favourites reply would have no row to check.
    expect((await postForm(app, api('add_trainee_favorite'), { to_user_id: String(fresh.userId) })).success).toBe(true)
    const before = (db.prepare('SELECT total FROM users WHERE id = ?').pluck().get(companyId)) as number

    const invited = await postForm<{ job_interview_id: number }>(app, api('add_job_interview'), {
      user_trainee_id: String(fresh.userId),
      job_id: String(job),
      interview_time: '2030-01-01 10:00',
    })
    expect(invited.success).toBe(true)
    expect(db.prepare('SELECT total FROM users WHERE id = ?').pluck().get(companyId)).toBe(before)
    const shown = await numbersShown(fresh.userId)
    expect(shown).toHaveLength(3)
    expect(shown).toEqual(['', '', ''])

    // The update skips the transition check that `change_interview_display` makes, and touches
    // nothing but the state.
    const setState = db.prepare('UPDATE interviews SET display = ? WHERE id = ?')
    setState.run(13, invited.data!.job_interview_id)
    expect(await numbersShown(fresh.userId)).toEqual(['', '', ''])

    // The trainee agreed to the interview: the company may now call.
    setState.run(2, invited.data!.job_interview_id)
    expect(await numbersShown(fresh.userId)).toEqual([fresh.mobile, fresh.mobile, fresh.mobile])
  })
})
