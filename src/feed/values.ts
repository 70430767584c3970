/** Replies may carry flags, ids and counts as numbers or as decimal text; these read both alike. */
export const isYes = (value: unknown): boolean => String(value ?? '').trim() === '1'
export const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
export const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
/** A toggle reply's `action`: "delete" means the like or follow was removed. */
export const isRemoval = (action: unknown): boolean => String(action ?? '') === 'delete'
