/*
 * Serves the posts of the community feed: reading them as lists or in detail, liking, publishing
 * and deleting. Reads go through postReader, which fetches rows and pictures from a cache and then
 * dresses them for the request at hand. Writes check the post or the content first and answer with
 * a failure envelope when the check does not hold. Publishing stores the post, claims its uploads
 * and records its pictures in one transaction.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  POST_MAX_LENGTH,
  POST_TOO_LONG,
  shownLength,
  type FeedComment,
  type FeedListData,
  type FeedPicture,
  type FeedPost,
  type FeedPostDetail,
  type LikerListData,
  type PostLiker,
  type PostLoveData,
  type UserPostListData,
} from '../../contract/feed'
import type { ServerContext } from '../context'
import { pageOf, type PageWindow } from '../pipeline/paging'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { recommendedFromArticles } from '../articles'
import { absoluteUrl, absoluteUrlFrom, originOf } from '../shell/http'
import { readCache } from '../shell/read-cache'
import { capiRoute, formField, listArgs, pathSegments, wholeId } from '../shell/routing'
import { toggleRow } from '../shell/toggle'
import { writeLimit } from '../shell/write-limits'
import { authorColumns, authorJoin, timeText, toAuthor, type AuthorRow } from './authors'
import { POST_DISCUSSION, POST_GONE } from './comments'
import { cleanContent, isBlank } from './content'
import { detailComments } from './discussion'

export { POST_GONE }
export const EMPTY_POST = '说点什么吧...'

/**
 * The names must match the aliases in POST_SELECT, since rows are cast to this type without a
 * check. is_love and is_follow arrive as 0 or 1 from EXISTS.
 */
interface PostRow extends AuthorRow {
  id: number
  content: string
  created_at: number
  love_count: number
  comment_count: number
  is_love: number
  is_follow: number
}

const POST_SELECT = `SELECT p.id, p.content, p.created_at, ${authorColumns('p')},
    (SELECT COUNT(*) FROM bbs_likes l WHERE l.post_id = p.id) AS love_count,
    (SELECT COUNT(*) FROM bbs_comments c WHERE c.post_id = p.id AND c.parent_id IS NULL) AS comment_count,
    EXISTS (SELECT 1 FROM bbs_likes l WHERE l.post_id = p.id AND l.user_id = @me) AS is_love,
    EXISTS (SELECT 1 FROM user_follows f WHERE f.from_user_id = @me AND f.to_user_id = p.user_id) AS is_follow
  FROM bbs_posts p ${authorJoin('p')}`

/**
 * The lower bound is exclusive, the upper inclusive, and the offset counts from the newest. With
 * ids 1 to 30 present, minId 10, maxId 20, limit 5 and offset 5 give posts 15 down to 11.
 */
const WINDOW = 'p.id > @minId AND p.id <= @maxId ORDER BY p.id DESC LIMIT @limit OFFSET @offset'

/** The post records of the feed, of one account and of the detail, built the same way. */
export function postReader(ctx: ServerContext) {
  const { db } = ctx
  const all = db.prepare(`${POST_SELECT} WHERE ${WINDOW}`)
  const ofUser = db.prepare(`${POST_SELECT} WHERE p.user_id = @userId AND ${WINDOW}`)
  const one = db.prepare(`${POST_SELECT} WHERE p.id = @id`)
  // The post ids travel as one JSON array, so a single prepared statement fits a page of whatever
  // size. The ordering puts each post's pictures in the order they were attached.
  const pictures = db.prepare(
    `SELECT post_id, path, thumb_path FROM bbs_pictures WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, sort, id`,
  )

  const cache = readCache(db)
  type StoredPicture = { post_id: number; path: string; thumb_path: string }

  /** The rows and their pictures as stored, kept until the database changes; times and addresses are the request's. */
  const fetch = (key: string, read: () => PostRow[]) =>
    cache.get(`posts|${key}`, () => {
      const rows = read()
      // An empty page skips the picture query.
      const pics = rows.length ? (pictures.all(JSON.stringify(rows.map((r) => r.id))) as StoredPicture[]) : []
      return { rows, pics }
    })

  // Groups the pictures by post id, keeping the order of the query, and then builds new objects
  // from the rows. Addresses and time texts are made here, outside the cached part, because they
  // depend on the request and the settings rather than on the stored data alone.
  function toPosts(request: FastifyRequest, me: number, { rows, pics }: { rows: PostRow[]; pics: StoredPicture[] }): Array<FeedPost & { id: number }> {
    const byPost = new Map<number, FeedPicture[]>()
    const origin = originOf(ctx, request)
    for (const pic of pics) {
      const list = byPost.get(pic.post_id) ?? []
      list.push({ path: absoluteUrlFrom(origin, pic.path), path_thumb: absoluteUrlFrom(origin, pic.thumb_path) })
      byPost.set(pic.post_id, list)
    }
    return rows.map((row) => ({
      id: row.id,
      ...toAuthor(ctx, request, row),
      add_time_format: timeText(ctx, row.created_at),
      content: row.content,
      attachment_list: byPost.get(row.id) ?? [],
      bbs_love_count: row.love_count,
      bbs_comment_count: row.comment_count,
      is_love: row.is_love ? 1 : 0,
      is_follow: row.is_follow ? 1 : 0,
      is_me: row.a_user_id === me ? 1 : 0,
    }))
  }

  return {
    // The key has to name everything the query binds. The caller belongs in it because is_love and
    // is_follow differ per user; without it one user would be shown another's likes.
    feed: (request: FastifyRequest, me: number, w: PageWindow) =>
      toPosts(request, me, fetch(`all|${me}|${w.minId}|${w.maxId}|${w.limit}|${w.offset}`, () => all.all({ me, ...w }) as PostRow[])),
    ofUser: (request: FastifyRequest, me: number, userId: number, w: PageWindow) =>
      toPosts(request, me, fetch(`user|${me}|${userId}|${w.minId}|${w.maxId}|${w.limit}|${w.offset}`, () => ofUser.all({ me, userId, ...w }) as PostRow[])),
    // Wraps the single row in an array so that it shares the cache and toPosts with the lists. An
    // unknown id gives an empty array, and so undefined.
    one(request: FastifyRequest, me: number, id: number) {
      const found = fetch(`one|${me}|${id}`, () => {
        const row = one.get({ me, id }) as PostRow | undefined
        return row ? [row] : []
      })
      return found.rows.length ? toPosts(request, me, found)[0] : undefined
    },
  }
}

/**
 * Attaches uploaded post pictures by id, in the order asked; unknown ids, other kinds of upload and
 * pictures that went into a post before are skipped. Runs inside the post's transaction.
 */
function pictureClaimer(db: Database): (postId: number, ids: number[]) => Array<{ path: string; thumb_path: string }> {
  const find = db.prepare(`SELECT path, thumb_path FROM uploads WHERE id = ? AND model = 'bbs'`)
  // upload_id is the primary key, so a second claim of the same upload is ignored and reports 0
  // changes. The row has no reference to bbs_posts, so the claim stays after the post is deleted.
  const claim = db.prepare('INSERT OR IGNORE INTO bbs_used_uploads (upload_id, post_id) VALUES (?, ?)')
  return (postId, ids) =>
    ids.flatMap((id) => {
      const row = find.get(id) as { path: string; thumb_path: string } | undefined
      // Of the ids 12 and 13, with 12 already claimed, only the row of 13 comes back.
      return row && claim.run(id, postId).changes === 1 ? [row] : []
    })
}

/** "12_13_14_" as the ids it names, in order, each once. */
export function pictureIds(batch: string): number[] {
  const ids = batch.split('_').map(wholeId).filter((id) => id > 0)
  // A Set keeps the first place of each id: "12_13_12_" becomes 12, 13.
  return [...new Set(ids)]
}

export function registerPosts(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const posts = postReader(ctx)
  const owner = db.prepare('SELECT user_id FROM bbs_posts WHERE id = ?').pluck()
  const likeOf = db.prepare('SELECT id FROM bbs_likes WHERE post_id = ? AND user_id = ?').pluck()
  const addLike = db.prepare('INSERT OR IGNORE INTO bbs_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  const removeLike = db.prepare('DELETE FROM bbs_likes WHERE id = ?')
  const likeCount = db.prepare('SELECT COUNT(*) FROM bbs_likes WHERE post_id = ?').pluck()
  // The author is part of the condition too, so the statement by itself cannot delete someone
  // else's post. Pictures, likes and comments go with it through the schema's cascades.
  const removePost = db.prepare('DELETE FROM bbs_posts WHERE id = ? AND user_id = ?')
  const insertPost = db.prepare('INSERT INTO bbs_posts (user_id, content, created_at) VALUES (?, ?, ?)')
  const insertPicture = db.prepare('INSERT INTO bbs_pictures (post_id, path, thumb_path, sort) VALUES (?, ?, ?, ?)')
  const claimPictures = pictureClaimer(db)
  const likers = db.prepare(
    `SELECT l.id, ${authorColumns('l')} FROM bbs_likes l ${authorJoin('l')} WHERE l.post_id = ? ORDER BY l.id DESC`,
  )
  const comments = detailComments<FeedComment>(ctx, POST_DISCUSSION)
  // The one-row subquery gives the caller's id a user_id column, so the shared author columns and
  // join work without a post or a like to start from.
  const ownAvatar = db.prepare(`SELECT ${authorColumns('u')} FROM (SELECT ? AS user_id) u ${authorJoin('u')}`)

  capiRoute(
    app,
    'GET',
    'get_bbs_list',
    authed(ctx, (request, user) => {
      const { cursor } = listArgs(pathSegments(request), 0)
      const page = pageOf(cursor, (w) => posts.feed(request, user.id, w))
      const articles = recommendedFromArticles(ctx, request)
      const data: FeedListData = { ...page, ...articles }
      return ok(data)
    }),
  )

  capiRoute(
    app,
    'GET',
    'get_user_bbs_list',
    authed(ctx, (request, user) => {
      const { filters, cursor } = listArgs(pathSegments(request), 1)
      const data: UserPostListData = pageOf(cursor, (w) => posts.ofUser(request, user.id, wholeId(filters[0]), w))
      return ok(data)
    }),
  )

  capiRoute(
    app,
    'POST',
    'save_bbs_love',
    authed(ctx, (request, user) => {
      const postId = wholeId(formField(request, 'bbs_id'))
      // This must come before the insert: OR IGNORE does not cover foreign keys, so liking a
      // missing post would throw instead of giving this answer.
      if (!owner.get(postId)) return fail(POST_GONE)
      const action = toggleRow(
        db,
        () => likeOf.get(postId, user.id) as number | undefined,
        () => addLike.run(postId, user.id, ctx.now()),
        (existing) => removeLike.run(existing),
      )
      // Counted after the toggle, so the caller's own change is included.
      const data: PostLoveData = { bbs_id: postId, bbs_love_count: likeCount.get(postId) as number, action }
      return ok(data, action === 'delete' ? '已取消点赞' : '点赞成功')
    }),
    writeLimit(ctx, 'toggle'),
  )

  capiRoute(
    app,
    'GET',
    'get_bbs_info',
    authed(ctx, (request, user) => {
      const [id] = pathSegments(request)
      const post = posts.one(request, user.id, wholeId(id))
      if (!post) return fail(POST_GONE)
      // id is that of the like, while from_user_id is the account that gave it. The newest like
      // comes first.
      const loveList: PostLiker[] = (likers.all(post.id) as Array<AuthorRow & { id: number }>).map((row) => ({
        id: row.id,
        type: row.a_type,
        from_user_id: row.a_user_id,
        company_info_id: row.a_company_info_id,
        path_thumb: absoluteUrl(ctx, request, row.a_path_thumb),
      }))
      const itemList = comments(request, user.id, post.id)
      const me = ownAvatar.get(user.id) as AuthorRow
      const data: FeedPostDetail = {
        ...post,
        bbs_love_list: loveList,
        item_list: itemList,
        cur_uti_info: {
          user_id: user.id,
          path_thumb: absoluteUrl(ctx, request, me.a_path_thumb),
          type: me.a_type,
          company_info_id: me.a_company_info_id,
        },
      }
      return ok(data)
    }),
  )

  capiRoute(
    app,
    'POST',
    'delete_bbs',
    authed(ctx, (request, user) => {
      const id = wholeId(formField(request, 'id'))
      const author = owner.get(id) as number | undefined
      // Looking up the author first lets a missing post and a post of someone else get different
      // messages.
      if (!author) return fail(POST_GONE)
      if (author !== user.id) return fail('只能删除自己的动态')
      removePost.run(id, user.id)
      return ok({}, '删除成功')
    }),
  )

  capiRoute(
    app,
    'POST',
    'add_bbs',
    authed(ctx, (request, user) => {
      // Cleaning comes first, so the blank and length checks measure the text that will be stored.
      const content = cleanContent(formField(request, 'content'))
      if (isBlank(content)) return fail(EMPTY_POST)
      if (shownLength(content) > POST_MAX_LENGTH) return fail(POST_TOO_LONG)
      const ids = pictureIds(formField(request, 'batch_path_ids'))
      // Post, claims and pictures are committed together. If one insert throws, the claims are
      // rolled back as well, and the uploads can still go into a later post.
      const id = db.transaction(() => {
        const postId = Number(insertPost.run(user.id, content, ctx.now()).lastInsertRowid)
        // sort is the position among the claimed pictures, not among the requested ids. For 12, 13
        // and 14 with 13 already used, 12 gets 0 and 14 gets 1.
        claimPictures(postId, ids).forEach((pic, i) => insertPicture.run(postId, pic.path, pic.thumb_path, i))
        return postId
      })()
      return ok({ id }, '发布成功')
    }),
    writeLimit(ctx, 'post'),
  )

  capiRoute(
    app,
    'GET',
    'get_bbs_love_list',
    authed(ctx, (request) => {
      const [id] = pathSegments(request)
      const postId = wholeId(id)
      // Tells a missing post from one without likes, which answers with an empty list.
      if (!owner.get(postId)) return fail(POST_GONE)
      const data: LikerListData = {
        item_list: (likers.all(postId) as Array<AuthorRow & { id: number }>).map((row) => ({ id: row.id, ...toAuthor(ctx, request, row) })),
      }
      return ok(data)
    }),
  )

}
