import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema'

export interface OpenedDatabase {
  db: Database
  /** True when the tables were (re)created just now and hold no data yet. */
  fresh: boolean
}

/** Opens (creating when needed) the database; `':memory:'` gives a private one. */
export function openDatabase(path: string): OpenedDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new BetterSqlite3(path)
  db.pragma('journal_mode = WAL')
  // Balances and their ledger live here: a commit survives a power cut, not only a crash.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version === SCHEMA_VERSION) return { db, fresh: false }
  recreateSchema(db)
  return { db, fresh: true }
}

/** Drops every table and creates the current schema, empty. */
export function recreateSchema(db: Database): void {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[]
    // Names come from the database's own catalogue, quoted as identifiers.
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table.replaceAll('"', '""')}"`)
    db.exec(SCHEMA_SQL)
  })()
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
  db.pragma('foreign_keys = ON')
}
