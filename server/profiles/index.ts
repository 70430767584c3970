/*
 * Registers the route that gives a company the full record of one trainee, and wires in the
 * dimension lists, the share card and the static certificate pictures. A request passes the
 * company check, then `profileOf` supplies the cached part that does not depend on who asks, and a
 * second cached read gives the relation between this company and the trainee. The handler merges
 * both with the community fields. Cached paths stay as stored and are made absolute for each
 * request.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { CourseTerm, PersonalityShares, PlatformWork, TendencyScores, TraineeRecord } from '../../contract/profiles'
import type { ServerContext } from '../context'
import { formatMonth } from '../pipeline/time'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrlFrom, originOf } from '../shell/http'
import { readCache } from '../shell/read-cache'
import { capiRoute, pathSegments } from '../shell/routing'
import { leadingTypes, personalityCode } from './assessments'
import { DEFAULT_VIDEO_CALL_GOLD } from './schema'
import { numberShown } from '../pipeline/contact-state'
import { communityReads, type CommunityFields } from './community'
import { creditInfoOf } from './credit-info'
import { registerDimensions } from './dimensions'
import { registerShareCard } from './share'

/** Certificate pictures, served under /uploads/profiles/. */
export const PROFILE_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

/**
 * The nullable columns come from the left join on `trainee_profiles` and are all null for a
 * trainee without a profile row. The others come from `trainees` itself.
 */
interface TraineeRow {
  id: number
  user_id: number
  real_name: string
  school: string
  major: string
  path_thumb: string
  first_img: string
  job_keycodes: string
  user_resume: string
  bind_mobile: string | null
  id_salt: string | null
  credit: number | null
  video_call_gold: number | null
  practice_credit: number | null
  mark_credit: number | null
  evaluate_credit: number | null
  school_activity_credit: number | null
  hobby_credit: number | null
  skill_credit: number | null
  auth_trainee: number | null
  effect: number | null
}

interface CourseRow {
  kind: 'major' | 'elective'
  term_title: string
  course_name: string
  mark: string
}

/** Courses grouped by term, terms in the order their first course appears. */
function termsOf(rows: CourseRow[], kind: CourseRow['kind']): CourseTerm[] {
  const terms = new Map<string, CourseTerm>()
  for (const row of rows) {
    // Both kinds arrive in one query result, so each call skips the rows of the other. A term that
    // holds only electives therefore does not show up as an empty term among the major courses.
    if (row.kind !== kind) continue
    let term = terms.get(row.term_title)
    if (!term) terms.set(row.term_title, (term = { title: row.term_title, subject_mark_item_list: [] }))
    term.subject_mark_item_list.push({ course_name: row.course_name, mark: row.mark })
  }
  return [...terms.values()]
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Prepared once at registration and reused by the requests. Preparing compiles the SQL against
  // the schema, so the tables have to exist before `register` runs.
  const q = {
    trainee: db.prepare(
      `SELECT t.id, t.user_id, t.real_name, t.school, t.major, t.path_thumb, t.first_img, t.job_keycodes, t.user_resume,
              p.bind_mobile, p.id_salt, p.credit, p.video_call_gold, p.practice_credit, p.mark_credit, p.evaluate_credit,
              p.school_activity_credit, p.hobby_credit, p.skill_credit, p.auth_trainee, p.effect
       FROM trainees t JOIN users u ON u.id = t.user_id AND u.kind = 'trainee'
       LEFT JOIN trainee_profiles p ON p.trainee_id = t.id
       WHERE t.user_id = ?`,
    ),
    courses: db.prepare('SELECT kind, term_title, course_name, mark FROM trainee_courses WHERE trainee_id = ? ORDER BY sort, id'),
    // Internships ended through this platform that the employer evaluated, newest first.
    endedInternships: db.prepare(
      `SELECT COALESCE(NULLIF(c.company_name, ''), cu.username) AS company_name, j.title AS job_name,
              i.offer_time, i.leave_time, e.level, e.content
       FROM interviews i
       JOIN jobs j ON j.id = i.job_id
       JOIN users cu ON cu.id = i.company_user_id
       LEFT JOIN companies c ON c.user_id = i.company_user_id
       JOIN interview_evaluations e ON e.interview_id = i.id AND e.direction = 'to_trainee'
       WHERE i.trainee_id = ? AND i.display IN (4, 41)
       ORDER BY i.leave_time DESC, i.id DESC`,
    ),
    platformWork: db.prepare(
      'SELECT offer_time, leave_time, company_name, job_name, level, content FROM trainee_platform_work WHERE trainee_id = ? ORDER BY sort, id',
    ),
    practices: db.prepare(
      'SELECT start_time, end_time, company_name, job_name, content FROM trainee_practices WHERE trainee_id = ? ORDER BY sort, id',
    ),
    activities: db.prepare('SELECT activity_time, title, content FROM trainee_activities WHERE trainee_id = ? ORDER BY sort, id'),
    skills: db.prepare('SELECT kind, title, path, path_thumb FROM trainee_skills WHERE trainee_id = ? ORDER BY sort, id'),
    hobbies: db.prepare('SELECT title FROM trainee_hobbies WHERE trainee_id = ? ORDER BY sort, id'),
    tendency: db.prepare('SELECT res_e, res_s, res_a, res_c, res_r, res_i FROM tendency_results WHERE trainee_id = ?'),
    tendencyType: db.prepare('SELECT title, alias, content FROM tendency_types WHERE code = ?'),
    tendencyJobs: db.prepare('SELECT job_name FROM tendency_type_jobs WHERE code = ? ORDER BY id'),
    personality: db.prepare(
      'SELECT res_e_pre, res_i_pre, res_s_pre, res_n_pre, res_t_pre, res_f_pre, res_j_pre, res_p_pre FROM personality_results WHERE trainee_id = ?',
    ),
    personalityType: db.prepare('SELECT code AS alias, title, content FROM personality_types WHERE code = ?'),
    // What this company has with the trainee: a paid contact, an application or an answered
    // invitation shows the number; an invitation, a direct contact or a call means it reached out.
    relation: db.prepare(
      `SELECT ${numberShown('@company', '@trainee')} AS has_record,
              EXISTS (SELECT 1 FROM interviews i WHERE i.company_user_id = @company AND i.trainee_id = @trainee
                AND (i.origin IN ('invite', 'direct') OR EXISTS (SELECT 1 FROM interview_calls c WHERE c.interview_id = i.id))) AS contacted,
              EXISTS (SELECT 1 FROM trainee_favorites WHERE company_user_id = @company AND trainee_id = @trainee) AS favourite`,
    ),
  }
  const community = communityReads(ctx)

  // One cache holds two kinds of entries here, kept apart by the prefix of the key: profiles by
  // user id, relations by company and trainee.
  const cache = readCache(db)
  const offset = ctx.settings.dayOffsetMinutes
  // Leaves out the fields that depend on the asking company. The result is cached under the
  // trainee's user id alone, so such a field in it would show one company's value to the next.
  type SharedPart = Omit<TraineeRecord, 'is_invite' | 'bind_mobile' | 'is_me' | 'is_favorite' | keyof CommunityFields>

  /** Everything of a trainee's record that is the same for every company, with stored paths. */
  const profileOf = (userId: number) =>
    cache.get(`trainee-info|${userId}`, () => {
      const t = q.trainee.get(userId) as TraineeRow | undefined
      // Covers an unknown id and also a company account, since the query joins only users of kind
      // 'trainee'. The handler turns null into a refusal.
      if (!t) return null
      const courses = q.courses.all(t.id) as CourseRow[]
      const skills = q.skills.all(t.id) as { kind: string; title: string; path: string; path_thumb: string }[]
      // Interview times are timestamps or null and become month texts here, so that these rows fit
      // the type of the platform work, whose times are already text.
      const ended = (q.endedInternships.all(t.id) as (Omit<PlatformWork, 'offer_time' | 'leave_time'> & { offer_time: number | null; leave_time: number | null })[]).map(
        (w) => ({ ...w, offer_time: formatMonth(w.offer_time, offset), leave_time: formatMonth(w.leave_time, offset) }),
      )
      // The two lists are joined, not sorted together: internships ended here come before older
      // work whatever their dates.
      const evaluations = [...ended, ...(q.platformWork.all(t.id) as PlatformWork[])]
      // `Array.from` splits the name by code points, so a first character outside the basic plane
      // is not cut in half; an empty name gives an empty string. The defaults use `??`, so a
      // stored 0 survives: a `video_call_gold` of 0 stays 0, and only null takes the default.
      const info: SharedPart = {
        id: t.id,
        user_id: t.user_id,
        real_name: t.real_name,
        real_name_first: Array.from(t.real_name)[0] ?? '',
        first_img: t.first_img,
        school: t.school,
        major: t.major,
        path_thumb: t.path_thumb,
        user_resume: t.user_resume,
        job_keycodes: t.job_keycodes,
        trainee_subject_mark_list: termsOf(courses, 'major'),
        ele_trainee_subject_mark_list: termsOf(courses, 'elective'),
        user_evaluate_list: evaluations,
        trainee_practice_list: q.practices.all(t.id) as TraineeRecord['trainee_practice_list'],
        trainee_school_activity_list: q.activities.all(t.id) as TraineeRecord['trainee_school_activity_list'],
        credit: t.credit ?? 0,
        skill_2_item_list: skills.filter((s) => s.kind === 'skill').map((s) => ({ title: s.title })),
        skill_item_list: skills.filter((s) => s.kind === 'certificate').map((s) => ({ path_thumb: s.path_thumb, path: s.path })),
        trainee_hobby_list: q.hobbies.all(t.id) as { title: string }[],
        video_call_gold: t.video_call_gold ?? DEFAULT_VIDEO_CALL_GOLD,
        id_salt: t.id_salt ?? '',
        credit_info: creditInfoOf(t),
        // The same evaluations the share card counts.
        user_evaluate_count: evaluations.length,
        effect: t.effect ?? 0,
        auth_trainee: t.auth_trainee ? 1 : 0,
      }
      const scores = q.tendency.get(t.id) as TendencyScores | undefined
      // Without a result row these keys are not set at all, so they are missing from the reply
      // instead of being null.
      if (scores) {
        // The order of the pair matters: the job suggestions below follow the first type only,
        // while the second contributes just its description.
        const [first, second] = leadingTypes(scores)
        info.ejr_info = scores
        info.first_info = q.tendencyType.get(first) as TraineeRecord['first_info']
        info.second_info = q.tendencyType.get(second) as TraineeRecord['second_info']
        info.exa_job_divine_list = q.tendencyJobs.all(first) as { job_name: string }[]
      }
      const shares = q.personality.get(t.id) as PersonalityShares | undefined
      if (shares) {
        info.es_info = shares
        // The shares lead to a code, and the code to the stored text: 60/40, 30/70, 50/50 and
        // 20/80 give ENTP, the even third pair counting as T. The code therefore has to match
        // `personality_types.code` exactly.
        info.examination_type_info = q.personalityType.get(personalityCode(shares)) as TraineeRecord['examination_type_info']
      }
      // The phone number travels beside `info`, not inside it. The handler spreads `info` into the
      // reply, so a number placed there would reach companies that may not see it yet.
      return { traineeId: t.id, bindMobile: t.bind_mobile ?? '', info }
    })

  capiRoute(
    app,
    'GET',
    'get_user_trainee_info',
    approvedCompany(ctx, (request, user) => {
      // The second segment (0 on the candidate detail) asks for the same full record.
      const idText = pathSegments(request)[0] ?? ''
      // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact; a longer
      // id could round to a different user. An id of 0 passes here and fails at the lookup.
      if (!/^\d{1,15}$/.test(idText)) return fail('参数错误')
      const profile = profileOf(Number(idText))
      if (!profile) return fail('实习生不存在')
      const { info, traineeId } = profile
      // Worked out once per request and then reused for the portrait and for both paths of each
      // certificate.
      const origin = originOf(ctx, request)
      const url = (path: string) => absoluteUrlFrom(origin, path)
      // The key needs the company as well as the trainee, as all three flags describe that pair.
      // The query has no outer FROM clause and so returns exactly one row, which is why the result
      // is not checked for undefined.
      const relation = cache.get(
        `trainee-relation|${user.id}|${traineeId}`,
        () => q.relation.get({ company: user.id, trainee: traineeId }) as { has_record: number; contacted: number; favourite: number },
      )
      // A new object is built for each request, because `info` belongs to a cache entry that other
      // companies share; assigning to it could carry one request's URLs into the next. The
      // overrides have to follow the spread, or the stored paths would win.
      const data: TraineeRecord = {
        ...info,
        path_thumb: url(info.path_thumb),
        skill_item_list: info.skill_item_list.map((s) => ({ path_thumb: url(s.path_thumb), path: url(s.path) })),
        is_invite: relation.contacted ? 1 : 0,
        // Withheld until the company paid for a contact or the trainee applied or agreed to an invitation.
        bind_mobile: relation.has_record ? profile.bindMobile : '',
        is_me: user.id === info.user_id ? 1 : 0,
        is_favorite: Boolean(relation.favourite),
        ...community.of(user.id, info.user_id, request),
      }
      return ok(data)
    }),
  )

  registerDimensions(app, ctx)
  registerShareCard(app, ctx)
  // With `decorateReply` off the plugin does not add `sendFile` to the reply. Fastify refuses to
  // add the same decorator twice, so this registration can stand beside another one of the plugin.
  app.register(fastifyStatic, { root: PROFILE_ASSETS_DIR, prefix: '/uploads/profiles/', decorateReply: false })
}
