import type { Database, Statement } from 'better-sqlite3'

const MAX_ENTRIES = 2000

/**
 * Results of read-only queries, kept until the database changes (callers treat them as frozen). Any row written through this
 * connection (`total_changes()`) or committed by another one (`data_version`) empties it, so a
 * cached value is always what the query would give now; only the repeated work is saved.
 */
export class ReadCache {
  private readonly changes: Statement
  private readonly dataVersion: Statement
  private version = ''
  private readonly entries = new Map<string, unknown>()

  constructor(private readonly db: Database) {
    this.changes = db.prepare('SELECT total_changes()').pluck()
    this.dataVersion = db.prepare('PRAGMA data_version').pluck()
  }

  /** The value under `key`, computed by `compute` when the database changed since it was kept. */
  get<T>(key: string, compute: () => T): T {
    // Inside a transaction a value may yet be rolled back: computed, never kept.
    if (this.db.inTransaction) return compute()
    const version = `${this.changes.get() as number}:${this.dataVersion.get() as number}`
    if (version !== this.version) {
      this.entries.clear()
      this.version = version
    }
    if (this.entries.has(key)) return this.entries.get(key) as T
    const value = compute()
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, value)
    return value
  }
}

const caches = new WeakMap<Database, ReadCache>()

/** The one cache of a database connection. */
export function readCache(db: Database): ReadCache {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new ReadCache(db)))
  return cache
}
