/*
 * Walks registration and password recovery through the HTTP routes: load a picture, trade its code
 * for an SMS code, then present that code to check_code, reg or get_pass. The helpers follow the
 * same path, and the SMS code is read back through the dev route, so a test that needs it must
 * start its server with dev: true. Expiry, resend and daily limits are tested by moving a fake
 * clock. Steps of a test share state through the database of the server held in app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { RegData } from '../../contract/account'
import { APPROVED, PASSWORD, fakeClock, getJson, login, postForm, testServer } from '../test/helpers'
import { PICTURE_ALPHABET, renderPicture } from './picture-code'
import { SMS_CODE_TTL_MS, SMS_MAX_FAILURES, SMS_RESEND_MS } from './sms-code'

let app: FastifyInstance
// The optional call matters when the glyph test runs alone, since it never starts a server.
afterEach(() => app?.close())

const API = '/index.php/capi/'
/**
 * No seeded account may hold this number: the tests expect it to be free for registration and
 * unknown to recovery.
 */
const NEW_MOBILE = '13912345678'
const PIC_ID = 'client-picture-id-0001'

/** Loads the picture as the client's <img> does and reads back the code it shows. */
async function picture(picId = PIC_ID) {
  const res = await app.inject({ method: 'GET', url: `/index.php/verifycode/index/1?pic_id=${picId}` })
  expect(res.statusCode).toBe(200)
  // Read from the database because the image does not contain the code as text.
  const code = app.ctx.db.prepare('SELECT code FROM picture_codes WHERE pic_id = ?').pluck().get(picId) as string
  return { res, code }
}

/**
 * Loads a fresh picture on each call, since a request uses up the one it names. The code goes out
 * in lower case while other tests send it as stored, so the picture check has to accept both
 * forms.
 */
async function askCode(type: 'reg' | 'get_pass', mobile = NEW_MOBILE, picCode?: string) {
  const shown = await picture()
  return postForm(app, API + 'get_reg_sms_code', { type, mobile, pic_code: picCode ?? shown.code.toLowerCase(), pic_id: PIC_ID })
}

/**
 * An empty type counts as no type on the dev route, which then returns the newest unexpired code
 * of the number. The result is undefined when there is none.
 */
async function smsCode(mobile = NEW_MOBILE, type = '') {
  const reply = await getJson<{ code: string }>(app, `/dev/sms_code?mobile=${mobile}&type=${type}`)
  return reply.data?.code
}

/**
 * A well-formed code that is sure to be wrong: "0041" gives "0042", and "9999" wraps to "0000".
 * The padding keeps four digits, as codes are compared as strings.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

/**
 * The defaults form a valid registration except for the empty SMS code, which a test must supply;
 * fields passed in override them.
 */
function register(fields: Partial<Record<string, string>> = {}) {
  return postForm<RegData>(app, API + 'reg', {
    username: 'newco',
    bind_mobile: NEW_MOBILE,
    passwd: 'secret1',
    push_cid: 'cid-9',
    pic_code: '',
    code: '',
    ...fields,
  } as Record<string, string>)
}

describe('verification picture', () => {
  it('draws the code as strokes over noise, binds it to the id, and is never cached', async () => {
    app = testServer()
    const { res, code } = await picture()
    expect(code).toMatch(new RegExp(`^[${PICTURE_ALPHABET}]{4}$`))
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg /)
    expect(res.body).not.toContain('<text')
    expect(res.body).not.toContain(code)
    // A new picture for the same id replaces the old code.
    const again = await picture()
    // The picture id is the primary key, so loading again under the same id leaves a single row.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM picture_codes').pluck().get()).toBe(1)
    expect(again.res.body).not.toBe(res.body)
  })

  it('has a glyph for every character it may draw', () => {
    // Drawing the whole alphabet as one picture covers every glyph, where random four-character
    // codes would hit a missing one only now and then.
    expect(() => renderPicture(PICTURE_ALPHABET)).not.toThrow()
  })

  it.each(['', 'short', 'has space in it 123', '<script>alert(1)</script>'])('refuses the picture id %j', async (picId) => {
    app = testServer()
    // Encoding lets spaces and angle brackets reach the server intact, so the refusal comes from
    // the id check and not from a malformed URL.
    const res = await app.inject({ method: 'GET', url: `/index.php/verifycode/index/1?pic_id=${encodeURIComponent(picId)}` })
    expect(res.statusCode).toBe(400)
  })
})

describe('capi/get_reg_sms_code', () => {
  it('sends a four-digit code that the dev route and the log show, and the picture is spent', async () => {
    const lines: string[] = []
    // The code is logged at info level, so the test has to lower the log level and capture the
    // stream to see it.
    app = testServer({ dev: true, logLevel: 'info', logStream: { write: (line) => lines.push(line) } })
    expect(await askCode('reg')).toMatchObject({ success: true, message: '验证码已发送' })
    const code = await smsCode()
    expect(code).toMatch(/^\d{4}$/)
    expect(lines.some((line) => line.includes('sms code sent') && line.includes(code!))).toBe(true)
    // The same solved picture does not send a second message.
    const reuse = await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile: '13912345679', pic_code: 'AAAA', pic_id: PIC_ID })
    expect(reuse).toMatchObject({ success: false, field: 'code_fail' })
  })

  it('answers code_fail for a wrong picture code and ends that picture', async () => {
    app = testServer({ dev: true })
    const { code } = await picture()
    const wrong = await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile: NEW_MOBILE, pic_code: 'ZZZZ', pic_id: PIC_ID })
    expect(wrong).toEqual({ success: false, message: '图形验证码错误', field: 'code_fail' })
    // The right code fails here because the wrong try before it already removed the picture.
    const late = await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile: NEW_MOBILE, pic_code: code, pic_id: PIC_ID })
    expect(late).toMatchObject({ success: false, field: 'code_fail' })
    expect(await smsCode()).toBeUndefined()
  })

  it('answers code_fail for a picture older than five minutes', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now })
    const { code } = await picture()
    // Advancing by exactly five minutes pins the boundary: at that instant the picture is already
    // expired.
    clock.advance(5 * 60 * 1000)
    const reply = await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile: NEW_MOBILE, pic_code: code, pic_id: PIC_ID })
    expect(reply).toMatchObject({ success: false, field: 'code_fail' })
  })

  // Columns are purpose, number, expected success and message. The approved company's user name
  // doubles as its proven number, so it is taken for "reg" and known for "get_pass".
  it.each([
    ['reg', APPROVED, false, '该手机号已注册，请直接登录'],
    ['reg', NEW_MOBILE, true, '验证码已发送'],
    ['get_pass', NEW_MOBILE, false, '该手机号未注册'],
    ['get_pass', APPROVED, true, '验证码已发送'],
    ['login', NEW_MOBILE, false, '验证码类型错误'],
  ] as const)('type %s for %s: success %s, %s', async (type, mobile, success, message) => {
    app = testServer({ dev: true })
    // The cast lets the invalid type "login" past the compiler, so that the server's own check is
    // what refuses it.
    expect(await askCode(type as 'reg', mobile)).toMatchObject({ success, message })
    // A refused request must also leave no live code behind, not just report failure.
    expect(Boolean(await smsCode(mobile))).toBe(success)
  })

  it.each([
    [{ mobile: '' }, '手机号码不能为空'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ pic_code: '' }, '图形验证码不能为空'],
  ])('refuses %j with %s', async (fields, message) => {
    app = testServer()
    const { code } = await picture()
    const reply = await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile: NEW_MOBILE, pic_code: code, pic_id: PIC_ID, ...fields })
    // The empty field separates these input errors from a failed picture check, which answers
    // "code_fail".
    expect(reply).toMatchObject({ success: false, message, field: '' })
  })

  it('sends a new code for a number only after a minute', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now, dev: true })
    await askCode('reg')
    const first = await smsCode()
    // At 59,999 ms the request is refused, and one more millisecond reaches 60,000 and passes. The
    // refused request stores nothing, so it does not restart the wait.
    clock.advance(SMS_RESEND_MS - 1)
    expect(await askCode('reg')).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    clock.advance(1)
    expect(await askCode('reg')).toMatchObject({ success: true })
    // Only the form of the two codes is checked, because two random four-digit codes may happen to
    // be equal.
    expect(await smsCode()).toMatch(/^\d{4}$/)
    expect(first).toMatch(/^\d{4}$/)
  })
})

describe('/dev/sms_code', () => {
  it('exists only on a development server', async () => {
    app = testServer()
    // With a code just requested, the 404 below shows that the route itself is absent; a number
    // without a code would get an ordinary failure reply.
    await askCode('reg')
    expect((await app.inject({ method: 'GET', url: `/dev/sms_code?mobile=${NEW_MOBILE}` })).statusCode).toBe(404)
  })
})

describe('capi/check_code', () => {
  it('accepts the live code without using it up, and refuses others', async () => {
    app = testServer({ dev: true })
    await askCode('reg')
    const code = (await smsCode())!
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code: otherCode(code) })).toMatchObject({ success: false, message: '短信验证码错误' })
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code })).toMatchObject({ success: true })
    // The repeat proves that check_code does not consume the code, which the client still needs
    // for the registration itself.
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code })).toMatchObject({ success: true })
    expect(await postForm(app, API + 'check_code', { mobile: '13700000000', code })).toMatchObject({ success: false, message: '请先获取短信验证码' })
  })

  it('drops a code after ten minutes', async () => {
    const clock = fakeClock()
    app = testServer({ now: clock.now, dev: true })
    await askCode('reg')
    const code = (await smsCode())!
    // A code counts as expired once the clock reaches expires_at, so exactly ten minutes is
    // enough.
    clock.advance(SMS_CODE_TTL_MS)
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code })).toMatchObject({ success: false, message: '短信验证码已过期，请重新获取' })
    // The message differs from the one before because the first late check deleted the row,
    // leaving nothing to call expired.
    expect(await register({ code })).toMatchObject({ success: false, message: '请先获取短信验证码' })
  })

  it(`drops a code after ${SMS_MAX_FAILURES} wrong tries, so four digits cannot be walked through`, async () => {
    app = testServer({ dev: true })
    await askCode('reg')
    const code = (await smsCode())!
    // With a limit of 5 this loop makes four wrong tries, which bring the count to 4. The fifth,
    // below, reaches the limit and deletes the code.
    for (let i = 1; i < SMS_MAX_FAILURES; i++) await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code: otherCode(code) })
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code: otherCode(code) })).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    // Even the right code is refused now, since its row is gone.
    expect(await postForm(app, API + 'check_code', { mobile: NEW_MOBILE, code })).toMatchObject({ success: false, message: '请先获取短信验证码' })
  })
})

describe('capi/reg', () => {
  it('creates a company with a session, credits the reward, and signs in with the new password', async () => {
    app = testServer({ dev: true })
    await askCode('reg')
    const reply = await register({ code: (await smsCode())! })
    expect(reply).toMatchObject({ success: true, message: '注册成功' })
    const data = reply.data!
    // The total of 50 is the registration reward alone, so a new company starts from zero coins.
    expect(data).toMatchObject({ username: 'newco', total: 50, gold_val: 50, gold_type: 'reg_in', auth_com: 0, job_num: 0, job_interview_num: 0 })
    expect(data).not.toHaveProperty('user_company_info')
    expect(Number(data.trainee_num)).toBeGreaterThan(0)
    // The session works like a sign-in's.
    expect(await getJson(app, `${API}get_notice_data?sid=${data.session_id}`)).toMatchObject({ success: true })
    const { db } = app.ctx
    expect(db.prepare('SELECT kind, total, push_cid FROM users WHERE id = ?').get(data.id)).toEqual({ kind: 'company', total: 50, push_cid: 'cid-9' })
    expect(db.prepare('SELECT mobile FROM company_mobiles WHERE user_id = ?').pluck().get(data.id)).toBe(NEW_MOBILE)
    const signedIn = await login(app, 'newco', 'secret1')
    // The token from registration must be the stored one, otherwise this later sign-in would
    // return a different value.
    expect(signedIn).toMatchObject({ id: data.id, token: data.token, total: 50 })
    // The code is spent, and the number is now taken.
    expect(await register({ username: 'other', code: '0000' })).toMatchObject({ success: false, message: '请先获取短信验证码' })
    // Still within a minute of the first message, but the answer names the taken number because
    // that check comes before the resend limit.
    expect(await askCode('reg')).toMatchObject({ success: false, message: '该手机号已注册，请直接登录' })
  })

  it('refuses a taken name but keeps the code, so another name can follow', async () => {
    app = testServer({ dev: true })
    await askCode('reg')
    const code = (await smsCode())!
    // Registration may consume the code only once it succeeds; if a refused name used it up, the
    // next attempt would need a new message.
    expect(await register({ username: APPROVED, code })).toMatchObject({ success: false, message: '该账号已被注册' })
    // The surrounding spaces check that the name is trimmed before it is stored.
    expect(await register({ username: '  newco  ', code })).toMatchObject({ success: true, data: { username: 'newco' } })
  })

  // One field is spoiled per row, with lengths just past the limits: 31 for the name, 5 and 21 for
  // the password, and ten digits for the number.
  it.each([
    [{ username: ' ' }, '请输入登录用户名'],
    [{ username: 'x'.repeat(31) }, '登录账号不能超过30个字符'],
    [{ passwd: '' }, '请输入登录密码'],
    [{ passwd: '12345' }, '登录密码长度不能小于六位字符'],
    [{ passwd: '1'.repeat(21) }, '登录密码长度不能超过20位字符'],
    [{ bind_mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入短信验证码'],
  ])('refuses %j with %s and creates nothing', async (fields, message) => {
    app = testServer({ dev: true })
    const companies = app.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE kind = 'company'").pluck()
    const before = companies.get()
    await askCode('reg')
    // The live code is sent along, so a refusal is due to the spoiled field and not to a missing
    // code.
    const reply = await register({ code: (await smsCode())!, ...fields })
    expect(reply).toMatchObject({ success: false, message })
    expect(companies.get()).toBe(before)
  })

  it('does not take a code asked for password recovery', async () => {
    app = testServer({ dev: true })
    await askCode('get_pass', APPROVED)
    const code = (await smsCode(APPROVED))!
    // The digits are right for this number, but codes are looked up by purpose, so registration
    // finds no code at all instead of a wrong one.
    expect(await register({ bind_mobile: APPROVED, code })).toMatchObject({ success: false, message: '请先获取短信验证码' })
  })
})

describe('capi/get_pass', () => {
  it('sets the new password, ends every session and sends the user to sign in', async () => {
    app = testServer({ dev: true })
    const before = await login(app)
    await askCode('get_pass', APPROVED)
    const reply = await postForm(app, API + 'get_pass', { username: APPROVED, passwd: 'fresh-pass', code: (await smsCode(APPROVED))! })
    // Success together with field "login" is deliberate here: recovery opens no session, and the
    // user signs in with the new password.
    expect(reply).toMatchObject({ success: true, field: 'login' })
    expect(await getJson(app, `${API}get_notice_data?sid=${before.session_id}`)).toMatchObject({ success: false, field: 'login' })
    await expect(login(app, APPROVED, PASSWORD)).rejects.toThrow('账号或密码错误')
    // The same id confirms that recovery changed the existing account and did not create another.
    expect((await login(app, APPROVED, 'fresh-pass')).id).toBe(before.id)
  })

  // The value "wrong" has five letters, so it can never match a four-digit code by chance.
  it.each([
    [{ username: '' }, '请输入手机号'],
    [{ code: '' }, '请输入短信验证码'],
    [{ passwd: '' }, '请输入新登录密码'],
    [{ passwd: '12345' }, '新登录密码长度不能小于六位字符'],
    [{ code: 'wrong' }, '短信验证码错误'],
  ])('refuses %j with %s and keeps the old password', async (fields, message) => {
    app = testServer({ dev: true })
    await askCode('get_pass', APPROVED)
    const code = (await smsCode(APPROVED))!
    const reply = await postForm(app, API + 'get_pass', { username: APPROVED, passwd: 'fresh-pass', code, ...fields })
    expect(reply).toMatchObject({ success: false, message })
    expect(reply.field).not.toBe('login')
    await expect(login(app)).resolves.toBeTruthy()
  })

  it('refuses a number without account and a code asked for registration', async () => {
    app = testServer({ dev: true })
    await askCode('reg')
    const code = (await smsCode())!
    // The message names the missing account, so that is reported ahead of any complaint about the
    // code's purpose.
    expect(await postForm(app, API + 'get_pass', { username: NEW_MOBILE, passwd: 'fresh-pass', code })).toMatchObject({ success: false, message: '该手机号未注册' })
  })
})

describe('limits on SMS codes', () => {
  it('uses up the picture with every request, refused ones included', async () => {
    app = testServer({ dev: true })
    const { code } = await picture()
    const ask = (mobile: string) => postForm(app, API + 'get_reg_sms_code', { type: 'get_pass', mobile, pic_code: code, pic_id: PIC_ID })
    expect(await ask(NEW_MOBILE)).toMatchObject({ success: false, message: '该手机号未注册' })
    // A second number with the same solved picture gets "code_fail" and learns nothing about
    // whether it is registered.
    expect(await ask('13912345699')).toMatchObject({ success: false, field: 'code_fail' })
  })

  // The seven requests before the jump span seven minutes and must fall on one day, so the fake
  // clock may not start just before midnight.
  it('caps the codes a day per number and per address, and starts again the next day', async () => {
    const clock = fakeClock()
    const settings = { smsDailyPerNumber: 3, smsDailyPerAddress: 5 }
    app = testServer({ now: clock.now, dev: true, settings })
    const next = async (mobile: string) => {
      // Moving on a full minute first keeps the resend limit out of the way, so only the daily
      // caps can refuse.
      clock.advance(SMS_RESEND_MS)
      return askCode('reg', mobile)
    }
    for (let i = 0; i < 3; i++) expect(await next(NEW_MOBILE)).toMatchObject({ success: true })
    // The fourth request hits the cap of 3 for the number, while the address stands at 3 of 5.
    // Refused requests are not logged, so two other numbers still get through before the address
    // reaches 5.
    expect(await next(NEW_MOBILE)).toMatchObject({ success: false, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect(await next('13912340001')).toMatchObject({ success: true })
    expect(await next('13912340002')).toMatchObject({ success: true })
    expect(await next('13912340003')).toMatchObject({ success: false, message: '今日获取验证码次数过多，请明天再试' })
    // A full day always crosses midnight, whatever the hour, so both counts start again from zero.
    clock.advance(24 * 60 * 60 * 1000)
    expect(await next(NEW_MOBILE)).toMatchObject({ success: true })
  })
})
