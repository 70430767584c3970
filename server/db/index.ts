import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema'

export interface OpenedDatabase {
  db: Database
  /** True when the file holds no tables of the current schema: it must be built and seeded. */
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
  return { db, fresh: version !== SCHEMA_VERSION }
}

/**
 * Drops every table, creates the current schema and fills it with `fill`, all in one transaction
 * with the version mark: a process killed halfway leaves the previous file as it was, never an
 * empty schema that passes for a seeded one.
 */
export function rebuildSchema(db: Database, fill: () => void): void {
  // Foreign keys can only be switched outside a transaction; dropping in any order needs them off.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[]
      // Names come from the database's own catalogue, quoted as identifiers.
      for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table.replaceAll('"', '""')}"`)
      db.exec(SCHEMA_SQL)
      fill()
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
