import { sameId } from '@/shell/api/reply'

/** The delete icon of a comment: only for one the server marks as the company's own. */
export const isOwn = (isMe: unknown): boolean => sameId(isMe, 1)

export const commentsHeading = (count: unknown): string => '全部' + String(Number(count) || 0) + '条评论'

/** A trainee's school and major on the name line: school, and ". " + major when there is one. */
export function schoolLine(school: string, major: string): string {
  return major ? `${school}. ${major}` : school
}

/** The like is on unless the server says it was taken away. */
export const likeIsOn = (action: unknown): boolean => String(action ?? '') !== 'delete'

export const DELETE_QUESTION = '你确认要删除此回复信息吗？'
export const EMPTY_COMMENT = '评论内容不能为空'
