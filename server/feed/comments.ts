import type { FastifyInstance } from 'fastify'
import { COMMENT_MAX_LENGTH, COMMENT_TOO_LONG, shownLength, type CommentLoveData, type CommentThread, type DeleteCommentData, type ThreadReply } from '../../contract/feed'
import type { ServerContext } from '../context'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { capiRoute, formField, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'
import { authorColumns, authorJoin, displayName, timeText, toAuthor, type AuthorRow } from './authors'
import { cleanContent, isBlank } from './content'
import { POST_GONE } from './posts'

export const EMPTY_COMMENT = '评论内容不能为空'
export const COMMENT_GONE = '评论不存在或已删除'

interface CommentRef {
  id: number
  post_id: number
  user_id: number
  parent_id: number | null
}

export function registerComments(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const postExists = db.prepare('SELECT 1 FROM bbs_posts WHERE id = ?').pluck()
  const comment = db.prepare('SELECT id, post_id, user_id, parent_id FROM bbs_comments WHERE id = ?')
  const insert = db.prepare(
    'INSERT INTO bbs_comments (post_id, user_id, parent_id, answered_id, content, repeat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const remove = db.prepare('DELETE FROM bbs_comments WHERE id = ? AND user_id = ?')
  const postComments = db.prepare('SELECT COUNT(*) FROM bbs_comments WHERE post_id = ? AND parent_id IS NULL').pluck()
  const replies = db.prepare('SELECT COUNT(*) FROM bbs_comments WHERE parent_id = ?').pluck()
  const likeOf = db.prepare('SELECT 1 FROM bbs_comment_likes WHERE comment_id = ? AND user_id = ?').pluck()
  const addLike = db.prepare('INSERT OR IGNORE INTO bbs_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)')
  const removeLike = db.prepare('DELETE FROM bbs_comment_likes WHERE comment_id = ? AND user_id = ?')
  const likeCount = db.prepare('SELECT COUNT(*) FROM bbs_comment_likes WHERE comment_id = ?').pluck()
  const COLUMNS = `c.id, c.content, c.created_at, c.answered_id, ${authorColumns('c')},
    (SELECT COUNT(*) FROM bbs_comment_likes cl WHERE cl.comment_id = c.id) AS love_count,
    EXISTS (SELECT 1 FROM bbs_comment_likes cl WHERE cl.comment_id = c.id AND cl.user_id = @me) AS is_love`
  const head = db.prepare(
    `SELECT ${COLUMNS},
       (SELECT COUNT(*) FROM bbs_comments r WHERE r.parent_id = c.id) AS reply_count,
       EXISTS (SELECT 1 FROM user_follows f WHERE f.from_user_id = @me AND f.to_user_id = c.user_id) AS is_follow
     FROM bbs_comments c ${authorJoin('c')} WHERE c.id = @id AND c.parent_id IS NULL`,
  )
  const threadReplies = db.prepare(`SELECT ${COLUMNS} FROM bbs_comments c ${authorJoin('c')} WHERE c.parent_id = @id ORDER BY c.id ASC`)

  type Row = AuthorRow & { id: number; content: string; created_at: number; answered_id: number | null; love_count: number; is_love: number }

  capiRoute(
    app,
    'POST',
    'comment_bbs',
    authed(ctx, (request, user) => {
      const postId = wholeId(formField(request, 'bbs_id'))
      if (!postExists.get(postId)) return fail(POST_GONE)
      const content = cleanContent(formField(request, 'content'))
      if (isBlank(content)) return fail(EMPTY_COMMENT)
      if (shownLength(content) > COMMENT_MAX_LENGTH) return fail(COMMENT_TOO_LONG)
      const repeat = formField(request, 'repeat') === '1' ? 1 : 0
      insert.run(postId, user.id, null, null, content, repeat, ctx.now())
      return ok({}, '评论成功')
    }),
    writeLimit(ctx, 'comment'),
  )

  capiRoute(
    app,
    'POST',
    'reply_comment',
    authed(ctx, (request, user) => {
      // The target is the thread's comment itself or one of its replies.
      const target = comment.get(wholeId(formField(request, 'bbs_comment_id'))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      const content = cleanContent(formField(request, 'content'))
      if (isBlank(content)) return fail(EMPTY_COMMENT)
      if (shownLength(content) > COMMENT_MAX_LENGTH) return fail(COMMENT_TOO_LONG)
      const threadId = target.parent_id ?? target.id
      const answered = target.parent_id === null ? null : target.id
      insert.run(target.post_id, user.id, threadId, answered, content, 0, ctx.now())
      return ok({}, '回复成功')
    }),
    writeLimit(ctx, 'reply'),
  )

  capiRoute(
    app,
    'POST',
    'save_bbs_comment_love',
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, 'bbs_comment_id'))
      if (!comment.get(id)) return fail(COMMENT_GONE)
      const action = toggleRow(
        db,
        () => likeOf.get(id, user.id),
        () => addLike.run(id, user.id, ctx.now()),
        () => removeLike.run(id, user.id),
      )
      const data: CommentLoveData = { action, love_count: likeCount.get(id) as number }
      return ok(data, action === 'delete' ? '已取消点赞' : '点赞成功')
    }),
    writeLimit(ctx, 'toggle'),
  )

  capiRoute(
    app,
    'POST',
    'delete_comment',
    authed(ctx, (request, user) => {
      const target = comment.get(wholeId(formField(request, 'bbs_comment_id'))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      if (target.user_id !== user.id) return fail('只能删除自己的评论')
      remove.run(target.id, user.id)
      const data: DeleteCommentData = {
        bbs_comment_count: postComments.get(target.post_id) as number,
        comment_count: target.parent_id === null ? 0 : (replies.get(target.parent_id) as number),
      }
      return ok(data, '删除成功')
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_bbs_comment_info',
    authed(ctx, (request, user) => {
      const [id] = pathSegments(request)
      const row = head.get({ me: user.id, id: wholeId(id) }) as (Row & { reply_count: number; is_follow: number }) | undefined
      if (!row) return fail(COMMENT_GONE)
      const rows = threadReplies.all({ me: user.id, id: row.id }) as Row[]
      const byId = new Map(rows.map((r) => [r.id, r]))
      const itemList: ThreadReply[] = rows.map((r) => {
        const answered = r.answered_id === null ? undefined : byId.get(r.answered_id)
        return {
          id: r.id,
          ...toAuthor(ctx, request, r),
          name: displayName(r),
          is_me: r.a_user_id === user.id ? '1' : '0',
          content: r.content,
          add_time_format: timeText(ctx, r.created_at),
          ...(answered && {
            to_item_info: {
              type: answered.a_type,
              user_id: answered.a_user_id,
              company_info_id: answered.a_company_info_id,
              name: displayName(answered),
              content: answered.content,
            },
          }),
          is_love: r.is_love ? 1 : 0,
          bbs_comment_love_count: r.love_count,
        }
      })
      const data: CommentThread = {
        id: row.id,
        ...toAuthor(ctx, request, row),
        is_me: row.a_user_id === user.id ? 1 : 0,
        is_follow: row.is_follow ? 1 : 0,
        content: row.content,
        add_time_format: timeText(ctx, row.created_at),
        bbs_comment_love_count: row.love_count,
        bbs_comment_count: row.reply_count,
        item_list: itemList,
      }
      return ok(data)
    }),
  )
}
