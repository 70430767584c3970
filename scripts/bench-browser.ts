/*
 * Starts the built app on an in-memory server in this process, drives it with Chromium and prints
 * medians beside their goals. A script put into the pages stamps when feed replies arrive and
 * cards are painted; the runs read those stamps and the browser's own counters for work and heap.
 * The order in the main function matters: sign-in yields the session and the first feed page,
 * which fill the reference pages, and only then can the two sides be timed. Results are kept as
 * one entry per run until the report at the end reduces them.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../contract/envelope'
import type { TraineeListData, TraineeListItem } from '../contract/talent'
import { findChromium } from '../e2e/chromium'
import { buildServer } from '../server/app'
import { insertRow } from '../server/seed/insert'
import { createRandom } from '../server/seed/random'
import { buildTrainee } from '../server/seed/trainees'
import type { TraineeInfo } from '../contract/profiles'
import { JOURNEY_GOALS, TAP_PROBE, addDetailPair, detailRun, firstTapRun, pairCard, pairRun, roundTrips, rowWeight, type DetailRun, type TapRun } from './bench-journeys'

/**
 * The phone-side figures: the first trainee card of a warm start against a static page of the same
 * cards, the cost of an append against a plain-script list over the same endpoint, the JS heap after
 * 50 pages, and what a cold start fetches before the sign-in screen. A Pixel 7 profile with the CPU
 * slowed 4x; every figure a median, the two sides of a ratio loaded in turn in the same run, so the
 * load of a shared machine falls on both.
 */

export const GOALS = { firstCardRatio: 1.8, firstCardGap: 200, appendRatio: 1.6, growthRatio: 1.5, launchFiles: 15 }

/**
 * The default rate of slowPage, so it holds for the starts and the journeys; only the append runs
 * pass their own.
 */
const CPU_SLOWDOWN = 4
/** Appends are timed at full speed, where the work of a framework shows against the plain list's. */
const APPEND_CPU_SLOWDOWN = 1
/**
 * Ends the append loop and also sizes the added data, so raising it brings the extra trainees
 * along.
 */
const PAGES = 50
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

// The card of the home feed as plain markup, for the two reference pages.
const CARD_CSS = `
html, body { margin: 0; height: 100%; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
#list { height: 100%; overflow-y: auto; background: #f5f6f8; }
.trainee-row { display: flex; align-items: center; gap: 12px; padding: 12px 15px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.avatar { width: 56px; height: 56px; border-radius: 50%; flex: none; object-fit: cover; display: inline-flex; align-items: center; justify-content: center; background: #8fb8d8; color: #fff; font-size: 22px; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.name { font-size: 16px; color: #333; font-weight: 500; }
.study { display: flex; gap: 10px; font-size: 13px; color: #666; white-space: nowrap; overflow: hidden; }
.wish { font-size: 13px; color: #999; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`

/**
 * Null and undefined become empty text, and the five characters that matter in markup become
 * numeric references: `&` turns into `&#38;`.
 */
const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';')

/**
 * Has to give the same markup as `card` in the plain script, or the reference pages would differ
 * in what they draw. The `trainee-row` class and `data-id` are also what the probe looks for;
 * without them no card is ever stamped.
 */
function cardHtml(t: TraineeListItem): string {
  // The id in the query gives each trainee an image address of their own, even where two share a
  // picture path.
  const pic = t.path_thumb
    ? `<img class="avatar" src="${esc(t.path_thumb)}?v=${esc(t.id)}" loading="lazy" alt="">`
    : `<span class="avatar">${esc(t.real_name_first)}</span>`
  const major = t.major ? `<span>${esc(t.major)}</span>` : ''
  return `<div class="trainee-row" data-id="${esc(t.id)}">${pic}<div class="text"><div class="name">${esc(t.real_name)}</div><div class="study">${major}<span>${esc(t.school)}</span></div><div class="wish">求职意愿 : ${esc(t.job_keycodes || '暂未填写')}</div></div></div>`
}

// The plain list: what a page without a framework does with the same endpoint and cursor.
const PLAIN_SCRIPT = `
const q = new URLSearchParams(location.search)
const base = q.get('base'), sid = q.get('sid')
const list = document.getElementById('list')
let maxId = 0, page = 1, busy = false, more = true
const esc = (s) => String(s == null ? '' : s).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';')
function card(t) {
  const pic = t.path_thumb
    ? '<img class="avatar" src="' + esc(t.path_thumb) + '?v=' + esc(t.id) + '" loading="lazy" alt="">'
    : '<span class="avatar">' + esc(t.real_name_first) + '</span>'
  const major = t.major ? '<span>' + esc(t.major) + '</span>' : ''
  return '<div class="trainee-row" data-id="' + esc(t.id) + '">' + pic + '<div class="text"><div class="name">' +
    esc(t.real_name) + '</div><div class="study">' + major + '<span>' + esc(t.school) + '</span></div>' +
    '<div class="wish">求职意愿 : ' + esc(t.job_keycodes || '暂未填写') + '</div></div></div>'
}
async function load() {
  busy = true
  try {
    const url = base + 'capi/get_trainee_list/0/0/0/0/' + maxId + '/0/20/' + page + '/?sid=' + encodeURIComponent(sid)
    const reply = await (await fetch(url)).json()
    if (!reply.success) return
    const data = reply.data
    if (page === 1) maxId = Number(data.max_id)
    list.insertAdjacentHTML('beforeend', data.item_list.map(card).join(''))
    more = Number(data.is_next_page) === 1
    if (more) page++
  } finally {
    busy = false
  }
}
list.addEventListener('scroll', () => {
  if (!busy && more && list.scrollTop + list.clientHeight > list.scrollHeight - 300) load()
}, { passive: true })
load()
`

/**
 * Runs in every page before its own scripts: when the first card is painted, when each page of the
 * feed arrived, and when each card was first painted (a frame, then a task: the paint has happened).
 * Plain text, so that no helper of the script runner leaks into the page.
 */
export const PROBE = `
(() => {
  const bench = (window.__bench = { firstCard: 0, firstInserted: 0, arrived: {}, painted: {} })
  bench.whenPainted = (id) => new Promise((resolve, reject) => {
    const started = performance.now()
    const look = () => {
      if (bench.painted[id] > 0) resolve()
      else if (performance.now() - started > 20000) reject(new Error('card ' + id + ' never painted'))
      else setTimeout(look, 100)
    }
    look()
  })
  const fetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const m = /get_trainee_list\\/(?:[^/]+\\/){4}\\d+\\/0\\/\\d+\\/(\\d+)\\//.exec(url)
    const promise = fetch(input, init)
    if (m) promise.then(() => { bench.arrived[m[1]] = performance.now() }, () => undefined)
    return promise
  }
  let pending = []
  let scheduled = false
  const stamp = () => {
    const t = performance.now()
    for (const id of pending) if (!(id in bench.painted)) bench.painted[id] = t
    if (!bench.firstCard && pending.length) {
      bench.firstCard = t
      console.debug('bench:first-card ' + t + ' ' + bench.firstInserted)
      window.dispatchEvent(new CustomEvent('bench-first-card', { detail: t }))
    }
    pending = []
    scheduled = false
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue
        if (node.classList.contains('trainee-row')) pending.push(node.getAttribute('data-id') || '')
        else if (node.firstElementChild) node.querySelectorAll('.trainee-row').forEach((el) => pending.push(el.getAttribute('data-id') || ''))
      }
    }
    if (pending.length && !bench.firstInserted) bench.firstInserted = performance.now()
    if (pending.length && !scheduled) {
      scheduled = true
      requestAnimationFrame(() => setTimeout(stamp, 0))
    }
  }).observe(document, { childList: true, subtree: true })
})()
`

/**
 * Describes by hand what PROBE puts on the window; PROBE is plain text, so the compiler cannot
 * notice when the two drift apart. `arrived` is keyed by page number and `painted` by the card's
 * `data-id`, both in milliseconds on the page's own clock.
 */
type Probe = { firstCard: number; arrived: Record<string, number>; painted: Record<string, number>; whenPainted(id: string): Promise<void> }

/**
 * Sorts a copy, so the caller's run order stays. An odd count gives the middle value, an even one
 * the mean of the middle two: 3, 1, 2 gives 2, and 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** More trainees than the seed holds, so that the feed has more than 50 pages. */
function addTrainees(app: FastifyInstance, count: number) {
  const { db } = app.ctx
  // A fixed number here, not the clock, goes into the random source.
  const rng = createRandom(9)
  const now = Date.now()
  // One transaction around the whole loop saves a commit for each of the two inserts per trainee.
  // `db.transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Times step up by one second per row: with 1100 rows the first gets 1100 s ago and the last
      // 1 s ago.
      const trainee = buildTrainee(rng, now - (count - i) * 1000)
      // The padded counter keeps the names distinct, from 13700000001 on. The user goes in first
      // because the trainee row needs its id.
      const userId = insertRow(db, 'users', { kind: 'trainee', username: `137${String(i + 1).padStart(8, '0')}`, nickname: trainee.real_name, created_at: trainee.created_at })
      insertRow(db, 'trainees', { user_id: userId, ...trainee, updated_at: trainee.created_at })
    }
  })()
}

/**
 * Serves the app and the reference pages from one origin, so both sides share the same server and
 * endpoint. The cards and the session are not known yet at this point: they live in variables that
 * the routes read on each request, and setStaticCards fills them after sign-in.
 */
export async function startServer(distDir: string) {
  const app = buildServer({ dbPath: ':memory:', dev: true, distDir })
  // 55 pages of 20 make 1100 trainees, five pages more than the append loop reads, so its last
  // page still has a successor.
  addTrainees(app, (PAGES + 5) * 20)
  let staticCards = ''
  let pairCards = ''
  let sid = ''
  // Cards are handed over as a function, as the string is still empty here and a plain value would
  // stay so.
  addDetailPair(app, () => pairCards, async (userId) => {
    // `inject` runs the request through the server without a socket, using the session that is
    // current at the time of the call. A refused or empty reply becomes null.
    const reply = await app.inject({ url: `/index.php/capi/get_user_trainee_info/${encodeURIComponent(userId)}/0?sid=${encodeURIComponent(sid)}` })
    const body = reply.json() as ApiResponse<TraineeInfo>
    return body.success ? (body.data ?? null) : null
  })
  app.get('/bench/cards.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(CARD_CSS))
  app.get('/bench/plain.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(PLAIN_SCRIPT))
  app.get('/bench/plain.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="/bench/cards.css"></head><body><div id="list" data-bench-scroll></div><script src="/bench/plain.js"></script></body></html>`),
  )
  app.get('/bench/static.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="/bench/cards.css"></head><body><div id="list">${staticCards}</div></body></html>`),
  )
  // Fastify accepts no new routes once it listens, so the ones above have to be in place by now.
  // Port 0 lets the system pick a free one, which the next line reads back.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return {
    app,
    origin,
    // Call it before the static page is loaded: until then that page has an empty list, and
    // waiting for its first card would time out. The session is kept for the detail lookups of the
    // pair pages.
    setStaticCards: (items: TraineeListItem[], session: string) => {
      staticCards = items.map(cardHtml).join('')
      pairCards = items.map((item) => pairCard(cardHtml(item), item)).join('')
      sid = session
    },
  }
}

/**
 * Opens a page whose CPU is already throttled when the caller navigates, so the start itself runs
 * slowed. A rate of 1 means full speed. The session is returned as well, because the append runs
 * read their counters through it.
 */
async function slowPage(context: BrowserContext, rate = CPU_SLOWDOWN): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { page, cdp }
}

/**
 * Hands back a copy of the figures at this moment. A function cannot cross from the page, so
 * `whenPainted` has to be called inside an `evaluate`, as the append runs do.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench)

/**
 * Resolves with the page's first-card time. Told through the console, so that nothing of the test
 * driver is injected into the page while it starts (its polling script alone costs 40 ms at 4x).
 */
function firstCardSignal(page: Page): Promise<number> {
  return firstCardTimes(page).then((times) => times.painted)
}

/** When the first card was painted, and when it was put into the page. */
function firstCardTimes(page: Page): Promise<{ painted: number; inserted: number }> {
  // Call this before navigating: the probe reports the first card once, and a listener added later
  // would miss it.
  return new Promise((resolve, reject) => {
    // Turns a page that never shows a card into an error instead of a wait without end.
    const timer = setTimeout(() => reject(new Error('no first card within 30 s')), 30_000)
    page.on('console', (message) => {
      const text = message.text()
      // Pages log other things too; only the probe's line has this start.
      if (!text.startsWith('bench:first-card ')) return
      clearTimeout(timer)
      // 'bench:first-card 812.4 790.1' gives painted 812.4 and inserted 790.1, counted from the
      // start of that page's navigation.
      const [painted, inserted] = text.slice('bench:first-card '.length).split(' ').map(Number)
      resolve({ painted, inserted })
    })
  })
}

/**
 * Each load gets a new page, while the context keeps the cache and the session between loads; that
 * is what makes the start a warm one.
 */
async function firstCardOf(context: BrowserContext, url: string): Promise<number> {
  const { page } = await slowPage(context)
  try {
    const card = firstCardSignal(page)
    // Waits only until the navigation is committed; the end of the measurement is the card, not
    // the load event.
    await page.goto(url, { waitUntil: 'commit' })
    return await card
  } finally {
    await page.close()
  }
}

/**
 * The figures of one run through the feed. `work` and `latency` are in milliseconds and keyed by
 * page number from 2 on, since page 1 comes with the start and not from a scroll.
 */
interface AppendRun {
  /** Main-thread work of each pull-up, from the scroll until the page is quiet again. */
  work: Record<number, number>
  /** From each page's reply to its first card painted. */
  latency: Record<number, number>
  /**
   * Bytes in use after the last page, read after a collection.
   */
  heap: number
  /** The heap with the first page alone (after a collection): what the rows after it add is heap − this. */
  heapFirstPage: number
  rows: { rows: number; nodesPerRow: number }
}

/**
 * How long a page is left alone after its new card is painted, so that work following the paint
 * still counts. The idle part of the wait hardly adds to the figure, as the counter read
 * afterwards grows with task time and not with the clock.
 */
const QUIET_MS = 250

/**
 * Reads a running total in seconds, so callers take the difference of two readings. The
 * Performance domain has to be enabled on this session first; a missing metric counts as 0.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/** Pages through the feed to page 50, noting the work and the latency of each append. */
async function appendRun(context: BrowserContext, url: string, scroller: string): Promise<AppendRun> {
  // Times both sides with the same code: only the address and the selector of the scrolling
  // element differ.
  const { page, cdp } = await slowPage(context, APPEND_CPU_SLOWDOWN)
  try {
    await cdp.send('Performance.enable')
    const card = firstCardSignal(page)
    await page.goto(url, { waitUntil: 'commit' })
    await card
    // Lets the work of the start settle, so that it falls neither into the base heap nor into the
    // first append.
    await page.waitForTimeout(1000)
    await cdp.send('HeapProfiler.collectGarbage')
    const heapFirstPage = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const work: Record<number, number> = {}
    const latency: Record<number, number> = {}
    for (let n = 2; n <= PAGES; n++) {
      // The wait is set up before the scroll, or a quick reply could slip by. For n = 5 it matches
      // '…/get_trainee_list/0/0/0/0/<max id>/0/20/5/'; the closing slash keeps page 5 from
      // matching page 50.
      const reply = page.waitForResponse((r) => new RegExp(`get_trainee_list/(?:[^/]+/){4}\\d+/0/\\d+/${n}/`).test(r.url()), { timeout: 30_000 })
      const before = await taskSeconds(cdp)
      await page.evaluate((selector) => {
        const el = document.querySelector(selector) as HTMLElement
        // The browser clamps this to the lowest position, which sets off the list's own loading of
        // the next page.
        el.scrollTop = el.scrollHeight
      }, scroller)
      const body = (await (await reply).json()) as ApiResponse<TraineeListData>
      // The first trainee of the reply stands for the whole page. If the reply holds none, the id
      // is empty and the wait below ends in the probe's error after 20 s.
      const first = String(body.data?.item_list?.[0]?.id ?? '')
      await page.evaluate((id) => (window as unknown as { __bench: Probe }).__bench.whenPainted(id), first)
      await page.waitForTimeout(QUIET_MS)
      // Seconds to milliseconds: a total going from 1.234 to 1.250 is 16 ms of work.
      work[n] = ((await taskSeconds(cdp)) - before) * 1000
      const { arrived, painted: seen } = await probe(page)
      // Both stamps come from the page's own clock, so the delay of the test driver does not
      // enter.
      latency[n] = seen[first] - arrived[String(n)]
    }
    // Collect first, then read, or garbage of the last appends would count as heap. The row count
    // comes after the reading so that its own work stays out of it.
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { work, latency, heap: usedSize, heapFirstPage, rows: await rowWeight(page) }
  } finally {
    await page.close()
  }
}

/** A cold start without a session, up to the painted sign-in screen: which files, and how late each was found. */
async function coldLaunch(browser: Browser, origin: string) {
  // A new context has no session and an empty cache, so the files are really fetched and the
  // sign-in screen comes up.
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.locator('[data-window="login"]').getByText('澜屿企业版').first().waitFor()
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType })),
  )
  await context.close()
  // Scripts, styles and fonts, with or without a query; images and API calls are left out.
  const files = entries.filter((e) => /\.(js|css|woff2?)(\?|$)/.test(e.name))
  // The reference point for lateness. If it ends at 300 ms, a file asked for at 320 ms is late and
  // one asked for at 120 ms is not. When no such script is found, every counted file is taken as
  // late.
  const entry = files.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
  // Found late: asked for only after the entry script had arrived, i.e. after some script ran.
  const late = entry ? files.filter((e) => e.start > entry.end) : files
  return { files: files.length, late: late.length }
}

/** One warm start with the page's own request timeline, for reading where the time goes. */
async function warmTimeline(context: BrowserContext, origin: string) {
  const { page } = await slowPage(context)
  const card = firstCardTimes(page)
  await page.goto(origin + '/', { waitUntil: 'commit' })
  const { painted: firstCard, inserted } = await card
  // Stays on for 2.5 s after the card, so that requests put off until then are in the list too.
  await page.waitForTimeout(2500)
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
  )
  await page.close()
  // Shortens addresses for reading: '/index.php/capi/update/' becomes 'capi/update', and
  // '/assets/index-Ab12Cd34.js' becomes 'index.js'. The query is dropped, which also keeps the
  // session out of the printed lines.
  const short = (name: string) => {
    const u = new URL(name)
    const path = u.pathname.replace(/^\/index\.php\//, '')
    return path.startsWith('capi/') ? path.replace(/\/$/, '') : path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css|woff2)$/, '.$1')
  }
  const list = entries.sort((a, b) => a.start - b.start).map((e) => ({ ...e, name: short(e.name) }))
  // The list is sorted by start time, so the position is the order of sending. It is -1 if the
  // feed was never asked for; the order below then reads 0, and its start and the file count NaN.
  const feed = list.findIndex((e) => e.name.startsWith('capi/get_trainee_list'))
  // Background work counts as before the card when it started before the card was on the page.
  const before = list.filter((e) => e.start < inserted)
  return {
    firstCard,
    lines: list.map((e) => `${e.start.toFixed(0).padStart(6)}–${e.end.toFixed(0).padEnd(6)} ${e.name}${e.start > firstCard ? '   (after the first card)' : ''}`),
    feedOrder: feed + 1,
    feedStart: feed >= 0 ? list[feed].start : NaN,
    beforeCard: before.length,
    chunksBeforeFeed: feed >= 0 ? list.slice(0, feed).filter((e) => !e.name.startsWith('capi/') && !e.name.endsWith('.json')).length : NaN,
    notices: list.filter((e) => e.name.startsWith('capi/get_notice_data')).length,
    updatesBeforeCard: before.filter((e) => e.name.startsWith('capi/update')).length,
    noticesBeforeCard: before.filter((e) => e.name.startsWith('capi/get_notice_data')).length,
  }
}

/**
 * What a caller may change about a run; anything left out takes the default set at the top of
 * benchBrowser.
 */
export interface BrowserBenchOptions {
  distDir?: string
  /** Loads per side of the first-card ratio. */
  loads?: number
  /** Runs to page 50 per side. */
  appendRuns?: number
  /** Rounds of each journey after the start (first tap, details, tabs). */
  journeyRuns?: number
  /**
   * Adds the request list of one warm start to the end of the report.
   */
  timeline?: boolean
  /**
   * Receives the report line by line; console.log when left out.
   */
  log?: (line: string) => void
}

/**
 * Runs the measurements one after another and prints the report only once they are through, so
 * nothing is logged by this function while a page is being timed. Missed goals are printed as such
 * and do not throw.
 */
export async function benchBrowser(options: BrowserBenchOptions = {}): Promise<void> {
  const log = options.log ?? console.log
  const distDir = resolve(options.distDir ?? 'dist')
  // Needs a finished build. Without one it says so and returns normally, before a server or
  // browser is started.
  if (!existsSync(join(distDir, 'index.html'))) {
    log('browser: run `npm run build` first')
    return
  }
  const loads = options.loads ?? 7
  const appendRuns = options.appendRuns ?? 5
  // The option wins, then the environment variable, then 9. The command line at the end passes no
  // such option, so there the variable decides.
  const journeyRuns = options.journeyRuns ?? (process.env.BENCH_JOURNEY_RUNS ? Number(process.env.BENCH_JOURNEY_RUNS) : 9)
  const server = await startServer(distDir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const { origin } = server
    // Runs in a context of its own, apart from the signed-in one below.
    const cold = await coldLaunch(browser, origin)

    // A stored session: sign in once through the screens, as a company would.
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    // Applies to pages opened in this context from now on, the reference pages included, so both
    // sides are stamped by the same code. It has to come before the first page.
    await context.addInitScript(PROBE)
    const signIn = await context.newPage()
    await signIn.goto(origin + '/')
    const login = signIn.locator('[data-window="login"]')
    await login.locator('input[name="username"]').fill('13800000001')
    await login.locator('input[name="password"]').fill('demo123')
    await login.getByRole('button', { name: '登录' }).click()
    // A row in the feed shows that sign-in went through; only then is the session looked up in
    // storage.
    await signIn.locator('[data-window="index_sub"] .trainee-row').first().waitFor()
    const sid = await signIn.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? ''
        // Matches the end of the key, so a prefix in front of the name does not matter. Without a
        // match the session is empty text.
        if (key.endsWith('global_sid')) return localStorage.getItem(key) ?? ''
      }
      return ''
    })
    await signIn.close()
    // The same request the plain list starts with: max id 0, 20 items, page 1. The static page
    // therefore shows the 20 cards that open the feed.
    const firstPage = (await (await fetch(`${origin}/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/?sid=${sid}`)).json()) as ApiResponse<TraineeListData>
    server.setStaticCards(firstPage.data?.item_list ?? [], sid)

    const appUrl = origin + '/'
    const staticUrl = origin + '/bench/static.html'
    // The plain page has no sign-in of its own and reads the API base and the session from its
    // query.
    const plainUrl = `${origin}/bench/plain.html?base=${encodeURIComponent(origin + '/index.php/')}&sid=${encodeURIComponent(sid)}`
    const appScroller = '[data-window="index_sub"] [data-scroll]'

    // Warm: the first load of each fills the cache and is not counted.
    await firstCardOf(context, appUrl)
    await firstCardOf(context, staticUrl)
    const app: number[] = []
    const ref: number[] = []
    for (let i = 0; i < loads; i++) {
      // Alternate which side goes first, so that neither always follows the other.
      if (i % 2) {
        ref.push(await firstCardOf(context, staticUrl))
        app.push(await firstCardOf(context, appUrl))
      } else {
        app.push(await firstCardOf(context, appUrl))
        ref.push(await firstCardOf(context, staticUrl))
      }
    }
    // A separate load for the request list; its card time is not part of the first-card medians.
    const timeline = await warmTimeline(context, origin)

    // The journeys after the start, in a context of their own with the same session: the taps
    // begin with every page of it.
    const tapContext = await browser.newContext({ ...devices['Pixel 7'], storageState: await context.storageState() })
    // Init scripts belong to a context and are not carried over with the stored session, so the
    // feed probe is added again beside the one for taps.
    await tapContext.addInitScript(PROBE)
    await tapContext.addInitScript(TAP_PROBE)
    // Passed to the journeys, so that they open their pages with the same throttling as the starts
    // here.
    const open = (c: BrowserContext) => slowPage(c)
    // The new context takes over the session but not the file cache. This run fills the cache and
    // its result is dropped.
    await firstTapRun(tapContext, appUrl, open)
    const taps: TapRun[] = []
    for (let i = 0; i < journeyRuns; i++) taps.push(await firstTapRun(tapContext, appUrl, open))
    await tapContext.close()
    // A trial visit whose time is not kept.
    await pairRun(context, origin, open, 1)
    const details: DetailRun[] = []
    const pairCold: number[] = []
    const pairWarm: number[] = []
    for (let i = 0; i < journeyRuns; i++) {
      // One call gives this round's cold, warm and tab figures, so the three come from the same
      // session.
      details.push(await detailRun(context, appUrl, open, firstCardSignal))
      // The first visit of the detail page in a fresh context is its cold side; the cached one its warm side.
      const fresh = await browser.newContext({ ...devices['Pixel 7'] })
      pairCold.push(await pairRun(fresh, origin, open, 1))
      pairWarm.push(await pairRun(fresh, origin, open, 2))
      // Closing it drops the cache as well, so the next round's first visit is cold again.
      await fresh.close()
    }
    const trips = await roundTrips(context, appUrl, open, firstCardSignal)

    const appRuns: AppendRun[] = []
    const plainRuns: AppendRun[] = []
    for (let i = 0; i < appendRuns; i++) {
      // App and plain list take turns, so a slow spell of the machine reaches both. With the
      // default of 5 runs that makes 5 × 2 × 49 = 490 timed pull-ups.
      appRuns.push(await appendRun(context, appUrl, appScroller))
      plainRuns.push(await appendRun(context, plainUrl, '[data-bench-scroll]'))
    }
    await context.close()

    const ms = (n: number) => n.toFixed(0) + ' ms'
    const x = (n: number) => n.toFixed(2) + '×'
    const ok = (good: boolean) => (good ? 'met' : 'NOT MET')
    const appCard = median(app)
    const refCard = median(ref)
    // Takes the figure of one page from each run and then the median, so page 5 is compared with
    // page 5 across runs and pages are never mixed.
    const at = (runs: AppendRun[], n: number, key: 'work' | 'latency' = 'work') => median(runs.map((r) => r[key][n]))
    const [app5, app50, plain5, plain50] = [at(appRuns, 5), at(appRuns, PAGES), at(plainRuns, 5), at(plainRuns, PAGES)]
    const lat = [at(appRuns, 5, 'latency'), at(plainRuns, 5, 'latency'), at(appRuns, PAGES, 'latency'), at(plainRuns, PAGES, 'latency')]
    // How much dearer page 50 is than page 5. The report divides the two growths: 12 to 18 ms in
    // the app is 1.5, 10 to 12 ms in the plain list is 1.2, and 1.5 / 1.2 = 1.25 meets the goal of
    // 1.5.
    const appGrowth = app50 / app5
    const plainGrowth = plain50 / plain5
    const heapApp = median(appRuns.map((r) => r.heap))
    const heapPlain = median(plainRuns.map((r) => r.heap))
    const mib = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MiB'

    log(`browser: Pixel 7 profile, CPU ${CPU_SLOWDOWN}x slower, server in this process; medians, both sides of each ratio in this run`)
    // Goals are checked on the exact values, the printed ones are rounded: a ratio of 1.804 shows
    // as 1.80× and still misses a goal of 1.8.
    log(
      `  first trainee card, warm start (${loads} loads each): app ${ms(appCard)}, static page of the same 20 cards ${ms(refCard)}` +
        ` -> ${x(appCard / refCard)} (goal <= ${GOALS.firstCardRatio}×: ${ok(appCard / refCard <= GOALS.firstCardRatio)}),` +
        ` gap +${ms(appCard - refCard)} (goal <= +${GOALS.firstCardGap} ms: ${ok(appCard - refCard <= GOALS.firstCardGap)})`,
    )
    log(
      `  warm start: get_trainee_list is request ${timeline.feedOrder}, sent at ${ms(timeline.feedStart)} after ${timeline.chunksBeforeFeed} script/style files;` +
        ` ${timeline.beforeCard} requests before the first card; get_notice_data ${timeline.notices} in the first 2.5 s (goal 1),` +
        ` ${timeline.noticesBeforeCard} before the card (goal 0); update ${timeline.updatesBeforeCard} before the card (goal 0)`,
    )
    log(`  append = main-thread work of one pull-up, scroll to quiet (${appendRuns} runs each): page 5 app ${ms(app5)} / plain list ${ms(plain5)} -> ${x(app5 / plain5)}`)
    log(`  append at page ${PAGES} (CPU ${APPEND_CPU_SLOWDOWN}x): app ${ms(app50)} / plain list ${ms(plain50)} -> ${x(app50 / plain50)} (goal <= ${GOALS.appendRatio}×: ${ok(app50 / plain50 <= GOALS.appendRatio)})`)
    log(
      `  growth page 5 -> ${PAGES}: app ×${appGrowth.toFixed(2)}, plain list ×${plainGrowth.toFixed(2)} -> ${x(appGrowth / plainGrowth)}` +
        ` (goal <= ${GOALS.growthRatio}×: ${ok(appGrowth / plainGrowth <= GOALS.growthRatio)})`,
    )
    log(
      `  reply to first new card painted: page 5 app ${ms(lat[0])} / plain ${ms(lat[1])} -> ${x(lat[0] / lat[1])}; page ${PAGES} app ${ms(lat[2])} / plain ${ms(lat[3])} -> ${x(lat[2] / lat[3])}`,
    )
    log(`  JS heap after ${PAGES} pages (after a collection): app ${mib(heapApp)} / plain list ${mib(heapPlain)} -> ${x(heapApp / heapPlain)}`)
    // The row figures come from the first app run alone, while the heaps beside them are medians.
    const rows = appRuns[0].rows
    // The last figure spreads the heap difference over the rows: 5 MiB more over 1000 rows prints
    // as 5.1 KB. The lower bound of 1 avoids a division by zero when no row was counted.
    log(
      `  rows: ${rows.rows} in the home feed, ${rows.nodesPerRow.toFixed(1)} DOM nodes a row;` +
        ` heap ${x(heapApp / heapPlain)} the plain list's (goal <= ${JOURNEY_GOALS.heapRatio}×: ${ok(heapApp / heapPlain <= JOURNEY_GOALS.heapRatio)}),` +
        ` ${((heapApp - heapPlain) / Math.max(1, rows.rows) / 1024).toFixed(1)} KB a row more`,
    )
    // The rows alone: what the pages after the first added to each side's heap.
    const perRow = (runs: AppendRun[]) => median(runs.map((r) => (r.heap - r.heapFirstPage) / ((PAGES - 1) * 20)))
    // Each side's growth is divided by the 49 × 20 = 980 rows added after page 1, so a fixed base
    // cost of the framework drops out. A growth of 2,007,040 bytes is 2.00 KB a row.
    const [rowApp, rowPlain] = [perRow(appRuns), perRow(plainRuns)]
    log(
      `  the rows' own heap (pages 2 to ${PAGES} over the first page): app ${(rowApp / 1024).toFixed(2)} KB a row / plain list ${(rowPlain / 1024).toFixed(2)} KB -> ${x(rowApp / rowPlain)};` +
        ` with the first page: app ${mib(median(appRuns.map((r) => r.heapFirstPage)))}, plain list ${mib(median(plainRuns.map((r) => r.heapFirstPage)))}`,
    )
    // The distance between the quarter points as a share of the median. With nine values they are
    // the third and the seventh: 95 and 110 around a median of 100 give 15 %. The tiny lower bound
    // keeps a median of 0 from dividing by zero.
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b)
      const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.round(f * (sorted.length - 1)))]
      return `${journeyRuns} rounds, spread ${((100 * (q(0.75) - q(0.25))) / Math.max(1e-9, median(values))).toFixed(0)} %`
    }
    const tapMs = taps.map((t) => t.ms)
    const tap = median(tapMs)
    // The goal is exactly one request in each round, so a round without any misses it just like
    // one with two.
    const maxRequests = Math.max(...taps.map((t) => t.requests))
    log(
      `  first working tap (taps every 50 ms from the first card): first card to the detail's title ${ms(tap)}` +
        ` (goal <= +${JOURNEY_GOALS.firstTapMs} ms: ${ok(tap <= JOURNEY_GOALS.firstTapMs)}; ${spread(tapMs)}), ${median(taps.map((t) => t.taps))} taps,` +
        ` record requests per open: ${taps.map((t) => t.requests).join(' ')} (goal 1: ${ok(maxRequests === 1 && taps.every((t) => t.requests === 1))})`,
    )
    const coldTimes = details.map((d) => d.cold)
    const warm = details.map((d) => d.warm)
    // Cold and warm are reduced separately, each over one value per round, before any ratio is
    // taken.
    const [appCold, refCold, appWarm, refWarm] = [median(coldTimes), median(pairCold), median(warm), median(pairWarm)]
    log(
      `  first candidate detail of a session, tap to content: app ${ms(appCold)} (${spread(coldTimes)}) / static list -> detail ${ms(refCold)} (${spread(pairCold)})` +
        ` -> ${x(appCold / refCold)} (goal <= ${JOURNEY_GOALS.coldDetailRatio}×: ${ok(appCold / refCold <= JOURNEY_GOALS.coldDetailRatio)})`,
    )
    log(
      `  warm candidate detail, tap to content: app ${ms(appWarm)} (${spread(warm)}) / static pair ${ms(refWarm)} (${spread(pairWarm)})` +
        ` -> ${x(appWarm / refWarm)} (goal <= ${JOURNEY_GOALS.warmDetailRatio}×: ${ok(appWarm / refWarm <= JOURNEY_GOALS.warmDetailRatio)}),` +
        ` gap +${ms(appWarm - refWarm)} (goal <= +${JOURNEY_GOALS.warmDetailGap} ms: ${ok(appWarm - refWarm <= JOURNEY_GOALS.warmDetailGap)})`,
    )
    // The labels are taken from the first round, and the other rounds must have the same ones.
    for (const label of Object.keys(details[0].tabs)) {
      const times = details.map((d) => d.tabs[label])
      log(`  tab switch to ${label}, tap to content: ${ms(median(times))} (goal <= ${JOURNEY_GOALS.tabMs} ms: ${ok(median(times) <= JOURNEY_GOALS.tabMs)}; ${spread(times)})`)
    }
    // A share of the heap after the first ten trips: 20 to 21 MiB is 0.05, printed as 5.0 %. A
    // heap that shrank gives a negative share and meets the goal.
    const growth = trips.heap[1] / trips.heap[0] - 1
    log(
      `  ten more detail round trips after the first ten: heap ${mib(trips.heap[0])} -> ${mib(trips.heap[1])} (${(growth * 100).toFixed(1)} %, goal <= +${JOURNEY_GOALS.roundTripGrowth * 100} %: ${ok(growth <= JOURNEY_GOALS.roundTripGrowth)}),` +
        ` DOM nodes ${trips.nodes[0]} -> ${trips.nodes[1]}, listeners ${trips.listeners[0]} -> ${trips.listeners[1]}`,
    )
    // From the single cold start at the beginning, not a median: these are counts of files, not
    // times.
    log(
      `  cold start to the sign-in screen: ${cold.files} script, style and font files (goal <= ${GOALS.launchFiles}: ${ok(cold.files <= GOALS.launchFiles)}),` +
        ` ${cold.late} of them found only after a script ran (goal 0: ${ok(cold.late === 0)})`,
    )
    if (options.timeline) {
      log(`  warm start timeline (ms since navigation; first card at ${ms(timeline.firstCard)}):`)
      for (const line of timeline.lines) log('    ' + line)
    }
  } finally {
    // Also runs when a measurement throws. The browser goes first, so its pages are gone before
    // the server closes; a server left listening would keep the process alive.
    await browser.close()
    await server.app.close()
  }
}

/**
 * True only when this script is the one started, so importing the median or the probe from it does
 * not set off a benchmark.
 */
const isMain = process.argv[1]?.endsWith('bench-browser.ts')
if (isMain) {
  // An unset or empty variable gives undefined and leaves the default in force; '0' is passed on
  // as 0.
  const number = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined)
  void benchBrowser({
    distDir: process.env.BENCH_DIST,
    loads: number('BENCH_LOADS'),
    appendRuns: number('BENCH_APPEND_RUNS'),
    timeline: process.argv.includes('--timeline'),
  })
}
