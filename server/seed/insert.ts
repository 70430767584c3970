import type { Database, Statement } from 'better-sqlite3'

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/
const cache = new WeakMap<Database, Map<string, Statement>>()

/**
 * Inserts one seed row and returns its id. Table and column names come from the seed's own
 * builders, never from a request; they are still checked so that a typo fails loudly.
 */
export function insertRow(db: Database, table: string, row: Record<string, string | number | null>): number {
  const columns = Object.keys(row)
  for (const name of [table, ...columns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier in seed: ${name}`)
  }
  const key = `${table}(${columns.join(',')})`
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let statement = statements.get(key)
  if (!statement) {
    statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    statements.set(key, statement)
  }
  return Number(statement.run(row).lastInsertRowid)
}
