/*
 * Serves the campus part of the API: job fairs that a company enrols in, some for a fee in coins,
 * and applications for promotional material and venues. Saving follows one path in both: trimmed
 * form text passes the shared field checks, then limits that need the clock or the fair, and is
 * written as numbers and normalised dates. A fair enrolment ends in a transaction that ties the
 * charge to the row. The two kinds of application share one set of list, info and save routes,
 * driven by a descriptor. Companies reach enrolments and applications through queries bound to
 * their user id, while a fair's public details can also be read without login.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import {
  REVIEW_TEXTS,
  SEX_CHOICES,
  SITE_SECTIONS,
  SITE_SIZES,
  SITE_TYPES,
  choiceText,
  type ApplicationSaved,
  type JobFairEnrollForm,
  type JobFairInfo,
  type JobFairInfoJsonp,
  type JobFairPublic,
  type JobFairRow,
  type PublicityForm,
  type PublicityRecord,
  type ReviewState,
  type SiteForm,
  type SiteRecord,
} from '../../contract/campus'
import { FAIR_ENROLL_CHECKS, PUBLICITY_CHECKS, firstProblem, normalDate, siteChecks } from '../../contract/campus-rules'
import type { ServerContext } from '../context'
import { pageOf } from '../pipeline/paging'
import { formatMinute } from '../pipeline/time'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { jsonpCallback, rejectCallback, sendJsonp, shareSystemInfo } from '../shell/jsonp'
import { absoluteUrl } from '../shell/http'
import { API_PREFIX, capiRoute, formField, idOf, listArgs, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'
import { moveCoins } from '../wallet/ledger'

/**
 * The four _at fields are epoch milliseconds, compared directly with the server clock and
 * formatted only on output. A price of 0 means a free fair.
 */
interface FairRow {
  id: number
  title: string
  path: string
  path_thumb: string
  address: string
  content: string
  booth_number: number
  price: number
  enroll_start_at: number
  enroll_end_at: number
  start_at: number
  end_at: number
}

/**
 * recruit_job_names is one text joined by commas, so a single name cannot contain one. In display,
 * 0 is waiting for review and 2 is refused, the one state that permits a new submission.
 */
interface EnrollRow {
  id: number
  booth_number: number
  exhibitors_number: number
  contact_name: string
  sex: number
  position: string
  mobile: string
  email: string
  recruit_job_names: string
  display: ReviewState
  client_remark: string
}

/**
 * Lengths are JavaScript string lengths, so a Chinese character of the basic plane counts as one.
 */
const TEXT_MAX = 50
const REMARK_MAX = 140
const JOB_NAME_MAX = 16
const JOB_NAMES_MAX = 50
/** More promotional items than one application could sensibly ask for. */
const QUANTITY_MAX = 10000
/** People a company brings for each booth it books. */
const EXHIBITORS_PER_BOOTH = 10
/** Application dates reach no further than the form's date picker: the end of the third year from now. */
const YEARS_AHEAD = 3

/** Today and the last day an application may name, as "YYYY-MM-DD" in the business time zone. */
function calendar(ctx: ServerContext): { today: string; lastDay: string } {
  // formatMinute starts with the ten characters of the date, so the slice drops the time. The day
  // changes at midnight of the business zone, not at midnight UTC.
  const today = formatMinute(ctx.now(), ctx.settings.dayOffsetMinutes).slice(0, 10)
  // In 2025 this gives "2028-12-31". Both values are zero-padded, so comparing them as text is
  // comparing them as dates.
  return { today, lastDay: `${Number(today.slice(0, 4)) + YEARS_AHEAD}-12-31` }
}

/**
 * Turns "+3" into 3 and empty text into 0. Text that is no number becomes NaN, for which both <
 * and > are false, so the field checks must run before a limit is tested on the result.
 */
const count = (text: string) => Number(text.trim().replace(/^\+/, ''))
/**
 * A state without a text gives an empty label instead of undefined.
 */
const reviewText = (display: number) => REVIEW_TEXTS[display as ReviewState] ?? ''

/** Field lengths beyond any form's; the message names the field. */
function tooLong(fields: object, limits: Record<string, [number, string]>): string | null {
  // Reports the first field over its limit, in the order of the limits. A field the form doesn't
  // have counts as empty, which lets the contact limits serve the fair form although it has no
  // remark.
  for (const [name, [max, label]] of Object.entries(limits)) if (String((fields as Record<string, unknown>)[name] ?? '').length > max) return `${label}过长`
  return null
}

const CONTACT_LIMITS: Record<string, [number, string]> = {
  contact_name: [TEXT_MAX, '姓名'],
  position: [TEXT_MAX, '职务'],
  mobile: [20, '手机号'],
  email: [100, '电子邮箱'],
  remark: [REMARK_MAX, '其他说明'],
}

/**
 * Trimming happens here once, so checks, length limits and stored values all see the same text.
 * The cast holds because each requested name gets an entry.
 */
const readFields = <K extends string>(request: FastifyRequest, names: readonly K[]) =>
  Object.fromEntries(names.map((name) => [name, formField(request, name).trim()])) as Record<K, string>

/** The fairs' banners, served under /uploads/campus/. */
const CAMPUS_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  registerFairs(app, ctx)
  registerApplications(app, ctx)
  // decorateReply is off because Fastify refuses to add the same reply method twice, which would
  // happen when another registration of the static plugin already added it.
  app.register(fastifyStatic, { root: CAMPUS_ASSETS_DIR, prefix: '/uploads/campus/', decorateReply: false })
}

function registerFairs(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const offset = ctx.settings.dayOffsetMinutes
  // The id window, open below and closed above, comes from the paging cursor. With newest first
  // and a fixed upper bound, fairs added meanwhile don't shift later pages.
  const fairPage = db.prepare('SELECT * FROM job_fairs WHERE id > @minId AND id <= @maxId ORDER BY id DESC LIMIT @limit OFFSET @offset')
  const fairOf = db.prepare('SELECT * FROM job_fairs WHERE id = ?')
  // Bound to both fair and company, so a caller sees and resubmits just its own enrolment.
  const enrollOf = db.prepare('SELECT * FROM job_fair_enrolls WHERE job_fair_id = ? AND user_id = ?')
  const ownJobs = db.prepare("SELECT id, title FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id DESC")
  const insertEnroll = db.prepare(
    `INSERT INTO job_fair_enrolls (job_fair_id, user_id, booth_number, exhibitors_number, contact_name, sex, position, mobile, email,
       recruit_job_names, fee, created_at, updated_at)
     VALUES (@fair, @user, @booth_number, @exhibitors_number, @contact_name, @sex, @position, @mobile, @email, @recruit_job_names, @fee, @now, @now)`,
  )
  // The condition on display repeats the caller's check, so a row in another state stays
  // untouched. Fee and created_at are left out: they keep the values of the first, paid enrolment.
  const resubmit = db.prepare(
    `UPDATE job_fair_enrolls SET booth_number = @booth_number, exhibitors_number = @exhibitors_number, contact_name = @contact_name,
       sex = @sex, position = @position, mobile = @mobile, email = @email, recruit_job_names = @recruit_job_names,
       display = 0, client_remark = '', updated_at = @now
     WHERE id = @id AND display = 2`,
  )
  const minute = (ms: number) => formatMinute(ms, offset)

  // Holds what anyone may see of a fair. Price and enrolment data are added by the signed-in route
  // alone, so a field put here also appears in the public script.
  const publicOf = (request: FastifyRequest, fair: FairRow): JobFairPublic => ({
    id: fair.id,
    title: fair.title,
    path: absoluteUrl(ctx, request, fair.path),
    address: fair.address,
    enroll_start_time_format: minute(fair.enroll_start_at),
    enroll_end_time_format: minute(fair.enroll_end_at),
    start_time_format: minute(fair.start_at),
    end_time_format: minute(fair.end_at),
    booth_number: fair.booth_number,
    content: fair.content,
  })

  capiRoute(
    app,
    'GET',
    'get_job_fair_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      // Read once, so that all fairs of a page are judged at the same instant.
      const now = ctx.now()
      const page = pageOf(cursor, (w) => fairPage.all(w) as FairRow[])
      const item_list = page.item_list.map((fair): JobFairRow => {
        // An own enrolment decides the status first: a closed fair the company enrolled in shows
        // 1, not 2. Without one, 2 means the period is over and 0 covers the rest, a period not
        // yet begun included.
        const enroll = enrollOf.get(fair.id, user.id) as EnrollRow | undefined
        return {
          id: fair.id,
          title: fair.title,
          path_thumb: absoluteUrl(ctx, request, fair.path_thumb),
          start_time_format: minute(fair.start_at),
          end_time_format: minute(fair.end_at),
          enroll_start_time_format: minute(fair.enroll_start_at),
          enroll_end_time_format: minute(fair.enroll_end_at),
          enroll_status: enroll ? 1 : now > fair.enroll_end_at ? 2 : 0,
          job_fair_enroll_info: enroll ? { display: enroll.display, display_format: reviewText(enroll.display) } : null,
        }
      })
      // Keeps the paging fields of the page and replaces the raw rows with their shown form.
      return ok({ ...page, item_list })
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_job_fair_info',
    authed(ctx, (request, user) => {
      const id = idOf(pathSegments(request)[0])
      const fair = id ? (fairOf.get(id) as FairRow | undefined) : undefined
      if (!fair) return fail('招聘会不存在')
      const enroll = enrollOf.get(fair.id, user.id) as EnrollRow | undefined
      // Without an enrolment the job list is empty and the enrolment info null. Splitting an empty
      // text would give one empty name, hence the filter. com_job_list offers the company's
      // running jobs whether it has enrolled or not.
      const data: JobFairInfo = {
        ...publicOf(request, fair),
        price: fair.price,
        job_list: enroll ? enroll.recruit_job_names.split(',').filter(Boolean) : [],
        com_job_list: ownJobs.all(user.id) as Array<{ id: number; title: string }>,
        job_fair_enroll_info: enroll
          ? {
              booth_number: String(enroll.booth_number),
              exhibitors_number: String(enroll.exhibitors_number),
              contact_name: enroll.contact_name,
              sex: enroll.sex,
              position: enroll.position,
              mobile: enroll.mobile,
              email: enroll.email,
              display: enroll.display,
              display_format: reviewText(enroll.display),
              client_remark: enroll.client_remark,
            }
          : null,
      }
      return ok(data)
    }),
  )

  // The columns the company fills in itself; id, state and reviewer's remark are set by the
  // server.
  type Enrolment = Omit<EnrollRow, 'id' | 'display' | 'client_remark'>

  /**
   * Checks, charges and writes in one transaction: requests for the same company run one after the
   * other, so a second enrolment finds the first and pays nothing, and parallel ones cannot overspend.
   */
  const enrol = db.transaction((userId: number, fair: FairRow, form: Enrolment): ApiResponse => {
    const now = ctx.now()
    // Looked up inside the transaction, not in the route, so the decision rests on the rows as
    // they are at the moment of writing.
    const existing = enrollOf.get(fair.id, userId) as EnrollRow | undefined
    if (existing) {
      // A refused enrolment may be sent again; its fee was paid with the first one.
      if (existing.display !== 2) return fail('您已报名该招聘会，请勿重复报名')
      // Returns before the charge below, which is what makes sending it again free. The current
      // price of the fair plays no part.
      resubmit.run({ ...form, id: existing.id, now })
      return ok(null, '重新报名成功，请等待审核')
    }
    // A free fair skips the ledger altogether and is stored with fee 0.
    if (fair.price > 0) {
      // A returned failure doesn't roll the transaction back, only a thrown error does. The
      // balance is therefore settled before the enrolment is inserted, and the early return leaves
      // no row behind.
      const moved = moveCoins(db, { userId, amount: -fair.price, kind: 'job_fair', cause: `报名「${fair.title}」`, now })
      if (!moved.ok) {
        return fail(`您的金币余额不足，报名需要${fair.price}金币，当前余额${moved.balance}金币，是否立即充值？`, 'fail_recharge')
      }
    }
    // Runs after the charge in the same transaction: if the insert throws, the coins are restored
    // as well. The fee is stored with the row, so a later price change doesn't alter it.
    insertEnroll.run({ ...form, fair: fair.id, user: userId, fee: fair.price, now })
    return ok(null, fair.price > 0 ? `报名成功，已扣除${fair.price}金币，请等待审核` : '报名成功，请等待审核')
  })

  capiRoute(
    app,
    'POST',
    'save_job_fair_enroll',
    authed(ctx, (request, user) => {
      const names = ['booth_number', 'exhibitors_number', 'contact_name', 'sex', 'position', 'mobile', 'email', 'recruit_job_names', 'job_fair_id'] as const
      const form: JobFairEnrollForm = readFields(request, names)
      // The fair's id comes from the form body here, not from the path as in the info route.
      const id = idOf(form.job_fair_id)
      const fair = id ? (fairOf.get(id) as FairRow | undefined) : undefined
      if (!fair) return fail('招聘会不存在')
      // The length limits are consulted only when the field checks find nothing. For the job names
      // this is a rough cap before splitting: 50 names of 16 characters with a comma each make
      // 850.
      const problem = firstProblem(FAIR_ENROLL_CHECKS, form) ?? tooLong(form, { ...CONTACT_LIMITS, recruit_job_names: [JOB_NAMES_MAX * (JOB_NAME_MAX + 1), '招聘职位'] })
      if (problem) return fail(problem)
      // Blank entries vanish: "a, ,b" yields the two names "a" and "b", and the cleaned list is
      // what gets stored.
      const jobNames = form.recruit_job_names.split(',').map((name) => name.trim()).filter(Boolean)
      // The exact limits on number and length apply after trimming, which the rough cap on the
      // whole text cannot do.
      if (jobNames.length > JOB_NAMES_MAX || jobNames.some((name) => name.length > JOB_NAME_MAX)) return fail('招聘职位过多或过长')
      const booths = count(form.booth_number)
      const people = count(form.exhibitors_number)
      // The booths are bounded before the people, because the people limit is derived from them: 2
      // booths allow 20, so 21 people are refused. The message shows the same product.
      if (booths < 1) return fail('预定展位数至少为1个')
      if (booths > fair.booth_number) return fail(`预定展位数不能超过本场招聘会的展位数目（${fair.booth_number}个）`)
      if (people < 1) return fail('参展人数至少为1人')
      if (people > booths * EXHIBITORS_PER_BOOTH) return fail(`参展人数不能超过每个展位${EXHIBITORS_PER_BOOTH}人（最多${booths * EXHIBITORS_PER_BOOTH}人）`)
      const now = ctx.now()
      // Both ends of the period are inclusive, matching the list, which calls a fair closed only
      // once its end has passed. Sending a refused enrolment again is bound by the same period.
      if (now < fair.enroll_start_at) return fail('报名尚未开始')
      if (now > fair.enroll_end_at) return fail('报名已结束')
      // Passes numbers and the cleaned job list on, so the transaction deals with checked values
      // and needs no further parsing.
      return enrol(user.id, fair, {
        booth_number: booths,
        exhibitors_number: people,
        contact_name: form.contact_name,
        sex: Number(form.sex),
        position: form.position,
        mobile: form.mobile,
        email: form.email,
        recruit_job_names: jobNames.join(','),
      })
    }),
    writeLimit(ctx, 'enrolment'),
  )

  // The public page loads this as a script: only a plain callback name, never markup, is echoed.
  app.get(`${API_PREFIX}capi/get_job_fair_info_jsonp/*`, async (request, reply) => {
    const callback = jsonpCallback(request)
    // Settled before the fair is looked up; a request without an acceptable name never gets a
    // script in return.
    if (callback === undefined) return rejectCallback(reply)
    const id = idOf(pathSegments(request)[0])
    const fair = id ? (fairOf.get(id) as FairRow | undefined) : undefined
    let body: ApiResponse
    // An id that can't be read and an id without a fair get different messages. Both still go
    // through the callback, so the calling page can show them.
    if (!id) body = fail('参数错误')
    else if (!fair) body = fail('招聘会不存在')
    else {
      // The odd spelling of sytem_info is the key of the response contract; renaming it here alone
      // would break its readers.
      const data: JobFairInfoJsonp = {
        ...publicOf(request, fair),
        sytem_info: shareSystemInfo(ctx, request),
      }
      body = ok(data)
    }
    return sendJsonp(reply, callback, body)
  })

  // Shared links name the page under the public page base; the page itself is one of the client's entries.
  app.get('/public/share_job_fair.html', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id
    // A repeated id parameter arrives as an array, which the type test drops. Since only 1 to 15
    // digits are copied, nothing else from the request can get into the redirect target; otherwise
    // the page opens without an id.
    const query = typeof id === 'string' && /^\d{1,15}$/.test(id) ? `?id=${id}` : ''
    return reply.redirect('/share_job_fair.html' + query, 302)
  })
}

/**
 * Kept as text, because the filter is compared as it stands in the path, before any conversion.
 */
const FILTERS = new Set(['all', '0', '1', '2'])

/**
 * The columns both application tables have in common. start_date is a padded calendar day stored
 * as text, with no time zone, while created_at is an instant in milliseconds.
 */
interface ApplicationRow {
  id: number
  contact_name: string
  sex: number
  position: string
  mobile: string
  email: string
  start_date: string
  remark: string
  display: ReviewState
  client_remark: string
  created_at: number
}

interface PublicityRow extends ApplicationRow {
  end_date: string
  quantity: number
}

interface SiteRow extends ApplicationRow {
  type: number
  type_size: number
  start_time_section: number
}

function registerApplications(app: FastifyInstance, ctx: ServerContext): void {
  const offset = ctx.settings.dayOffsetMinutes
  // Builds the fields both kinds of record share. Codes are turned into text because the choice
  // lists are looked up by string. The date is already stored in its display form, so both
  // start_time fields carry the same value.
  const common = (row: ApplicationRow) => ({
    id: row.id,
    contact_name: row.contact_name,
    sex: String(row.sex),
    sex_format: choiceText(SEX_CHOICES, String(row.sex)),
    position: row.position,
    mobile: row.mobile,
    email: row.email,
    start_time: row.start_date,
    start_time_format: row.start_date,
    remark: row.remark,
    display: row.display,
    display_format: reviewText(row.display),
    client_remark: row.client_remark,
    add_time_format: formatMinute(row.created_at, offset),
  })

  applicationRoutes<PublicityRow, PublicityRecord>(app, ctx, {
    table: 'publicity_enrolls',
    list: 'get_publicity_enroll_list',
    info: 'get_publicity_enroll_info',
    save: 'save_publicity_enroll',
    columns: ['end_date', 'quantity'],
    show: (row) => ({
      ...common(row),
      end_time: row.end_date,
      end_time_format: row.end_date,
      quantity: String(row.quantity),
    }),
    read(request) {
      const form: PublicityForm = readFields(request, ['contact_name', 'sex', 'position', 'mobile', 'email', 'start_time', 'end_time', 'quantity', 'remark'])
      const problem = firstProblem(PUBLICITY_CHECKS, form) ?? tooLong(form, CONTACT_LIMITS)
      if (problem) return { problem }
      // Padding has to come before any comparison: as text, "2025-4-1" would sort after
      // "2025-04-09".
      const start = normalDate(form.start_time)
      if (!start) return { problem: '请选择宣传开始时间' }
      const end = normalDate(form.end_time)
      if (!end) return { problem: '请选择宣传结束时间' }
      if (end < start) return { problem: '宣传结束时间不能早于开始时间' }
      const { lastDay } = calendar(ctx)
      // Checking the end is enough, since the start was just shown not to lie after it.
      if (end > lastDay) return { problem: `宣传结束时间不能晚于${lastDay}` }
      // Converted only after the field checks, so the two limits below compare a real number.
      const quantity = count(form.quantity)
      if (quantity < 1) return { problem: '宣传品数量至少为1' }
      if (quantity > QUANTITY_MAX) return { problem: `宣传品数量不能超过${QUANTITY_MAX}` }
      return {
        values: {
          contact_name: form.contact_name,
          sex: Number(form.sex),
          position: form.position,
          mobile: form.mobile,
          email: form.email,
          start_date: start,
          end_date: end,
          quantity,
          remark: form.remark,
        },
      }
    },
  })

  applicationRoutes<SiteRow, SiteRecord>(app, ctx, {
    table: 'site_enrolls',
    list: 'get_school_site_enroll_list',
    info: 'get_school_site_enroll_info',
    save: 'save_school_site_enroll',
    columns: ['type', 'type_size', 'start_time_section'],
    show: (row) => ({
      ...common(row),
      type: String(row.type),
      type_format: choiceText(SITE_TYPES, String(row.type)),
      type_size: String(row.type_size),
      type_size_format: choiceText(SITE_SIZES, String(row.type_size)),
      start_time_section: String(row.start_time_section),
      start_time_section_format: choiceText(SITE_SECTIONS, String(row.start_time_section)),
    }),
    read(request) {
      const form: SiteForm = readFields(request, ['contact_name', 'sex', 'position', 'mobile', 'email', 'type', 'type_size', 'start_time', 'start_time_section', 'remark'])
      const { today, lastDay } = calendar(ctx)
      // The checks are built for each request with the current day, because a list made at startup
      // would go on using the day the server started.
      const problem = firstProblem(siteChecks(today), form) ?? tooLong(form, CONTACT_LIMITS)
      if (problem) return { problem }
      const start = normalDate(form.start_time)
      // Catches a date that can't be normalised and leaves a plain string for the comparison with
      // the last day.
      if (!start) return { problem: '请选择使用日期' }
      if (start > lastDay) return { problem: `使用日期不能晚于${lastDay}` }
      return {
        values: {
          contact_name: form.contact_name,
          sex: Number(form.sex),
          position: form.position,
          mobile: form.mobile,
          email: form.email,
          type: Number(form.type),
          type_size: Number(form.type_size),
          start_date: start,
          start_time_section: Number(form.start_time_section),
          remark: form.remark,
        },
      }
    },
  })
}

/**
 * Describes one kind of application to the shared routes. Table and column names are placed in the
 * SQL text itself, so they must stay constants of the code and never come from a request.
 */
interface ApplicationKind<Row, Shown> {
  table: 'publicity_enrolls' | 'site_enrolls'
  list: string
  info: string
  save: string
  /** The kind's own columns beside the contact block, the start date and the remark. */
  columns: string[]
  show: (row: Row) => Shown
  /**
   * Yields either a problem or values, never both. The values need a key for each column of the
   * kind, since better-sqlite3 throws when a named parameter is missing.
   */
  read: (request: FastifyRequest) => { problem: string; values?: undefined } | { problem?: undefined; values: Record<string, string | number> }
}

/**
 * Registers list, info and save for one kind. The statements are prepared once at registration, so
 * a wrong column name fails at startup, not at the first request.
 */
function applicationRoutes<Row extends ApplicationRow, Shown>(app: FastifyInstance, ctx: ServerContext, kind: ApplicationKind<Row, Shown>): void {
  const { db } = ctx
  const { table } = kind
  // One list feeds both insert and update, and each name serves as column and as parameter, so the
  // two statements can't drift apart.
  const columns = ['contact_name', 'sex', 'position', 'mobile', 'email', 'start_date', 'remark', ...kind.columns]
  const page = (filter: string) =>
    db.prepare(
      `SELECT * FROM ${table} WHERE user_id = @user ${filter === 'all' ? '' : 'AND display = @display'}
       AND id > @minId AND id <= @maxId ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
  const pageAll = page('all')
  const pageState = page('0')
  const own = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`)
  // State and reviewer's remark aren't among the columns, so a new row starts with the table's
  // defaults for them.
  const insert = db.prepare(
    `INSERT INTO ${table} (user_id, ${columns.join(', ')}, created_at) VALUES (@user, ${columns.map((c) => '@' + c).join(', ')}, @now)`,
  )
  // An edited application is a new request: it goes back to review and carries the time it was sent.
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, display = 0, client_remark = '', created_at = @now
     WHERE id = @id AND user_id = @user`,
  )

  capiRoute(
    app,
    'GET',
    kind.list,
    authed(ctx, (request, user) => {
      // The first path segment is the filter; the paging cursor is read from those after it.
      const {
        filters: [filter],
        cursor,
      } = listArgs(pathSegments(request), 1)
      if (!FILTERS.has(filter)) return fail('参数错误')
      const statement = filter === 'all' ? pageAll : pageState
      const result = pageOf(cursor, (w) => statement.all({ ...w, user: user.id, display: Number(filter) || 0 }) as Row[])
      return ok({ ...result, item_list: result.item_list.map(kind.show) })
    }),
  )

  capiRoute(
    app,
    'GET',
    kind.info,
    authed(ctx, (request, user) => {
      const id = idOf(pathSegments(request)[0])
      // The company's id is part of the query, so another company's application looks just like
      // one that doesn't exist.
      const row = id ? (own.get(id, user.id) as Row | undefined) : undefined
      return row ? ok(kind.show(row)) : fail('申请不存在')
    }),
  )

  capiRoute(
    app,
    'POST',
    kind.save,
    authed(ctx, (request, user) => {
      const segment = pathSegments(request)[0] ?? '0'
      // Three outcomes: 0 for a new application, also when the segment is absent or empty, a
      // positive id for an edit, and null for an unreadable one. Null must not be mistaken for 0,
      // or a mistyped id would create a row.
      const id = segment === '0' || segment === '' ? 0 : idOf(segment)
      if (id === null) return fail('申请不存在')
      // Checked before the update, whose result isn't looked at: without this, an edit of a
      // foreign id would change nothing and still report success.
      if (id && !own.get(id, user.id)) return fail('申请不存在')
      const { problem, values } = kind.read(request)
      if (problem !== undefined) return fail(problem)
      // The same instant is stored and returned, so the time shown after saving equals the one in
      // the list.
      const now = ctx.now()
      // The comma expression runs the update and yields the known id. An insert takes its id from
      // lastInsertRowid, which is typed as number or bigint, hence the conversion.
      const savedId = id ? (update.run({ ...values, id, user: user.id, now }), id) : Number(insert.run({ ...values, user: user.id, now }).lastInsertRowid)
      return ok<ApplicationSaved>({ id: savedId, add_time_format: formatMinute(now, ctx.settings.dayOffsetMinutes) }, id ? '修改成功，请等待审核' : '申请成功，请等待审核')
    }),
    writeLimit(ctx, 'application'),
  )
}
