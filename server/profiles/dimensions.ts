/*
 * Serves the read-only detail lists of one trainee, as GET routes for approved companies. A shared
 * `route` wrapper checks the id, resolves it to a trainee and wraps the result, so a list supplies
 * only its own read. `traineeMaterial` brings evaluations from two tables into one shape, which
 * three of the routes then project differently. Stored paths become absolute URLs only in the
 * routes, where the request is known.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CourseTerm, FerncoveItem, SubjectTerm, TraineeEvaluateItem, UserEvaluateItem } from '../../contract/profiles'
import type { ServerContext } from '../context'
import { formatMinute, formatMonth } from '../pipeline/time'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, pathSegments } from '../shell/routing'

/** An employer's evaluation of the trainee: through an interview record of this server, or older platform work. */
export interface EvaluationOfTrainee {
  company_name: string
  company_logo: string
  auth_com: number
  job_name: string
  /**
   * Either 4 or 41 for an interview, as the query admits no other state; older platform work is
   * given 4.
   */
  display: number
  level: number
  content: string
  offer_time: string
  leave_time: string
  /**
   * For an interview, the minute its evaluation was created. Older work has no creation time in
   * its query, so its leave time stands in.
   */
  added: string
}

/** Reads of one trainee's material that the record, the dimension screens and the share card share. */
export function traineeMaterial(ctx: ServerContext) {
  const { db } = ctx
  // `NULLIF` turns an empty company name into NULL so that `COALESCE` moves on to the account's
  // username. The left join keeps evaluations by accounts without a company row, while the inner
  // join on evaluations drops internships that were not rated. Equal leave times are ordered by
  // the higher id.
  const ended = db.prepare(
    `SELECT COALESCE(NULLIF(c.company_name, ''), cu.username) AS company_name, COALESCE(c.path_thumb, '') AS company_logo,
            COALESCE(c.auth_com, 0) AS auth_com, j.title AS job_name, i.display, i.offer_time, i.leave_time, e.level, e.content, e.created_at
     FROM interviews i
     JOIN jobs j ON j.id = i.job_id
     JOIN users cu ON cu.id = i.company_user_id
     LEFT JOIN companies c ON c.user_id = i.company_user_id
     JOIN interview_evaluations e ON e.interview_id = i.id AND e.direction = 'to_trainee'
     WHERE i.trainee_id = ? AND i.display IN (4, 41)
     ORDER BY i.leave_time DESC, i.id DESC`,
  )
  const platformWork = db.prepare(
    'SELECT offer_time, leave_time, company_name, job_name, level, content FROM trainee_platform_work WHERE trainee_id = ? ORDER BY sort, id',
  )
  return {
    /** Newest first: evaluations of internships here, then the platform work from before. */
    evaluations(traineeId: number): EvaluationOfTrainee[] {
      const offset = ctx.settings.dayOffsetMinutes
      type Ended = { company_name: string; company_logo: string; auth_com: number; job_name: string; display: number; offer_time: number | null; leave_time: number | null; level: number; content: string; created_at: number }
      type Work = { offer_time: string; leave_time: string; company_name: string; job_name: string; level: number; content: string }
      // Each row is spread first so that the formatted texts replace the raw timestamps of the
      // same name. `created_at` stays on the object as an extra property, so routes should pick
      // their fields by name, as `evaluateItem` does.
      return [
        ...(ended.all(traineeId) as Ended[]).map((e) => ({
          ...e,
          offer_time: formatMonth(e.offer_time, offset),
          leave_time: formatMonth(e.leave_time, offset),
          added: formatMinute(e.created_at, offset),
        })),
        ...(platformWork.all(traineeId) as Work[]).map((w) => ({ ...w, company_logo: '', auth_com: 1, display: 4, added: w.leave_time })),
      ]
    },
  }
}

/**
 * Needs at least one digit, so a missing segment, read as an empty string, fails just like
 * letters, a sign or a decimal point.
 */
const DIGITS = /^\d+$/

/** A numeric mark's share of the grade points; texts such as "优秀" count by their word. */
function gradePoint(mark: string): number | null {
  const words: Record<string, number> = { 优秀: 4, 良好: 3, 中等: 2, 及格: 1, 不及格: 0 }
  if (mark in words) return words[mark]
  const n = Number(mark)
  // `Number('')` is 0, not NaN, so without the trim test a blank mark would count as a failed
  // course. Null keeps it out of the average.
  if (!Number.isFinite(n) || mark.trim() === '') return null
  // A mark of 60 gives 1, 75 gives 2.5, and 90 or more is capped at 4. Below 60 the result drops
  // straight to 0.
  return n >= 60 ? Math.min(4, (n - 50) / 10) : 0
}

/** The read-only lists behind the six credit dimensions and the companies' evaluations. */
export function registerDimensions(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const material = traineeMaterial(ctx)
  const traineeOf = db.prepare("SELECT t.id FROM trainees t JOIN users u ON u.id = t.user_id AND u.kind = 'trainee' WHERE t.user_id = ?").pluck()
  // `COALESCE` covers a profile whose credit is null. A trainee without a profile row yields
  // undefined instead, which the route using this replaces with 0.
  const credit = db.prepare('SELECT COALESCE(credit, 0) FROM trainee_profiles WHERE trainee_id = ?').pluck()
  const courses = db.prepare('SELECT term_title, course_name, mark FROM trainee_courses WHERE trainee_id = ? AND kind = ? ORDER BY sort, id')
  const skills = db.prepare('SELECT title, path, path_thumb FROM trainee_skills WHERE trainee_id = ? AND kind = ? ORDER BY sort, id')
  const practices = db.prepare('SELECT start_time, end_time, company_name, job_name, content FROM trainee_practices WHERE trainee_id = ? ORDER BY sort, id')
  const hobbies = db.prepare('SELECT title FROM trainee_hobbies WHERE trainee_id = ? ORDER BY sort, id')
  const activities = db.prepare('SELECT activity_time, title, content FROM trainee_activities WHERE trainee_id = ? ORDER BY sort, id')

  /** A read of one trainee by the user id in the first segment. */
  const route = (name: string, read: (traineeId: number, request: FastifyRequest, segments: string[]) => unknown) =>
    capiRoute(
      app,
      'GET',
      name,
      approvedCompany(ctx, (request) => {
        const segments = pathSegments(request)
        if (!DIGITS.test(segments[0] ?? '')) return fail('参数错误')
        const trainee = traineeOf.get(Number(segments[0])) as number | undefined
        if (!trainee) return fail('实习生不存在')
        // Drops the user id, so a read finds its own arguments from index 0 on.
        return ok(read(trainee, request, segments.slice(1)))
      }),
    )
  const url = (request: FastifyRequest, path: string) => absoluteUrl(ctx, request, path)

  route('get_trainee_subject_mark_list', (trainee, _request, [kind]) => {
    // Only '0' selects the electives; any other value, or none, gives the major courses.
    const rows = courses.all(trainee, kind === '0' ? 'elective' : 'major') as { term_title: string; course_name: string; mark: string }[]
    // Keyed by title, so courses of one term need not be adjacent. The map keeps insertion order,
    // which follows the sorted rows.
    const terms = new Map<string, CourseTerm & { points: number[] }>()
    for (const row of rows) {
      let term = terms.get(row.term_title)
      if (!term) terms.set(row.term_title, (term = { title: row.term_title, subject_mark_item_list: [], points: [] }))
      term.subject_mark_item_list.push({ course_name: row.course_name, mark: row.mark })
      const point = gradePoint(row.mark)
      // Compared with null because 0 is a real grade point: a failed course has to lower the
      // average.
      if (point !== null) term.points.push(point)
    }
    // `points` is split off so that it does not reach the reply. Marks of 85 and 优秀 give 3.5 and
    // 4, hence '3.75'; a term without a gradable mark gets an empty string instead of a division
    // by zero.
    const item_list: SubjectTerm[] = [...terms.values()].map(({ points, ...term }) => ({
      ...term,
      average_credit: points.length ? (points.reduce((a, b) => a + b, 0) / points.length).toFixed(2) : '',
    }))
    return { item_list }
  })
  route('get_trainee_skill_2_list', (trainee) => ({ item_list: (skills.all(trainee, 'skill') as { title: string }[]).map((s) => ({ title: s.title })) }))
  route('get_trainee_skill_list', (trainee, request) => ({
    item_list: (skills.all(trainee, 'certificate') as { title: string; path: string; path_thumb: string }[]).map((s) => ({
      title: s.title,
      path: url(request, s.path),
      path_thumb: url(request, s.path_thumb),
    })),
  }))
  // Builds the item field by field, which keeps `added`, `display` and `auth_com` out of it; a
  // route that needs one of them adds it after the spread.
  const evaluateItem = (request: FastifyRequest, e: EvaluationOfTrainee): UserEvaluateItem => ({
    offer_time: e.offer_time,
    leave_time: e.leave_time,
    path_thumb: url(request, e.company_logo),
    level: e.level,
    job_name: e.job_name,
    company_name: e.company_name,
    content: e.content,
  })
  route('get_user_evaluate_list', (trainee, request) => ({
    credit: credit.get(trainee) ?? 0,
    item_list: material.evaluations(trainee).map((e) => evaluateItem(request, e)),
  }))
  // The stored approval value may be any number, so it is reduced to 0 or 1 here.
  route('get_user_ferncove_list', (trainee, request) => ({
    item_list: material.evaluations(trainee).map((e): FerncoveItem => ({ ...evaluateItem(request, e), auth_com: e.auth_com ? 1 : 0 })),
  }))
  route('get_trainee_evaluate_list', (trainee, request) => ({
    item_list: material.evaluations(trainee).map((e): TraineeEvaluateItem => ({ ...evaluateItem(request, e), display: e.display, add_time_format: e.added })),
  }))
  // The rows go out exactly as selected, so the column list of the statement is the shape of the
  // reply; adding a column there publishes it.
  route('get_trainee_practice_list', (trainee) => ({ item_list: practices.all(trainee) }))
  route('get_trainee_hobby_list', (trainee) => ({ item_list: hobbies.all(trainee) }))
  route('get_t_s_activity_list', (trainee) => ({ item_list: activities.all(trainee) }))
}
