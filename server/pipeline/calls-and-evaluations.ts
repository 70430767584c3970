/*
 * Serves the call log of a company's interviews and the evaluations exchanged when an internship
 * ends. SQL is prepared once at registration, and the handlers validate their input, then pick and
 * run a statement. Interview records are looked up with the company's user id, so another
 * company's record looks the same as a missing one. Both evaluation directions share one table:
 * the `to_trainee` row is written here, while `to_company` rows are only read. The call log pages
 * through `pageOf` and clears `unseen_log` on the records it returns.
 */
import type { FastifyInstance } from 'fastify'
import { EVALUATION_MAX_LENGTH, EVALUATION_TAGS, EVALUATION_TOO_LONG, type EvaluationRecord, type InterviewCallRow, type InterviewEndInfo, type ReceivedEvaluationRow } from '../../contract/pipeline'
import type { ServerContext } from '../context'
import { approvedCompany, authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, listArgs, pathSegments } from '../shell/routing'
import { pageOf, type PageWindow } from './paging'
import { formatMinute } from './time'


/**
 * The display values whose evaluations are listed, as SQL text. `save_user_evaluate` tests the
 * same pair as a JavaScript array, so the two must change together. It is spliced into a
 * statement, so it has to stay a constant and never take request input.
 */
const ENDED = '(4, 41)'

/**
 * Splits by code point, so a first character stored as a surrogate pair stays whole where
 * `name[0]` would give half of it. An empty name gives ''.
 */
const firstChar = (name: string) => Array.from(name)[0] ?? ''

/** The chosen tags in display order, or null when one is not a tag of the list. */
export function normaliseTags(text: string): string[] | null {
  // Blank parts vanish, so ' a,,b ' becomes ['a', 'b'] and an empty text becomes [], which is
  // accepted as "no tags" rather than refused.
  const chosen = text.split(',').map((t) => t.trim()).filter(Boolean)
  // One unknown tag refuses the whole text; nothing is dropped silently.
  if (chosen.some((t) => !(EVALUATION_TAGS as readonly string[]).includes(t))) return null
  // Filtering the fixed list, not the input, gives the order and removes duplicates: with a list
  // A, B, C the input 'C,A,C' yields ['A', 'C'].
  return EVALUATION_TAGS.filter((t) => chosen.includes(t))
}

/**
 * `tag` is the comma-joined text that `save_user_evaluate` stores, so a tag containing a comma
 * would come back as two.
 */
interface EvaluationRow {
  level: number
  tag: string
  content: string
}

/**
 * No row stays undefined, which lets the caller leave the key out. The `filter` matters for an
 * evaluation without tags, because ''.split(',') gives [''] and not [].
 */
const recordOf = (row: EvaluationRow | undefined): EvaluationRecord | undefined =>
  row ? { content: row.content, tag_list: row.tag.split(',').filter(Boolean), level: row.level } : undefined

/** Interview calls, the company's evaluation of an intern and the evaluations interns gave the company. */
export function registerCallsAndEvaluations(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Read at each use, so a handler formats with the value the settings hold at that moment, not
  // the one at registration.
  const offset = () => ctx.settings.dayOffsetMinutes

  const callStatements = new Map<boolean, ReturnType<typeof db.prepare>>()
  for (const missedOnly of [false, true]) {
    callStatements.set(
      missedOnly,
      db.prepare(
        `SELECT c.id, c.call_type, c.connected, c.created_at, i.id AS job_interview_id, j.title,
                t.real_name, t.path_thumb, t.first_img, u.username
         FROM interview_calls c
         JOIN interviews i ON i.id = c.interview_id
         JOIN jobs j ON j.id = i.job_id
         JOIN trainees t ON t.id = i.trainee_id
         JOIN users u ON u.id = t.user_id
         WHERE i.company_user_id = @company AND c.id > @minId AND c.id <= @maxId ${missedOnly ? 'AND c.connected = 0' : ''}
         ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
      ),
    )
  }
  const clearUnseenLog = db.prepare('UPDATE interviews SET unseen_log = 0 WHERE id = ? AND company_user_id = ?')

  capiRoute(
    app,
    'GET',
    'get_interview_log_list',
    approvedCompany(ctx, (request, user) => {
      const { filters, cursor } = listArgs(pathSegments(request), 1)
      const filter = filters[0]
      // '9999' lists the calls whatever their outcome, '0' only those with `connected` = 0.
      if (filter !== '9999' && filter !== '0') return fail('参数错误')
      const statement = callStatements.get(filter === '0')!
      type CallRecord = { id: number; call_type: 1 | 2; connected: number; created_at: number; job_interview_id: number; title: string; real_name: string; path_thumb: string; first_img: string; username: string }
      // `pageOf` may run this more than once with different windows, so the closure must do
      // nothing but read.
      const page = pageOf(cursor, (window: PageWindow) => statement.all({ company: user.id, ...window }) as CallRecord[])
      // Clears only the records on this page; the extra row `pageOf` fetches to detect a next page
      // is already cut off. Several calls of one interview repeat the same update, which changes
      // nothing further.
      db.transaction(() => page.item_list.forEach((r) => clearUnseenLog.run(r.job_interview_id, user.id)))()
      const item_list: InterviewCallRow[] = page.item_list.map((r) => ({
        id: r.id,
        call_type: r.call_type,
        display: r.connected ? 1 : 0,
        job_interview_id: r.job_interview_id,
        path_thumb: absoluteUrl(ctx, request, r.path_thumb),
        first_img: r.first_img,
        real_name_first: firstChar(r.real_name),
        real_name: r.real_name,
        title: r.title,
        add_time: formatMinute(r.created_at, offset()),
        username: r.username,
      }))
      // The spread keeps `max_id` and `is_next_page`; `item_list` must come after it to replace
      // the raw rows.
      return ok({ ...page, item_list })
    }),
  )

  // Has no condition on `display`, so `save_user_evaluate` has to check the state itself.
  const endedRecord = db.prepare(
    `SELECT i.id, i.display, i.offer_time, i.leave_time, j.title, t.real_name, t.school, t.major, t.path_thumb, t.first_img
     FROM interviews i JOIN jobs j ON j.id = i.job_id JOIN trainees t ON t.id = i.trainee_id
     WHERE i.id = ? AND i.company_user_id = ?`,
  )
  // At most one row can match, since the table holds (interview_id, direction) unique.
  const evaluation = db.prepare('SELECT level, tag, content FROM interview_evaluations WHERE interview_id = ? AND direction = ?')
  // The conflict clause turns a duplicate into zero changes instead of a thrown constraint error,
  // and the handler reads that count.
  const insertEvaluation = db.prepare(
    "INSERT INTO interview_evaluations (interview_id, direction, level, tag, content, created_at) VALUES (?, 'to_trainee', ?, ?, ?, ?) ON CONFLICT DO NOTHING",
  )

  capiRoute(
    app,
    'POST',
    'save_user_evaluate',
    authed(ctx, (request, user) => {
      const idText = formField(request, 'job_interview_id')
      const levelText = formField(request, 'level')
      const content = formField(request, 'content').trim()
      // Digits are required before `Number`, which would otherwise turn '' into 0 and '1e3' into
      // 1000.
      if (!/^\d+$/.test(idText)) return fail('参数错误')
      const record = endedRecord.get(Number(idText), user.id) as { id: number; display: number } | undefined
      if (!record) return fail('面试记录不存在')
      if (![4, 41].includes(record.display)) return fail('实习结束后才能评价')
      // The same 1 to 5 range as the table's CHECK, so a bad level gets a message and not a
      // database error.
      if (!/^[1-5]$/.test(levelText)) return fail('请选择星级')
      if (!content) return fail('评价内容不能为空')
      // Counts code points: an emoji made of one surrogate pair counts 1 here but 2 in
      // `content.length`.
      if ([...content].length > EVALUATION_MAX_LENGTH) return fail(EVALUATION_TOO_LONG)
      const tags = normaliseTags(formField(request, 'tag'))
      if (!tags) return fail('参数错误')
      // One evaluation per internship: the unique pair refuses a second one, however close in time.
      const saved = insertEvaluation.run(record.id, Number(levelText), tags.join(','), content, ctx.now()).changes
      if (saved === 0) return fail('您已评价过该实习生')
      return ok({ job_interview_id: record.id }, '评价成功')
    }),
  )

  // The join on `to_company` yields one row per evaluated record, thanks to the unique pair. The
  // open variant keeps only those the company has not evaluated in return.
  const received = new Map<boolean, ReturnType<typeof db.prepare>>()
  for (const openOnly of [false, true]) {
    received.set(
      openOnly,
      db.prepare(
        `SELECT i.id AS job_interview_id, i.display, i.offer_time, i.leave_time, j.title AS job_name,
                t.real_name, t.path_thumb, t.first_img, e.level, e.content, e.created_at,
                EXISTS (SELECT 1 FROM interview_evaluations x WHERE x.interview_id = i.id AND x.direction = 'to_trainee') AS is_evaluate
         FROM interviews i
         JOIN interview_evaluations e ON e.interview_id = i.id AND e.direction = 'to_company'
         JOIN jobs j ON j.id = i.job_id
         JOIN trainees t ON t.id = i.trainee_id
         WHERE i.company_user_id = ? AND i.display IN ${ENDED} ${openOnly ? "AND NOT EXISTS (SELECT 1 FROM interview_evaluations y WHERE y.interview_id = i.id AND y.direction = 'to_trainee')" : ''}
         ORDER BY e.created_at DESC, i.id DESC`,
      ),
    )
  }

  capiRoute(
    app,
    'GET',
    'get_company_evaluate_list',
    approvedCompany(ctx, (request, user) => {
      const type = pathSegments(request)[0]
      // '1' lists the evaluations received, answered or not; '0' only the ones still open.
      if (type !== '1' && type !== '0') return fail('参数错误')
      type Received = { job_interview_id: number; display: number; offer_time: number | null; leave_time: number | null; job_name: string; real_name: string; path_thumb: string; first_img: string; level: number; content: string; created_at: number; is_evaluate: number }
      const rows = received.get(type === '0')!.all(user.id) as Received[]
      const item_list: ReceivedEvaluationRow[] = rows.map((r) => ({
        id: r.job_interview_id,
        job_interview_id: r.job_interview_id,
        path_thumb: absoluteUrl(ctx, request, r.path_thumb),
        first_img: r.first_img,
        real_name_first: firstChar(r.real_name),
        real_name: r.real_name,
        display: r.display,
        job_name: r.job_name,
        level: r.level,
        content: r.content,
        offer_time: formatMinute(r.offer_time, offset()),
        leave_time: formatMinute(r.leave_time, offset()),
        add_time_format: formatMinute(r.created_at, offset()),
        is_evaluate: Boolean(r.is_evaluate),
      }))
      return ok({ item_list })
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_interview_end_info',
    approvedCompany(ctx, (request, user) => {
      // A missing segment becomes '' and fails the digit test below.
      const idText = pathSegments(request)[0] ?? ''
      if (!/^\d+$/.test(idText)) return fail('参数错误')
      type Ended = { id: number; display: number; offer_time: number | null; leave_time: number | null; title: string; real_name: string; school: string; major: string; path_thumb: string; first_img: string }
      const r = endedRecord.get(Number(idText), user.id) as Ended | undefined
      if (!r) return fail('面试记录不存在')
      const data: InterviewEndInfo = {
        path_thumb: absoluteUrl(ctx, request, r.path_thumb),
        first_img: r.first_img,
        real_name_first: firstChar(r.real_name),
        real_name: r.real_name,
        title: r.title,
        school: r.school,
        major: r.major,
        offer_time: formatMinute(r.offer_time, offset()),
        leave_time: formatMinute(r.leave_time, offset()),
      }
      const toCompany = recordOf(evaluation.get(r.id, 'to_company') as EvaluationRow | undefined)
      const toTrainee = recordOf(evaluation.get(r.id, 'to_trainee') as EvaluationRow | undefined)
      // Each key is set only when its evaluation exists, so the reply omits it otherwise.
      if (toCompany) data.evaluate_company_info = toCompany
      if (toTrainee) data.evaluate_trainee_info = toTrainee
      return ok(data)
    }),
  )
}
