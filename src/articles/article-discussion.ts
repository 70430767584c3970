/*
 * Supplies the article side of a discussion as data: the screens, endpoints, reply keys and
 * readers that code working with a `DiscussionKind` needs. `customize_comment_count` stands for
 * both the article's comments and a thread's replies, so the key alone does not tell the two
 * counts apart.
 */
import type { DiscussionKind } from '@/feed'
import { readCommentLove, readDeleteComment, readLikers, readThread } from './readers'

/**
 * Takes the base first and the id later, so `endpoints` can hold a ready function; encoding keeps
 * an id like "a/b" in one path segment, "a%2Fb".
 */
const path = (base: string) => (id: string) => base + encodeURIComponent(id)

/** Comments on an article: ids and counts are read into numbers; outside the app the thread leaves notes. */
export const articleDiscussion: DiscussionKind = {
  screens: { detail: 'wdgh_view', thread: 'wdgh_view_reply', likers: 'wdgh_ydzry' },
  likersKey: 'customize_id',
  subjectField: 'customize_id',
  commentField: 'customize_comment_id',
  endpoints: {
    comment: 'capi/comment_customize',
    reply: 'capi/reply_customize_comment',
    likeComment: 'capi/save_customize_comment_love',
    deleteComment: 'capi/delete_comment_customize',
    thread: path('capi/get_customize_comment_info/'),
    likers: path('capi/get_customize_love_list/'),
  },
  keys: {
    avatar: 'user_path_thumb',
    subjectComments: 'customize_comment_count',
    threadLoves: 'customize_comment_love_count',
    threadReplies: 'customize_comment_count',
  },
  repeatOff: undefined,
  replyExtra: {},
  deletedComment: { idKey: 'customize_id', countKey: 'customize_comment_count' },
  notes: true,
  commentsHeading: (count) => '全部' + String(count) + '条评论',
  read: { thread: readThread, likeComment: readCommentLove, deleteComment: readDeleteComment, likers: readLikers },
}
