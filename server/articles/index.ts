import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  ArticleAd,
  ArticleComment,
  ArticleCommentLoveData,
  ArticleDetail,
  ArticleItem,
  ArticleLiker,
  ArticleLikerEntry,
  ArticleLoveData,
  ArticleThread,
  ArticleThreadReply,
  DeleteArticleCommentData,
} from '../../contract/articles'
import { COMMENT_MAX_LENGTH, COMMENT_TOO_LONG, shownLength, type RecommendedArticle } from '../../contract/feed'
import type { ServerContext } from '../context'
import { authorColumns, authorJoin, displayName, timeText, toAuthor, type AuthorRow } from '../feed/authors'
import { cleanContent, isBlank } from '../feed/content'
import { pageOf } from '../pipeline/paging'
import { formatMinute } from '../pipeline/time'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, listArgs, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'

export const ARTICLES_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

const ARTICLE_GONE = '文章不存在或已删除'
const COMMENT_GONE = '评论不存在或已删除'
const EMPTY_COMMENT = '评论内容不能为空'

const yes = (mine: boolean) => (mine ? '1' : '0')

/** Addresses starting with "/" lie on this server; everything else goes out as stored. */
const addressOf = (ctx: ServerContext, request: FastifyRequest, url: string) => (url.startsWith('/') ? absoluteUrl(ctx, request, url) : url)

/** The feed's recommended articles: the newest with its picture, the next ones as title lines. */
export function recommendedFromArticles(ctx: ServerContext, request: FastifyRequest) {
  const rows = ctx.db.prepare('SELECT id, title, content, path_thumb FROM customize ORDER BY id DESC LIMIT 4').all() as {
    id: number
    title: string
    content: string
    path_thumb: string
  }[]
  const [first, ...rest] = rows
  const abstract = (html: string) => html.replace(/<[^>]*>/g, '').slice(0, 40)
  return {
    customize_list_1: first ? [{ id: first.id, title: first.title, abstract: abstract(first.content), path_thumb: absoluteUrl(ctx, request, first.path_thumb) }] : [],
    customize_list_2: rest.map((row): RecommendedArticle => ({ id: row.id, title: row.title })),
  }
}

type CommentRow = AuthorRow & { id: number; content: string; created_at: number; answered_id: number | null; love_count: number; is_love: number }
interface CommentRef {
  id: number
  customize_id: number
  user_id: number
  parent_id: number | null
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  app.register(fastifyStatic, { root: ARTICLES_ASSETS_DIR, prefix: '/uploads/articles/', decorateReply: false })

  const ads = db.prepare('SELECT id, path, url FROM customize_ads WHERE place = ? ORDER BY sort, id')
  capiRoute(
    app,
    'POST',
    'get_ad_list',
    authed(ctx, (request) => {
      const [place] = pathSegments(request)
      const rows = ads.all(wholeId(place)) as ArticleAd[]
      return ok({ item_list: rows.map((row) => ({ id: row.id, path: addressOf(ctx, request, row.path), url: addressOf(ctx, request, row.url) })) })
    }),
  )

  const list = db.prepare(
    `SELECT a.id, a.title, a.source, a.path_thumb,
       (SELECT COUNT(*) FROM customize_comments c WHERE c.customize_id = a.id AND c.parent_id IS NULL) AS customize_comment_count
     FROM customize a WHERE a.id > @minId AND a.id <= @maxId ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
  )
  capiRoute(
    app,
    'GET',
    'get_customize_list',
    authed(ctx, (request) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      const page = pageOf(cursor, (w) => list.all(w) as (ArticleItem & { id: number })[])
      return ok({ ...page, item_list: page.item_list.map((row) => ({ ...row, path_thumb: absoluteUrl(ctx, request, row.path_thumb) })) })
    }),
  )

  const article = db.prepare('SELECT id, title, source, content, hits, created_at FROM customize WHERE id = ?')
  const countHit = db.prepare('UPDATE customize SET hits = hits + 1 WHERE id = ?')
  const likeCount = db.prepare('SELECT COUNT(*) FROM customize_likes WHERE customize_id = ?').pluck()
  const likedBy = db.prepare('SELECT 1 FROM customize_likes WHERE customize_id = ? AND user_id = ?').pluck()
  const commentCount = db.prepare('SELECT COUNT(*) FROM customize_comments WHERE customize_id = ? AND parent_id IS NULL').pluck()
  const likers = db.prepare(
    `SELECT l.rowid AS id, ${authorColumns('l')} FROM customize_likes l ${authorJoin('l')} WHERE l.customize_id = ? ORDER BY l.created_at DESC, l.rowid DESC`,
  )
  const COLUMNS = `c.id, c.content, c.created_at, c.answered_id, ${authorColumns('c')},
    (SELECT COUNT(*) FROM customize_comment_likes cl WHERE cl.comment_id = c.id) AS love_count,
    EXISTS (SELECT 1 FROM customize_comment_likes cl WHERE cl.comment_id = c.id AND cl.user_id = @me) AS is_love`
  const comments = db.prepare(
    `SELECT ${COLUMNS}, (SELECT COUNT(*) FROM customize_comments r WHERE r.parent_id = c.id) AS reply_count
     FROM customize_comments c ${authorJoin('c')} WHERE c.customize_id = @id AND c.parent_id IS NULL ORDER BY c.id DESC`,
  )
  const selfPicture = db.prepare(
    `SELECT COALESCE(NULLIF(c.path_thumb, ''), u.avatar, '') FROM users u LEFT JOIN companies c ON c.user_id = u.id WHERE u.id = ?`,
  ).pluck()
  // The account's kind and company record: its own entry among the likers opens its homepage.
  const selfAuthor = db.prepare(`SELECT ${authorColumns('u')} FROM (SELECT ? AS user_id) u ${authorJoin('u')}`)

  capiRoute(
    app,
    'GET',
    'get_customize_info',
    authed(ctx, (request, user) => {
      const [idText] = pathSegments(request)
      const id = wholeId(idText)
      countHit.run(id)
      const row = article.get(id) as { id: number; title: string; source: string; content: string; hits: number; created_at: number } | undefined
      if (!row) return fail(ARTICLE_GONE)
      const likerRows = likers.all(id) as (AuthorRow & { id: number })[]
      const commentRows = comments.all({ me: user.id, id }) as (CommentRow & { reply_count: number })[]
      const me = selfAuthor.get(user.id) as AuthorRow
      const data: ArticleDetail = {
        id: row.id,
        title: row.title,
        source: row.source,
        add_time_format: formatMinute(row.created_at, ctx.settings.dayOffsetMinutes),
        content: row.content,
        hits: row.hits,
        is_love: likedBy.get(id, user.id) ? 1 : 0,
        customize_love_count: likerRows.length,
        customize_comment_count: commentRows.length,
        customize_love_list: likerRows.map((r): ArticleLiker => {
          const author = toAuthor(ctx, request, r)
          return { id: r.id, type: author.type, from_user_id: author.user_id, company_info_id: author.company_info_id, user_path_thumb: author.path_thumb }
        }),
        item_list: commentRows.map((r): ArticleComment => {
          const author = toAuthor(ctx, request, r)
          return {
            id: r.id,
            type: author.type,
            user_id: author.user_id,
            company_info_id: author.company_info_id,
            user_path_thumb: author.path_thumb,
            name: displayName(r),
            school: author.school,
            major: author.major,
            content: r.content,
            add_time_format: timeText(ctx, r.created_at),
            is_me: yes(r.a_user_id === user.id),
            is_love: r.is_love ? 1 : 0,
            love_count: r.love_count,
            comment_count: r.reply_count,
          }
        }),
        cur_uti_info: {
          user_id: user.id,
          user_path_thumb: absoluteUrl(ctx, request, (selfPicture.get(user.id) as string | undefined) ?? ''),
          type: me.a_type,
          company_info_id: me.a_company_info_id,
        },
      }
      return ok(data)
    }),
  )

  const exists = db.prepare('SELECT 1 FROM customize WHERE id = ?').pluck()
  const addLike = db.prepare('INSERT INTO customize_likes (customize_id, user_id, created_at) VALUES (?, ?, ?)')
  const removeLike = db.prepare('DELETE FROM customize_likes WHERE customize_id = ? AND user_id = ?')
  capiRoute(
    app,
    'POST',
    'save_customize_love',
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, 'customize_id'))
      if (!exists.get(id)) return fail(ARTICLE_GONE)
      const action = toggleRow(
        db,
        () => likedBy.get(id, user.id),
        () => addLike.run(id, user.id, ctx.now()),
        () => removeLike.run(id, user.id),
      )
      const data: ArticleLoveData = { action, customize_love_count: likeCount.get(id) as number }
      return ok(data, action === 'add' ? '点赞成功' : '已取消点赞')
    }),
    writeLimit(ctx, 'toggle'),
  )

  const insert = db.prepare(
    'INSERT INTO customize_comments (customize_id, user_id, parent_id, answered_id, content, repeat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  capiRoute(
    app,
    'POST',
    'comment_customize',
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, 'customize_id'))
      if (!exists.get(id)) return fail(ARTICLE_GONE)
      const content = cleanContent(formField(request, 'content'))
      if (isBlank(content)) return fail(EMPTY_COMMENT)
      if (shownLength(content) > COMMENT_MAX_LENGTH) return fail(COMMENT_TOO_LONG)
      insert.run(id, user.id, null, null, content, formField(request, 'repeat') === '1' ? 1 : 0, ctx.now())
      return ok({}, '评论成功')
    }),
    writeLimit(ctx, 'article_comment'),
  )

  const comment = db.prepare('SELECT id, customize_id, user_id, parent_id FROM customize_comments WHERE id = ?')
  capiRoute(
    app,
    'POST',
    'reply_customize_comment',
    authed(ctx, (request, user) => {
      // The target is the thread's comment or one of its replies; the answered author follows from it.
      const target = comment.get(wholeId(formField(request, 'customize_comment_id'))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      const content = cleanContent(formField(request, 'content'))
      if (isBlank(content)) return fail(EMPTY_COMMENT)
      if (shownLength(content) > COMMENT_MAX_LENGTH) return fail(COMMENT_TOO_LONG)
      insert.run(target.customize_id, user.id, target.parent_id ?? target.id, target.parent_id === null ? null : target.id, content, 0, ctx.now())
      return ok({}, '回复成功')
    }),
    writeLimit(ctx, 'article_comment'),
  )

  const commentLiked = db.prepare('SELECT 1 FROM customize_comment_likes WHERE comment_id = ? AND user_id = ?').pluck()
  const addCommentLike = db.prepare('INSERT INTO customize_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)')
  const removeCommentLike = db.prepare('DELETE FROM customize_comment_likes WHERE comment_id = ? AND user_id = ?')
  const commentLikes = db.prepare('SELECT COUNT(*) FROM customize_comment_likes WHERE comment_id = ?').pluck()
  capiRoute(
    app,
    'POST',
    'save_customize_comment_love',
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, 'customize_comment_id'))
      if (!comment.get(id)) return fail(COMMENT_GONE)
      const action = toggleRow(
        db,
        () => commentLiked.get(id, user.id),
        () => addCommentLike.run(id, user.id, ctx.now()),
        () => removeCommentLike.run(id, user.id),
      )
      const data: ArticleCommentLoveData = { action, love_count: commentLikes.get(id) as number }
      return ok(data, action === 'delete' ? '已取消点赞' : '点赞成功')
    }),
    writeLimit(ctx, 'toggle'),
  )

  const remove = db.prepare('DELETE FROM customize_comments WHERE id = ? AND user_id = ?')
  const replies = db.prepare('SELECT COUNT(*) FROM customize_comments WHERE parent_id = ?').pluck()
  capiRoute(
    app,
    'POST',
    'delete_comment_customize',
    authed(ctx, (request, user) => {
      const target = comment.get(wholeId(formField(request, 'customize_comment_id'))) as CommentRef | undefined
      if (!target) return fail(COMMENT_GONE)
      if (target.user_id !== user.id) return fail('只能删除自己的评论')
      remove.run(target.id, user.id)
      const data: DeleteArticleCommentData = {
        customize_comment_count: commentCount.get(target.customize_id) as number,
        comment_count: target.parent_id === null ? 0 : (replies.get(target.parent_id) as number),
      }
      return ok(data, '删除成功')
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_customize_love_list',
    authed(ctx, (request) => {
      const [idText] = pathSegments(request)
      const id = wholeId(idText)
      if (!exists.get(id)) return fail(ARTICLE_GONE)
      const rows = likers.all(id) as (AuthorRow & { id: number })[]
      return ok({ item_list: rows.map((r): ArticleLikerEntry => ({ id: r.id, ...toAuthor(ctx, request, r) })) })
    }),
  )

  const head = db.prepare(
    `SELECT ${COLUMNS},
       (SELECT COUNT(*) FROM customize_comments r WHERE r.parent_id = c.id) AS reply_count,
       EXISTS (SELECT 1 FROM user_follows f WHERE f.from_user_id = @me AND f.to_user_id = c.user_id) AS is_follow
     FROM customize_comments c ${authorJoin('c')} WHERE c.id = @id AND c.parent_id IS NULL`,
  )
  const threadReplies = db.prepare(`SELECT ${COLUMNS} FROM customize_comments c ${authorJoin('c')} WHERE c.parent_id = @id ORDER BY c.id ASC`)
  capiRoute(
    app,
    'GET',
    'get_customize_comment_info',
    authed(ctx, (request, user) => {
      const [id] = pathSegments(request)
      const row = head.get({ me: user.id, id: wholeId(id) }) as (CommentRow & { reply_count: number; is_follow: number }) | undefined
      if (!row) return fail(COMMENT_GONE)
      const rows = threadReplies.all({ me: user.id, id: row.id }) as CommentRow[]
      const byId = new Map(rows.map((r) => [r.id, r]))
      const data: ArticleThread = {
        id: row.id,
        ...toAuthor(ctx, request, row),
        is_me: row.a_user_id === user.id ? 1 : 0,
        is_follow: row.is_follow ? 1 : 0,
        content: row.content,
        add_time_format: timeText(ctx, row.created_at),
        customize_comment_love_count: row.love_count,
        customize_comment_count: row.reply_count,
        item_list: rows.map((r): ArticleThreadReply => {
          const answered = r.answered_id === null ? undefined : byId.get(r.answered_id)
          return {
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
            customize_comment_love_count: r.love_count,
          }
        }),
      }
      return ok(data)
    }),
  )
}
