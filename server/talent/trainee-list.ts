import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TraineeListData, TraineeListItem } from '../../contract/talent'
import { startOfDay, type ServerContext } from '../context'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrlFrom, originOf } from '../shell/http'
import { readCache } from '../shell/read-cache'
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

// A search matches the major, the school or any course name.
const MATCH = `(t.major LIKE @like ESCAPE '\\' OR t.school LIKE @like ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM trainee_courses c WHERE c.trainee_id = t.id AND c.course_name LIKE @like ESCAPE '\\'))`
const COLUMNS = 't.id, t.user_id, t.real_name, t.path_thumb, t.first_img, t.major, t.school, t.job_keycodes'

type Page = { rows: TraineeRow[]; max_id: number; is_next_page: 0 | 1 }

/** The three cursor queries over trainees, with or without a search; each asks one row more than a page to know whether more follow. */
function cursorQueries(db: Database, where: string) {
  const and = where ? `AND ${where}` : ''
  return {
    newest: db.prepare(`SELECT MAX(t.id) FROM trainees t ${where ? `WHERE ${where}` : ''}`).pluck(),
    newer: db.prepare(`SELECT ${COLUMNS} FROM trainees t WHERE t.id > @since ${and} ORDER BY t.id ASC LIMIT @limit`),
    older: db.prepare(`SELECT ${COLUMNS} FROM trainees t WHERE t.id <= @max ${and} ORDER BY t.id DESC LIMIT @limit OFFSET @offset`),
  }
}

/** Pages of trainees, newest first, by the cursor rules every list of the client follows. */
export function traineePager(db: Database) {
  // Without a search text the queries walk the primary key alone.
  const all = cursorQueries(db, '')
  const matching = cursorQueries(db, MATCH)

  const cache = readCache(db)

  return (keycode: string, cursor: ListCursor): Page =>
    cache.get(`trainee-page|${keycode}|${cursor.maxId}|${cursor.sinceId}|${cursor.perPage}|${cursor.page}`, () => pageOf(keycode, cursor))

  function pageOf(keycode: string, cursor: ListCursor): Page {
    const q = keycode === '' ? all : matching
    const match = keycode === '' ? {} : { like: likePattern(keycode) }
    const limit = cursor.perPage
    if (cursor.sinceId > 0) {
      // Newer items: the ones right above since_id, so a later pull-down finds the rest.
      const found = q.newer.all({ ...match, since: cursor.sinceId, limit: limit + 1 }) as TraineeRow[]
      const rows = found.slice(0, limit).reverse()
      return { rows, max_id: rows.length ? rows[0].id : cursor.sinceId, is_next_page: found.length > limit ? 1 : 0 }
    }
    const offset = (cursor.page - 1) * limit
    const max = cursor.maxId > 0 ? cursor.maxId : Number.MAX_SAFE_INTEGER
    const found = q.older.all({ ...match, max, limit: limit + 1, offset }) as TraineeRow[]
    const rows = found.slice(0, limit)
    // A first load's snapshot is its newest row; a later page without one asks for it.
    const snapshot = cursor.maxId > 0 ? cursor.maxId : offset === 0 ? (rows[0]?.id ?? 0) : ((q.newest.get(match) as number | null) ?? 0)
    return { rows, max_id: snapshot, is_next_page: found.length > limit ? 1 : 0 }
  }
}

export function toListItem(ctx: ServerContext, request: FastifyRequest, row: TraineeRow, origin = originOf(ctx, request)): TraineeListItem {
  return {
    id: row.id,
    user_id: row.user_id,
    real_name: row.real_name,
    real_name_first: Array.from(row.real_name)[0] ?? '',
    path_thumb: absoluteUrlFrom(origin, row.path_thumb),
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
      const origin = originOf(ctx, request)
      const data: TraineeListData = {
        item_list: rows.map((row) => toListItem(ctx, request, row, origin)),
        max_id,
        is_next_page,
        is_login_receive: collected.get(user.id, today) ? 1 : 0,
      }
      return ok(data)
    }),
  )
}
