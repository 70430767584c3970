import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import { expect, test as base, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import type { ApiResponse } from '../contract/envelope'
import { E2E_DB_PATH } from '../playwright.config'

export const APPROVED = { username: '13800000001', password: 'demo123' }
export const PENDING = { username: '13800000002', password: 'demo123' }

/** Native operations the simulator recorded, without storage writes unless asked. */
export async function deviceLog(page: Page, withStorage = false): Promise<Array<{ op: string; args: unknown[] }>> {
  const log = await page.evaluate(() => window.__device?.log ?? [])
  return withStorage ? log : log.filter((entry) => !entry.op.startsWith('storage.') && !entry.op.startsWith('credentials.'))
}

export async function signIn(page: Page, account = APPROVED): Promise<void> {
  const login = page.locator('[data-window="login"]')
  await expect(login.getByText('澜屿企业版')).toBeVisible()
  await login.locator('input[name="username"]').fill(account.username)
  await login.locator('input[name="password"]').fill(account.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/** Every test starts from the seeded data and a signed-out app. */
export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({ request }, use) => {
      const reset = await request.post('/dev/reset')
      expect(reset.ok()).toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Script errors and console errors (warnings too, where asked) fail the journey that caused them; `allows`
 * names console lines a file expects.
 */
export function failOnPageProblems(options: { warnings?: boolean; allows?: (page: Page, text: string) => boolean } = {}): void {
  const problems = new WeakMap<Page, string[]>()
  test.beforeEach(({ page }) => {
    const seen: string[] = []
    problems.set(page, seen)
    page.on('pageerror', (error) => seen.push('pageerror: ' + error.message))
    page.on('console', (message) => {
      if (message.type() !== 'error' && !(options.warnings && message.type() === 'warning')) return
      if (!options.allows?.(page, message.text())) seen.push(message.type() + ': ' + message.text())
    })
  })
  test.afterEach(({ page }) => {
    expect(problems.get(page)).toEqual([])
  })
}

/** The demo API with a session of the test's own, beside the app's: to look up rows and check results. */
export interface DemoApi {
  get<D>(path: string): Promise<ApiResponse<D>>
  post<D>(path: string, fields?: Record<string, string | number>): Promise<ApiResponse<D>>
}

export async function demoApi(request: APIRequestContext, account = APPROVED): Promise<DemoApi> {
  const signIn = await request.post('/index.php/capi/login', { form: { ...account, push_cid: '' }, headers: { 'x-demo-plain-numbers': '1' } })
  const reply = (await signIn.json()) as ApiResponse<{ session_id: string }>
  expect(reply.success, reply.message).toBe(true)
  const sid = reply.data!.session_id
  const address = (path: string) => '/index.php/capi/' + path + '?sid=' + sid
  // The look-ups compare with plain numbers whichever style the server sends the app (TEXT_NUMBERS).
  const headers = { 'x-demo-plain-numbers': '1' }
  return {
    get: async (path) => (await request.get(address(path), { headers })).json(),
    post: async (path, fields = {}) =>
      (await request.post(address(path), { headers, form: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })).json(),
  }
}

/** Taps a tab-bar item of the main window. */
export async function openTab(page: Page, label: '首页' | '动态' | '消息' | '我'): Promise<void> {
  await page.locator('.van-tabbar').getByText(label, { exact: true }).click()
}

/** Scrolls a list area to its end, which asks a paged list for its next page. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** A finger drags `target` down by `distance` px and lets go, as a pull-to-refresh gesture. */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const y = box.y + Math.min(10, box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const REPO = fileURLToPath(new URL('../', import.meta.url))

/**
 * The code drawn in a window's verification picture, read where the server keeps it, once the
 * picture now on screen has loaded (each load draws a new code for the same id).
 */
export async function pictureCode(page: Page, window: string): Promise<string> {
  const picture = page.locator(`[data-window="${window}"] .verification-mobile__picture`)
  const loaded = () => picture.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : ''))
  await expect.poll(loaded).not.toBe('')
  const picId = new URL(await loaded()).searchParams.get('pic_id')
  const db = new Database(resolve(REPO, E2E_DB_PATH), { readonly: true, fileMustExist: true })
  try {
    const code = db.prepare('SELECT code FROM picture_codes WHERE pic_id = ?').pluck().get(picId) as string | undefined
    if (!code) throw new Error('no picture code for ' + picId)
    return code
  } finally {
    db.close()
  }
}

/** The SMS code last sent to a number, as the phone would show it. */
export async function smsCode(request: APIRequestContext, mobile: string, type: 'reg' | 'get_pass'): Promise<string> {
  const reply = await (await request.get(`/dev/sms_code?mobile=${mobile}&type=${type}`)).json()
  expect(reply.success, reply.message).toBe(true)
  return reply.data.code
}

/** Every key of the session record and the protected store, with its store's prefix. */
export function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('lanyu:') || key.startsWith('lanyu.cred:'))
      .sort(),
  )
}

/** Form fields of a request, from its URL-encoded body. */
export function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
}
