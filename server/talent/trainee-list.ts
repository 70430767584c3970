import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TraineeListData, TraineeListItem } from '../../contract/talent'
import { startOfDay, type ServerContext } from '../context'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, listArgs, pathSegments, type ListCursor } from '../shell/routing'

/** The four filter segments before the cursor; the home feed and the search leave them all at 0. */
const FILTER_SEGMENTS = 4

export { NOT_APPROVED_MESSAGE } from '../shell/auth'
/** Longer texts are no search a person types; SQLite also refuses very long LIKE patterns. */
export const MAX_KEYCODE_CHARS = 100

interface TraineeRow {
  id: number
  user_id: number
  real_name: string
  path_thumb: string
  first_img: string
  major: string
  school: string
  job_keycodes: string
}

/** A search text as a LIKE pattern that matches it literally. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

// Empty @kw matches every trainee; otherwise the major, the school or any course name.
const MATCH = `(@kw = '' OR t.major LIKE @like ESCAPE '\\' OR t.school LIKE @like ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM trainee_courses c WHERE c.trainee_id = t.id AND c.course_name LIKE @like ESCAPE '\\'))`
const COLUMNS = 't.id, t.user_id, t.real_name, t.path_thumb, t.first_img, t.major, t.school, t.job_keycodes'

/** Pages of trainees, newest first, by the cursor rules every list of the client follows. */
export function traineePager(db: Database) {
  const newest = db.prepare(`SELECT MAX(t.id) FROM trainees t WHERE ${MATCH}`).pluck()
  const newer = db.prepare(`SELECT ${COLUMNS} FROM trainees t WHERE ${MATCH} AND t.id > @since ORDER BY t.id ASC LIMIT @limit`)
  const countNewer = db.prepare(`SELECT COUNT(*) FROM trainees t WHERE ${MATCH} AND t.id > @since`).pluck()
  const older = db.prepare(
    `SELECT ${COLUMNS} FROM trainees t WHERE ${MATCH} AND t.id <= @max ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
  )
  const countOlder = db.prepare(`SELECT COUNT(*) FROM trainees t WHERE ${MATCH} AND t.id <= @max`).pluck()

  return (keycode: string, cursor: ListCursor): { rows: TraineeRow[]; max_id: number; is_next_page: 0 | 1 } => {
    const match = { kw: keycode, like: likePattern(keycode) }
    const limit = cursor.perPage
    if (cursor.sinceId > 0) {
      // Newer items: the ones right above since_id, so a later pull-down finds the rest.
      const rows = (newer.all({ ...match, since: cursor.sinceId, limit }) as TraineeRow[]).reverse()
      const top = rows.length ? rows[0].id : cursor.sinceId
      const more = (countNewer.get({ ...match, since: top }) as number) > 0
      return { rows, max_id: top, is_next_page: more ? 1 : 0 }
    }
    const max = cursor.maxId > 0 ? cursor.maxId : ((newest.get(match) as number | null) ?? 0)
    const offset = (cursor.page - 1) * limit
    const rows = older.all({ ...match, max, limit, offset }) as TraineeRow[]
    const total = countOlder.get({ ...match, max }) as number
    return { rows, max_id: max, is_next_page: total > offset + rows.length ? 1 : 0 }
  }
}

export function toListItem(ctx: ServerContext, request: FastifyRequest, row: TraineeRow): TraineeListItem {
  return {
    id: row.id,
    user_id: row.user_id,
    real_name: row.real_name,
    real_name_first: Array.from(row.real_name)[0] ?? '',
    path_thumb: absoluteUrl(ctx, request, row.path_thumb),
    first_img: row.first_img,
    major: row.major,
    school: row.school,
    job_keycodes: row.job_keycodes,
  }
}

export function registerTraineeList(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const page = traineePager(db)
  const collected = db.prepare('SELECT 1 FROM login_receives WHERE user_id = ? AND day_start = ?').pluck()

  capiRoute(
    app,
    ['GET', 'POST'],
    'get_trainee_list',
    approvedCompany(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), FILTER_SEGMENTS)
      const keycode = request.method === 'POST' ? formField(request, 'keycode').trim() : ''
      if (keycode.length > MAX_KEYCODE_CHARS) return fail(`搜索内容不能超过${MAX_KEYCODE_CHARS}个字`)
      const { rows, max_id, is_next_page } = page(keycode, cursor)
      const today = startOfDay(ctx.now(), ctx.settings.dayOffsetMinutes)
      const data: TraineeListData = {
        item_list: rows.map((row) => toListItem(ctx, request, row)),
        max_id,
        is_next_page,
        is_login_receive: collected.get(user.id, today) ? 1 : 0,
      }
      return ok(data)
    }),
  )
}
