/*
 * Assembles the community part of a trainee's homepage record. The factory prepares its statements
 * once and returns `of`, which asks the post reader for the latest posts on each call, takes the
 * counts through the read cache and merges both into one object.
 */
import type { FastifyRequest } from 'fastify'
import type { HomepagePost, TraineeInfoExtra } from '../../contract/profiles'
import type { ServerContext } from '../context'
import { postReader } from '../feed/posts'
import { readCache } from '../shell/read-cache'

export type CommunityFields = Pick<TraineeInfoExtra, 'from_follow_count' | 'to_follow_count' | 'is_follow' | 'bbs_count' | 'bbs_list'>

/** How many of the newest posts the homepage record carries; the screen shows the first. */
const LATEST_POSTS = 3

/** What the trainee's homepage shows of the community feed: follows both ways and the latest posts. */
export function communityReads(ctx: ServerContext) {
  const { db } = ctx
  const posts = postReader(ctx)
  const following = db.prepare('SELECT COUNT(*) FROM user_follows WHERE from_user_id = ?').pluck()
  const fans = db.prepare('SELECT COUNT(*) FROM user_follows WHERE to_user_id = ?').pluck()
  // The order of the parameters matters: viewer first, trainee second. Swapped, it would tell
  // whether the trainee follows the viewer.
  const follows = db.prepare('SELECT EXISTS (SELECT 1 FROM user_follows WHERE from_user_id = ? AND to_user_id = ?)').pluck()
  const postCount = db.prepare('SELECT COUNT(*) FROM bbs_posts WHERE user_id = ?').pluck()
  const cache = readCache(db)
  return {
    of(viewerId: number, traineeUserId: number, request: FastifyRequest): CommunityFields {
      // The bounds 0 and `MAX_SAFE_INTEGER` leave the id range open, so only the limit cuts the
      // list. The posts are read outside the cache call below because they depend on the request,
      // which is not part of its key.
      const latest = posts.ofUser(request, viewerId, traineeUserId, { minId: 0, maxId: Number.MAX_SAFE_INTEGER, limit: LATEST_POSTS, offset: 0 })
      // Both ids belong in the key because `is_follow` depends on the viewer; with the trainee's
      // id alone, one company would get another's follow state.
      const counts = cache.get(`community-counts|${viewerId}|${traineeUserId}`, () => ({
        from_follow_count: following.get(traineeUserId) as number,
        to_follow_count: fans.get(traineeUserId) as number,
        is_follow: (follows.get(viewerId, traineeUserId) ? 1 : 0) as 0 | 1,
        bbs_count: postCount.get(traineeUserId) as number,
      }))
      return {
        ...counts,
        bbs_list: latest.map(
          (p): HomepagePost => ({
            id: p.id,
            path_thumb: p.path_thumb,
            real_name: p.real_name,
            school: p.school ?? '',
            major: p.major ?? '',
            add_time_format: p.add_time_format,
            content: p.content,
            attachment_list: p.attachment_list.map((a) => ({ path_thumb: a.path_thumb })),
            bbs_love_count: Number(p.bbs_love_count),
            bbs_comment_count: Number(p.bbs_comment_count),
          }),
        ),
      }
    },
  }
}
