/*
 * Registers the routes through which a signed-in company publishes, edits, lists, refreshes and
 * stops its job postings, shares them through salted links and keeps a book of work addresses.
 * Statements are prepared once at registration and shared by the handlers. Those behind authed
 * receive the user, look a posting up by owner and answer with an ok or fail envelope. A posting
 * gets its salt on insertion; the share redirect passes it on, and the JSONP route compares it
 * with the stored one instead of asking for a session.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type {
  AreaListData,
  JobInfo,
  JobInfoJsonp,
  JobListData,
  JobMenuListData,
  MajorListData,
  RefreshJobData,
  UserAddress,
  UserAddressListData,
} from '../../contract/jobs'
import type { ServerContext } from '../context'
import { pageOf } from '../pipeline/paging'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { jsonpCallback, rejectCallback, sendJsonp, shareSystemInfo } from '../shell/jsonp'
import { API_PREFIX, capiRoute, formField, idOf, listArgs, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'
import { AREA_LIST, JOB_MENU, MAJORS, regionNames } from './catalogue'
import { ADDRESS_MAX, jobFormProblem, readJobForm } from './form'
import { jobDisplay, jobInfo, jobQueries, jobRow, type JobRecord } from './records'

/** Callback names the JSONP endpoint accepts. */
const SALT = /^[A-Za-z0-9]{1,64}$/

/** A fresh share salt: letters and digits. */
export function newSalt(): string {
  // Twelve bytes give 16 base64 characters with no = padding. Dropping + and / usually leaves more
  // than ten, which slice cuts to ten; padEnd only matters when seven or more were dropped, and
  // keeps the length fixed at 10.
  return randomBytes(12).toString('base64').replace(/[^A-Za-z0-9]/g, '').slice(0, 10).padEnd(10, '0')
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const q = jobQueries(db)
  // A missing id, an unknown id and another company's job all come back as undefined, so callers
  // give one answer for the three and do not reveal that a foreign job exists.
  const ownJob = (id: number | null, userId: number) => {
    const job = id ? q.job(id) : undefined
    return job && job.user_id === userId ? job : undefined
  }

  // The menu and area catalogues are served without authed, so they need no session, unlike the
  // majors below.
  capiRoute(app, 'GET', 'get_job_menu_list', () => ok<JobMenuListData>({ item_list: JOB_MENU }))
  capiRoute(app, 'GET', 'get_area_list', () => ok<AreaListData>({ item_list: AREA_LIST }))
  capiRoute(
    app,
    'GET',
    'get_major_list',
    authed(ctx, () => ok<MajorListData>({ item_list: MAJORS.map((major) => ({ major })) })),
  )

  capiRoute(
    app,
    'GET',
    'get_job_info',
    authed(ctx, (request, user) => {
      const job = ownJob(idOf(pathSegments(request)[0]), user.id)
      if (!job) return fail('职位不存在')
      return ok<JobInfo>(jobInfo(ctx, request, q, job))
    }),
  )

  const insertJob = db.prepare(
    `INSERT INTO jobs (user_id, title, state, people_num, job_day, job_time, category_id, education, salary, content,
       requirement, welfare, province_id, city_id, area_id, address, majors, school_ids, school_names, id_salt,
       repost_at, created_at, updated_at)
     VALUES (@user, @title, 'running', @people_num, @job_day, @job_time, @category_id, @education, @salary, @content,
       @requirement, @welfare, @province_id, @city_id, @area_id, @address, @majors, @school_ids, @school_names, @salt,
       @now, @now, @now)`,
  )
  // State, id_salt and repost_at are left alone, so an edit neither restarts a stopped job nor
  // breaks links already shared, and does not count as a refresh. The user_id condition repeats
  // the ownership check inside the statement.
  const updateJob = db.prepare(
    `UPDATE jobs SET title = @title, people_num = @people_num, job_day = @job_day, job_time = @job_time,
       category_id = @category_id, education = @education, salary = @salary, content = @content,
       requirement = @requirement, welfare = @welfare, province_id = @province_id, city_id = @city_id,
       area_id = @area_id, address = @address, majors = @majors, school_ids = @school_ids,
       school_names = @school_names, updated_at = @now
     WHERE id = @id AND user_id = @user`,
  )

  capiRoute(
    app,
    'POST',
    'add_job',
    authed(ctx, (request, user) => {
      const form = readJobForm(request)
      const problem = jobFormProblem(form)
      if (problem) return fail(problem)
      const values = {
        ...form,
        category_id: Number(form.category_id),
        province_id: Number(form.province_id),
        city_id: Number(form.city_id),
        area_id: Number(form.area_id),
        user: user.id,
        now: ctx.now(),
      }
      // An empty id means a new posting; anything else is an edit and must name a job of this
      // user. The salt is made only on this branch, so it stays the same for the life of the
      // posting.
      if (form.id === '') {
        insertJob.run({ ...values, salt: newSalt() })
        return ok(null, '发布成功')
      }
      if (!ownJob(idOf(form.id), user.id)) return fail('职位不存在')
      updateJob.run({ ...values, id: Number(form.id) })
      return ok(null, '修改成功')
    }),
    writeLimit(ctx, 'job'),
  )

  // The window excludes minId and includes maxId: with minId 40 and maxId 50, ids 41 to 50
  // qualify. Holding maxId at the first page's value keeps OFFSET steady when newer jobs are
  // published between two page requests.
  const listJobs = db.prepare(
    `SELECT * FROM jobs WHERE user_id = @user AND state = @state AND id > @minId AND id <= @maxId
      ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  capiRoute(
    app,
    'GET',
    'get_job_list',
    authed(ctx, (request, user) => {
      const { filters: [type], cursor } = listArgs(pathSegments(request), 1)
      // The type is compared as text, so a missing segment is refused along with unknown values.
      if (type !== '0' && type !== '1') return fail('参数错误')
      const state = type === '1' ? 'running' : 'stopped'
      // pageOf works out the window and calls back for the raw records. They are turned into
      // display rows afterwards, while the paging fields are kept by the spread.
      const page = pageOf(cursor, (window) => listJobs.all({ user: user.id, state, ...window }) as JobRecord[])
      const data: JobListData = { ...page, item_list: page.item_list.map((job) => jobRow(q, job, ctx.settings.dayOffsetMinutes)) }
      return ok(data)
    }),
  )

  const repost = db.prepare("UPDATE jobs SET repost_at = ?, updated_at = ? WHERE id = ? AND state = 'running'")
  capiRoute(
    app,
    'GET',
    'refresh_job_info',
    authed(ctx, (request, user) => {
      const job = ownJob(idOf(pathSegments(request)[0]), user.id)
      if (!job) return fail('职位不存在')
      if (job.state !== 'running') return fail('该职位已停止招聘')
      const now = ctx.now()
      repost.run(now, now, job.id)
      // The job is read again because the record fetched above still holds the old repost_at.
      // Going through jobRow gives the date the same format as in the list.
      const row = jobRow(q, q.job(job.id)!, ctx.settings.dayOffsetMinutes)
      const data: RefreshJobData = { repost_time_format: row.repost_time_format, offer_count: row.offer_count, job_interview_count: row.job_interview_count }
      return ok(data, '刷新成功')
    }),
  )

  // Neither statement filters on user_id, so the handler must have found the job through ownJob
  // before running them.
  const stop = db.prepare("UPDATE jobs SET state = 'stopped', stopped_at = ?, updated_at = ? WHERE id = ?")
  // Restarting also counts as a repost: repost_at moves to now and the stop time is cleared.
  const restart = db.prepare("UPDATE jobs SET state = 'running', repost_at = ?, stopped_at = NULL, updated_at = ? WHERE id = ?")
  capiRoute(
    app,
    'GET',
    'change_job_status',
    authed(ctx, (request, user) => {
      const [id, to] = pathSegments(request)
      const job = ownJob(idOf(id), user.id)
      if (!job) return fail('职位不存在')
      if (to !== '0' && to !== '1') return fail('参数错误')
      const now = ctx.now()
      if (to === '0') {
        // Stopping a job that is already stopped still answers success but leaves its first
        // stopped_at in place. The restart below is guarded likewise, so repeating it cannot be
        // used to renew repost_at.
        if (job.state === 'running') stop.run(now, now, job.id)
        return ok(null, '已停止招聘')
      }
      if (job.state === 'stopped') restart.run(now, now, job.id)
      return ok(null, '重新发布成功')
    }),
  )

  // The public page loads this as a script: only a plain callback name, never markup, is echoed.
  app.get(`${API_PREFIX}capi/get_job_info_jsonp/*`, async (request, reply) => {
    // The callback is settled first because refusals further down are also sent as a call to it;
    // without a usable name there is nothing to wrap them in.
    const callback = jsonpCallback(request)
    if (callback === undefined) return rejectCallback(reply)
    const [u, s] = pathSegments(request)
    const id = idOf(u)
    let body: ApiResponse
    if (!id || s === undefined || !SALT.test(s)) body = fail('参数错误')
    else {
      const job = q.job(id)
      // An unknown id and a wrong salt share one message, so the reply does not tell which ids
      // exist.
      if (!job || job.id_salt === '' || job.id_salt !== s) body = fail('职位不存在或链接已失效')
      else {
        const data: JobInfoJsonp = {
          ...jobDisplay(ctx, request, q, job),
          sytem_info: shareSystemInfo(ctx, request),
        }
        body = ok(data)
      }
    }
    return sendJsonp(reply, callback, body)
  })

  // A shared link opens the public page with the id and salt in its query.
  app.get('/share/job/:id/:salt', async (request, reply) => {
    const { id, salt } = request.params as { id: string; salt: string }
    // Both values must match in full before either is put into the URL: 12 and aB3 give
    // ?u=12&s=aB3, while one bad part drops the whole query. The page is opened either way.
    const query = /^\d{1,15}$/.test(id) && SALT.test(salt) ? `?u=${id}&s=${salt}` : ''
    return reply.redirect('/share_job.html' + query, 302)
  })

  registerAddressBook(app, ctx)
}

interface AddressRecord {
  id: number
  province_id: number
  city_id: number
  area_id: number
  address: string
  is_default: number
}

function registerAddressBook(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const book = db.prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY id')
  const own = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?')
  // The subquery yields 1 when the user has no address yet and 0 otherwise, so the first entry of
  // an empty book becomes the default without a separate call.
  const insert = db.prepare(
    `INSERT INTO user_addresses (user_id, province_id, city_id, area_id, address, is_default, created_at)
     VALUES (@user, @province, @city, @area, @address,
             (SELECT COUNT(*) = 0 FROM user_addresses WHERE user_id = @user), @now)`,
  )
  // is_default is not touched, so editing the default entry keeps it the default.
  const update = db.prepare(
    'UPDATE user_addresses SET province_id = @province, city_id = @city, area_id = @area, address = @address WHERE id = @id AND user_id = @user',
  )
  const remove = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?')
  const clearDefault = db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?')
  const markDefault = db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND user_id = ?')
  // Clearing before marking, in one transaction, leaves at most one default and never stores the
  // state in between. The caller must check ownership first: with a foreign id the clear would
  // still take effect and the mark would match no row.
  const setDefault = db.transaction((id: number, user: number) => {
    clearDefault.run(user)
    markDefault.run(id, user)
  })

  // Region names are looked up from the stored codes on each read; codes without a match give an
  // empty list instead of failing the whole book.
  const entries = (userId: number): UserAddressListData => ({
    item_list: (book.all(userId) as AddressRecord[]).map(
      (a): UserAddress => ({
        id: a.id,
        province_id: a.province_id,
        city_id: a.city_id,
        area_id: a.area_id,
        address_list: regionNames(a.province_id, a.city_id, a.area_id) ?? [],
        address: a.address,
        default: a.is_default,
      }),
    ),
  })

  capiRoute(app, 'GET', 'get_user_address_list', authed(ctx, (_request, user) => ok(entries(user.id))))

  capiRoute(
    app,
    'POST',
    'add_user_address',
    authed(ctx, (request, user) => {
      const id = formField(request, 'id').trim()
      const [province, city, area] = ['province_id', 'city_id', 'area_id'].map((name) => idOf(formField(request, name).trim()))
      const address = formField(request, 'address').trim()
      // Three valid-looking ids are not enough, as regionNames must also find them as one chain:
      // province 330000 with city 440300 is refused.
      if (!province || !city || !area || !regionNames(province, city, area)) return fail('请选择城市')
      if (address === '') return fail('请输入详细地址')
      // Spreading counts code points, so a character stored as a surrogate pair counts as one,
      // where length would count two.
      if ([...address].length > ADDRESS_MAX) return fail(`详细地址不能超过${ADDRESS_MAX}个字`)
      const values = { user: user.id, province, city, area, address, now: ctx.now() }
      if (id === '') insert.run(values)
      else {
        const entry = idOf(id)
        // Ownership is checked before the update, which would otherwise match no row and still be
        // answered as saved.
        if (!entry || !own.get(entry, user.id)) return fail('地址不存在')
        update.run({ ...values, id: entry })
      }
      return ok(entries(user.id), '保存成功')
    }),
    writeLimit(ctx, 'address'),
  )

  capiRoute(
    app,
    'POST',
    'delete_user_address',
    authed(ctx, (request, user) => {
      const id = idOf(formField(request, 'id').trim())
      // The delete carries the user id itself, so zero changed rows covers both an unknown id and
      // another user's entry without a lookup beforehand.
      if (!id || remove.run(id, user.id).changes === 0) return fail('地址不存在')
      return ok(null, '删除成功')
    }),
  )

  capiRoute(
    app,
    'POST',
    'set_user_address_default',
    authed(ctx, (request, user) => {
      const id = idOf(formField(request, 'id').trim())
      if (!id || !own.get(id, user.id)) return fail('地址不存在')
      setDefault(id, user.id)
      return ok(null, '设置成功')
    }),
  )
}
