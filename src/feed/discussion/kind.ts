import type { Reader } from '@/shell/api/reply'

/**
 * What tells one kind of discussion from another: its screens, endpoints, field names and reply keys.
 * The detail's comment list, the thread, the likers and their page events are written once over it.
 */
export interface DiscussionKind {
  screens: {
    /** The subject's detail: the thread reports to it and its authors open with it as `prv_id`. */
    detail: string
    thread: string
    likers: string
  }
  /** The record key of the likers screen that holds the subject id. */
  likersKey: string
  /** Request field of the subject id when commenting. */
  subjectField: string
  /** Request field of a comment or reply id (like, delete, reply). */
  commentField: string
  endpoints: {
    comment: string
    reply: string
    likeComment: string
    deleteComment: string
    thread: (commentId: string) => string
    likers: (subjectId: string) => string
  }
  keys: {
    /** The avatar of a comment and of an entry in the likers row. */
    avatar: string
    /** The delete reply's count of the subject's comments. */
    subjectComments: string
    /** Likes of the thread's head and of each reply. */
    threadLoves: string
    /** Replies in the thread. */
    threadReplies: string
  }
  /** `repeat` of a comment whose "同时转发" is not ticked. */
  repeatOff: '' | undefined
  /** Further fields every reply carries. */
  replyExtra: Record<string, string>
  /** `delete_comment` to the detail: the key of the deleted comment's id, and of the subject's count when sent. */
  deletedComment: { idKey: string; countKey?: string }
  /** Outside the app runtime the thread leaves a note for the detail instead of page events. */
  notes: boolean
  commentsHeading: (count: number) => string
  /** Readers of the replies, where the kind reads them into numbers; otherwise they stay as sent. */
  read?: Partial<Record<'thread' | 'likeComment' | 'deleteComment' | 'likers', Reader<unknown>>>
}
