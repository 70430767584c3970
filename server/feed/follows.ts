/*
 * Serves following between accounts: one route that turns a follow on or off, and two that list an
 * account's follows and its followers. The rows of user_follows are the state behind them. The
 * toggle writes a row and then reads the relation and the follower count back, while the lists
 * work out both directions of the relation inside their SQL.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { FollowEntry, FollowListData, FollowToggleData } from '../../contract/feed'
import type { ServerContext } from '../context'
import { pageOf } from '../pipeline/paging'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { capiRoute, formField, listArgs, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'
import { authorColumns, authorJoin, toAuthor, type AuthorRow } from './authors'

/** 0 not following, 1 following, 2 following each other. */
export function relation(db: Database, from: number, to: number): 0 | 1 | 2 {
  // One statement serves both directions, with the arguments swapped for the second lookup. If 7
  // follows 9 without being followed back, relation(db, 7, 9) is 1 and relation(db, 9, 7) is 0.
  const follows = db.prepare('SELECT 1 FROM user_follows WHERE from_user_id = ? AND to_user_id = ?').pluck()
  if (!follows.get(from, to)) return 0
  return follows.get(to, from) ? 2 : 1
}

export function registerFollows(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck()
  const followOf = db.prepare('SELECT id FROM user_follows WHERE from_user_id = ? AND to_user_id = ?').pluck()
  const add = db.prepare('INSERT OR IGNORE INTO user_follows (from_user_id, to_user_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM user_follows WHERE id = ?')
  const fans = db.prepare('SELECT COUNT(*) FROM user_follows WHERE to_user_id = ?').pluck()

  capiRoute(
    app,
    'POST',
    'save_user_follow',
    authed(ctx, (request, user) => {
      const to = wholeId(formField(request, 'to_user_id'))
      if (!to || !userExists.get(to)) return fail('用户不存在')
      // The table's CHECK also bars following oneself, but INSERT OR IGNORE would skip such a row
      // silently, so the refusal has to come from here.
      if (to === user.id) return fail('不能关注自己')
      const action = toggleRow(
        db,
        () => followOf.get(user.id, to) as number | undefined,
        () => add.run(user.id, to, ctx.now()),
        (existing) => remove.run(existing),
      )
      // Relation and follower count are read after the toggle, so they describe the new state.
      // Unfollowing an account that still follows the caller gives "0", and following it again
      // gives "2".
      const data: FollowToggleData = {
        action,
        display: String(relation(db, user.id, to)),
        user_follow_count: fans.get(to) as number,
        to_user_id: to,
      }
      return ok(data, action === 'delete' ? '已取消关注' : '关注成功')
    }),
    writeLimit(ctx, 'toggle'),
  )

  // Each row's account sits in the column the list is about; display is the caller's relation to it.
  const listOf = (accountColumn: 'to_user_id' | 'from_user_id', ownerColumn: 'from_user_id' | 'to_user_id') =>
    db.prepare(
      `SELECT f.id, ${authorColumns('x')},
         EXISTS (SELECT 1 FROM user_follows m WHERE m.from_user_id = @me AND m.to_user_id = x.user_id) AS me_follows,
         EXISTS (SELECT 1 FROM user_follows m WHERE m.from_user_id = x.user_id AND m.to_user_id = @me) AS follows_me
       FROM user_follows f JOIN (SELECT id AS fid, ${accountColumn} AS user_id FROM user_follows) x ON x.fid = f.id
       ${authorJoin('x')}
       WHERE f.${ownerColumn} = @account AND f.id > @minId AND f.id <= @maxId ORDER BY f.id DESC LIMIT @limit OFFSET @offset`,
    )
  // Keys are the route names. The first lists the accounts the owner follows, the second those who
  // follow the owner. The column names are spliced into the SQL, so they must stay literals like
  // these; the values are bound.
  const lists = {
    get_from_user_follow_list: listOf('to_user_id', 'from_user_id'),
    get_to_user_follow_list: listOf('from_user_id', 'to_user_id'),
  }
  for (const [name, statement] of Object.entries(lists)) {
    capiRoute(
      app,
      'GET',
      name,
      authed(ctx, (request, user) => {
        const { filters, cursor } = listArgs(pathSegments(request), 1)
        const account = wholeId(filters[0])
        type Row = AuthorRow & { id: number; me_follows: number; follows_me: number }
        // The window's bounds and offset run over the id of the follow row, not the account's id,
        // so a page is ordered by when the follow was added.
        const data: FollowListData = pageOf(cursor, (w) =>
          (statement.all({ me: user.id, account, ...w }) as Row[]).map(
            (row): FollowEntry & { id: number } => ({
              id: row.id,
              ...toAuthor(ctx, request, row),
              display: row.me_follows ? (row.follows_me ? 2 : 1) : 0,
            }),
          ),
        )
        return ok(data)
      }),
    )
  }
}
