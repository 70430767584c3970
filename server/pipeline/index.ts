/*
 * Registers the company's recruitment routes: choosing a job, inviting or directly contacting a
 * trainee, calling, changing a record's state and listing records. A record starts as a free
 * invitation (display 11) or a paid contact (display 2), and both pass the same checks in
 * `contactTarget` first. Later a call sets display 20, while other changes go through
 * `canTransition` and a guarded update. Lists combine a cached statement with `pageOf` and clear
 * the unseen marks of the rows they return. Favourites, call logs and evaluations are attached
 * from their own modules on the same app and context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  AddDirectEnrollData,
  AddJobInterviewData,
  AddJobVideoAudioData,
  InterviewJobListData,
  SearchJobListData,
} from '../../contract/pipeline'
import type { ServerContext } from '../context'
import { DEFAULT_VIDEO_CALL_GOLD } from '../profiles/schema'
import { approvedCompany, authed, type SessionUser } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { capiRoute, formField, listArgs, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'
import { internRow, interviewRow, RECORD_COLUMNS, RECORD_FROM, timesOf, type InterviewRecord } from './interview-rows'
import { pageOf, type PageWindow } from './paging'
import { CALLABLE_STATES, canTransition, INTERN_STATES, stampOf } from './states'
import { floorMinute, parseMinute } from './time'
import { moveCoins } from '../wallet/ledger'
import { registerFavourites } from './favourites'
import { registerCallsAndEvaluations } from './calls-and-evaluations'

/**
 * Digits only and at least one, so signs, spaces, decimals and '' are refused before `Number` sees
 * them.
 */
const WHOLE = /^\d+$/
/** A positive id from a form field or segment, or null. */
function idOf(text: string): number | null {
  // '0' gives null and '007' gives 7. Since 0 never comes back, callers can test the result for
  // truthiness.
  return WHOLE.test(text) && Number(text) > 0 ? Number(text) : null
}

/**
 * Accepts the two values the `call_type` CHECK of `interview_calls` allows; other text, including
 * '' and '01', gives null.
 */
function callTypeOf(text: string): 1 | 2 | null {
  return text === '1' ? 1 : text === '2' ? 2 : null
}

/**
 * Joined into SQL text, which works because the states come from a constant and not from a
 * request.
 */
const INTERN_LIST = INTERN_STATES.join(', ')

/** The display filter of each list, as fixed SQL chosen by code; the value itself is a parameter. */
function displayClause(kind: 1 | 2, display: number): string {
  // Kind 1 is whatever lies outside the intern states, kind 2 what lies inside. Display 0 means no
  // further filter, and a state from the wrong side simply matches nothing.
  if (kind === 1) return display === 0 ? `i.display NOT IN (${INTERN_LIST})` : `i.display NOT IN (${INTERN_LIST}) AND i.display = @display`
  // In kind 2, 5 and 51 are not compared with the stored display: they split the records in 4 or
  // 41 by whether the company has evaluated them. `evaluated_by_company` is a column of the inner
  // select in `listStatement`, so this clause works only in the outer WHERE.
  if (display === 5) return 'i.display IN (4, 41) AND NOT evaluated_by_company'
  if (display === 51) return 'i.display IN (4, 41) AND evaluated_by_company'
  return display === 0 ? `i.display IN (${INTERN_LIST})` : `i.display IN (${INTERN_LIST}) AND i.display = @display`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerFavourites(app, ctx)
  registerCallsAndEvaluations(app, ctx)
  const offset = () => ctx.settings.dayOffsetMinutes

  const findTrainee = db.prepare(
    `SELECT t.id, t.real_name AS name, COALESCE(p.bind_mobile, '') AS mobile, COALESCE(p.video_call_gold, @fallback) AS gold
     FROM trainees t JOIN users u ON u.id = t.user_id AND u.kind = 'trainee'
     LEFT JOIN trainee_profiles p ON p.trainee_id = t.id
     WHERE t.user_id = @userId`,
  )
  // Matches the owner too, so a job of another company is reported as not existing.
  const findJob = db.prepare('SELECT id, state FROM jobs WHERE id = ? AND user_id = ?')
  // Looks at neither origin nor state: any earlier record for this trainee and job blocks a new
  // one.
  const findExisting = db.prepare('SELECT id FROM interviews WHERE trainee_id = ? AND job_id = ?')
  // Leaves out the jobs `contactTarget` would refuse for this trainee: those not running and those
  // that already have a record.
  const openJobs = db.prepare(
    `SELECT j.id AS value, j.title AS text FROM jobs j
     WHERE j.user_id = ? AND j.state = 'running'
       AND NOT EXISTS (SELECT 1 FROM interviews i WHERE i.job_id = j.id AND i.trainee_id = ?)
     ORDER BY j.id DESC`,
  )
  const findRecord = db.prepare(`SELECT ${RECORD_COLUMNS} ${RECORD_FROM} WHERE i.id = ? AND i.company_user_id = ?`)
  const insertInterview = db.prepare(
    `INSERT INTO interviews (company_user_id, trainee_id, job_id, display, origin, interview_time, created_at, updated_at)
     VALUES (@company, @trainee, @job, @display, @origin, @interviewTime, @now, @now)`,
  )
  // A call starts as not connected; only a later update can set it to 1.
  const insertCall = db.prepare('INSERT INTO interview_calls (interview_id, call_type, connected, created_at) VALUES (?, ?, 0, ?)')
  const setCalled = db.prepare('UPDATE interviews SET display = 20, updated_at = ? WHERE id = ?')
  const stamps = {
    none: db.prepare('UPDATE interviews SET display = @to, updated_at = @now WHERE id = @id AND display = @from'),
    entry_time: db.prepare('UPDATE interviews SET display = @to, entry_time = @now, updated_at = @now WHERE id = @id AND display = @from'),
    offer_time: db.prepare('UPDATE interviews SET display = @to, offer_time = @now, updated_at = @now WHERE id = @id AND display = @from'),
    leave_time: db.prepare('UPDATE interviews SET display = @to, leave_time = @now, updated_at = @now WHERE id = @id AND display = @from'),
  }
  // Keyed by list kind, because the candidate and the intern list keep separate unseen marks on
  // the same record.
  const clearUnseen = {
    1: db.prepare('UPDATE interviews SET unseen_candidate = 0 WHERE id = ? AND company_user_id = ?'),
    2: db.prepare('UPDATE interviews SET unseen_intern = 0 WHERE id = ? AND company_user_id = ?'),
  }
  // Filled on demand and bounded: the display value is a parameter, so there are 2 clauses for
  // kind 1 and 4 for kind 2, each with or without a job, 12 statements at most.
  const listStatements = new Map<string, ReturnType<typeof db.prepare>>()
  const listStatement = (kind: 1 | 2, display: number, byJob: boolean) => {
    const clause = displayClause(kind, display)
    const key = `${clause}|${byJob}`
    let statement = listStatements.get(key)
    if (!statement) {
      // The inner select narrows by company, id window and job; the outer one can then filter on
      // computed columns. LIMIT and OFFSET stay outside so that they count filtered rows,
      // otherwise pages would come out short.
      statement = db.prepare(
        `SELECT * FROM (SELECT ${RECORD_COLUMNS} ${RECORD_FROM}
           WHERE i.company_user_id = @company AND i.id > @minId AND i.id <= @maxId ${byJob ? 'AND i.job_id = @job' : ''})
         AS i WHERE ${clause}
         ORDER BY i.id DESC LIMIT @limit OFFSET @offset`,
      )
      listStatements.set(key, statement)
    }
    return statement
  }

  /** The trainee and job of an invitation or a direct contact, or the refusal. */
  const contactTarget = (request: FastifyRequest, user: SessionUser) => {
    const traineeUserId = idOf(formField(request, 'user_trainee_id'))
    const jobId = idOf(formField(request, 'job_id'))
    // The checks only read, and callers return the refusal before writing, so a refused request
    // leaves no record and costs nothing.
    if (!traineeUserId || !jobId) return { refusal: fail('参数错误') }
    // The form carries the trainee's user id; `trainee.id` from this row is what `interviews`
    // refers to.
    const trainee = findTrainee.get({ userId: traineeUserId, fallback: DEFAULT_VIDEO_CALL_GOLD }) as { id: number; name: string; mobile: string; gold: number } | undefined
    if (!trainee) return { refusal: fail('实习生不存在') }
    const job = findJob.get(jobId, user.id) as { id: number; state: string } | undefined
    if (!job) return { refusal: fail('职位不存在') }
    if (job.state !== 'running') return { refusal: fail('该职位已停止招聘') }
    if (findExisting.get(trainee.id, job.id)) return { refusal: fail('该实习生已有此职位的面试记录') }
    return { trainee, jobId: job.id }
  }

  capiRoute(
    app,
    'GET',
    'get_job_list_for_interview',
    approvedCompany(ctx, (request, user) => {
      const traineeUserId = idOf(pathSegments(request)[0] ?? '')
      if (!traineeUserId) return fail('参数错误')
      // Only the id is used here, so the fallback price does not matter.
      const trainee = findTrainee.get({ userId: traineeUserId, fallback: 0 }) as { id: number } | undefined
      if (!trainee) return fail('实习生不存在')
      const data: InterviewJobListData = { item_list: openJobs.all(user.id, trainee.id) as InterviewJobListData['item_list'] }
      return ok(data)
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_search_job_list',
    authed(ctx, (_request, user) => {
      const rows = db.prepare('SELECT id, title, state FROM jobs WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
        id: number
        title: string
        state: string
      }[]
      // Jobs in every state are listed; `zp_status` is 1 for a running one and 0 for the rest.
      const data: SearchJobListData = { item_list: rows.map((r) => ({ id: r.id, title: r.title, zp_status: r.state === 'running' ? 1 : 0 })) }
      return ok(data)
    }),
  )

  capiRoute(
    app,
    'POST',
    'add_job_interview',
    approvedCompany(ctx, (request, user) => {
      const target = contactTarget(request, user)
      if (target.refusal) return target.refusal
      const moment = parseMinute(formField(request, 'interview_time').trim(), offset())
      if (moment === null) return fail('请选择面试时间')
      const now = ctx.now()
      // Compared with the start of the current minute, because the form's time has no seconds: at
      // 10:30:45 a choice of 10:30 still passes, where the raw clock would refuse it.
      if (moment < floorMinute(now)) return fail('面试时间不能早于当前时间')
      const id = insertInterview.run({
        company: user.id,
        trainee: target.trainee.id,
        job: target.jobId,
        display: 11,
        origin: 'invite',
        interviewTime: moment,
        now,
      }).lastInsertRowid
      // The driver may type a row id as number or bigint; the reply needs a plain number.
      const data: AddJobInterviewData = { job_interview_id: Number(id) }
      return ok(data, '面试邀请已发送')
    }),
    writeLimit(ctx, 'contact'),
  )

  capiRoute(
    app,
    'POST',
    'add_direct_enroll',
    approvedCompany(ctx, (request, user) => {
      const callType = callTypeOf(formField(request, 'call_type'))
      if (!callType) return fail('参数错误')
      const target = contactTarget(request, user)
      if (target.refusal) return target.refusal
      // The same figure is charged and named in the refusal message, so the two cannot differ.
      const fee = target.trainee.gold
      const now = ctx.now()
      // Charge and record together: a contact is never free, and a charge never lacks its record.
      const created = db.transaction(() => {
        // A negative amount takes coins from the company. When the charge is refused, null is
        // returned before either insert runs.
        const charged = moveCoins(db, { userId: user.id, amount: -fee, kind: 'direct_contact', cause: `直接沟通实习生${target.trainee.name}`, now })
        if (!charged.ok) return null
        // The contact begins in display 2 with the current time as its interview time, and its
        // first call is logged against the new id.
        const id = Number(
          insertInterview.run({ company: user.id, trainee: target.trainee.id, job: target.jobId, display: 2, origin: 'direct', interviewTime: now, now })
            .lastInsertRowid,
        )
        insertCall.run(id, callType, now)
        return { id, total: charged.balance }
      })()
      // Null arises only from a refused charge; a failing insert throws instead and rolls the
      // charge back with it.
      if (created === null) return fail(`您的金币余额不足，直接沟通需要${fee}金币，请先充值`, 'fail_total')
      // The number is paid for now: it comes with the reply, not before it.
      const data: AddDirectEnrollData = { job_interview_id: created.id, total: created.total, bind_mobile: target.trainee.mobile }
      return ok(data)
    }),
    writeLimit(ctx, 'contact'),
  )

  capiRoute(
    app,
    'POST',
    'add_job_video_audio',
    approvedCompany(ctx, (request, user) => {
      const id = idOf(formField(request, 'job_interview_id'))
      const callType = callTypeOf(formField(request, 'call_type'))
      if (!id || !callType) return fail('参数错误')
      const record = findRecord.get(id, user.id) as InterviewRecord | undefined
      if (!record) return fail('面试记录不存在')
      if (!CALLABLE_STATES.includes(record.display)) return fail('当前状态不能发起面试通话')
      const now = ctx.now()
      // One transaction, so a logged call and the move to display 20 happen together or not at
      // all.
      db.transaction(() => {
        insertCall.run(id, callType, now)
        setCalled.run(now, id)
      })()
      // Repeats the 20 that `setCalled` writes, so both must change together.
      const data: AddJobVideoAudioData = { job_interview_id: id, display: 20 }
      return ok(data)
    }),
    writeLimit(ctx, 'contact'),
  )

  capiRoute(
    app,
    'POST',
    'change_interview_display',
    authed(ctx, (request, user) => {
      const id = idOf(formField(request, 'id'))
      const to = formField(request, 'display')
      if (!id || !WHOLE.test(to)) return fail('参数错误')
      const record = findRecord.get(id, user.id) as InterviewRecord | undefined
      if (!record) return fail('面试记录不存在')
      // Judged on the state just read; the update below checks that state again when it writes.
      if (!canTransition(record.display, Number(to))) return fail('当前状态不能进行此操作')
      const stamp = stampOf(Number(to))
      // Only from the state just checked: a change that raced this one leaves the record alone.
      const moved = stamps[stamp ?? 'none'].run({ to: Number(to), from: record.display, now: ctx.now(), id }).changes
      if (moved === 0) return fail('当前状态不能进行此操作')
      // Read again because `record` still holds the old display and lacks the time just stamped.
      const updated = findRecord.get(id, user.id) as InterviewRecord
      return ok(timesOf(updated, offset()), '操作成功')
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_interview_list',
    approvedCompany(ctx, (request, user) => {
      const segments = pathSegments(request)
      // The first segment picks the list; the others carry the two filters, job then display, and
      // the cursor.
      const kind = segments[0] === '1' ? 1 : segments[0] === '2' ? 2 : null
      const { filters, cursor } = listArgs(segments.slice(1), 2)
      const [job, display] = filters
      if (!kind || !WHOLE.test(job) || !WHOLE.test(display)) return fail('参数错误')
      // Job 0 means all jobs. The job is still bound below, though the statement then has no
      // condition on it.
      const byJob = Number(job) > 0
      const statement = listStatement(kind, Number(display), byJob)
      const fetch = (window: PageWindow) =>
        statement.all({ company: user.id, job: Number(job), display: Number(display), ...window }) as InterviewRecord[]
      const page = pageOf(cursor, fetch)
      const clear = clearUnseen[kind]
      // Runs after the rows are read, so the reply can still show them as unseen, and touches only
      // this page.
      db.transaction(() => page.item_list.forEach((r) => clear.run(r.id, user.id)))()
      const toRow = kind === 1 ? interviewRow : internRow
      return ok({ ...page, item_list: page.item_list.map((r) => toRow(ctx, request, r)) })
    }),
  )

  // The route is registered only with the `dev` setting on; otherwise the path does not exist.
  if (ctx.settings.dev) {
    // The call service reports answered calls to the real backend; here a demo marks one by hand.
    app.post('/dev/call_connected', async (request) => {
      const id = idOf(formField(request, 'job_interview_id'))
      if (!id) return fail('参数错误')
      // Marks the newest call of the record. Without any call MAX(id) is NULL, which equals no id,
      // so 0 changes lead to the refusal.
      const result = db
        .prepare('UPDATE interview_calls SET connected = 1 WHERE id = (SELECT MAX(id) FROM interview_calls WHERE interview_id = ?)')
        .run(id)
      return result.changes ? ok({ job_interview_id: id }) : fail('该记录没有通话')
    })
  }
}
