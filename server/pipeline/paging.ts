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
    const rows = fetch({ minId: sinceId, maxId: Number.MAX_SAFE_INTEGER, limit: perPage + 1, offset: 0 })
    const items = rows.slice(0, perPage)
    return { item_list: items, max_id: items[0]?.id ?? sinceId, is_next_page: rows.length > perPage ? 1 : 0 }
  }
  const upper = maxId > 0 ? maxId : Number.MAX_SAFE_INTEGER
  const rows = fetch({ minId: 0, maxId: upper, limit: perPage + 1, offset: (page - 1) * perPage })
  const items = rows.slice(0, perPage)
  const newest = maxId > 0 ? maxId : page === 1 ? (items[0]?.id ?? 0) : (fetch({ minId: 0, maxId: upper, limit: 1, offset: 0 })[0]?.id ?? 0)
  return { item_list: items, max_id: newest, is_next_page: rows.length > perPage ? 1 : 0 }
}
