/*
 * Starts servers on real SQLite files in a throwaway folder and checks when the data is kept,
 * rebuilt or seeded again. `start` records its server in the shared `app`, and `restart` closes
 * that one before opening the same path again. The teardown closes the server a test ends with and
 * removes the folder. Every start uses NOON as its clock, so sessions do not age between them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { NOON, login } from '../test/helpers'
import { SCHEMA_VERSION } from './schema'
import { SUBSYSTEM_SEEDS } from '../seeds'

let dir: string
let app: FastifyInstance | undefined
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-db-'))
})
// The server closes before its folder is removed, so the database file is no longer open by then.
// Clearing `app` keeps the next test from closing the same server again.
afterEach(async () => {
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
})

const start = (dbPath: string, reset = false) => (app = buildServer({ dbPath, reset, now: () => NOON, distDir: dir }))

async function restart(dbPath: string, reset = false) {
  await app?.close()
  return start(dbPath, reset)
}

const balance = (server: FastifyInstance) =>
  server.ctx.db.prepare("SELECT total FROM users WHERE username = '13800000001'").pluck().get()

describe('database file', () => {
  it('is created with its folder and seeded on first start, and kept across restarts', async () => {
    const path = join(dir, 'nested', 'demo.sqlite')
    await login(start(path))
    // 7 differs from the seeded 500, so a second seeding would show in the balance.
    app!.ctx.db.prepare("UPDATE users SET total = 7 WHERE username = '13800000001'").run()

    const again = await restart(path)
    expect(balance(again)).toBe(7)
    // The earlier session survives the restart as well.
    expect(again.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
  })

  it('is seeded again when asked to reset', async () => {
    const path = join(dir, 'demo.sqlite')
    start(path).ctx.db.prepare("UPDATE users SET total = 7 WHERE username = '13800000001'").run()
    expect(balance(await restart(path, true))).toBe(500)
  })

  it('is rebuilt when it was made for another schema version', async () => {
    const path = join(dir, 'old.sqlite')
    const old = new BetterSqlite3(path)
    old.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE leftovers (x)')
    // openDatabase tests for inequality, so a higher mark counts as foreign just as a lower one
    // does.
    old.pragma(`user_version = ${SCHEMA_VERSION + 100}`)
    old.close()

    const server = start(path)
    expect(server.ctx.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'leftovers'").pluck().get()).toBe(0)
    expect((await login(server)).username).toBe('13800000001')
  })

  it('is never left empty by a seeding that stops halfway: the next start seeds it', async () => {
    const path = join(dir, 'halfway.sqlite')
    // Stands in for a kill during the first seeding: the work stops after the core rows went in.
    SUBSYSTEM_SEEDS.push(() => {
      throw new Error('killed')
    })
    try {
      // buildServer throws before `start` can assign `app`, so there is no server to close ahead
      // of the next start.
      expect(() => start(path)).toThrow('killed')
    } finally {
      // The seed list is shared, so the failing entry must come out even when the expectation
      // fails, or later starts would throw too.
      SUBSYSTEM_SEEDS.pop()
    }
    const raw = new BetterSqlite3(path)
    expect(raw.pragma('user_version', { simple: true })).not.toBe(SCHEMA_VERSION)
    raw.close()
    expect((await login(start(path))).username).toBe('13800000001')
  })

  it('is seeded again at start when the demo accounts are missing', async () => {
    const path = join(dir, 'emptied.sqlite')
    // The version mark still matches, so openDatabase does not report the file as fresh; the
    // missing accounts have to be noticed separately.
    start(path).ctx.db.exec('DELETE FROM sessions; DELETE FROM users')
    expect((await login(await restart(path))).username).toBe('13800000001')
  })
})
