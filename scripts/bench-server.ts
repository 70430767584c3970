import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import type { Database } from 'better-sqlite3'
import { buildServer } from '../server/app'
import { hashPassword } from '../server/shell/password'

/** Feed and detail against a bare route of the same framework, in one process and one run. */
export const SERVER_GOALS = { feed: 0.3, detail: 0.3 } as const

const DURATION_S = Number(process.env.BENCH_SECONDS || 5)
const CONNECTIONS = 10

interface Target {
  name: string
  url: string
  /** Form bodies sent in turn (POST); none for a GET. */
  bodies?: string[]
}

async function requestsPerSecond(target: Target): Promise<{ rps: number; total: number; errors: number }> {
  let turn = 0
  const bodies = target.bodies
  const result = await autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    ...(bodies && {
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          setupRequest: (request) => ({ ...request, body: bodies[turn++ % bodies.length] }),
        },
      ],
    }),
  })
  return { rps: result.requests.average, total: result.requests.total, errors: result.errors + result.non2xx + result.timeouts }
}

/** Companies beside the demo ones, so that sign-ins side by side are not taken for guessing at one account. */
const SIGN_IN_ACCOUNTS = 8

function addSignInAccounts(db: Database, password: string): string[] {
  const names = Array.from({ length: SIGN_IN_ACCOUNTS }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
  const insert = db.prepare("INSERT INTO users (kind, username, password_hash, created_at) VALUES ('company', ?, ?, 0)")
  for (const name of names) insert.run(name, hashPassword(password))
  return names.map((name) => new URLSearchParams({ username: name, password, push_cid: '' }).toString())
}

const pct = (ratio: number) => `${(ratio * 100).toFixed(1)} %`

/**
 * Requests per second of sign-in, the home feed and the candidate detail on the demo server (a
 * database file, as it runs), beside a bare Fastify route that answers a fixed envelope.
 */
export async function benchServer(): Promise<{ feed: number; detail: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyu-bench-'))
  // The sign-in limit per address would answer most of a load run from one address with 429.
  const app = buildServer({ dbPath: join(dir, 'bench.sqlite'), settings: { accountRatePerMinute: 1_000_000 } })
  const bare = Fastify()
  bare.get('/bare', async () => ({ success: true, message: '', field: '', data: { item_list: [] } }))
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 })
    const bareOrigin = await bare.listen({ host: '127.0.0.1', port: 0 })

    const form = 'username=13800000001&password=demo123&push_cid='
    const login = await fetch(`${origin}/index.php/capi/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    })
    const sid = ((await login.json()) as { data: { session_id: string } }).data.session_id
    const feed = await fetch(`${origin}/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/?sid=${sid}`)
    const firstTrainee = ((await feed.json()) as { data: { item_list: { user_id: number }[] } }).data.item_list[0].user_id

    const signInBodies = addSignInAccounts(app.ctx.db, app.ctx.settings.demoPassword)
    const sessions = app.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck()
    const targets: Target[] = [
      { name: 'bare route', url: `${bareOrigin}/bare` },
      { name: 'sign-in', url: `${origin}/index.php/capi/login`, bodies: signInBodies },
      { name: 'home feed', url: `${origin}/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/?sid=${sid}` },
      { name: 'candidate detail', url: `${origin}/index.php/capi/get_user_trainee_info/${firstTrainee}/0?sid=${sid}` },
    ]
    const rps: Record<string, number> = {}
    let signInNote = ''
    for (const target of targets) {
      const before = sessions.get() as number
      const { rps: r, total, errors } = await requestsPerSecond(target)
      rps[target.name] = r
      if (errors) console.log(`  (${target.name}: ${errors} failed answers)`)
      // Every sign-in that counts opened a session; a throttled one would not.
      if (target.bodies) signInNote = `${(sessions.get() as number) - before} sessions for ${total} answers`
    }
    const base = rps['bare route']
    const ratio = (name: string) => rps[name] / base
    console.log(`demo server throughput (${CONNECTIONS} connections, ${DURATION_S} s each, one process):`)
    console.log(`  bare Fastify route   ${base.toFixed(0).padStart(7)} req/s`)
    console.log(`  sign-in              ${rps['sign-in'].toFixed(0).padStart(7)} req/s  ${pct(ratio('sign-in'))} of bare  (scrypt by design; no goal; ${signInNote})`)
    for (const [label, name, goal] of [
      ['home feed           ', 'home feed', SERVER_GOALS.feed],
      ['candidate detail    ', 'candidate detail', SERVER_GOALS.detail],
    ] as const) {
      const r = ratio(name)
      console.log(`  ${label} ${rps[name].toFixed(0).padStart(7)} req/s  ${pct(r)} of bare  (goal ≥ ${pct(goal)}) ${r >= goal ? 'met' : 'NOT MET'}`)
    }
    return { feed: ratio('home feed'), detail: ratio('candidate detail') }
  } finally {
    await app.close()
    await bare.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
