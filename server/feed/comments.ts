/*
 * Sets up post comments for the shared discussion code: the tables and column its SQL names, the
 * route and form field names it answers to, the reply keys its counts go out under and the refusal
 * for a missing post.
 */
import type { DiscussionKind } from './discussion'

export const POST_GONE = '动态不存在或已删除'

/** Comments on posts, kept by the shared discussion routes. */
export const POST_DISCUSSION: DiscussionKind = {
  subjects: 'bbs_posts',
  comments: 'bbs_comments',
  commentLikes: 'bbs_comment_likes',
  subjectColumn: 'post_id',
  routes: { comment: 'comment_bbs', reply: 'reply_comment', likeComment: 'save_bbs_comment_love', deleteComment: 'delete_comment', thread: 'get_bbs_comment_info' },
  fields: { subject: 'bbs_id', comment: 'bbs_comment_id' },
  keys: { avatar: 'path_thumb', subjectComments: 'bbs_comment_count', threadLoves: 'bbs_comment_love_count', threadReplies: 'bbs_comment_count' },
  subjectGone: POST_GONE,
  limits: { comment: 'comment', reply: 'reply' },
}
