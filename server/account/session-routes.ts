/*
 * Registers the logout and change_pass endpoints, both wrapped in authed, which hands the handler
 * the signed-in user with its id and sid. A password change validates the form, verifies the old
 * password, and then replaces hash and token and deletes the other sessions in one transaction.
 * The statements are prepared once at registration and reused by later requests, so the tables
 * must exist by then.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { hashPassword, verifyPassword } from '../shell/password'
import { capiRoute, formField } from '../shell/routing'
import { passwordProblem } from './rules'

/** Sign-out and the password change of a signed-in company. */
export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const endSession = db.prepare('DELETE FROM sessions WHERE sid = ?')
  const endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND sid <> ?')
  const passwordHash = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck()
  // Only over the hash that was checked, so a reset that landed meanwhile is not overwritten.
  const setCredentials = db.prepare('UPDATE users SET password_hash = ?, call_token = ? WHERE id = ? AND password_hash = ?')

  capiRoute(
    app,
    'GET',
    'logout',
    authed(ctx, (_request, user) => {
      endSession.run(user.sid)
      return ok({}, '退出成功')
    }),
  )

  capiRoute(
    app,
    'POST',
    'change_pass',
    authed(ctx, async (request, user) => {
      const oldPassword = formField(request, 'old_password')
      const newPassword = formField(request, 'new_password')
      if (oldPassword === '') return fail('请输入原密码')
      const problem = passwordProblem(newPassword, '新密码')
      if (problem) return fail(problem)
      // This exact hash is kept for the UPDATE below, because another request can change the
      // password during the await.
      const checked = passwordHash.get(user.id) as string | null
      if (!(await verifyPassword(oldPassword, checked))) return fail('原密码错误')

      // A new password also renews the call-service credential; other devices sign in again.
      const token = randomBytes(16).toString('hex')
      // Hashed before the transaction opens, so the slow work does not happen while the database
      // is being written.
      const newHash = hashPassword(newPassword)
      const changed = db.transaction(() => {
        // Zero changed rows means the stored hash is no longer the checked one; returning here
        // leaves the other sessions alone.
        if (setCredentials.run(newHash, token, user.id, checked).changes === 0) return false
        endOtherSessions.run(user.id, user.sid)
        return true
      })()
      if (!changed) return fail('密码已在别处修改，请重新登录', 'login')
      return { success: true, message: '密码修改成功', field: token, data: {} }
    }),
  )
}
