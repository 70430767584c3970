import type { Database } from 'better-sqlite3'

/**
 * Removes the row `find` finds or, when there is none, adds one, in one transaction so two taps
 * cannot both add; says which it did.
 */
export function toggleRow<R>(db: Database, find: () => R | undefined, add: () => void, remove: (row: R) => void): 'add' | 'delete' {
  return db.transaction(() => {
    const row = find()
    if (row) {
      remove(row)
      return 'delete' as const
    }
    add()
    return 'add' as const
  })()
}
