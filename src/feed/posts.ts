/*
 * Applies server answers to a list of posts. Each function returns a new array and copies only the
 * posts it changes, so the input stays untouched and an unmatched id leaves the same posts in
 * place.
 */
import type { FeedPost, PostLoveData } from '@contract/feed'
import { idText, isRemoval, sameId } from './values'

type Post = Pick<FeedPost, 'id' | 'user_id' | 'is_follow' | 'is_love' | 'bbs_love_count' | 'bbs_comment_count'>

/** Every post of that author takes the relation the server answered. */
export function withFollow<T extends Post>(posts: T[], userId: unknown, following: boolean): T[] {
  return posts.map((post) => (sameId(post.user_id, userId) ? { ...post, is_follow: following ? 1 : 0 } : post))
}

/** The post's like counter and icon as the like reply says. */
export function withLove<T extends Post>(posts: T[], data: Pick<PostLoveData, 'bbs_id' | 'bbs_love_count' | 'action'>): T[] {
  // The counter is the server's figure, not the old one plus or minus one.
  return posts.map((post) =>
    sameId(post.id, data.bbs_id) ? { ...post, bbs_love_count: data.bbs_love_count, is_love: isRemoval(data.action) ? 0 : 1 } : post,
  )
}

/**
 * The count is stored as text: 7 becomes '7'.
 */
export function withCommentCount<T extends Post>(posts: T[], postId: unknown, commentCount: unknown): T[] {
  return posts.map((post) => (sameId(post.id, postId) ? { ...post, bbs_comment_count: idText(commentCount) } : post))
}

export function without<T extends Post>(posts: T[], postId: unknown): T[] {
  return posts.filter((post) => !sameId(post.id, postId))
}
