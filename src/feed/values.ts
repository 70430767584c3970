import { flag, num } from '@/shell/api/reply'

/** Replies may carry flags, ids and counts as numbers or as decimal text; these read both alike. */
export const isYes = (value: unknown): boolean => flag(value) === 1
export const count = (value: unknown): number => Math.max(0, Math.floor(num(value)))
/** An id as the text a request field or a record carries; "" when missing. */
export const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
/** A toggle reply's `action`: "delete" means the like or follow was removed. */
export const isRemoval = (action: unknown): boolean => String(action ?? '') === 'delete'
export { sameId } from '@/shell/api/reply'
