/*
 * Answers the company sign-in: it checks the form, asks the failure counts whether the attempt may
 * go ahead, verifies the password and then opens a session. The reply joins the account row, its
 * company record and the counters of the notice poll. The order matters: an attempt is counted as
 * failed before the slow password check and taken back only after a match, so attempts running
 * side by side see each other.
 */
import type { FastifyInstance } from 'fastify'
import type { LoginData } from '../../contract/shell'
import type { ServerContext } from '../context'
import { createSessionIfPassword } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { noticeData } from '../shell/notice-data'
import { verifyPassword } from '../shell/password'
import { capiRoute, formField, type RouteExtras } from '../shell/routing'
import { accountRefusal, addressRefusal, loginThrottles } from './login-throttle'

/** Far beyond any account name or password the client allows; longer ones are not even hashed. */
const MAX_USERNAME_CHARS = 64
const MAX_PASSWORD_CHARS = 128

/**
 * One row of the LEFT JOIN below: the company columns are all null when the account has no
 * company, and `company_id` is the one that tells.
 */
interface AccountRow {
  id: number
  username: string
  password_hash: string | null
  call_token: string
  total: number
  company_id: number | null
  auth_com: number | null
  company_name: string | null
  path_thumb: string | null
}

export function registerLogin(app: FastifyInstance, ctx: ServerContext, extras: RouteExtras = {}): void {
  const findAccount = ctx.db.prepare(
    `SELECT u.id, u.username, u.password_hash, u.call_token, u.total,
            c.id AS company_id, c.auth_com, c.company_name, c.path_thumb
     FROM users u LEFT JOIN companies c ON c.user_id = u.id
     WHERE u.username = ? AND u.kind = 'company'`,
  )
  const storePushCid = ctx.db.prepare('UPDATE users SET push_cid = ? WHERE id = ?')

  // These are the same counts for every caller with this `ctx`, which is how a password reset can
  // lift an account's lock.
  const { accounts, addresses } = loginThrottles(ctx)

  capiRoute(app, 'POST', 'login', async (request) => {
    const username = formField(request, 'username').trim()
    const password = formField(request, 'password')
    if (!username) return fail('请输入登录用户名')
    if (!password) return fail('请输入您的密码')
    if (username.length > MAX_USERNAME_CHARS || password.length > MAX_PASSWORD_CHARS) return fail('账号或密码错误')

    // Unknown names are throttled alike, so a refusal does not tell which accounts exist.
    const byAddress = addresses.check(request.ip)
    if (!byAddress.allowed) return fail(addressRefusal(byAddress))
    const byAccount = accounts.check(username)
    if (!byAccount.allowed) return fail(accountRefusal(byAccount))
    // Nothing is awaited between the checks and these two counts, so no other request can slip in
    // between. An attempt refused above is not counted.
    addresses.attempt(request.ip)
    accounts.attempt(username)

    const account = findAccount.get(username) as AccountRow | undefined
    // Checked even for unknown accounts, so the reply time does not tell which accounts exist.
    const matches = await verifyPassword(password, account?.password_hash)
    if (!account || !matches) return fail('账号或密码错误')
    accounts.succeeded(username)
    addresses.refund(request.ip)
    // The password may have been reset while it was being checked: then this sign-in fails too.
    const sid = createSessionIfPassword(ctx, account.id, account.password_hash!)
    if (!sid) return fail('账号或密码错误')

    // Reached only with an open session, so a failed sign-in never changes the stored `push_cid`.
    storePushCid.run(formField(request, 'push_cid'), account.id)
    const counts = noticeData(ctx, account.id)
    const data: LoginData = {
      total: account.total,
      id: account.id,
      username: account.username,
      token: account.call_token,
      auth_com: account.auth_com ?? 0,
      session_id: sid,
      job_num: counts.job_count,
      job_interview_num: counts.ysq_count,
      trainee_num: counts.trainee_count,
      today_trainee_num: counts.to_day_trainee_count,
    }
    // Without a company the key is left out altogether rather than sent empty.
    if (account.company_id !== null) {
      data.user_company_info = {
        company_name: account.company_name ?? '',
        path_thumb: absoluteUrl(ctx, request, account.path_thumb ?? ''),
      }
    }
    return ok(data, '登录成功')
  }, extras)
}
