/*
 * Lets a company mark trainees as favourites and page through the marked ones. The presence of a
 * row in `trainee_favorites` is the whole state, so one request both sets and clears it. Clients
 * name a trainee by user id, which is translated to the trainee id before the table is touched.
 * The list adds the contact state from `contact-state`, which also decides whether the phone
 * number is filled in.
 */
import type { FastifyInstance } from 'fastify'
import type { FavoriteRow, FavoriteToggleData } from '../../contract/pipeline'
import type { ServerContext } from '../context'
import { approvedCompany } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, listArgs, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'
import { CONTACT_COLUMNS, CONTACT_JOINS, contactStateOf, type ContactColumns } from './contact-state'
import { pageOf, type PageWindow } from './paging'
import { formatMinute } from './time'

/**
 * One list row before mapping: `id` belongs to the favourite and drives the paging, `to_user_id`
 * is the trainee's user id.
 */
interface FavoriteRecord extends ContactColumns {
  id: number
  to_user_id: number
  real_name: string
  school: string
  major: string
  path_thumb: string
  first_img: string
  created_at: number
}

/** The favourite mark (one row per company and trainee) and the list of favourites. */
export function registerFavourites(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // `pluck` makes `get` return the bare id instead of a row object; an unknown user or one of
  // another kind gives undefined.
  const traineeOf = db.prepare("SELECT t.id FROM trainees t JOIN users u ON u.id = t.user_id AND u.kind = 'trainee' WHERE t.user_id = ?").pluck()
  const remove = db.prepare('DELETE FROM trainee_favorites WHERE company_user_id = ? AND trainee_id = ?')
  const insert = db.prepare('INSERT INTO trainee_favorites (company_user_id, trainee_id, created_at) VALUES (?, ?, ?)')
  const page = db.prepare(
    `SELECT f.id, t.user_id AS to_user_id, t.real_name, t.school, t.major, t.path_thumb, t.first_img, f.created_at, ${CONTACT_COLUMNS}
     FROM trainee_favorites f JOIN trainees t ON t.id = f.trainee_id ${CONTACT_JOINS}
     WHERE f.company_user_id = @company AND f.id > @minId AND f.id <= @maxId
     ORDER BY f.id DESC LIMIT @limit OFFSET @offset`,
  )
  // The same request sets and clears the mark; the pair's row is the mark.
  const toggle = db.transaction((company: number, trainee: number): FavoriteToggleData['action'] => {
    // Deleting first tells the cases apart without a separate read: with no row, 0 changes lead to
    // the insert and 'add'; the next request removes 1 row and returns 'delete'. Inserting first
    // would hit the unique pair on the second request.
    if (remove.run(company, trainee).changes > 0) return 'delete'
    insert.run(company, trainee, ctx.now())
    return 'add'
  })

  capiRoute(
    app,
    'POST',
    'add_trainee_favorite',
    approvedCompany(ctx, (request, user) => {
      const text = formField(request, 'to_user_id')
      if (!/^\d+$/.test(text)) return fail('参数错误')
      const trainee = traineeOf.get(Number(text)) as number | undefined
      if (!trainee) return fail('实习生不存在')
      const action = toggle(user.id, trainee)
      // Echoes the user id the client sent, not the internal trainee id.
      const data: FavoriteToggleData = { action, to_user_id: Number(text) }
      return ok(data, action === 'add' ? '收藏成功' : '已取消收藏')
    }),
    writeLimit(ctx, 'toggle'),
  )

  capiRoute(
    app,
    'GET',
    'get_trainee_favorite_list',
    approvedCompany(ctx, (request, user) => {
      // This list has no filters, so the path is read for the cursor alone.
      const { cursor } = listArgs(pathSegments(request), 0)
      const fetch = (window: PageWindow) => page.all({ company: user.id, ...window }) as FavoriteRecord[]
      const result = pageOf(cursor, fetch)
      // Taken once per request, so the rows of one reply share the same offset.
      const offset = ctx.settings.dayOffsetMinutes
      const item_list: FavoriteRow[] = result.item_list.map((r) => ({
        id: r.id,
        to_user_id: r.to_user_id,
        path_thumb: absoluteUrl(ctx, request, r.path_thumb),
        first_img: r.first_img,
        real_name_first: Array.from(r.real_name)[0] ?? '',
        real_name: r.real_name,
        school: r.school,
        major: r.major,
        add_time_format: formatMinute(r.created_at, offset),
        ...contactStateOf(r),
      }))
      // `item_list` follows the spread so that the mapped rows replace the raw ones.
      return ok({ ...result, item_list })
    }),
  )
}
