import type { Database, Statement } from 'better-sqlite3'

const MAX_ENTRIES = 2000

/** How long a commit by another process (a database tool on the same file) may go unseen. */
const OTHER_WRITERS_MS = 250

/**
 * Results of read-only queries, kept until the database changes (callers treat them as frozen).
 * Any row written through this connection (`total_changes()`) empties it at once, so a cached value
 * is what the query would give now; a commit by another connection (`data_version`, which costs
 * more to ask) empties it within {@link OTHER_WRITERS_MS}.
 */
export class ReadCache {
  private readonly changes: Statement
  private readonly dataVersion: Statement
  private version = ''
  private otherWrites = 0
  private otherCheckedAt = 0
  private readonly entries = new Map<string, unknown>()

  constructor(private readonly db: Database) {
    this.changes = db.prepare('SELECT total_changes()').pluck()
    this.dataVersion = db.prepare('PRAGMA data_version').pluck()
  }

  /** The value under `key`, computed by `compute` when the database changed since it was kept. */
  get<T>(key: string, compute: () => T): T {
    // Inside a transaction a value may yet be rolled back: computed, never kept.
    if (this.db.inTransaction) return compute()
    const now = Date.now()
    if (now - this.otherCheckedAt >= OTHER_WRITERS_MS) {
      this.otherWrites = this.dataVersion.get() as number
      this.otherCheckedAt = now
    }
    const version = `${this.changes.get() as number}:${this.otherWrites}`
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
