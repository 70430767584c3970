import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import type { ApiResponse } from '../contract/envelope'
import type { JobInfo, JobListData } from '../contract/jobs'
import type { TraineeInfo } from '../contract/profiles'
import type { TraineeListData } from '../contract/talent'
import { findChromium } from '../e2e/chromium'
import { buildServer } from '../server/app'

/**
 * Lighthouse's accessibility, best-practices and performance scores for the pages a visitor meets
 * first: sign-in, the signed-in home feed and the three public share pages. Lighthouse's own phone
 * profile and simulated throttling, one run per page, against the demo server in this process.
 */

const CATEGORIES = ['accessibility', 'best-practices', 'performance'] as const

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sandbox cannot start under root (a container); anyone else keeps it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

const ACCOUNT = { username: '13800000001', password: 'demo123' }

interface Target {
  label: string
  url: string
  /** Keeps the stored session of the sign-in before it, so the page opens signed in. */
  signedIn?: boolean
}

export interface PageScores {
  label: string
  scores: Record<(typeof CATEGORIES)[number], number | null>
  /** Audits of accessibility and best practices that did not pass, by id. */
  failing: string[]
}

/** A Chromium of our own with a debugging port Lighthouse and Playwright both attach to. */
async function startChromium(): Promise<{ port: number; process: ChildProcess; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lanyu-lighthouse-'))
  const child = spawn(findChromium(), [...CHROMIUM_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  const started = Date.now()
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (child.exitCode !== null) throw new Error('chromium exited with ' + child.exitCode)
    if (Date.now() - started > 30_000) throw new Error('chromium opened no debugging port')
    await new Promise((r) => setTimeout(r, 100))
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
  return {
    port,
    process: child,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill()
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

async function api<D>(origin: string, path: string, sid: string): Promise<D> {
  const reply = (await (await fetch(`${origin}/index.php/capi/${path}?sid=${encodeURIComponent(sid)}`)).json()) as ApiResponse<D>
  if (!reply.success) throw new Error(`${path}: ${reply.message}`)
  return reply.data as D
}

/** Signs in through the screens, as a company would, so the browser's storage holds the session. */
async function signInThroughScreens(port: number, origin: string): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(origin + '/')
    const login = page.locator('[data-window="login"]')
    await login.locator('input[name="username"]').fill(ACCOUNT.username)
    await login.locator('input[name="password"]').fill(ACCOUNT.password)
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator('[data-window="index_sub"] .trainee-row').first().waitFor()
    const sid = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('global_sid'))?.[1] ?? '')
    await page.close()
    return sid
  } finally {
    // Leaves the browser running: only Playwright's connection ends.
    await browser.close()
  }
}

/** The share links of a trainee, a running job and a fair, as the app would send them. */
async function publicTargets(origin: string, sid: string): Promise<Target[]> {
  const trainee = (await api<TraineeListData>(origin, 'get_trainee_list/0/0/0/0/0/0/20/1/', sid)).item_list[0]
  const card = await api<TraineeInfo>(origin, `get_user_trainee_info/${trainee.id}/`, sid)
  const row = (await api<JobListData>(origin, 'get_job_list/1/0/0/20/1/', sid)).item_list[0]
  const job = await api<JobInfo>(origin, `get_job_info/${row.id}/`, sid)
  const fair = (await api<{ item_list: { id: number | string }[] }>(origin, 'get_job_fair_list/0/0/20/1/', sid)).item_list[0]
  return [
    { label: 'trainee card', url: `${origin}/share/user/${card.user_id}/${card.id_salt}` },
    { label: 'job page', url: `${origin}/share/job/${job.id}/${job.id_salt}` },
    { label: 'fair page', url: `${origin}/share_job_fair.html?id=${fair.id}` },
  ]
}

async function audit(port: number, target: Target): Promise<PageScores> {
  const result = await lighthouse(target.url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: target.signedIn === true,
  })
  if (!result) throw new Error('no result for ' + target.url)
  const { lhr } = result
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score == null ? null : Math.round(lhr.categories[c].score! * 100)])) as PageScores['scores']
  const failing = (['accessibility', 'best-practices'] as const).flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  )
  return { label: target.label, scores, failing }
}

export async function benchLighthouse(options: { distDir?: string; log?: (line: string) => void } = {}): Promise<PageScores[]> {
  const log = options.log ?? console.log
  const distDir = resolve(options.distDir ?? 'dist')
  if (!existsSync(join(distDir, 'index.html'))) {
    log('lighthouse: run `npm run build` first')
    return []
  }
  const app = buildServer({ dbPath: ':memory:', dev: true, distDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await startChromium()
  try {
    // Signed out first: the fresh profile holds no session.
    const results = [await audit(browser.port, { label: 'sign-in', url: origin + '/' })]
    const sid = await signInThroughScreens(browser.port, origin)
    results.push(await audit(browser.port, { label: 'home feed', url: origin + '/', signedIn: true }))
    for (const target of await publicTargets(origin, sid)) results.push(await audit(browser.port, { ...target, signedIn: true }))

    const { version } = createRequire(import.meta.url)('lighthouse/package.json') as { version: string }
    log(`lighthouse ${version}: phone profile, simulated throttling, one run per page`)
    log(`  ${'page'.padEnd(14)}${CATEGORIES.map((c) => c.padStart(16)).join('')}`)
    for (const r of results) {
      const cells = CATEGORIES.map((c) => String(r.scores[c] ?? '–').padStart(16)).join('')
      log(`  ${r.label.padEnd(14)}${cells}${r.failing.length ? '   not passed: ' + r.failing.join(', ') : ''}`)
    }
    return results
  } finally {
    await browser.stop()
    await app.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void benchLighthouse({ distDir: process.env.BENCH_DIST })
