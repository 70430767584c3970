import type { FastifyInstance } from 'fastify'
import type { TraineeCard } from '../../contract/profiles'
import type { ServerContext } from '../context'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl, originOf } from '../shell/http'
import { jsonpCallback, rejectCallback, sendJsonp } from '../shell/jsonp'
import { API_PREFIX } from '../shell/routing'
import { creditInfoOf, type CreditColumns } from './credit-info'
import { traineeMaterial } from './dimensions'

/** A callback name that can only name a function: no dots, brackets, quotes or code. */
export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/
const USER_ID = /^\d{1,12}$/
const SALT = /^[A-Za-z0-9]{1,64}$/

/** The public trainee card as JSONP (no session: the salt proves the link), and the share link itself. */
export function registerShareCard(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const material = traineeMaterial(ctx)
  const card = db.prepare(
    `SELECT t.id, t.real_name, t.school, t.major, t.path_thumb, t.user_resume, p.id_salt,
            p.practice_credit, p.mark_credit, p.evaluate_credit, p.school_activity_credit, p.hobby_credit, p.skill_credit
     FROM trainees t JOIN users u ON u.id = t.user_id AND u.kind = 'trainee'
     JOIN trainee_profiles p ON p.trainee_id = t.id
     WHERE t.user_id = ?`,
  )
  const skills = db.prepare('SELECT kind, title, path, path_thumb FROM trainee_skills WHERE trainee_id = ? ORDER BY sort, id')

  app.get(`${API_PREFIX}capi/get_user_trainee_info_jsonp/*`, async (request, reply) => {
    const callback = jsonpCallback(request, CALLBACK_NAME)
    if (callback === undefined) return rejectCallback(reply)
    const [userId, salt] = ((request.params as Record<string, string>)['*'] ?? '').split('/')
    let body
    type CardRow = CreditColumns & { id: number; real_name: string; school: string; major: string; path_thumb: string; user_resume: string; id_salt: string }
    const row = USER_ID.test(userId ?? '') && SALT.test(salt ?? '') ? (card.get(Number(userId)) as CardRow | undefined) : undefined
    // A wrong salt reads as no trainee at all, so ids cannot be walked through.
    if (!row || row.id_salt !== salt) body = fail('该实习生不存在')
    else {
      const origin = originOf(ctx, request)
      const all = skills.all(row.id) as { kind: string; title: string; path: string; path_thumb: string }[]
      const data: TraineeCard = {
        path_thumb: absoluteUrl(ctx, request, row.path_thumb),
        real_name: row.real_name,
        major: row.major,
        school: row.school,
        user_resume: row.user_resume,
        credit_info: creditInfoOf(row),
        user_evaluate_count: material.evaluations(row.id).length,
        skill_item_list: all.filter((s) => s.kind === 'certificate').map((s) => ({ path: absoluteUrl(ctx, request, s.path), path_thumb: absoluteUrl(ctx, request, s.path_thumb) })),
        skill_2_item_list: all.filter((s) => s.kind === 'skill').map((s) => ({ title: s.title })),
        sytem_info: {
          android_full_update_url: `${origin}/download/lanyu-personal.apk`,
          // The demo serves one download page for iOS; there is no store page of its own.
          ios_full_update_url: `${origin}/download/`,
          android_full_update_url_com: `${origin}/download/lanyu-enterprise.apk`,
          ios_full_update_url_com: `${origin}/download/`,
        },
      }
      body = ok(data)
    }
    return sendJsonp(reply, callback, body)
  })

  // The link a share message carries: share/user/<id>/<salt> opens the card page with u and s.
  app.get('/share/user/:id/:salt', async (request, reply) => {
    const { id, salt } = request.params as { id: string; salt: string }
    // A crafted link opens the page without values, which then says "参数错误".
    if (!USER_ID.test(id) || !SALT.test(salt)) return reply.redirect('/share_sxs.html', 302)
    return reply.redirect(`/share_sxs.html?u=${id}&s=${salt}`, 302)
  })
}
