/*
 * Runs commenting on any kind of subject: it registers the routes that add, answer, like, delete
 * and show comments, and builds the reader for the list in a subject's detail. A DiscussionKind
 * supplies the table, route and key names, and the SQL is prepared from it once at registration.
 * Comments and replies share one table: a comment has no parent_id, while a reply points at the
 * comment that heads its thread, so threads stay one level deep. Like and reply counts are queried
 * on every read, so no stored counter has to be kept in step.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { COMMENT_MAX_LENGTH, COMMENT_TOO_LONG, shownLength, type DetailCommentBase, type ThreadHeadBase, type ThreadReplyBase } from '../../contract/feed'
import type { ServerContext } from '../context'
import type { WriteKind } from '../settings'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { capiRoute, formField, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'
import { authorColumns, authorJoin, displayName, timeText, toAuthor, type AuthorRow } from './authors'
import { cleanContent, isBlank } from './content'

export const EMPTY_COMMENT = '评论内容不能为空'
export const COMMENT_GONE = '评论不存在或已删除'

/**
 * What tells one kind of discussion from another on the server: its tables, routes, form fields and
 * reply keys. The comments, replies, comment likes and threads are kept the same way for every kind.
 */
export interface DiscussionKind {
  /** Table of the subjects (posts, articles, …). */
  subjects: string
  /** Comments (parent_id NULL) and the replies of their threads. */
  comments: string
  commentLikes: string
  /** The column of `comments` naming the subject. */
  subjectColumn: string
  /**
   * `thread` takes the comment id from the path; the other four read their ids from form fields.
   */
  routes: { comment: string; reply: string; likeComment: string; deleteComment: string; thread: string }
  /**
   * `comment` names the id field for replying, liking and deleting alike, and may carry a reply's
   * id.
   */
  fields: { subject: string; comment: string }
  keys: {
    /** The avatar of a comment in the subject's detail. */
    avatar: string
    /** The delete reply's count of the subject's comments. */
    subjectComments: string
    /**
     * Used on the thread's comment and on each of its replies.
     */
    threadLoves: string
    threadReplies: string
  }
  subjectGone: string
  limits: { comment: WriteKind; reply: WriteKind }
}

type CommentRow = AuthorRow & { id: number; content: string; created_at: number; answered_id: number | null; love_count: number; is_love: number }
interface CommentRef {
  id: number
  subject_id: number
  user_id: number
  parent_id: number | null
}

/**
 * The detail list and the thread's replies send is_me as text, while the thread's head sends it as
 * a number.
 */
const yes = (mine: boolean) => (mine ? '1' : '0')

/** The comment columns with the account `@me`'s like; the tables come from the kind, never from a request. */
const columns = (kind: DiscussionKind) => `c.id, c.content, c.created_at, c.answered_id, ${authorColumns('c')},
    (SELECT COUNT(*) FROM ${kind.commentLikes} cl WHERE cl.comment_id = c.id) AS love_count,
    EXISTS (SELECT 1 FROM ${kind.commentLikes} cl WHERE cl.comment_id = c.id AND cl.user_id = @me) AS is_love`

/** The comments of one subject as its detail shows them, newest first. */
export function detailComments<C extends DetailCommentBase>(ctx: ServerContext, kind: DiscussionKind) {
  const rows = ctx.db.prepare(
    `SELECT ${columns(kind)}, (SELECT COUNT(*) FROM ${kind.comments} r WHERE r.parent_id = c.id) AS reply_count
     FROM ${kind.comments} c ${authorJoin('c')} WHERE c.${kind.subjectColumn} = @id AND c.parent_id IS NULL ORDER BY c.id DESC`,
  )
  return (request: FastifyRequest, me: number, subjectId: number): C[] =>
    (rows.all({ me, id: subjectId }) as (CommentRow & { reply_count: number })[]).map((r) => {
      const author = toAuthor(ctx, request, r)
      // The avatar key is known only at run time, so the type is widened here and cast to C on
      // return; the compiler won't notice a field that C requires and this object lacks.
      const comment: DetailCommentBase & Record<string, unknown> = {
        id: r.id,
        type: author.type,
        user_id: author.user_id,
        company_info_id: author.company_info_id,
        [kind.keys.avatar]: author.path_thumb,
        name: displayName(r),
        school: author.school,
        major: author.major,
        content: r.content,
        add_time_format: timeText(ctx, r.created_at),
        is_me: yes(r.a_user_id === me),
        is_love: r.is_love ? 1 : 0,
        love_count: r.love_count,
        comment_count: r.reply_count,
      }
      return comment as unknown as C
    })
}

/**
 * Preparing a statement fails if its table does not exist, so the schema must be in place before
 * this runs. Call it once per kind, with route names no other kind uses, because Fastify rejects a
 * duplicate method and path.
 */
export function registerDiscussion(app: FastifyInstance, ctx: ServerContext, kind: DiscussionKind): void {
  const { db } = ctx
  const subjectExists = db.prepare(`SELECT 1 FROM ${kind.subjects} WHERE id = ?`).pluck()
  // The alias gives every kind the same `subject_id`, so the routes need not know the real column.
  const comment = db.prepare(`SELECT id, ${kind.subjectColumn} AS subject_id, user_id, parent_id FROM ${kind.comments} WHERE id = ?`)
  const insert = db.prepare(
    `INSERT INTO ${kind.comments} (${kind.subjectColumn}, user_id, parent_id, answered_id, content, repeat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const remove = db.prepare(`DELETE FROM ${kind.comments} WHERE id = ? AND user_id = ?`)
  // Replies are left out, so deleting one does not change this number.
  const subjectComments = db.prepare(`SELECT COUNT(*) FROM ${kind.comments} WHERE ${kind.subjectColumn} = ? AND parent_id IS NULL`).pluck()
  const replies = db.prepare(`SELECT COUNT(*) FROM ${kind.comments} WHERE parent_id = ?`).pluck()
  const likeOf = db.prepare(`SELECT 1 FROM ${kind.commentLikes} WHERE comment_id = ? AND user_id = ?`).pluck()
  const addLike = db.prepare(`INSERT OR IGNORE INTO ${kind.commentLikes} (comment_id, user_id, created_at) VALUES (?, ?, ?)`)
  const removeLike = db.prepare(`DELETE FROM ${kind.commentLikes} WHERE comment_id = ? AND user_id = ?`)
  const likeCount = db.prepare(`SELECT COUNT(*) FROM ${kind.commentLikes} WHERE comment_id = ?`).pluck()
  // The id of a reply matches nothing here, so a thread opens only through its top comment.
  const head = db.prepare(
    `SELECT ${columns(kind)},
       (SELECT COUNT(*) FROM ${kind.comments} r WHERE r.parent_id = c.id) AS reply_count,
       EXISTS (SELECT 1 FROM user_follows f WHERE f.from_user_id = @me AND f.to_user_id = c.user_id) AS is_follow
     FROM ${kind.comments} c ${authorJoin('c')} WHERE c.id = @id AND c.parent_id IS NULL`,
  )
  const threadReplies = db.prepare(`SELECT ${columns(kind)} FROM ${kind.comments} c ${authorJoin('c')} WHERE c.parent_id = @id ORDER BY c.id ASC`)

  /** The cleaned content of the request, or the refusal of it. */
  const contentOf = (request: FastifyRequest): { content: string } | { refusal: string } => {
    // Blankness and length are judged after cleaning. A div holding a single line break cleans to
    // an empty string, since trailing breaks are dropped, and is refused as empty.
    const content = cleanContent(formField(request, 'content'))
    if (isBlank(content)) return { refusal: EMPTY_COMMENT }
    if (shownLength(content) > COMMENT_MAX_LENGTH) return { refusal: COMMENT_TOO_LONG }
    return { content }
  }

  capiRoute(
    app,
    'POST',
    kind.routes.comment,
    authed(ctx, (request, user) => {
      const subjectId = wholeId(formField(request, kind.fields.subject))
      if (!subjectExists.get(subjectId)) return fail(kind.subjectGone)
      const text = contentOf(request)
      if ('refusal' in text) return fail(text.refusal)
      // No parent and no answered id make this a top-level comment; `repeat` is stored as 1 only
      // when the form sends exactly that.
      insert.run(subjectId, user.id, null, null, text.content, formField(request, 'repeat') === '1' ? 1 : 0, ctx.now())
      return ok({}, '评论成功')
    }),
    writeLimit(ctx, kind.limits.comment),
  )

  capiRoute(
    app,
    'POST',
    kind.routes.reply,
    authed(ctx, (request, user) => {
      // The target is the thread's comment itself or one of its replies; the answered author follows from it.
      const target = comment.get(wholeId(formField(request, kind.fields.comment))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      const text = contentOf(request)
      if ('refusal' in text) return fail(text.refusal)
      // Answering comment 10 stores parent 10 and no answered id. If that reply becomes 14,
      // answering it stores parent 10 again and answered id 14, so the new row stays in the same
      // thread.
      const threadId = target.parent_id ?? target.id
      const answered = target.parent_id === null ? null : target.id
      // The subject comes from the target row, not from the request, so a reply cannot land under
      // another subject than its thread.
      insert.run(target.subject_id, user.id, threadId, answered, text.content, 0, ctx.now())
      return ok({}, '回复成功')
    }),
    writeLimit(ctx, kind.limits.reply),
  )

  capiRoute(
    app,
    'POST',
    kind.routes.likeComment,
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, kind.fields.comment))
      // The lookup takes comments and replies alike, so both can be liked.
      if (!comment.get(id)) return fail(COMMENT_GONE)
      const action = toggleRow(
        db,
        () => likeOf.get(id, user.id),
        () => addLike.run(id, user.id, ctx.now()),
        () => removeLike.run(id, user.id),
      )
      // The count is read after the toggle and includes this account's change.
      return ok({ action, love_count: likeCount.get(id) as number }, action === 'delete' ? '已取消点赞' : '点赞成功')
    }),
    writeLimit(ctx, 'toggle'),
  )

  capiRoute(
    app,
    'POST',
    kind.routes.deleteComment,
    authed(ctx, (request, user) => {
      const target = comment.get(wholeId(formField(request, kind.fields.comment))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      if (target.user_id !== user.id) return fail('只能删除自己的评论')
      remove.run(target.id, user.id)
      // Both counts are read after the deletion. Removing one of three replies reports 2 as
      // comment_count, while removing the comment itself reports 0 without counting.
      return ok(
        {
          [kind.keys.subjectComments]: subjectComments.get(target.subject_id) as number,
          comment_count: target.parent_id === null ? 0 : (replies.get(target.parent_id) as number),
        },
        '删除成功',
      )
    }),
  )

  capiRoute(
    app,
    'GET',
    kind.routes.thread,
    authed(ctx, (request, user) => {
      const [id] = pathSegments(request)
      const row = head.get({ me: user.id, id: wholeId(id) }) as (CommentRow & { reply_count: number; is_follow: number }) | undefined
      if (!row) return fail(COMMENT_GONE)
      const rows = threadReplies.all({ me: user.id, id: row.id }) as CommentRow[]
      // A reply is stored with the thread id of the one it answers, so the answered reply can be
      // looked up among the rows already loaded.
      const byId = new Map(rows.map((r) => [r.id, r]))
      const itemList = rows.map((r) => {
        // Undefined both for an answer to the top comment and for one whose target is no longer in
        // the thread; spreading it below then adds no to_item_info.
        const answered = r.answered_id === null ? undefined : byId.get(r.answered_id)
        const reply: ThreadReplyBase & Record<string, unknown> = {
          id: r.id,
          ...toAuthor(ctx, request, r),
          name: displayName(r),
          is_me: yes(r.a_user_id === user.id),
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
          [kind.keys.threadLoves]: r.love_count,
        }
        return reply
      })
      const data: ThreadHeadBase & Record<string, unknown> = {
        id: row.id,
        ...toAuthor(ctx, request, row),
        is_me: row.a_user_id === user.id ? 1 : 0,
        is_follow: row.is_follow ? 1 : 0,
        content: row.content,
        add_time_format: timeText(ctx, row.created_at),
        [kind.keys.threadLoves]: row.love_count,
        [kind.keys.threadReplies]: row.reply_count,
        item_list: itemList,
      }
      return ok(data)
    }),
  )
}
