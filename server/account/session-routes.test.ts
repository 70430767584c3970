/*
 * Exercises sign-out, the password change and the agreement over HTTP requests to a test server.
 * Whether a session is alive is judged from outside, by calling get_notice_data with its sid: a
 * dead one is answered with field "login". Each test puts its own server into the shared variable,
 * and the hook closes it afterwards, so no sessions or passwords carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ProtocolInfoData } from '../../contract/account'
import { APPROVED, PASSWORD, PENDING, getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

const API = '/index.php/capi/'
const notices = (sid: string) => getJson(app, `${API}get_notice_data?sid=${sid}`)

describe('capi/logout', () => {
  it('ends only the session it was called with', async () => {
    app = testServer()
    // Two sign-ins of the same account give two separate sessions, which is what lets the test
    // tell "this one" from "all of them".
    const [phone, desk] = [await login(app), await login(app)]
    expect(await getJson(app, `${API}logout?sid=${phone.session_id}`)).toMatchObject({ success: true, message: '退出成功' })
    expect(await notices(phone.session_id)).toMatchObject({ success: false, field: 'login' })
    expect(await notices(desk.session_id)).toMatchObject({ success: true })
  })

  it.each(['', 'not-a-session'])('answers "login" for sid %j', async (sid) => {
    app = testServer()
    expect(await getJson(app, `${API}logout?sid=${sid}`)).toMatchObject({ success: false, field: 'login' })
  })
})

describe('capi/change_pass', () => {
  const change = (sid: string, fields: Record<string, string>) => postForm(app, `${API}change_pass?sid=${sid}`, fields)

  it('changes the password, hands out a new call token in field, and ends the other sessions', async () => {
    app = testServer()
    const [here, elsewhere] = [await login(app), await login(app)]
    const reply = await change(here.session_id, { old_password: PASSWORD, new_password: 'better-pass' })
    expect(reply).toMatchObject({ success: true, message: '密码修改成功' })
    // Sixteen random bytes written in hex make the 32 digits.
    expect(reply.field).toMatch(/^[0-9a-f]{32}$/)
    expect(reply.field).not.toBe(here.token)
    expect(await notices(here.session_id)).toMatchObject({ success: true })
    expect(await notices(elsewhere.session_id)).toMatchObject({ success: false, field: 'login' })
    // The login helper throws when sign-in is refused, so a rejection here means the old password
    // no longer works.
    await expect(login(app)).rejects.toThrow()
    // The next sign-in carries the renewed token.
    expect((await login(app, APPROVED, 'better-pass')).token).toBe(reply.field)
  })

  // Each row spoils one field of an otherwise valid request. The lengths sit just outside the
  // limits: 5 against a minimum of 6, and 21 against a maximum of 20.
  it.each([
    [{ old_password: '' }, '请输入原密码'],
    [{ new_password: '' }, '请输入新密码'],
    [{ new_password: '12345' }, '新密码长度不能小于六位字符'],
    [{ new_password: '1'.repeat(21) }, '新密码长度不能超过20位字符'],
    [{ old_password: 'not-it' }, '原密码错误'],
  ])('refuses %j with %s and keeps password and token', async (fields, message) => {
    app = testServer()
    const session = await login(app)
    const reply = await change(session.session_id, { old_password: PASSWORD, new_password: 'better-pass', ...fields })
    expect(reply).toMatchObject({ success: false, message, field: '' })
    // Signing in with the old password proves the hash is unchanged, and the equal token proves
    // that none was renewed.
    expect((await login(app)).token).toBe(session.token)
  })

  // Both companies start with the same password, so an update that missed its user filter would
  // make this last sign-in fail.
  it('touches only the signed-in company', async () => {
    app = testServer()
    const pending = await login(app, PENDING)
    await change(pending.session_id, { old_password: PASSWORD, new_password: 'better-pass' })
    expect((await login(app, APPROVED)).username).toBe(APPROVED)
  })

  it('needs a session', async () => {
    app = testServer()
    expect(await change('', { old_password: PASSWORD, new_password: 'better-pass' })).toMatchObject({ success: false, field: 'login' })
  })
})

describe('capi/get_protocol_info', () => {
  it('gives the agreement without a session, the newest one in force', async () => {
    app = testServer()
    const reply = await getJson<ProtocolInfoData>(app, `${API}get_protocol_info`)
    expect(reply.success).toBe(true)
    expect(reply.data!.content).toContain('<h2')
    expect(reply.data!.content).toContain('澜屿服务协议')
    // The row carries created_at 1 and is still expected to win, so the agreement in force has to
    // follow insertion order, not the time stamp.
    app.ctx.db.prepare('INSERT INTO protocols (content, created_at) VALUES (?, ?)').run('<p>第二版</p>', 1)
    expect((await getJson<ProtocolInfoData>(app, `${API}get_protocol_info`)).data!.content).toBe('<p>第二版</p>')
  })
})
