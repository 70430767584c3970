/*
 * Tests the public share card, the share link and the signed-in trainee lists through a running
 * app, using injected requests instead of a network port. A server is set up and a login made
 * before each test, and the server is closed afterwards. The trainee under test is read from the
 * database, so the ids and salts in the requests match stored rows. JSONP replies are executed
 * rather than parsed, which checks that the body really is a script calling the named function.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TraineeCard, TraineeRecord } from '../../contract/profiles'
import { getJson, login, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
afterEach(() => app.close())

/**
 * Asks for a credit above zero because the reputation test expects one, and seedProfiles gives
 * such trainees at least one platform work row. It reads app when called, so it works only inside
 * a running test.
 */
const trainee = () =>
  app.ctx.db
    .prepare("SELECT t.user_id AS userId, p.id_salt AS salt FROM trainees t JOIN trainee_profiles p ON p.trainee_id = t.id WHERE p.credit > 0 ORDER BY t.id LIMIT 1")
    .get() as { userId: number; salt: string }

/** Runs a JSONP reply as the page's script tag would, and returns what the callback got. */
function runJsonp(body: string, callback: string) {
  let got: unknown
  // The callback name becomes the parameter of a new function whose body is the reply, so a body
  // of cb_1(...) hands its value to the arrow function. A reply calling another name would throw
  // instead.
  new Function(callback, body)((value: unknown) => (got = value))
  return got as { success: boolean; message: string; data?: TraineeCard }
}

describe('get_user_trainee_info_jsonp', () => {
  const card = (path: string, callback = 'cb_1') =>
    app.inject({ method: 'GET', url: `/index.php/capi/get_user_trainee_info_jsonp/${path}?jsoncallback=${encodeURIComponent(callback)}` })

  it('answers a script that calls the named function with the card, without a session', async () => {
    const t = trainee()
    const res = await card(`${t.userId}/${t.salt}`)
    expect(res.headers['content-type']).toMatch(/^application\/javascript/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const reply = runJsonp(res.body, 'cb_1')
    expect(reply.success).toBe(true)
    expect(Object.keys(reply.data!.credit_info).sort()).toEqual(['evaluate_credit', 'hobby_credit', 'mark_credit', 'practice_credit', 'school_activity_credit', 'skill_credit'])
    expect(Object.values(reply.data!.credit_info).every((v) => v >= 0 && v <= 5)).toBe(true)
    expect(reply.data!.sytem_info.android_full_update_url_com).toMatch(/^http:\/\//)
    // The card is readable without a session, so the bound mobile must stay out of it.
    expect(reply.data).not.toHaveProperty('bind_mobile')
  })

  it('names iOS download addresses that this server answers', async () => {
    const t = trainee()
    const info = runJsonp((await card(`${t.userId}/${t.salt}`)).body, 'cb_1').data!.sytem_info
    for (const address of [info.ios_full_update_url, info.ios_full_update_url_com]) {
      // Injected requests need only the path, so the origin is cut off: an address ending in
      // /download/ is requested as /download/.
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname })
      // Comparing the pair makes a failure show which address did not answer 200.
      expect([address, res.statusCode]).toEqual([address, 200])
    }
  })

  it.each(['alert(1)//', 'a.b', 'x;y', '', '1abc'])('refuses the callback name %j with no script at all', async (callback) => {
    const t = trainee()
    const res = await card(`${t.userId}/${t.salt}`, callback)
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).not.toMatch(/javascript/)
    expect(res.json()).toMatchObject({ success: false, message: '参数错误' })
  })

  // The paths are functions because this table is built before beforeEach has created the app. The
  // wrong salt is well formed and reaches the comparison with the stored one; the other two fail
  // the patterns before the query runs.
  it.each([
    ['a wrong salt', (t: { userId: number; salt: string }) => `${t.userId}/00000000`],
    ['no salt', (t: { userId: number }) => `${t.userId}`],
    ['a path in the id', () => '..%2F..%2Fget_notice_data/x'],
  ])('answers %s as no trainee', async (_label, path) => {
    const reply = runJsonp((await card(path(trainee()))).body, 'cb_1')
    expect(reply).toMatchObject({ success: false, message: '该实习生不存在' })
  })

  it('opens the card page from a share link, and nothing from a crafted one', async () => {
    const t = trainee()
    const res = await app.inject({ method: 'GET', url: `/share/user/${t.userId}/${t.salt}` })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(`/share_sxs.html?u=${t.userId}&s=${t.salt}`)
    // The encoded quote decodes to a"b, which the salt pattern refuses, so neither value is
    // carried into the redirect.
    expect((await app.inject({ method: 'GET', url: `/share/user/${t.userId}/a%22b` })).headers.location).toBe('/share_sxs.html')
  })
})

describe('trainee record and dimension lists', () => {
  const get = <T>(path: string) => getJson<T>(app, `/index.php/capi/${path}?sid=${sid}`)

  it('carries the credit dimensions and the favourite mark', async () => {
    const t = trainee()
    const before = await get<TraineeRecord>(`get_user_trainee_info/${t.userId}`)
    // Reading the mark before the POST shows that the later true comes from that request and was
    // not there already.
    expect(before.data).toMatchObject({ is_favorite: false, is_me: 0 })
    await app.inject({ method: 'POST', url: `/index.php/capi/add_trainee_favorite?sid=${sid}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `to_user_id=${t.userId}` })
    const after = await get<TraineeRecord>(`get_user_trainee_info/${t.userId}`)
    expect(after.data?.is_favorite).toBe(true)
    expect(after.data?.credit_info.practice_credit).toBeGreaterThanOrEqual(0)
  })

  it.each([
    'get_trainee_subject_mark_list/ID/1',
    'get_trainee_subject_mark_list/ID/0',
    'get_trainee_skill_2_list/ID',
    'get_trainee_skill_list/ID',
    'get_user_evaluate_list/ID',
    'get_user_ferncove_list/ID',
    'get_trainee_practice_list/ID',
    'get_trainee_hobby_list/ID',
    'get_t_s_activity_list/ID',
    'get_trainee_evaluate_list/ID',
  ])('%s gives the whole list, and refuses an empty id', async (path) => {
    const reply = await get<{ item_list: unknown[] }>(path.replace('ID', String(trainee().userId)))
    expect(reply.success).toBe(true)
    expect(Array.isArray(reply.data?.item_list)).toBe(true)
    // An empty id leaves its slash in place, as in get_trainee_subject_mark_list//1, so the route
    // must refuse it rather than return an empty list.
    expect(await get(path.replace('ID', ''))).toMatchObject({ success: false, message: '参数错误' })
  })

  it('gives the reputation screen the overall credit beside the evaluations', async () => {
    const t = trainee()
    const reply = await get<{ credit: number; item_list: { level: number; company_name: string }[] }>(`get_user_evaluate_list/${t.userId}`)
    expect(reply.data!.credit).toBeGreaterThan(0)
    expect(reply.data!.item_list[0].company_name).not.toBe('')
  })
})
