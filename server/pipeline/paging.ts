import type { ListCursor } from '../shell/routing'

/** The id range and window one list request covers. */
export interface PageWindow {
  /** Items with an id above this one (exclusive). */
  minId: number
  /** Items with an id up to this one (inclusive). */
  maxId: number
  limit: number
  offset: number
}

export interface Page<T> {
  item_list: T[]
  max_id: number
  is_next_page: 0 | 1
}

/**
 * The client's paging protocol over items ordered newest (highest id) first: a first load gives
 * the newest page, a pull-down the items above `since_id`, a pull-up page `page` of the snapshot
 * below `max_id`. `fetch` returns up to `limit` items of the window, newest first.
 */
export function pageOf<T extends { id: number }>(cursor: ListCursor, fetch: (window: PageWindow) => T[]): Page<T> {
  const { maxId, sinceId, perPage, page } = cursor
  if (sinceId > 0) {
    // The rows right above since_id: the reply's max_id becomes the next since_id, so giving the
    // newest rows of a longer run would skip the ones between them for good.
    const newer = rowsAbove(sinceId, perPage + 1, fetch)
    const items = newer.slice(-perPage)
    return { item_list: items, max_id: items[0]?.id ?? sinceId, is_next_page: newer.length > perPage ? 1 : 0 }
  }
  const upper = maxId > 0 ? maxId : Number.MAX_SAFE_INTEGER
  const rows = fetch({ minId: 0, maxId: upper, limit: perPage + 1, offset: (page - 1) * perPage })
  const items = rows.slice(0, perPage)
  const newest = maxId > 0 ? maxId : page === 1 ? (items[0]?.id ?? 0) : (fetch({ minId: 0, maxId: upper, limit: 1, offset: 0 })[0]?.id ?? 0)
  return { item_list: items, max_id: newest, is_next_page: rows.length > perPage ? 1 : 0 }
}

/** Up to `count` of the oldest rows above `sinceId`, newest first (the statements only read newest first). */
function rowsAbove<T extends { id: number }>(sinceId: number, count: number, fetch: (window: PageWindow) => T[]): T[] {
  let kept: T[] = []
  for (let offset = 0; ; offset += count) {
    const rows = fetch({ minId: sinceId, maxId: Number.MAX_SAFE_INTEGER, limit: count, offset })
    kept = [...kept, ...rows].slice(-count)
    if (rows.length < count) return kept
  }
}
