import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LoginData, NoticeData } from '../../contract/shell'
import { APPROVED, NOON, PASSWORD, PENDING, getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

const LOGIN = '/index.php/capi/login'

describe('capi/login', () => {
  it('signs in the approved company with its record, balance and counters, and opens a session', async () => {
    app = testServer({ sessionTtlMs: 1000 })
    const reply = await postForm<LoginData>(app, LOGIN, { username: APPROVED, password: PASSWORD, push_cid: 'cid-42' })

    expect(reply).toMatchObject({ success: true, message: '登录成功' })
    const data = reply.data!
    expect(data).toMatchObject({
      username: APPROVED,
      total: 500,
      auth_com: 1,
      user_company_info: { company_name: '澜屿科技有限公司', path_thumb: 'http://localhost:80/uploads/seed/lanyu-logo.svg' },
    })
    expect(data.session_id).toMatch(/^[0-9a-f]{48}$/)
    expect(data.token).toMatch(/^[0-9a-f]{32}$/)

    const { db } = app.ctx
    expect(db.prepare('SELECT user_id, created_at, expires_at FROM sessions WHERE sid = ?').get(data.session_id)).toEqual({
      user_id: data.id,
      created_at: NOON,
      expires_at: NOON + 1000,
    })
    expect(db.prepare('SELECT push_cid FROM users WHERE id = ?').pluck().get(data.id)).toBe('cid-42')
  })

  it('reports the same counters as the notice poll', async () => {
    app = testServer()
    const data = await login(app)
    const notice = (await getJson<NoticeData>(app, `/index.php/capi/get_notice_data?sid=${data.session_id}`)).data!
    expect([data.job_num, data.job_interview_num, data.trainee_num, data.today_trainee_num]).toEqual([
      notice.job_count,
      notice.ysq_count,
      notice.trainee_count,
      notice.to_day_trainee_count,
    ])
    expect(notice.job_count).toBeGreaterThan(0)
    expect(notice.to_day_trainee_count).toBeGreaterThan(0)
  })

  it('keeps the call-service token per account while every sign-in gets a new session', async () => {
    app = testServer()
    const [a, b, other] = [await login(app), await login(app), await login(app, PENDING)]
    expect(a.token).toBe(b.token)
    expect(a.session_id).not.toBe(b.session_id)
    expect(other.token).not.toBe(a.token)
  })

  it('leaves out the company record for a company that has none', async () => {
    app = testServer()
    const data = await login(app, PENDING)
    expect(data).not.toHaveProperty('user_company_info')
    expect(data).toMatchObject({ auth_com: 0, total: 0, job_num: 0, job_interview_num: 0 })
  })

  it('builds the logo address from the address the client used, or from the public origin', async () => {
    app = testServer()
    const viaHost = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { host: '192.168.1.5:9000', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${APPROVED}&password=${PASSWORD}`,
    })
    expect(viaHost.json().data.user_company_info.path_thumb).toBe('http://192.168.1.5:9000/uploads/seed/lanyu-logo.svg')
    await app.close()

    app = testServer({ publicOrigin: 'https://demo.example.com/' })
    expect((await login(app)).user_company_info?.path_thumb).toBe('https://demo.example.com/uploads/seed/lanyu-logo.svg')
  })

  it.each([
    ['no account', { username: '', password: PASSWORD }, '请输入登录用户名'],
    ['blank account', { username: '   ', password: PASSWORD }, '请输入登录用户名'],
    ['no password', { username: APPROVED, password: '' }, '请输入您的密码'],
    ['wrong password', { username: APPROVED, password: 'demo1234' }, '账号或密码错误'],
    ['unknown account', { username: '13900000099', password: PASSWORD }, '账号或密码错误'],
    ['trainee account', { username: '13900000001', password: PASSWORD }, '账号或密码错误'],
  ])('refuses %s without opening a session', async (_case, fields, message) => {
    app = testServer()
    const reply = await postForm(app, LOGIN, { ...fields, push_cid: '' })
    expect(reply).toMatchObject({ success: false, message })
    expect(reply.data).toBeUndefined()
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it('stores the password only as a salted scrypt hash', async () => {
    app = testServer()
    await app.ready()
    const hashes = app.ctx.db
      .prepare("SELECT password_hash FROM users WHERE kind = 'company' AND username IN (?, ?)")
      .pluck()
      .all(APPROVED, PENDING) as string[]
    expect(hashes).toHaveLength(2)
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(hash).not.toContain(PASSWORD)
    }
    // Same password, different salts.
    expect(hashes[0]).not.toBe(hashes[1])
  })
})
