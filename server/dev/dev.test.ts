/*
 * Drives the development routes through in-process requests and checks their effect the way a
 * client would see it, mostly by signing in again or asking for notices. Each case builds its own
 * server, with `dev: true` when the routes should exist, and leaves it in `app` for the teardown
 * to close. Direct SQL is used only to disturb data that a route is then expected to restore.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LoginData, NoticeData } from '../../contract/shell'
import { APPROVED, PENDING, formRequest, getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
// Returning the promise makes the runner wait for the close before the next test replaces `app`.
afterEach(() => app?.close())

/**
 * The session id travels in the query string, so one server can be asked on behalf of several
 * sessions.
 */
const noticeUrl = (sid: string) => `/index.php/capi/get_notice_data?sid=${sid}`

describe('development routes', () => {
  it.each(['/dev/reset', '/dev/expire_sessions', '/dev/company', '/dev/release'])('%s does not exist without the flag', async (url) => {
    app = testServer()
    const res = await app.inject(formRequest(url, { username: APPROVED, total: '9999' }))
    expect(res.statusCode).toBe(404)
    // The request body would have set the balance to 9999 had /dev/company been there, so 500
    // shows that nothing ran.
    expect((await login(app)).total).toBe(500)
  })

  it('reset brings back the seeded data and ends every session', async () => {
    app = testServer({ dev: true })
    const { session_id: sid } = await login(app)
    // Taken before the damage, as the reference for the comparison after the reset.
    const before = (await getJson<NoticeData>(app, noticeUrl(sid))).data
    app.ctx.db.prepare('UPDATE notices SET is_read = 1').run()
    app.ctx.db.prepare('DELETE FROM jobs').run()
    await postForm(app, '/dev/company', { username: APPROVED, total: '1' })

    expect(await postForm(app, '/dev/reset')).toMatchObject({ success: true })
    // A session id from before the reset is answered with the `login` field, not with notices.
    expect(await getJson(app, noticeUrl(sid))).toMatchObject({ field: 'login' })
    const fresh = await login(app)
    expect(fresh.total).toBe(500)
    expect((await getJson<NoticeData>(app, noticeUrl(fresh.session_id))).data).toEqual(before)
  })

  it('expire_sessions ends the sessions of one account, or of all', async () => {
    app = testServer({ dev: true })
    const approved = await login(app, APPROVED)
    const pending = await login(app, PENDING)
    // Asks with both session ids and reports in the order approved, pending, so [true, false]
    // means only the pending account was signed out.
    const signedIn = () => Promise.all([approved, pending].map(async (a) => (await getJson(app, noticeUrl(a.session_id))).success))

    expect(await postForm(app, '/dev/expire_sessions', { username: PENDING })).toMatchObject({ data: { expired: 1 } })
    expect(await signedIn()).toEqual([true, false])

    // Without a username the route expires the sessions of all accounts.
    await postForm(app, '/dev/expire_sessions')
    expect(await signedIn()).toEqual([false, false])
    // Signing in again works.
    expect((await getJson(app, noticeUrl((await login(app)).session_id))).success).toBe(true)
  })

  it('company sets balance and review state, as the next sign-in shows', async () => {
    app = testServer({ dev: true })
    // auth_com was not sent; the 1 in the answer is the stored value read back.
    expect(await postForm(app, '/dev/company', { username: APPROVED, total: '3' })).toMatchObject({
      success: true,
      data: { username: APPROVED, total: 3, auth_com: 1 },
    })
    expect(await login(app)).toMatchObject({ total: 3, auth_com: 1 })

    // Leaving out total keeps the 3 set above, and the upsert leaves the company name alone.
    await postForm(app, '/dev/company', { username: APPROVED, auth_com: '0' })
    expect(await login(app)).toMatchObject({ total: 3, auth_com: 0, user_company_info: { company_name: '澜屿科技有限公司' } })
  })

  it('company gives a company without a record one when a review state is set', async () => {
    app = testServer({ dev: true })
    await postForm(app, '/dev/company', { username: PENDING, auth_com: '1' })
    const data: LoginData = await login(app, PENDING)
    expect(data.auth_com).toBe(1)
    expect(data.user_company_info).toEqual({ company_name: '', path_thumb: '' })
  })

  it.each([
    [{ username: '13900000001', total: '5' }, '企业账号不存在'],
    [{ username: APPROVED, total: '-5' }, 'total 须为非负整数'],
    [{ username: APPROVED, auth_com: 'yes' }, 'auth_com 须为整数'],
  ])('company refuses %j', async (fields, message) => {
    app = testServer({ dev: true })
    // The refusals come before the transaction, so the balance checked next is still the seeded
    // one.
    expect(await postForm(app, '/dev/company', fields)).toMatchObject({ success: false, message })
    expect((await login(app)).total).toBe(500)
  })

  it('release refuses a malformed version and keeps the previous state', async () => {
    app = testServer({ dev: true })
    expect(await postForm(app, '/dev/release', { resource_version: 'latest' })).toMatchObject({ success: false })
    expect(app.ctx.release.resourceVersion).toBe('3.0.03')
  })
})
