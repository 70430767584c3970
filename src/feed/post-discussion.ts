/*
 * Supplies the post-specific screens, endpoints and field names as plain data, so the shared
 * discussion logic runs over posts without branching on them.
 */
import type { DiscussionKind } from './discussion/kind'

/** Comments on a post: replies are used as the server sends them. */
export const postDiscussion: DiscussionKind = {
  screens: { detail: 'bbs_view', thread: 'bbs_view_reply', likers: 'ydzry' },
  likersKey: 'bbs_id',
  subjectField: 'bbs_id',
  commentField: 'bbs_comment_id',
  endpoints: {
    comment: 'capi/comment_bbs',
    reply: 'capi/reply_comment',
    likeComment: 'capi/save_bbs_comment_love',
    deleteComment: 'capi/delete_comment',
    // The id becomes the last path segment as it stands, without encoding.
    thread: (id) => `capi/get_bbs_comment_info/${id}`,
    likers: (id) => `capi/get_bbs_love_list/${id}`,
  },
  keys: { avatar: 'path_thumb', subjectComments: 'bbs_comment_count', threadLoves: 'bbs_comment_love_count', threadReplies: 'bbs_comment_count' },
  repeatOff: '',
  replyExtra: { repeat: '' },
  deletedComment: { idKey: 'bbs_comment_id' },
  notes: false,
  // The count is ignored, so the heading stays the same whatever it is.
  commentsHeading: () => '评论',
}
