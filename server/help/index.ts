/*
 * Serves the help centre and the feedback board. Menus, page lists and articles are open reads
 * that take their ids from the path and refuse anything but whole numbers. The feedback routes run
 * behind authed and work only with the caller's own entries. Statements are prepared once, when
 * the routes are registered.
 */
import type { FastifyInstance } from 'fastify'
import { GUESTBOOK_MAX_LENGTH, type GuestbookData, type HelpArticle, type HelpArticleItem, type HelpCategory } from '../../contract/help'
import type { ServerContext } from '../context'
import { formatMinute } from '../pipeline/time'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, pathSegments } from '../shell/routing'
import { writeLimit } from '../shell/write-limits'

/** A whole number small enough for SQLite's integers. */
const WHOLE = /^\d{1,15}$/

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  const menus = db.prepare('SELECT id, menu_name FROM help_menus WHERE parent_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
  capiRoute(app, 'GET', 'get_menu_list', (request) => {
    // The defaults fill in only segments that are absent. A missing parent becomes '' and fails
    // the check below, while a missing limit or offset falls back to 100 or 0.
    const [parent = '', limit = '100', offset = '0'] = pathSegments(request)
    if (![parent, limit, offset].every((s) => WHOLE.test(s))) return fail('参数错误')
    // The limit is capped, so a request for 500 reads at most 100 menus.
    const item_list = menus.all(Number(parent), Math.min(Number(limit), 100), Number(offset)) as HelpCategory[]
    return ok({ item_list })
  })

  // The title goes out as menu_name, the same field name the menu list uses.
  const pages = db.prepare('SELECT id, title AS menu_name FROM help_pages WHERE menu_id = ? ORDER BY sort, id')
  capiRoute(app, 'GET', 'get_page_list', (request) => {
    const [menu = ''] = pathSegments(request)
    if (!WHOLE.test(menu)) return fail('参数错误')
    return ok({ item_list: pages.all(Number(menu)) as HelpArticleItem[] })
  })

  const page = db.prepare('SELECT title, content FROM help_pages WHERE id = ?')
  capiRoute(app, 'GET', 'get_page_info', (request) => {
    const [id = ''] = pathSegments(request)
    if (!WHOLE.test(id)) return fail('参数错误')
    const row = page.get(Number(id)) as HelpArticle | undefined
    return row ? ok(row) : fail('文章不存在或已删除')
  })

  const feedback = db.prepare('SELECT id, content, remark, created_at FROM guestbook WHERE user_id = ? ORDER BY id')
  const logo = db.prepare('SELECT path_thumb FROM companies WHERE user_id = ?').pluck()
  capiRoute(
    app,
    'GET',
    'get_guestbook_list',
    authed(ctx, (request, user) => {
      const rows = feedback.all(user.id) as { id: number; content: string; remark: string; created_at: number }[]
      // An account without a company row, or with a null path, ends up with ''. That is passed on
      // as it is below, so no address is built from an empty path.
      const path = (logo.get(user.id) as string | undefined) ?? ''
      const data: GuestbookData = {
        item_list: rows.map((row) => ({
          id: row.id,
          add_time_format: formatMinute(row.created_at, ctx.settings.dayOffsetMinutes),
          content: row.content,
          remark: row.remark,
        })),
        item_info: { id: user.id, path_thumb: path ? absoluteUrl(ctx, request, path) : '' },
      }
      return ok(data)
    }),
  )

  // remark is not set here and starts as '' by the schema's default.
  const add = db.prepare('INSERT INTO guestbook (user_id, content, created_at) VALUES (?, ?, ?)')
  capiRoute(
    app,
    'POST',
    'add_guestbook',
    authed(ctx, (request, user) => {
      // Trimmed before the checks, so a message of spaces counts as empty and outer blanks do not
      // use up the length.
      const content = formField(request, 'content').trim()
      if (!content) return fail('请输入反馈内容')
      // Counted in characters as people count them, not in UTF-16 units.
      if ([...content].length > GUESTBOOK_MAX_LENGTH) return fail(`反馈内容不能超过${GUESTBOOK_MAX_LENGTH}个字`)
      add.run(user.id, content, ctx.now())
      return ok({}, '反馈成功，感谢你的宝贵意见')
    }),
    writeLimit(ctx, 'feedback'),
  )
}
