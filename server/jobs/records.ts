/*
 * Reads job rows and shapes them into the replies of the contract. `jobQueries` prepares the
 * statements and returns typed readers, which are passed with a row to the builders. `jobDisplay`
 * joins a posting with its company's card and counts, `jobInfo` lays the raw form values over that
 * result, and `jobRow` makes the shorter list entry. Labels are looked up at read time, so rows
 * store only codes and ids, and a job code without a label gives empty text instead of an error.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { JobForm, JobInfo, JobRow, JobDisplay } from '../../contract/jobs'
import { EDUCATION_CODES, SALARY_CODES, STANDARD_WELFARE_TAGS, codeText } from '../../contract/job-codes'
import type { ServerContext } from '../context'
import { formatMinute } from '../pipeline/time'
import { absoluteUrl } from '../shell/http'
import { boardPictures } from '../company/profile'
import { industryNames, scopeText } from '../company/catalogues'
import { categoryLabel, regionNames } from './catalogue'

/** A jobs row as stored. */
export interface JobRecord extends Omit<JobForm, 'id' | 'category_id' | 'province_id' | 'city_id' | 'area_id'> {
  id: number
  user_id: number
  state: 'running' | 'stopped'
  /**
   * The form carries this id and the three region ids as text, the row as numbers; `jobInfo` turns
   * them back into strings.
   */
  category_id: number
  province_id: number
  city_id: number
  area_id: number
  id_salt: string
  /**
   * Milliseconds, or null for a job without a repost time; the list then shows the creation date.
   */
  repost_at: number | null
  stopped_at: number | null
  created_at: number
}

/**
 * The filter matters for an empty field, since splitting '' gives one empty tag; '双休,' likewise
 * yields just one tag. Spaces around a tag are kept.
 */
export const welfareList = (welfare: string): string[] => welfare.split(',').filter((t) => t !== '')

/** Plain text as markup: escaped, line breaks kept. */
export function textToHtml(text: string): string {
  // The ampersand goes first, or the `&` of `&lt;` would be escaped again. Line breaks go last, or
  // the brackets of `<br>` would be escaped: 'a<b' and 'c' on two lines become 'a&lt;b<br>c'.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br>')
}

/**
 * Keeps the first ten characters, the date part, as in '2025-03-10'.
 */
const dateOf = (ms: number | null, offset: number) => formatMinute(ms, offset).slice(0, 10)

function regionsOf(job: JobRecord): string[] {
  return regionNames(job.province_id, job.city_id, job.area_id) ?? []
}

/** What the company record gives a posting's page. */
interface CompanyCard {
  company_name: string
  path_thumb: string
  /**
   * Null when the company has no details row; the text fields come as '' in that case.
   */
  scope: number | null
  category_id: number | null
  province_id: number | null
  city_id: number | null
  area_id: number | null
  address: string
  summary: string
  batch_path_ids: string
}

/** The jobs subsystem's reads, prepared once per database. */
export function jobQueries(db: Database) {
  // Looks up by id alone, so the caller has to compare owner and state.
  const byId = db.prepare('SELECT * FROM jobs WHERE id = ?')
  // The left joins keep the user's row when company or details are absent, so an existing user
  // gets a card, if an empty one.
  const company = db.prepare(
    `SELECT COALESCE(c.company_name, '') AS company_name, COALESCE(c.path_thumb, '') AS path_thumb,
            d.scope, d.category_id, d.province_id, d.city_id, d.area_id, COALESCE(d.address, '') AS address,
            COALESCE(d.summary, '') AS summary, COALESCE(d.batch_path_ids, '') AS batch_path_ids
       FROM users u LEFT JOIN companies c ON c.user_id = u.id LEFT JOIN company_details d ON d.company_id = c.id
      WHERE u.id = ?`,
  )
  const runningCount = db.prepare("SELECT COUNT(*) FROM jobs WHERE user_id = ? AND state = 'running'").pluck()
  const evaluationCount = db
    .prepare(
      `SELECT COUNT(*) FROM interview_evaluations e JOIN interviews i ON i.id = e.interview_id
        WHERE i.company_user_id = ? AND e.direction = 'to_company'`,
    )
    .pluck()
  // A comparison is 0 or 1 in SQLite, so the sum counts matches: displays 3, 9 and 41 give 3
  // interviews and 2 offers. Without interviews SUM is NULL, which COALESCE turns into 0.
  const counts = db.prepare(
    `SELECT COUNT(*) AS job_interview_count, COALESCE(SUM(display IN (3, 4, 41)), 0) AS offer_count
       FROM interviews WHERE job_id = ?`,
  )
  return {
    job: (id: number) => byId.get(id) as JobRecord | undefined,
    counts: (jobId: number) => counts.get(jobId) as { job_interview_count: number; offer_count: number },
    company: (userId: number) => company.get(userId) as CompanyCard,
    runningCount: (userId: number) => runningCount.get(userId) as number,
    evaluationCount: (userId: number) => evaluationCount.get(userId) as number,
  }
}

export type JobQueries = ReturnType<typeof jobQueries>

/** What candidates see of a posting: the job detail and the public page. */
export function jobDisplay(ctx: ServerContext, request: FastifyRequest, q: JobQueries, job: JobRecord): JobDisplay {
  const card = q.company(job.user_id)
  const tags = welfareList(job.welfare)
  // A null province means that there is no address to resolve; a missing city or district is
  // passed as 0.
  const region = card.province_id === null ? null : regionNames(card.province_id, card.city_id ?? 0, card.area_id ?? 0)
  const industry = industryNames(card.category_id ?? 0)
  // Content and requirement become markup here, while the other texts go out as stored.
  // `base_welfare_count` counts exact matches with the standard tags, so a custom tag is listed
  // but not counted.
  return {
    title: job.title,
    company_name: card.company_name,
    path_thumb: absoluteUrl(ctx, request, card.path_thumb),
    welfare_list: tags,
    base_welfare_count: tags.filter((t) => (STANDARD_WELFARE_TAGS as readonly string[]).includes(t)).length,
    content_format: textToHtml(job.content),
    requirement_format: textToHtml(job.requirement),
    education_format: codeText(EDUCATION_CODES, job.education) ?? '',
    job_time: job.job_time,
    job_day: job.job_day,
    txt_address_format: regionsOf(job).join(''),
    address: job.address,
    scope: card.scope === null ? '' : scopeText(card.scope),
    com_menu_name: industry ? industry[1] : '',
    com_address: (region ?? []).join('') + card.address,
    summary: card.summary,
    attachment_list: boardPictures(ctx, request, card.batch_path_ids).map(({ path }) => ({ path })),
    user_job_count: q.runningCount(job.user_id),
    user_evaluate_count: q.evaluationCount(job.user_id),
  }
}

/** The reply of `get_job_info`: the form's values, their labels and the display. */
export function jobInfo(ctx: ServerContext, request: FastifyRequest, q: JobQueries, job: JobRecord): JobInfo {
  // The spread comes first so that the job's own values win over any display field of the same
  // name. The raw content stands beside its markup form because the editor needs the unescaped
  // text.
  return {
    ...jobDisplay(ctx, request, q, job),
    id: job.id,
    id_salt: job.id_salt,
    zp_status: job.state === 'running' ? 1 : 0,
    people_num: job.people_num,
    category_id: String(job.category_id),
    menu_name_format: categoryLabel(job.category_id) ?? '',
    education: job.education,
    salary: job.salary,
    salary_format: codeText(SALARY_CODES, job.salary) ?? '',
    content: job.content,
    requirement: job.requirement,
    welfare: job.welfare,
    province_id: String(job.province_id),
    city_id: String(job.city_id),
    area_id: String(job.area_id),
    majors: job.majors,
    school_ids: job.school_ids,
    school_names: job.school_names,
  }
}

/** One row of the published-jobs lists. */
export function jobRow(q: JobQueries, job: JobRecord, offsetMinutes: number): JobRow {
  const counts = q.counts(job.id)
  // A job without a stop time gets its creation date as `stop_time_format`, so a running row has a
  // date there too.
  return {
    id: job.id,
    title: job.title,
    repost_time_format: dateOf(job.repost_at ?? job.created_at, offsetMinutes),
    stop_time_format: dateOf(job.stopped_at ?? job.created_at, offsetMinutes),
    welfare_list: welfareList(job.welfare),
    address_list: regionsOf(job),
    education: codeText(EDUCATION_CODES, job.education) ?? '',
    people_num: job.people_num,
    job_interview_count: counts.job_interview_count,
    offer_count: counts.offer_count,
  }
}
