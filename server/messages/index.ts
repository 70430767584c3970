/*
 * Answers a signed-in company's requests for its notices, and marks them read or dismisses them.
 * Official news lives in `news`, with one row per reader in `news_reads`; feed and
 * application-progress notices share `notices`, told apart by `box`. The list routes parse a
 * cursor from the path, hand `pageOf` a prepared query, and map the rows to the contract's shape.
 * Opening one news item or one trainee's notices marks them read within the same GET, while the
 * news and feed lists stay unread until `change_notice_display` is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BbsNotice, JobNotice, JobNoticeGroup, NewsDetail, NewsItem, NoticeSummary } from '../../contract/messages'
import type { ServerContext } from '../context'
import { pageOf, type PageWindow } from '../pipeline/paging'
import { formatMinute } from '../pipeline/time'
import { approvedCompany, authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, listArgs, pathSegments } from '../shell/routing'

/** Official notices one company sees: those to every company and its own. */
const NEWS_OF = '(n.user_id IS NULL OR n.user_id = @me)'
const UNREAD_NEWS = `NOT EXISTS (SELECT 1 FROM news_reads r WHERE r.news_id = n.id AND r.user_id = @me)`

// Ids within what SQLite takes as a whole number.
const WHOLE = /^\d{1,15}$/

/** Unread official and feed notices of one company: the message dot and the two entries. */
export function unreadCounts(ctx: ServerContext, userId: number): { news_count: number; bbs_count: number } {
  // The two numbers come from different records: news by the absence of a `news_reads` row, feed
  // notices by their own `is_read` flag, leaving out ignored ones. Progress notices (box 'job')
  // are in neither figure; their unread number is worked out per trainee in the group list. COUNT
  // yields 0 rather than null when nothing matches.
  const { db } = ctx
  return {
    news_count: db.prepare(`SELECT COUNT(*) FROM news n WHERE ${NEWS_OF} AND ${UNREAD_NEWS}`).pluck().get({ me: userId }) as number,
    bbs_count: db
      .prepare("SELECT COUNT(*) FROM notices WHERE user_id = ? AND box = 'bbs' AND is_ignored = 0 AND is_read = 0")
      .pluck()
      .get(userId) as number,
  }
}

/**
 * Keeps the first ten characters of the minute text, the length of a date like 2024-05-01. An
 * absent time is handed on to `formatMinute`, which happens when the company has no newest notice.
 */
function dateOf(ms: number | null | undefined, offsetMinutes: number): string {
  return formatMinute(ms, offsetMinutes).slice(0, 10)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Read at each use, so a changed setting shows in the next reply without registering the routes
  // again.
  const offset = () => ctx.settings.dayOffsetMinutes
  // A null or empty path must stay an empty string; turned into an absolute URL it would look like
  // a picture.
  const picture = (request: FastifyRequest, path: string | null | undefined) => (path ? absoluteUrl(ctx, request, path) : '')

  // Newest means highest id here, as in the lists, so `created_at` is only displayed and never
  // decides the order.
  const newestNews = db.prepare(`SELECT title, created_at FROM news n WHERE ${NEWS_OF} ORDER BY n.id DESC LIMIT 1`)
  const newestBbs = db.prepare(
    "SELECT from_name, content, created_at FROM notices WHERE user_id = ? AND box = 'bbs' AND is_ignored = 0 ORDER BY id DESC LIMIT 1",
  )
  capiRoute(
    app,
    'GET',
    'get_notice_list',
    authed(ctx, (_request, user) => {
      const news = newestNews.get({ me: user.id }) as { title: string; created_at: number } | undefined
      const bbs = newestBbs.get(user.id) as { from_name: string; content: string; created_at: number } | undefined
      const counts = unreadCounts(ctx, user.id)
      const data: NoticeSummary = {
        news_title: news?.title ?? '暂无官方通知',
        news_add_time: dateOf(news?.created_at, offset()),
        news_count: counts.news_count,
        bbs_title: bbs ? bbs.from_name + bbs.content : '暂无动态信息',
        bbs_add_time: dateOf(bbs?.created_at, offset()),
        bbs_count: counts.bbs_count,
      }
      return ok(data)
    }),
  )

  // The inner query makes one row per sender: `MAX(id)` picks the newest notice, and `SUM(is_read
  // = 0)` counts the unread, as SQLite comparisons give 0 or 1. With notice 5 read and 8 and 9
  // unread, the row has id 9 and num 2. The cursor applies outside it, so paging moves between
  // groups without changing their counts. The LEFT JOIN keeps a group whose sender has no trainee
  // row.
  const groups = db.prepare(
    `WITH g AS (
       SELECT from_user_id, MAX(id) AS id, SUM(is_read = 0) AS num FROM notices
       WHERE user_id = @me AND box = 'job' AND is_ignored = 0 GROUP BY from_user_id
     )
     SELECT g.id, g.from_user_id, g.num, n.title, n.content, n.created_at, t.real_name, t.path_thumb
     FROM g JOIN notices n ON n.id = g.id LEFT JOIN trainees t ON t.user_id = g.from_user_id
     WHERE g.id > @minId AND g.id <= @maxId ORDER BY g.id DESC LIMIT @limit OFFSET @offset`,
  )
  capiRoute(
    app,
    'GET',
    'get_job_group_notice_list',
    approvedCompany(ctx, (request, user) => {
      // The second argument is how many filter segments stand before the cursor: none here, one
      // (the trainee's id) in `get_job_notice_list`.
      const { cursor } = listArgs(pathSegments(request), 0)
      type Row = { id: number; from_user_id: number; num: number; title: string; content: string; created_at: number; real_name: string | null; path_thumb: string | null }
      const page = pageOf(cursor, (w: PageWindow) => groups.all({ me: user.id, ...w }) as Row[])
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): JobNoticeGroup => ({
            id: row.id,
            from_user_id: row.from_user_id,
            path_thumb: picture(request, row.path_thumb),
            real_name: row.real_name ?? '',
            title: row.title,
            content: row.content,
            add_time_format: formatMinute(row.created_at, offset()),
            num: row.num,
          }),
        ),
      })
    }),
  )

  const traineeNotices = db.prepare(
    `SELECT n.id, n.content, n.created_at, t.real_name, t.school, t.major, t.path_thumb
     FROM notices n LEFT JOIN trainees t ON t.user_id = n.from_user_id
     WHERE n.user_id = @me AND n.box = 'job' AND n.is_ignored = 0 AND n.from_user_id = @from
       AND n.id > @minId AND n.id <= @maxId ORDER BY n.id DESC LIMIT @limit OFFSET @offset`,
  )
  // Not tied to the page: every unread notice from this trainee is marked, including those on
  // pages not fetched yet.
  const readTrainee = db.prepare("UPDATE notices SET is_read = 1 WHERE user_id = ? AND box = 'job' AND from_user_id = ? AND is_read = 0")
  capiRoute(
    app,
    'GET',
    'get_job_notice_list',
    approvedCompany(ctx, (request, user) => {
      const { filters: [from], cursor } = listArgs(pathSegments(request), 1)
      // Fifteen digits stay below 2^53, so `Number(from)` is exact.
      if (!WHOLE.test(from) || from === '0') return fail('参数错误')
      type Row = { id: number; content: string; created_at: number; real_name: string | null; school: string | null; major: string | null; path_thumb: string | null }
      const page = pageOf(cursor, (w) => traineeNotices.all({ me: user.id, from: Number(from), ...w }) as Row[])
      // Seeing the trainee's notices reads them; the group's badge in the message centre goes.
      readTrainee.run(user.id, Number(from))
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): JobNotice => ({
            id: row.id,
            add_time_format: formatMinute(row.created_at, offset()),
            path_thumb: picture(request, row.path_thumb),
            real_name: row.real_name ?? '',
            school: row.school ?? '',
            major: row.major ?? '',
            content: row.content,
          }),
        ),
      })
    }),
  )

  const newsList = db.prepare(
    `SELECT n.id, n.title, n.path_thumb, n.created_at FROM news n
     WHERE ${NEWS_OF} AND n.id > @minId AND n.id <= @maxId ORDER BY n.id DESC LIMIT @limit OFFSET @offset`,
  )
  capiRoute(
    app,
    'GET',
    'get_news_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      type Row = { id: number; title: string; path_thumb: string; created_at: number }
      const page = pageOf(cursor, (w) => newsList.all({ me: user.id, ...w }) as Row[])
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): NewsItem => ({ id: row.id, title: row.title, add_time_format: formatMinute(row.created_at, offset()), path_thumb: picture(request, row.path_thumb) }),
        ),
      })
    }),
  )

  // The list runs newest first: the one before a notice is the newer one above it.
  const newsAt = {
    0: db.prepare(`SELECT * FROM news n WHERE ${NEWS_OF} AND n.id = @id`),
    1: db.prepare(`SELECT * FROM news n WHERE ${NEWS_OF} AND n.id > @id ORDER BY n.id ASC LIMIT 1`),
    2: db.prepare(`SELECT * FROM news n WHERE ${NEWS_OF} AND n.id < @id ORDER BY n.id DESC LIMIT 1`),
  }
  // OR IGNORE lets a notice that already has its read row be opened again without an error.
  const readNews = db.prepare('INSERT OR IGNORE INTO news_reads (news_id, user_id, read_at) VALUES (?, ?, ?)')
  capiRoute(
    app,
    'GET',
    'get_news_info',
    authed(ctx, (_request, user) => {
      // A path without a direction means the notice itself; a missing id becomes '' and fails the
      // digit test below.
      const [id = '', direction = '0'] = pathSegments(_request)
      if (!WHOLE.test(id) || !['0', '1', '2'].includes(direction)) return fail('参数错误')
      type Row = { id: number; title: string; content: string; created_at: number }
      // The starting notice is looked up under the same visibility rule even when stepping, so an
      // id the company cannot see gives no way to its neighbours.
      const here = newsAt[0].get({ me: user.id, id: Number(id) }) as Row | undefined
      if (!here) return fail('该通知不存在或已删除')
      // With visible ids 3, 5 and 9, direction 1 from 5 gives 9 and direction 2 gives 3. From 9,
      // direction 1 finds nothing and falls back to 9, so the ends of the list answer with the
      // same notice instead of an error.
      const row = direction === '0' ? here : ((newsAt[Number(direction) as 1 | 2].get({ me: user.id, id: here.id }) as Row | undefined) ?? here)
      // Marks the notice that is returned, which after a step is not the one named in the path.
      readNews.run(row.id, user.id, ctx.now())
      const data: NewsDetail = { id: row.id, title: row.title, add_time_format: formatMinute(row.created_at, offset()), content: row.content }
      return ok(data)
    }),
  )

  // Sender name and picture come from the notice row itself, so unlike the trainee lists this
  // needs no join.
  const bbsList = db.prepare(
    `SELECT id, from_type, from_name, from_path_thumb, content, title, map_id, created_at FROM notices
     WHERE user_id = @me AND box = 'bbs' AND is_ignored = 0 AND id > @minId AND id <= @maxId
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  capiRoute(
    app,
    'GET',
    'get_bbs_notice_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      type Row = { id: number; from_type: number; from_name: string; from_path_thumb: string; content: string; title: string; map_id: number; created_at: number }
      const page = pageOf(cursor, (w) => bbsList.all({ me: user.id, ...w }) as Row[])
      return ok({
        ...page,
        item_list: page.item_list.map(
          (row): BbsNotice => ({
            id: row.id,
            add_time_format: formatMinute(row.created_at, offset()),
            type: row.from_type,
            path_thumb: picture(request, row.from_path_thumb),
            from_name: row.from_name,
            content: row.content,
            title: row.title,
            map_id: row.map_id,
          }),
        ),
      })
    }),
  )

  // Covers every official notice visible to the company, whether or not a page of the list ever
  // showed it.
  const readAllNews = db.prepare(
    `INSERT OR IGNORE INTO news_reads (news_id, user_id, read_at) SELECT n.id, @me, @now FROM news n WHERE ${NEWS_OF}`,
  )
  const readAllBbs = db.prepare("UPDATE notices SET is_read = 1 WHERE user_id = ? AND box = 'bbs' AND is_read = 0")
  // Works for both boxes, as they share ids. Setting `is_read` too takes the notice out of the
  // unread figures, and `is_ignored = 0` makes a second attempt change no row.
  const ignore = db.prepare('UPDATE notices SET is_ignored = 1, is_read = 1 WHERE id = ? AND user_id = ? AND is_ignored = 0')
  capiRoute(
    app,
    'GET',
    'change_notice_display',
    authed(ctx, (request, user) => {
      const segments = pathSegments(request)
      // The length check keeps the forms apart: `news` followed by further segments matches none
      // of them and ends in the parameter error.
      if (segments.length === 1 && segments[0] === 'news') {
        readAllNews.run({ me: user.id, now: ctx.now() })
        return ok({})
      }
      if (segments.length === 1 && segments[0] === 'bbs') {
        readAllBbs.run(user.id)
        return ok({})
      }
      const [a, b, id] = segments
      // The length is tested first, so `id` is present by the time it is matched. `0/0/12`
      // dismisses notice 12, while `1/0/12` falls through to the error.
      if (segments.length === 3 && a === '0' && b === '0' && WHOLE.test(id)) {
        // Only the company's own notice; another's id reads as one that is gone.
        if (ignore.run(Number(id), user.id).changes === 0) return fail('该信息不存在或已忽略')
        return ok({}, '操作成功')
      }
      return fail('参数错误')
    }),
  )
}
