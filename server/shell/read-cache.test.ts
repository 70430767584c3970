/*
 * Drives the cache with a real in-memory database, since invalidation relies on SQLite's own
 * change counter.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ReadCache } from './read-cache'

describe('read cache', () => {
  it('serves a kept value until any write, and keeps nothing read inside a transaction', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)')
    const cache = new ReadCache(db)
    const sum = () => cache.get('sum', () => db.prepare('SELECT SUM(v) FROM t').pluck().get())
    expect(sum()).toBe(1)
    db.prepare('INSERT INTO t VALUES (2)').run()
    // The insert raised `total_changes()`, so the kept 1 is dropped and 1 + 2 is summed afresh.
    expect(sum()).toBe(3)
    // A value seen inside a transaction that is then rolled back must not outlive it.
    expect(() =>
      db.transaction(() => {
        db.prepare('INSERT INTO t VALUES (100)').run()
        // Computed directly because a transaction is open: 1 + 2 + 100.
        expect(sum()).toBe(103)
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    expect(sum()).toBe(3)
    db.close()
  })
})
