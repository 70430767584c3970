/*
 * Registers a company account and resets a forgotten password, both proven by an SMS code sent to
 * the mobile number. Each handler first checks the form fields, then the code and the account, and
 * makes its main changes in one transaction, so a failure halfway leaves nothing behind. A
 * registration ends signed in with a new session; a reset ends all sessions of the account, clears
 * its failed sign-ins and sends the user back to the login.
 */
import type { FastifyInstance } from 'fastify'
import type { RegData } from '../../contract/account'
import type { ServerContext } from '../context'
import { createSession } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { noticeData } from '../shell/notice-data'
import { hashPassword } from '../shell/password'
import { capiRoute, formField, type RouteExtras } from '../shell/routing'
import { moveCoins } from '../wallet/ledger'
import { loginThrottles } from './login-throttle'
import { callToken } from './call-token'
import { REG_REWARD, USERNAME_MAX, charLength, normaliseMobile, passwordProblem } from './rules'
import { accountOfMobile, checkSmsCode } from './sms-code'

/**
 * Other constraint failures carry a different code and are thrown on, not reported as a taken
 * name.
 */
const isUniqueViolation = (error: unknown) =>
  error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export function registerRegistration(app: FastifyInstance, ctx: ServerContext, extras: RouteExtras = {}): void {
  const { db } = ctx
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck()
  const insertUser = db.prepare(
    `INSERT INTO users (kind, username, password_hash, push_cid, call_token, total, created_at)
     VALUES ('company', ?, ?, ?, ?, 0, ?)`,
  )
  const insertMobile = db.prepare('INSERT INTO company_mobiles (user_id, mobile) VALUES (?, ?)')
  const dropCode = db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?')
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  // Sign-in counts failures under the username, while a reset knows the account by its mobile
  // number, so the name is looked up to clear the right count.
  const usernameOf = db.prepare('SELECT username FROM users WHERE id = ?').pluck()

  capiRoute(app, 'POST', 'reg', async (request) => {
    const username = formField(request, 'username').trim()
    const password = formField(request, 'passwd')
    if (!username) return fail('请输入登录用户名')
    if (charLength(username) > USERNAME_MAX) return fail('登录账号不能超过30个字符')
    const problem = passwordProblem(password, '登录密码')
    if (problem) return fail(problem)
    const mobile = normaliseMobile(formField(request, 'bind_mobile'))
    if (!mobile) return fail('请输入正确的手机号码')
    // Checked before the name, so the code is not used up by a refusal the user can fix.
    const check = checkSmsCode(ctx, mobile, formField(request, 'code'), 'reg')
    if (!check.ok) return fail(check.message)
    // These two lookups give the precise message in the ordinary case; when two requests pass them
    // together, the insert below fails for one of them.
    if (nameTaken.get(username)) return fail('该账号已被注册')
    if (accountOfMobile(ctx, mobile) !== undefined) return fail('该手机号已注册，请直接登录')

    const now = ctx.now()
    let userId: number
    try {
      // Account, number, reward and used code stand or fall together: if any step throws, the user
      // row is rolled back and the code remains. The account is inserted with a total of 0, and
      // the reward goes through `moveCoins` under its own kind and cause.
      userId = db.transaction(() => {
        const id = Number(
          insertUser.run(username, hashPassword(password), formField(request, 'push_cid'), callToken(ctx.settings, username), now).lastInsertRowid,
        )
        insertMobile.run(id, mobile)
        moveCoins(db, { userId: id, amount: REG_REWARD.gold_val, kind: 'register_reward', cause: `注册获得${REG_REWARD.gold_val}金币`, now })
        dropCode.run(mobile, 'reg')
        return id
      })()
    } catch (error) {
      // Two registrations racing for one name or number.
      if (isUniqueViolation(error)) return fail('该账号已被注册')
      throw error
    }

    const counts = noticeData(ctx, userId)
    const data: RegData = {
      total: REG_REWARD.gold_val,
      id: userId,
      username,
      token: callToken(ctx.settings, username),
      auth_com: 0,
      session_id: createSession(ctx, userId),
      job_num: counts.job_count,
      job_interview_num: counts.ysq_count,
      trainee_num: counts.trainee_count,
      today_trainee_num: counts.to_day_trainee_count,
      gold_val: REG_REWARD.gold_val,
      gold_type: REG_REWARD.gold_type,
    }
    return ok(data, '注册成功')
  }, extras)

  capiRoute(app, 'POST', 'get_pass', async (request) => {
    // In this request the `username` field carries the mobile number, not the account's name.
    const typedMobile = formField(request, 'username')
    if (typedMobile.trim() === '') return fail('请输入手机号')
    const mobile = normaliseMobile(typedMobile)
    if (!mobile) return fail('请输入正确的手机号码')
    const code = formField(request, 'code')
    if (code === '') return fail('请输入短信验证码')
    const problem = passwordProblem(formField(request, 'passwd'), '新登录密码')
    if (problem) return fail(problem)
    // Looked up before the code is checked, so an unregistered number is refused without touching
    // any code.
    const userId = accountOfMobile(ctx, mobile)
    if (userId === undefined) return fail('该手机号未注册')
    const check = checkSmsCode(ctx, mobile, code, 'get_pass', true)
    if (!check.ok) return fail(check.message)

    // The new hash and the end of the sessions are committed together, so no old session outlives
    // the old password. A sign-in still checking the old hash is refused when it asks for its
    // session.
    db.transaction(() => {
      setPassword.run(hashPassword(formField(request, 'passwd')), userId)
      // Whoever held the old password is signed out everywhere.
      endSessions.run(userId)
    })()
    // The number is proven: a lock from wrong passwords does not keep its owner out.
    loginThrottles(ctx).accounts.succeeded(usernameOf.get(userId) as string)
    return { success: true, message: '密码已重置，请使用新密码登录', field: 'login', data: {} }
  }, extras)
}
