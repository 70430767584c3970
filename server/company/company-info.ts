/*
 * Serves the public record of one company to any signed-in account. The statements are prepared
 * once at registration; a request then parses the id, loads the row, and adds follow counts,
 * influence score, region and industry names and the board pictures. The row type, its SQL and the
 * picture lookup are shared with the profile module, so a change to the joined columns affects
 * both.
 */
import type { FastifyInstance } from 'fastify'
import type { CompanyInfo } from '../../contract/company'
import type { ServerContext } from '../context'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, pathSegments } from '../shell/routing'
import { industryNames, regionNames, scopeText } from './catalogues'
import { boardPictures, COMPANY_RECORD_SQL, type CompanyRecordRow } from './profile'

/**
 * Used alike for a malformed id and for one that matches no company.
 */
export const NO_COMPANY = '该公司不存在'

/**
 * Influence: followers weigh most, then the likes and comments the account's posts drew.
 * The score is the demo server's own; the client only shows it.
 */
const EFFECT_SQL = `
  SELECT 10 * (SELECT COUNT(*) FROM user_follows WHERE to_user_id = @user)
       + 2 * (SELECT COUNT(*) FROM bbs_likes l JOIN bbs_posts p ON p.id = l.post_id WHERE p.user_id = @user)
       + 3 * (SELECT COUNT(*) FROM bbs_comments c JOIN bbs_posts p ON p.id = c.post_id WHERE p.user_id = @user)
       + (SELECT COUNT(*) FROM bbs_posts WHERE user_id = @user)`

/** The public record of a company or marketing account, as its homepages show it. */
export function registerCompanyInfo(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const recordOf = db.prepare(`${COMPANY_RECORD_SQL} WHERE c.id = ?`)
  const followCounts = db.prepare(
    `SELECT (SELECT COUNT(*) FROM user_follows WHERE from_user_id = @user) AS from_count,
            (SELECT COUNT(*) FROM user_follows WHERE to_user_id = @user) AS to_count,
            EXISTS (SELECT 1 FROM user_follows WHERE from_user_id = @me AND to_user_id = @user) AS following`,
  )
  // With 3 followers, 5 likes, 2 comments and 4 posts the score is 30 + 10 + 6 + 4 = 50. pluck
  // makes get return that number instead of a row object.
  const effect = db.prepare(EFFECT_SQL).pluck()

  capiRoute(app, 'GET', 'get_company_info', authed(ctx, (request, me) => {
    const [segment] = pathSegments(request)
    // Twelve digits stay well within the integers a JavaScript number holds exactly. Anything else
    // becomes 0, which skips the query below.
    const id = segment && /^\d{1,12}$/.test(segment) ? Number(segment) : 0
    const row = id ? (recordOf.get(id) as CompanyRecordRow | undefined) : undefined
    if (!row) return fail(NO_COMPANY)
    const counts = followCounts.get({ user: row.user_id, me: me.id }) as { from_count: number; to_count: number; following: number }
    // A company without a details row has null here through the LEFT JOIN. A missing city or
    // district becomes 0, which is in no table, so the address then shows without its region.
    const region = row.province_id !== null ? regionNames(row.province_id, row.city_id ?? 0, row.area_id ?? 0) : null
    const industry = row.category_id !== null ? industryNames(row.category_id) : null
    const data: CompanyInfo = {
      id: row.company_id,
      user_id: row.user_id,
      path_thumb: absoluteUrl(ctx, request, row.path_thumb),
      company_name: row.company_name,
      from_follow_count: counts.from_count,
      to_follow_count: counts.to_count,
      effect: effect.get({ user: row.user_id }) as number,
      scope: scopeText(row.scope ?? 0),
      menu_name: industry ? industry[1] : '',
      com_address: (region ? region.join('') : '') + (row.address ?? ''),
      is_me: row.user_id === me.id ? 1 : 0,
      is_follow: counts.following ? 1 : 0,
      user_resume: row.user_resume ?? '',
      summary: row.summary ?? '',
      attachment_list: boardPictures(ctx, request, row.batch_path_ids ?? ''),
    }
    return ok(data)
  }))
}
