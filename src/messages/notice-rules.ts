import type { NewsDirection } from '@contract/messages'
import { sameId, toNumber } from '@/shell/api/reply'

/** Counts and kinds arrive as numbers or decimal text; both read alike. */
export const toCount = (value: unknown): number => toNumber(value)

/** A red badge's text, or null when nothing is unread. */
export function badgeText(count: unknown): string | null {
  const n = toCount(count)
  return n > 0 ? String(n) : null
}

/** The picture of an account that caused a feed notice: round for trainees, square for companies, none otherwise. */
export function avatarShape(type: unknown): 'round' | 'square' | null {
  switch (toCount(type)) {
    case 1:
      return 'round'
    case 2:
      return 'square'
    default:
      return null
  }
}

/** A list picture with its cache key; empty when the server has none, so the placeholder shows. */
export function pictureWithKey(path: string | null | undefined, key: unknown): string {
  if (!path) return ''
  return path + (path.includes('?') ? '&' : '?') + 'v=' + String(key)
}


/** What the detail says after a load: the refresh's confirmation, or that an end was reached. */
export function newsStepToast(direction: NewsDirection, requestedId: unknown, replyId: unknown, fromRefresh: boolean): string | null {
  if (fromRefresh) return '刷新成功'
  if (direction === 1 && sameId(requestedId, replyId)) return '已到首篇'
  if (direction === 2 && sameId(requestedId, replyId)) return '已到最后一篇'
  return null
}

export const IGNORE_QUESTION = '你确认要忽略此信息吗？'
