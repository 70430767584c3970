/*
 * Lets tests and demos put the server into a chosen state over HTTP: seeded data, expired
 * sessions, a company's balance and review state, or what the update check offers. The first three
 * work on the database, while release settings live in the shared `ctx.release` object and are
 * changed in place. Handlers validate their fields before they write, so a refused request changes
 * nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clearStoredPictures } from '../company'
import { initialRelease, type ServerContext } from '../context'
import { reseed } from '../seed'
import { fail, ok } from '../shell/envelope'
import { formField } from '../shell/routing'
import { VERSION_PATTERN } from '../shell/version'
import { setCoinBalance } from '../wallet/ledger'

/** Present a field only when it was sent non-empty. */
function optional(request: FastifyRequest, name: string): string | undefined {
  // A field of blanks counts as not sent, so callers need to test only for undefined.
  const value = formField(request, name).trim()
  return value === '' ? undefined : value
}

/** Routes that let tests and demos pick the server's state; registered only in development. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.post('/dev/reset', async () => {
    reseed(ctx)
    // The reseeded tables know no uploads, so their files would only be orphans.
    await clearStoredPictures(ctx)
    // Copies into the existing object instead of replacing it, so code that holds a reference to
    // `ctx.release` sees the reset values.
    Object.assign(ctx.release, initialRelease(ctx.settings))
    return ok({}, '演示数据已重置')
  })

  app.post('/dev/expire_sessions', async (request) => {
    const username = optional(request, 'username')
    const now = ctx.now()
    // Rows are kept and merely expire now. The count covers each matched row, even one that had
    // expired before, and an unknown username gives 0 rather than an error.
    const result = username
      ? db
          .prepare('UPDATE sessions SET expires_at = ? WHERE user_id IN (SELECT id FROM users WHERE username = ?)')
          .run(now, username)
      : db.prepare('UPDATE sessions SET expires_at = ?').run(now)
    return ok({ expired: result.changes })
  })

  app.post('/dev/company', async (request) => {
    const username = optional(request, 'username') ?? ''
    const user = db.prepare("SELECT id FROM users WHERE username = ? AND kind = 'company'").get(username) as
      | { id: number }
      | undefined
    if (!user) return fail('企业账号不存在')
    const total = optional(request, 'total')
    const authCom = optional(request, 'auth_com')
    if (total !== undefined && !/^\d+$/.test(total)) return fail('total 须为非负整数')
    // Limits the text to nine characters, so the largest balance is 999999999; leading zeros count
    // towards the limit.
    if (total !== undefined && total.length > 9) return fail('total 不能超过9位')
    if (authCom !== undefined && !/^-?\d+$/.test(authCom)) return fail('auth_com 须为整数')

    // Balance and review state change together or not at all.
    db.transaction(() => {
      if (total !== undefined) setCoinBalance(db, user.id, Number(total), 'adjustment', ctx.now())
      if (authCom !== undefined) {
        // A review state needs a record to belong to; an empty one stands in until the company fills it.
        const now = ctx.now()
        // Relies on companies.user_id being unique. An existing record keeps its name, picture and
        // created_at.
        db.prepare(
          `INSERT INTO companies (user_id, auth_com, created_at, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET auth_com = excluded.auth_com, updated_at = excluded.updated_at`,
        ).run(user.id, Number(authCom), now, now)
      }
    })()
    // Reads the stored state back, so fields that were not sent are reported too; a company
    // without a record shows auth_com 0.
    const state = db
      .prepare('SELECT u.total, COALESCE(c.auth_com, 0) AS auth_com FROM users u LEFT JOIN companies c ON c.user_id = u.id WHERE u.id = ?')
      .get(user.id) as { total: number; auth_com: number }
    return ok({ username, ...state })
  })

  app.post('/dev/release', async (request) => {
    const minVersion = optional(request, 'min_version')
    const resourceVersion = optional(request, 'resource_version')
    // Both versions are checked before either is assigned, so one bad value cannot leave half an
    // update.
    for (const v of [minVersion, resourceVersion]) {
      if (v !== undefined && !VERSION_PATTERN.test(v)) return fail('版本号格式错误')
    }
    const release = ctx.release
    if (minVersion !== undefined) release.minVersion = minVersion
    if (resourceVersion !== undefined) release.resourceVersion = resourceVersion
    // Unlike the versions, the two flags are set on every call: leaving one out turns it off.
    release.broken = formField(request, 'broken') === '1'
    release.missing = formField(request, 'missing') === '1'
    return ok({ ...release })
  })
}
