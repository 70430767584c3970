/*
 * Drives the sign-in endpoint through an in-process server and checks both the replies and the
 * rows left in the database. The cases cover a good sign-in, the refusals, a race with a password
 * reset, the growing delays and locks after failures, and the request limit per address. Each test
 * starts its own server in `app`, which is closed after the test; tests about waiting pass in a
 * fake clock and move it by hand, so no real time has to go by.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LoginData, NoticeData } from '../../contract/shell'
import { APPROVED, NOON, PASSWORD, PENDING, fakeClock, formRequest, getJson, login, postForm, testServer } from '../test/helpers'
import { ACCOUNT_POLICY, ADDRESS_POLICY } from './login-throttle'

let app: FastifyInstance
afterEach(() => app?.close())

const LOGIN = '/index.php/capi/login'

describe('capi/login', () => {
  it('signs in the approved company with its record, balance and counters, and opens a session', async () => {
    // The short lifetime is there to be found again in the session row: created at NOON, expiring
    // at NOON + 1000.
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
    // The two replies name the same counters differently, so they are compared by position:
    // `job_interview_num` against `ysq_count`, for example.
    expect([data.job_num, data.job_interview_num, data.trainee_num, data.today_trainee_num]).toEqual([
      notice.job_count,
      notice.ysq_count,
      notice.trainee_count,
      notice.to_day_trainee_count,
    ])
    // Zeros on both sides would match too, so the seeded company must have something to count for
    // the comparison to mean anything.
    expect(notice.job_count).toBeGreaterThan(0)
    expect(notice.to_day_trainee_count).toBeGreaterThan(0)
  })

  it('keeps the call-service token per account while every sign-in gets a new session', async () => {
    app = testServer()
    const [a, b, other] = [await login(app), await login(app), await login(app, PENDING)]
    // Two sign-ins of one account share the token but not the session id, since the token is read
    // from the account's row while a session is made each time.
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
    // The hook after each test closes only the server `app` holds at that moment, so this one is
    // closed by hand before the variable is reused.
    await app.close()

    // The origin ends in a slash on purpose: the logo address must still come out with a single
    // slash before `uploads`.
    app = testServer({ publicOrigin: 'https://demo.example.com/' })
    expect((await login(app)).user_company_info?.path_thumb).toBe('https://demo.example.com/uploads/seed/lanyu-logo.svg')
  })

  // The last three rows expect one and the same message, so a reply does not reveal whether the
  // name is unknown, belongs to a trainee or merely came with a wrong password.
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
    // This test sends no request, so it waits for the server to be ready before reading its
    // database.
    await app.ready()
    const hashes = app.ctx.db
      .prepare("SELECT password_hash FROM users WHERE kind = 'company' AND username IN (?, ?)")
      .pluck()
      .all(APPROVED, PENDING) as string[]
    expect(hashes).toHaveLength(2)
    for (const hash of hashes) {
      // After the scheme name come three numbers, then 32 and 64 hex digits, which is 16 and 32
      // bytes.
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(hash).not.toContain(PASSWORD)
    }
    // Same password, different salts.
    expect(hashes[0]).not.toBe(hashes[1])
  })
})

/** A reset SMS code for the approved account, as its phone would show it (development server). */
async function resetCode(): Promise<string> {
  // The id has to fit PICTURE_ID, 16 to 64 characters from its set, or the picture request is
  // answered with 400.
  const picId = 'reset-race-picture-01'
  await app!.inject({ method: 'GET', url: `/index.php/verifycode/index/1?pic_id=${picId}` })
  // The picture holds the code only as drawn strokes, so the test reads it from the table.
  const pic = app!.ctx.db.prepare('SELECT code FROM picture_codes WHERE pic_id = ?').pluck().get(picId) as string
  await postForm(app!, '/index.php/capi/get_reg_sms_code', { type: 'get_pass', mobile: APPROVED, pic_code: pic, pic_id: picId })
  // This route is registered only with the `dev` setting, so a test calling this helper must start
  // its server with `dev: true`.
  return (await getJson<{ code: string }>(app!, `/dev/sms_code?mobile=${APPROVED}&type=get_pass`)).data!.code
}

describe('sign-in against a password reset', () => {
  it('does not open a session for a sign-in whose check began before the reset', async () => {
    app = testServer({ dev: true })
    const code = await resetCode()

    // Both start together: the sign-in reads the old hash, the reset lands during its slow check.
    const [signIn, reset] = await Promise.all([
      postForm<LoginData>(app, LOGIN, { username: APPROVED, password: PASSWORD, push_cid: '' }),
      postForm(app, '/index.php/capi/get_pass', { username: APPROVED, code, passwd: 'newpass1' }),
    ])
    expect(reset).toMatchObject({ success: true, field: 'login' })
    // The sign-in presents the hash it read before the reset, finds it replaced when it asks for a
    // session, and answers just as for a wrong password.
    expect(signIn).toMatchObject({ success: false, message: '账号或密码错误' })
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
    expect((await login(app, APPROVED, 'newpass1')).session_id).toMatch(/^[0-9a-f]{48}$/)
  })
})

// Dozens of password checks each; a busy machine needs longer than the default.
describe('sign-in throttling', { timeout: 30_000 }, () => {
  // Shared by the tests below and never reset, so each call with a null address gets a fresh one
  // and only the account's count can hold it back.
  let spread = 0
  /** From one address, or with `ip` null from a new address each time. */
  const attempt = (username: string, password: string, ip: string | null = '10.0.0.1') =>
    app.inject({ ...formRequest(LOGIN, { username, password, push_cid: '' }), remoteAddress: ip ?? `10.1.0.${++spread}` }).then((r) => r.json())

  it('lets a few mistakes pass, then makes each attempt wait longer, then locks the account for a while', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now })
    // The clock stands still here: three failures cost nothing, and the next attempt meets a delay
    // of 1000 ms * 2 ** 0.
    for (let i = 0; i < ACCOUNT_POLICY.freeFailures; i++) expect(await attempt(APPROVED, 'wrong1', null)).toMatchObject({ message: '账号或密码错误' })
    // Even the right password waits its turn.
    expect(await attempt(APPROVED, PASSWORD, null)).toMatchObject({ success: false, message: '密码错误次数较多，请1秒后再试' })
    const waits: number[] = []
    // Each round first sends an attempt that is refused, which is not counted, to read the wait;
    // after exactly that wait a second one is checked and counted. Starting from 3 failures, the
    // six rounds leave 9.
    for (let i = ACCOUNT_POLICY.freeFailures; i < ACCOUNT_POLICY.lockAfter - 1; i++) {
      const refused = await attempt(APPROVED, 'wrong1', null)
      waits.push(Number(/请(\d+)秒后再试/.exec(refused.message)![1]))
      clock.advance(waits[waits.length - 1] * 1000)
      expect(await attempt(APPROVED, 'wrong1', null)).toMatchObject({ message: '账号或密码错误' })
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32])
    // With 9 failures the doubling would give 64 seconds, but the policy caps it at 60. The
    // attempt after it is the tenth failure and starts the lock.
    clock.advance(60_000)
    expect(await attempt(APPROVED, 'wrong1', null)).toMatchObject({ message: '账号或密码错误' })
    expect(await attempt(APPROVED, PASSWORD, null)).toMatchObject({ success: false, message: '密码错误次数过多，账号已临时锁定，请15分钟后再试' })
    // Another account and another address are not held up by it.
    expect((await attempt(PENDING, PASSWORD, null)).success).toBe(true)
    // The lock ends at exactly this moment, and as the last failure is then 15 minutes old as
    // well, the whole entry is forgotten.
    clock.advance(ACCOUNT_POLICY.lockMs)
    expect((await attempt(APPROVED, PASSWORD, '10.0.0.2')).success).toBe(true)
  })

  it('locks an address that tries many accounts, without counting its good sign-ins', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now })
    // Each of these is counted and then refunded. If they stayed counted, the address would lock
    // after 25 of the guesses below and `refused` would be set.
    for (let i = 0; i < 5; i++) expect((await attempt(APPROVED, PASSWORD)).success).toBe(true)
    let refused: { success: boolean; message: string } | undefined
    for (let i = 0; i < ADDRESS_POLICY.lockAfter && !refused; i++) {
      // A new name each time keeps every account at one failure, so only the address count grows.
      const reply = await attempt(`1390000${String(i).padStart(4, '0')}`, 'guess12')
      if (reply.message !== '账号或密码错误') refused = reply
      // Moving on by the longest delay keeps the wait between attempts out of the way, yet stays
      // far below the 15 minutes after which failures are forgotten.
      clock.advance(ADDRESS_POLICY.maxDelayMs)
    }
    expect(refused).toBeUndefined()
    // The thirtieth guess started the lock and the clock moved one minute since, so about 14
    // minutes remain.
    expect(await attempt(APPROVED, PASSWORD)).toMatchObject({ success: false, message: expect.stringMatching(/^当前网络登录失败次数过多，已暂停登录，请1[45]分钟后再试$/) })
    // The same account signs in from another address, which shows that the address was locked and
    // not the account.
    expect((await attempt(APPROVED, PASSWORD, '10.0.0.9')).success).toBe(true)
  })

  it('lifts an account lock once the owner resets the password by SMS', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now, dev: true })
    for (let i = 0; i < ACCOUNT_POLICY.lockAfter; i++) {
      await attempt(APPROVED, 'wrong1', null)
      clock.advance(ACCOUNT_POLICY.maxDelayMs)
    }
    expect((await attempt(APPROVED, PASSWORD, null)).message).toMatch(/账号已临时锁定/)
    const code = await resetCode()
    expect(await postForm(app, '/index.php/capi/get_pass', { username: APPROVED, code, passwd: 'newpass1' })).toMatchObject({ success: true })
    // The clock has not moved since the lock was seen, so only the reset can have lifted it.
    expect((await attempt(APPROVED, 'newpass1', null)).success).toBe(true)
  })

  it('counts attempts sent side by side', async () => {
    app = testServer()
    const replies = await Promise.all(Array.from({ length: 20 }, () => attempt(APPROVED, 'wrong1')))
    const checked = replies.filter((r) => r.message === '账号或密码错误')
    // Each attempt is counted before its slow password check begins, so three get as far as the
    // check and the other 17 are told to wait.
    expect(checked).toHaveLength(ACCOUNT_POLICY.freeFailures)
  })
})

describe('request limit per address', () => {
  it('answers the sign-in endpoints past the limit with 429 in the envelope', async () => {
    app = testServer({ settings: { accountRatePerMinute: 3 } })
    const statuses: number[] = []
    // The password is right every time: this limit counts requests, not failures.
    for (let i = 0; i < 4; i++) statuses.push((await app.inject(formRequest(LOGIN, { username: APPROVED, password: PASSWORD }))).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
    const limited = await app.inject({ ...formRequest(LOGIN, { username: APPROVED, password: PASSWORD }) })
    expect(limited.json()).toEqual({ success: false, message: '请求过于频繁，请稍后再试', field: '' })
    expect(limited.headers['retry-after']).toBeDefined()
    // Another address is not held back.
    expect((await app.inject({ ...formRequest(LOGIN, { username: APPROVED, password: PASSWORD }), remoteAddress: '10.9.9.9' })).statusCode).toBe(200)
  })
})
