/*
 * Serves a company its recommended trainees page by page, newest recommendation first. Job and
 * contact state come from the path and choose an SQL statement, which is prepared on first use and
 * kept. `pageOf` works out the id window and runs the statement through a callback, and the raw
 * records are then turned into reply rows.
 */
import type { FastifyInstance } from 'fastify'
import type { RecommendedRow } from '../../contract/pipeline'
import type { ServerContext } from '../context'
import { CONTACT_COLUMNS, CONTACT_JOINS, contactStateOf, type ContactColumns } from '../pipeline/contact-state'
import { pageOf, type PageWindow } from '../pipeline/paging'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, listArgs, pathSegments } from '../shell/routing'

/**
 * The query result is cast to this without a check, so the names must match the selected columns
 * and aliases.
 */
interface RecommendedRecord extends ContactColumns {
  id: number
  user_id: number
  major_job: string
  contacted: number
  real_name: string
  school: string
  major: string
  path_thumb: string
  first_img: string
}

const CONTACTED = 'EXISTS (SELECT 1 FROM interviews x WHERE x.company_user_id = @company AND x.trainee_id = t.id)'

/** Recommended trainees by job (0 = all) and state: 0 all, 1 not contacted yet, 2 contacted. */
export function registerRecommended(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Holds at most six statements: with or without a job, times three states.
  const statements = new Map<string, ReturnType<typeof db.prepare>>()
  const statement = (byJob: boolean, display: 0 | 1 | 2) => {
    const key = `${byJob}|${display}`
    let found = statements.get(key)
    if (!found) {
      // Only fixed fragments go into the SQL text; the job and the company are bound as
      // parameters.
      const state = display === 1 ? `AND NOT ${CONTACTED}` : display === 2 ? `AND ${CONTACTED}` : ''
      found = db.prepare(
        `SELECT r.id, t.user_id, j.title AS major_job, ${CONTACTED} AS contacted,
                t.real_name, t.school, t.major, t.path_thumb, t.first_img, ${CONTACT_COLUMNS}
         FROM trainee_recommendations r
         JOIN trainees t ON t.id = r.trainee_id
         JOIN jobs j ON j.id = r.job_id ${CONTACT_JOINS}
         WHERE r.company_user_id = @company AND r.id > @minId AND r.id <= @maxId ${byJob ? 'AND r.job_id = @job' : ''} ${state}
         ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
      )
      statements.set(key, found)
    }
    return found
  }

  capiRoute(
    app,
    'GET',
    'get_trainee_tj_list',
    approvedCompany(ctx, (request, user) => {
      const { filters, cursor } = listArgs(pathSegments(request), 2)
      const [job, display] = filters
      // Digits only, so `Number(job)` cannot be NaN, and the state is one of three known values
      // before it is cast.
      if (!/^\d+$/.test(job) || !['0', '1', '2'].includes(display)) return fail('参数错误')
      const query = statement(Number(job) > 0, Number(display) as 0 | 1 | 2)
      const page = pageOf(cursor, (window: PageWindow) => query.all({ company: user.id, job: Number(job), ...window }) as RecommendedRecord[])
      const item_list: RecommendedRow[] = page.item_list.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        major_job: r.major_job,
        interview_display: r.contacted ? 1 : 0,
        path_thumb: absoluteUrl(ctx, request, r.path_thumb),
        first_img: r.first_img,
        real_name_first: Array.from(r.real_name)[0] ?? '',
        real_name: r.real_name,
        school: r.school,
        major: r.major,
        ...contactStateOf(r),
      }))
      // `item_list` has to follow the spread, or the raw records would replace the converted rows.
      return ok({ ...page, item_list })
    }),
  )
}
