import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TraineeInfo } from '../contract/profiles'
import type { TraineeListItem } from '../contract/talent'

/**
 * What a recruiter feels after the start: the first tap, the first and a warm candidate detail, a
 * tab switch, and what ten more detail round trips leave on the heap. Each timed figure is taken in
 * the page itself (a task after the frame that drew it), so the driver's own latency stays out.
 */

export const JOURNEY_GOALS = {
  firstTapMs: 150,
  coldDetailRatio: 1.6,
  warmDetailRatio: 1.3,
  warmDetailGap: 40,
  tabMs: 60,
  roundTripGrowth: 0.03,
  heapRatio: 3,
}

const HOME = '[data-window="index_sub"]'
const DETAIL = '[data-window="hxrgl_detail"]'
const DETAIL_REQUEST = /capi\/get_user_trainee_info\//
/** The home feed's nth row (of its first block): each row is held by an item of the list. */
const rowAt = (n: number) => `${HOME} [role="listitem"]:nth-child(${n}) > .trainee-row`

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';')

/** Stamps `name` a frame and a task after `selector` is first in the page: the paint has happened. */
const PAINT_HELPER = `
window.__paintOf = (selector, root = document) => new Promise((resolve, reject) => {
  const started = performance.now()
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
  const visible = () => { const el = root.querySelector(selector); return el && el.getClientRects().length > 0 }
  if (visible()) return done()
  const observer = new MutationObserver(() => {
    if (!visible()) return
    observer.disconnect()
    done()
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  setTimeout(() => { observer.disconnect(); reject(new Error(selector + ' never painted')) }, 20000)
})
`

/**
 * The first working tap, in the page from its start: once the first card is painted, a tap on the
 * topmost element at the first row's centre, and again every 50 ms until the detail's title is painted.
 */
export const TAP_PROBE = `
(() => {
  ${PAINT_HELPER}
  const tap = (window.__tap = { taps: 0, firstCard: 0, title: 0 })
  window.addEventListener('bench-first-card', (event) => {
    tap.firstCard = event.detail
    let timer = 0
    const once = () => {
      const row = document.querySelector('.trainee-row')
      if (!row) return
      const box = row.getBoundingClientRect()
      const el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (el instanceof HTMLElement) { tap.taps++; el.click() }
    }
    once()
    timer = setInterval(once, 50)
    window.__paintOf('${DETAIL} .screen-header__title').then((t) => {
      clearInterval(timer)
      tap.title = t
      console.debug('bench:tap-done')
    }, () => clearInterval(timer))
  }, { once: true })
})()
`

const DETAIL_CSS = `
html, body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f6f8; }
header { height: 44px; line-height: 44px; text-align: center; background: #fff; font-size: 17px; }
.head { background: #fff; padding: 20px 15px; display: flex; flex-wrap: wrap; gap: 12px; }
.avatar { width: 70px; height: 70px; border-radius: 50%; background: #8fb8d8; color: #fff; display: inline-flex; align-items: center; justify-content: center; font-size: 28px; }
.who { display: flex; flex-direction: column; gap: 4px; font-size: 14px; color: #666; }
.name { font-size: 18px; color: #333; }
.resume { width: 100%; font-size: 14px; color: #666; margin: 0; }
section { background: #fff; margin-top: 10px; padding: 12px 15px; font-size: 14px; color: #333; }
h2 { font-size: 15px; margin: 0 0 8px; }
`

function detailHtml(info: TraineeInfo): string {
  const rows = (list: unknown, title: string) => {
    const items = Array.isArray(list) ? list : []
    if (!items.length) return ''
    return `<section><h2>${esc(title)}</h2>${items.map((item) => `<p>${esc(Object.values(item as object).filter((v) => typeof v === 'string').slice(0, 3).join(' '))}</p>`).join('')}</section>`
  }
  const i = info as unknown as Record<string, unknown>
  return `<header>个人资料</header><div class="head"><span class="avatar">${esc(info.real_name_first)}</span><div class="who"><div class="name">${esc(info.real_name)}</div><div>${esc(info.school)}</div><div>${esc(info.major)}专业</div></div><p class="resume">${esc(info.user_resume)}</p></div>` +
    rows(i.trainee_subject_mark_list, '专业课程') + rows(i.trainee_work_list, '工作经历') + rows(i.trainee_school_activity_list, '校内活动') + rows(i.trainee_certificate_list, '证书')
}

/**
 * The reference pair: a list of the same cards in plain markup whose tap opens a plain detail page.
 * A tap notes its time across the navigation; the detail page reports tap to painted.
 */
export function addDetailPair(app: FastifyInstance, cards: () => string, info: (userId: string) => Promise<TraineeInfo | null>) {
  // Scripts and styles as files of their own: the server's policy allows no inline script.
  const page = (css: string, body: string, script: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="${css}"></head><body>${body}<script src="${script}"></script></body></html>`
  const js = (text: string) => async (_req: unknown, reply: FastifyReply) => reply.type('text/javascript; charset=utf-8').send(text)
  app.get('/bench/detail.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(DETAIL_CSS))
  app.get('/bench/pair-list.js', js(`
document.getElementById('list').addEventListener('click', (e) => {
  const row = e.target.closest('.trainee-row')
  if (!row) return
  sessionStorage.setItem('tap', String(performance.timeOrigin + performance.now()))
  location.href = '/bench/pair-detail.html?id=' + row.dataset.user
})`))
  app.get('/bench/pair-detail.js', js(`
requestAnimationFrame(() => setTimeout(() => console.debug('bench:pair-detail ' + (performance.timeOrigin + performance.now() - Number(sessionStorage.getItem('tap')))), 0))`))
  app.get('/bench/pair-list.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('/bench/cards.css', `<div id="list">${cards()}</div>`, '/bench/pair-list.js')),
  )
  app.get<{ Querystring: { id?: string } }>('/bench/pair-detail.html', async (req, reply) => {
    const record = await info(String(req.query.id ?? ''))
    return reply.type('text/html; charset=utf-8').send(page('/bench/detail.css', record ? detailHtml(record) : '', '/bench/pair-detail.js'))
  })
}

export const pairCard = (html: string, item: TraineeListItem) => html.replace('class="trainee-row"', `class="trainee-row" data-user="${esc(item.user_id)}"`)

function consoleSignal(page: Page, prefix: string, ms = 30_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${prefix} within ${ms / 1000} s`)), ms)
    page.on('console', (message) => {
      const text = message.text()
      if (!text.startsWith(prefix)) return
      clearTimeout(timer)
      resolve(text.slice(prefix.length).trim())
    })
  })
}

export interface TapRun {
  /** First card painted to the detail's title painted. */
  ms: number
  taps: number
  requests: number
}

/** A warm reload with taps from the first card on; how long until the detail works, and how often it asked for its record. */
export async function firstTapRun(context: BrowserContext, url: string, open: (context: BrowserContext) => Promise<{ page: Page }>): Promise<TapRun> {
  const { page } = await open(context)
  try {
    let requests = 0
    page.on('request', (request) => {
      if (DETAIL_REQUEST.test(request.url())) requests++
    })
    const done = consoleSignal(page, 'bench:tap-done')
    await page.goto(url, { waitUntil: 'commit' })
    await done
    // Taps still on their way open nothing more: time for any late request to go out.
    await page.waitForTimeout(1500)
    const tap = await page.evaluate(() => (window as unknown as { __tap: { taps: number; firstCard: number; title: number } }).__tap)
    return { ms: tap.title - tap.firstCard, taps: tap.taps, requests }
  } finally {
    await page.close()
  }
}

/** In the page: tap `selector` and resolve with the time until `painted` is painted. */
function tapToPaint(page: Page, selector: string, painted: string): Promise<number> {
  return page.evaluate(
    async ({ selector, painted }) => {
      const w = window as unknown as { __paintOf(selector: string): Promise<number> }
      const el = document.querySelector(selector) as HTMLElement
      const start = performance.now()
      const shown = w.__paintOf(painted)
      el.click()
      return (await shown) - start
    },
    { selector, painted },
  )
}

async function backToHome(page: Page) {
  await page.evaluate(() => (window as unknown as { __device: { backKey(): void } }).__device.backKey())
  await page.waitForFunction((detail) => !document.querySelector(detail), DETAIL)
  await page.waitForTimeout(300)
}

/** A warm start up to the first card, the paint stamp installed, then `settleMs` for the start's own work to end. */
async function warmStart(page: Page, url: string, firstCard: (page: Page) => Promise<number>, settleMs: number) {
  const card = firstCard(page)
  await page.goto(url, { waitUntil: 'commit' })
  await card
  await page.evaluate(PAINT_HELPER)
  await page.waitForTimeout(settleMs)
}

export interface DetailRun {
  cold: number
  warm: number
  tabs: Record<string, number>
}

const TAB_CHECKS = [
  { label: '动态', button: '#index_sub_btn', screen: 'bbs' },
  { label: '我', button: '#set_btn', screen: 'member' },
]

/**
 * A warm start, then as a reader: the first detail of the session once the home feed has settled,
 * back, a warm detail of another row, back, then each tab once.
 */
export async function detailRun(context: BrowserContext, url: string, open: (context: BrowserContext) => Promise<{ page: Page }>, firstCard: (page: Page) => Promise<number>): Promise<DetailRun> {
  const { page } = await open(context)
  try {
    await warmStart(page, url, firstCard, 2500)
    const content = `${DETAIL} .candidate-detail__content`
    const cold = await tapToPaint(page, rowAt(1), content)
    await backToHome(page)
    const warm = await tapToPaint(page, rowAt(2), content)
    await backToHome(page)
    const tabs: Record<string, number> = {}
    for (const tab of TAB_CHECKS) {
      // Content: the tab's window shown, with something besides a loading view in it.
      const painted = `[data-window="${tab.screen}"] [data-scroll] > :not(.loading-view)`
      tabs[tab.label] = await tapToPaint(page, tab.button, painted)
      await page.waitForTimeout(300)
    }
    await page.locator('#talent_btn').click()
    return { cold, warm, tabs }
  } finally {
    await page.close()
  }
}

/** The reference pair, tap to painted: once with the detail page's first visit, once warm. */
export async function pairRun(context: BrowserContext, origin: string, open: (context: BrowserContext) => Promise<{ page: Page }>, nth: number): Promise<number> {
  const { page } = await open(context)
  try {
    await page.goto(origin + '/bench/pair-list.html')
    await page.waitForTimeout(300)
    const painted = consoleSignal(page, 'bench:pair-detail')
    await page.evaluate((n) => (document.querySelector(`.trainee-row:nth-child(${n})`) as HTMLElement).click(), nth)
    return Number(await painted)
  } finally {
    await page.close()
  }
}

export interface RoundTrips {
  heap: [number, number]
  nodes: [number, number]
  listeners: [number, number]
}

async function heapAndDom(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** Ten detail round trips, a collection, ten more, a collection: what the second ten left behind. */
export async function roundTrips(context: BrowserContext, url: string, open: (context: BrowserContext) => Promise<{ page: Page; cdp: CDPSession }>, firstCard: (page: Page) => Promise<number>): Promise<RoundTrips> {
  const { page, cdp } = await open(context)
  try {
    await warmStart(page, url, firstCard, 2000)
    const ten = async () => {
      for (let i = 1; i <= 10; i++) {
        await tapToPaint(page, rowAt(i), `${DETAIL} .candidate-detail__content`)
        await backToHome(page)
      }
    }
    await ten()
    const first = await heapAndDom(cdp)
    await ten()
    const second = await heapAndDom(cdp)
    return { heap: [first.heap, second.heap], nodes: [first.nodes, second.nodes], listeners: [first.listeners, second.listeners] }
  } finally {
    await page.close()
  }
}

/** The home feed's rows once 50 pages are in: DOM nodes a row (elements, texts and the list's anchors). */
export function rowWeight(page: Page): Promise<{ rows: number; nodesPerRow: number }> {
  return page.evaluate((home) => {
    const rows = document.querySelectorAll(`${home} .trainee-row`).length
    let nodes = 0
    for (const chunk of document.querySelectorAll(`${home} .paged-list__chunk`)) {
      const walker = document.createTreeWalker(chunk, NodeFilter.SHOW_ALL)
      while (walker.nextNode()) nodes++
    }
    return { rows, nodesPerRow: rows ? nodes / rows : 0 }
  }, HOME)
}
