/*
 * Serves the articles: ad slots, a paged list, a detail page with likers and comments, a like
 * toggle and the asset files, and also picks the articles the feed recommends. `register` prepares
 * its SQL once, and the route handlers share those statements, so the detail page and the liker
 * list read likes through the same query. Comments are handed to the shared discussion code,
 * driven by one description of this section's tables, routes and field names. Stored picture paths
 * become absolute addresses only when an answer is built, from the request at hand.
 */
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ArticleAd, ArticleComment, ArticleDetail, ArticleItem, ArticleLiker, ArticleLikerEntry, ArticleLoveData } from '../../contract/articles'
import type { RecommendedArticle } from '../../contract/feed'
import type { ServerContext } from '../context'
import { authorColumns, authorJoin, toAuthor, type AuthorRow } from '../feed/authors'
import { detailComments, registerDiscussion, type DiscussionKind } from '../feed/discussion'
import { pageOf } from '../pipeline/paging'
import { formatMinute } from '../pipeline/time'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { capiRoute, formField, listArgs, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'

/**
 * Resolved against this module's own address, so the folder is found whatever directory the
 * process was started from.
 */
export const ARTICLES_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

const ARTICLE_GONE = '文章不存在或已删除'

/** Comments on articles, kept by the shared discussion routes. */
const ARTICLE_DISCUSSION: DiscussionKind = {
  subjects: 'customize',
  comments: 'customize_comments',
  commentLikes: 'customize_comment_likes',
  subjectColumn: 'customize_id',
  routes: {
    comment: 'comment_customize',
    reply: 'reply_customize_comment',
    likeComment: 'save_customize_comment_love',
    deleteComment: 'delete_comment_customize',
    thread: 'get_customize_comment_info',
  },
  fields: { subject: 'customize_id', comment: 'customize_comment_id' },
  keys: {
    avatar: 'user_path_thumb',
    subjectComments: 'customize_comment_count',
    threadLoves: 'customize_comment_love_count',
    threadReplies: 'customize_comment_count',
  },
  subjectGone: ARTICLE_GONE,
  limits: { comment: 'article_comment', reply: 'article_comment' },
}

/** Addresses starting with "/" lie on this server; everything else goes out as stored. */
const addressOf = (ctx: ServerContext, request: FastifyRequest, url: string) => (url.startsWith('/') ? absoluteUrl(ctx, request, url) : url)

/** The feed's recommended articles: the newest with its picture, the next ones as title lines. */
export function recommendedFromArticles(ctx: ServerContext, request: FastifyRequest) {
  // Four rows at most: one lead article and up to three title lines. With no articles, `first` is
  // undefined and both lists come out empty.
  const rows = ctx.db.prepare('SELECT id, title, content, path_thumb FROM customize ORDER BY id DESC LIMIT 4').all() as {
    id: number
    title: string
    content: string
    path_thumb: string
  }[]
  const [first, ...rest] = rows
  // Tags go before the cut, so the 40 units are spent on text and the cut cannot land inside a
  // removed tag: `<p>Hello <b>you</b></p>` gives `Hello you`. Entities such as `&amp;` are not
  // decoded and count at their written length.
  const abstract = (html: string) => html.replace(/<[^>]*>/g, '').slice(0, 40)
  return {
    customize_list_1: first ? [{ id: first.id, title: first.title, abstract: abstract(first.content), path_thumb: absoluteUrl(ctx, request, first.path_thumb) }] : [],
    customize_list_2: rest.map((row): RecommendedArticle => ({ id: row.id, title: row.title })),
  }
}

/**
 * Statements are compiled here, at registration, so the tables they name must already exist when
 * this runs.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // The plugin is registered more than once on this server, and each registration would otherwise
  // add the same `sendFile` helper to replies, which Fastify rejects as a duplicate.
  app.register(fastifyStatic, { root: ARTICLES_ASSETS_DIR, prefix: '/uploads/articles/', decorateReply: false })

  // `id` settles equal `sort` values, which keeps the order of ads the same from one request to
  // the next.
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

  // The window excludes `minId` and includes `maxId`: bounds of 10 and 20 give articles 20 down to
  // 11. The count covers top-level comments only; replies have a `parent_id` and are left out.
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
      // `pageOf` supplies the window object, whose keys must match the statement's named
      // parameters: `minId`, `maxId`, `limit` and `offset`.
      const page = pageOf(cursor, (w) => list.all(w) as (ArticleItem & { id: number })[])
      return ok({ ...page, item_list: page.item_list.map((row) => ({ ...row, path_thumb: absoluteUrl(ctx, request, row.path_thumb) })) })
    }),
  )

  const article = db.prepare('SELECT id, title, source, content, hits, created_at FROM customize WHERE id = ?')
  const countHit = db.prepare('UPDATE customize SET hits = hits + 1 WHERE id = ?')
  const likeCount = db.prepare('SELECT COUNT(*) FROM customize_likes WHERE customize_id = ?').pluck()
  const likedBy = db.prepare('SELECT 1 FROM customize_likes WHERE customize_id = ? AND user_id = ?').pluck()
  // A like's rowid serves as the entry's id and also orders likes made at the same moment, newest
  // first. Taking a like back and giving it again inserts a new row with a new time, so that
  // person moves to the front.
  const likers = db.prepare(
    `SELECT l.rowid AS id, ${authorColumns('l')} FROM customize_likes l ${authorJoin('l')} WHERE l.customize_id = ? ORDER BY l.created_at DESC, l.rowid DESC`,
  )
  const comments = detailComments<ArticleComment>(ctx, ARTICLE_DISCUSSION)
  // The company picture wins, then the user's avatar, then an empty string. `NULLIF` makes an
  // empty company picture count as absent; without it the avatar would never be reached for such a
  // company.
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
      // Counted before the row is read, so the answer includes this very view: a stored 7 is shown
      // as 8. For an unknown id the update matches no row, and the check below answers.
      countHit.run(id)
      const row = article.get(id) as { id: number; title: string; source: string; content: string; hits: number; created_at: number } | undefined
      if (!row) return fail(ARTICLE_GONE)
      // Both totals in the answer are the lengths of these fetched lists, so they agree with the
      // entries sent alongside them.
      const likerRows = likers.all(id) as (AuthorRow & { id: number })[]
      const commentRows = comments(request, user.id, id)
      // The query wraps the bare user id in a one-row subquery with a `user_id` column, which lets
      // the author helpers work for a reader who has no like row.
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
        item_list: commentRows,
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
      // Checked before the toggle, so a like is not stored for an article that does not exist.
      if (!exists.get(id)) return fail(ARTICLE_GONE)
      // The first callback tells whether the like exists, the other two add or remove it; `action`
      // reports which happened.
      const action = toggleRow(
        db,
        () => likedBy.get(id, user.id),
        () => addLike.run(id, user.id, ctx.now()),
        () => removeLike.run(id, user.id),
      )
      // Read after the toggle, so the total already reflects it: 12 likes and an `add` answer 13.
      const data: ArticleLoveData = { action, customize_love_count: likeCount.get(id) as number }
      return ok(data, action === 'add' ? '点赞成功' : '已取消点赞')
    }),
    writeLimit(ctx, 'toggle'),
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
      // Entries carry the whole converted author, whereas the detail page picks a few fields and
      // renames two of them.
      return ok({ item_list: rows.map((r): ArticleLikerEntry => ({ id: r.id, ...toAuthor(ctx, request, r) })) })
    }),
  )

  // Given the same description as `detailComments` above, so the comment routes and the detail
  // page work on the same tables.
  registerDiscussion(app, ctx, ARTICLE_DISCUSSION)
}
