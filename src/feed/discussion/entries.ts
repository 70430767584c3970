import { commentLengthProblem, isEmptyMarkup } from '../composer/emoji'
import type { DetailCommentBase, RowLikerBase, ThreadHeadBase, ThreadReplyBase } from '@contract/feed'

export const DELETE_QUESTION = '你确认要删除此回复信息吗？'
const EMPTY_COMMENT = '评论内容不能为空'

/** Why a comment or reply cannot be sent as it stands (the toast); null when it can. */
export function commentProblem(markup: string): string | null {
  return isEmptyMarkup(markup) ? EMPTY_COMMENT : commentLengthProblem(markup)
}

/** The fields every kind shares; the kind's own keys (counters, avatar) are read by name. */
type WithKeys = { [key: string]: unknown }

export type ThreadReply = ThreadReplyBase & WithKeys
export type ThreadHead = ThreadHeadBase<ThreadReply> & WithKeys

/** A comment in the subject's detail. */
export type DetailComment = DetailCommentBase

/** An entry of the likers row in the subject's detail. */
export type RowLiker = RowLikerBase

/** A field that each kind names itself (an avatar, a counter). */
export const field = (entry: object, key: string): unknown => (entry as Record<string, unknown>)[key]
