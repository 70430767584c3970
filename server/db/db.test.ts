import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { NOON, login } from '../test/helpers'
import { SCHEMA_VERSION } from './schema'

let dir: string
let app: FastifyInstance | undefined
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-db-'))
})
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
    old.pragma(`user_version = ${SCHEMA_VERSION + 100}`)
    old.close()

    const server = start(path)
    expect(server.ctx.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'leftovers'").pluck().get()).toBe(0)
    expect((await login(server)).username).toBe('13800000001')
  })
})
