/*
 * Computes a company's badge counters straight from the database and serves them to the signed-in
 * user. Interview figures, running jobs and unread counts belong to that user, while the trainee
 * figures span the whole platform.
 */
import type { FastifyInstance } from 'fastify'
import type { NoticeData } from '../../contract/shell'
import { DAY_MS, startOfDay, type ServerContext } from '../context'
import { authed } from './auth'
import { ok } from './envelope'
import { capiRoute } from './routing'
import { unreadCounts } from '../messages'

/** Counters and unread counts of one company; sign-in and the badge polls both read them. */
export function noticeData(ctx: ServerContext, userId: number): NoticeData {
  const { db } = ctx
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).pluck().get(...params) as number | null) ?? 0
  // The day starts at midnight in the configured offset, and the range below is half-open, so a
  // trainee created exactly at midnight counts for one day only.
  const dayStart = startOfDay(ctx.now(), ctx.settings.dayOffsetMinutes)
  // One pass yields four figures. `SUM` over no rows is NULL, hence the `COALESCE` for a company
  // without interviews; `COUNT` gives 0 by itself.
  const interviews = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(unseen_candidate), 0) AS candidate,
              COALESCE(SUM(unseen_intern), 0) AS intern,
              COALESCE(SUM(unseen_log), 0) AS log
       FROM interviews WHERE company_user_id = ?`,
    )
    .get(userId) as { total: number; candidate: number; intern: number; log: number }

  return {
    ...unreadCounts(ctx, userId),
    wdhxr_count: interviews.candidate,
    wdsxs_count: interviews.intern,
    msjl_count: interviews.log,
    job_count: count("SELECT COUNT(*) FROM jobs WHERE user_id = ? AND state = 'running'", userId),
    ysq_count: interviews.total,
    trainee_count: count('SELECT COUNT(*) FROM trainees'),
    to_day_trainee_count: count(
      'SELECT COUNT(*) FROM trainees WHERE created_at >= ? AND created_at < ?',
      dayStart,
      dayStart + DAY_MS,
    ),
  }
}

export function registerNoticeData(app: FastifyInstance, ctx: ServerContext): void {
  capiRoute(app, 'GET', 'get_notice_data', authed(ctx, (_request, user) => ok(noticeData(ctx, user.id))))
}
