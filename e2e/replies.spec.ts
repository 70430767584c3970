/*
 * Walks the app through Playwright to check how it behaves when server replies are malformed or
 * absent, how it lays out on wide and iPhone X screens, and how left-edge swipes lead back.
 * Screens are located by their `data-window` attribute, so moving about means waiting for one
 * window to appear and another to leave the page. The failure tests are generated from a table:
 * sign-in gets normal replies, then one route replaces the server's answers for a fixed walk, and
 * removing it starts a second, normal pass. One error list covers both passes and has to be empty
 * after each. The iPhone tests run only in the project named `iphonex`.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { APPROVED, expect, openTab, signIn, test } from './fixtures'

/** Script errors and unhandled rejections of a page, as they happen. */
function watchErrors(page: Page): string[] {
  // Returned while still empty and filled later by the listeners, so the caller keeps this same
  // array and reads it whenever it wants to check. Call the function before the first `goto`;
  // errors raised earlier are not recorded.
  const seen: string[] = []
  page.on('pageerror', (error) => seen.push('pageerror: ' + error.message))
  page.on('console', (message) => {
    // The browser's own line for a failed status is expected here; anything else that is an error is not.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) seen.push('console: ' + message.text())
  })
  return seen
}

const home = (page: Page) => page.locator('[data-window="index_sub"]')
const member = (page: Page) => page.locator('[data-window="member"]')

/**
 * Resolves only once the window has left the page, not merely when the button was clicked, so the
 * next step cannot act on a screen that is still sliding out.
 */
async function back(page: Page, name: string): Promise<void> {
  const screen = page.locator(`[data-window="${name}"]`)
  await screen.getByRole('button', { name: '返回' }).first().click()
  await expect(screen).toHaveCount(0)
}

/**
 * `ENVELOPE(null)` gives `{"success":true,"message":"","field":"","data":null}`: the reply claims
 * success, which leaves the shape of `data` as the only thing wrong with it.
 */
const ENVELOPE = (data: unknown) => JSON.stringify({ success: true, message: '', field: '', data })

/** What the server answers each request with while the walk runs. */
const FAILURES: Array<[string, (route: Route) => Promise<void> | void]> = [
  ['data null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: ENVELOPE(null) })],
  ['data an array', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: ENVELOPE([]) })],
  ['HTML with status 200', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>系统维护中</body></html>' })],
  ['truncated JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":{"item_list":[{"id":' })],
  ['status 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  // Never answered: the client's own 10 s time-out ends each request.
  ['no answer', () => undefined],
]

test.describe('replies of every shape', () => {
  for (const [name, answer] of FAILURES) {
    test(`a server answering "${name}" breaks no screen, and the next normal reply is shown`, async ({ page }) => {
      // The unanswered case alone ends its walk with a 10.5 s wait, on top of sign-in and two
      // passes through the screens.
      test.setTimeout(120_000)
      const errors = watchErrors(page)
      await page.goto('/')
      await signIn(page)
      const firstRow = home(page).locator('.trainee-row').first()
      await expect(firstRow).toBeVisible()

      // Installed only after a feed row is on view, because the walk begins by tapping a row that
      // a normal reply had to supply. From here until `unrouteAll`, each request matching the
      // pattern gets this one answer.
      await page.route('**/index.php/capi/**', answer)
      // The walk: the detail of a row on view, member centre, balance, candidate management, search.
      await firstRow.click()
      await expect(page.locator('[data-window="hxrgl_detail"]')).toBeVisible()
      // A visible window does not show that its bad reply has been handled. The pause gives errors
      // from that handling time to reach the list while this screen is still open.
      await page.waitForTimeout(300)
      await back(page, 'hxrgl_detail')
      await openTab(page, '我')
      await member(page).locator('[data-entry="我的余额"]').click()
      await expect(page.locator('[data-window="wdzc"]')).toBeVisible()
      await page.waitForTimeout(300)
      await back(page, 'wdzc')
      await member(page).locator('[data-entry="候选人管理"]').click()
      await expect(page.locator('[data-window="hxrgl_sub"]')).toBeVisible()
      await page.waitForTimeout(300)
      // The list is awaited as `hxrgl_sub` but left through `hxrgl`, the window in which the 返回
      // button is looked up. `talent_search_sub` and `talent_search` pair up the same way below.
      await back(page, 'hxrgl')
      await openTab(page, '首页')
      await home(page).locator('.search-bar, [data-search]').first().click()
      await expect(page.locator('[data-window="talent_search_sub"]')).toBeVisible()
      await page.waitForTimeout(300)
      await back(page, 'talent_search')
      // Unanswered requests fail only when the client gives up after 10 s. Waiting 10.5 s from the
      // end of the walk lets even the last screen's requests time out, and their handling run,
      // before the errors are checked.
      await page.waitForTimeout(name === 'no answer' ? 10_500 : 300)
      expect(errors).toEqual([])

      // Normal replies again: the screens load as they should.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await openTab(page, '我')
      await member(page).locator('[data-entry="候选人管理"]').click()
      // Requires at least one entry, not just the window: a list that stayed in the state left by
      // the failed reply would not pass.
      await expect(page.locator('[data-window="hxrgl_sub"] [id^="list_div_"]').first()).toBeVisible()
      await back(page, 'hxrgl')
      await openTab(page, '首页')
      await expect(home(page).locator('.trainee-row').first()).toBeVisible()
      await home(page).locator('.trainee-row').first().click()
      await expect(page.locator('[data-window="hxrgl_detail"] .candidate-detail__name')).not.toBeEmpty()
      // The list still reaches back to the first page load, so an error arriving late from the
      // failure pass is caught here too.
      expect(errors).toEqual([])
    })
  }
})

test.describe('layout', () => {
  test('a window wider than a phone shows the app as a centred phone-width column', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 })
    await page.goto('/')
    await signIn(page)
    const slider = home(page).locator('.van-swipe').first()
    await expect(slider).toBeVisible()
    const column = (await page.locator('[data-window="index"]').boundingBox())!
    expect(column.width).toBeLessThanOrEqual(480)
    // 683 is half of the 1366 px window. A 480 px column starting at x = 443 has its middle at 443
    // + 240 = 683, a difference of 0; anything under 2 px passes.
    expect(Math.abs(column.x + column.width / 2 - 683)).toBeLessThan(2)
    const row = (await home(page).locator('.trainee-row').first().boundingBox())!
    expect(row.width).toBeLessThanOrEqual(480)
    expect((await slider.boundingBox())!.height).toBeLessThan(300)
  })

  test('in browser mode a page opened directly goes back to the home feed', async ({ page }) => {
    await page.goto('/?mode=browser')
    // Listening starts before the click that signs in, since the feed reply could otherwise arrive
    // before anyone waits for it. Its body is read later for a real id.
    const feed = page.waitForResponse((r) => r.url().includes('/capi/get_trainee_list/'))
    const login = page.locator('[data-window="login"]')
    await login.locator('input[name="username"]').fill(APPROVED.username)
    await login.locator('input[name="password"]').fill(APPROVED.password)
    await login.getByRole('button', { name: '登录' }).click()
    const { data } = await (await feed).json()
    await expect(home(page).locator('.trainee-row').first()).toBeVisible()
    // A full page load, so the detail is reached by its address and not by a tap on the feed. The
    // id comes from the reply just read, which ties the address to a trainee the server really
    // listed.
    await page.goto(`/?mode=browser&screen=hxrgl_detail&item_id=${data.item_list[0].user_id}`)
    const detail = page.locator('[data-window="hxrgl_detail"]')
    await expect(detail.locator('.candidate-detail__name')).not.toBeEmpty()
    await detail.getByRole('button', { name: '返回' }).first().click()
    await expect(detail).toHaveCount(0)
    await expect(home(page).locator('.trainee-row').first()).toBeVisible()
    expect(new URL(page.url()).searchParams.get('screen')).toBe('index_sub')
  })
})

test.describe('iPhone', () => {
  // Passed as a function so that it is evaluated for each test as it runs; `test.info()` throws
  // when called while the tests are merely being declared.
  test.skip(() => test.info().project.name !== 'iphonex', 'an iPhone X profile only')

  /** A finger from the left edge to `to` px over `ms`, through the page's pointer events. */
  async function swipe(page: Page, target: Locator, to: number, ms: number) {
    const box = (await target.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + 3, y)
    await page.mouse.down()
    // The distance is split evenly. For `to` = 250 and `ms` = 300, each step moves 247 / 12, about
    // 20.6 px, and waits 25 ms, ending at 250 px from the target's left edge. Pace matters as well
    // as distance, so both are parameters.
    const steps = 12
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(box.x + 3 + ((to - 3) * i) / steps, y)
      await page.waitForTimeout(ms / steps)
    }
    await page.mouse.up()
  }

  test('a swipe from the left edge goes back; a short one slides the screen back; the tabs stay', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await home(page).locator('.trainee-row').first().click()
    const detail = page.locator('[data-window="hxrgl_detail"]')
    await expect(detail.locator('.candidate-detail__name')).not.toBeEmpty()
    await swipe(page, detail, 60, 600)
    await page.waitForTimeout(400)
    await expect(detail).toHaveCount(1)
    // Compares the inline style itself: a leftover transform would fail even if it moved nothing.
    // The 400 ms before it let the slide back finish.
    expect(await detail.evaluate((el) => el.style.transform)).toBe('')
    await swipe(page, detail, 250, 300)
    await expect(detail).toHaveCount(0)
    // The same gesture on the tab window, where no detail is open: the home feed has to remain.
    await swipe(page, page.locator('[data-window="index"]'), 300, 300)
    await expect(home(page).locator('.trainee-row').first()).toBeVisible()
  })

  // A finger, not a mouse: over scrolling content the browser would take a touch drag as its own pan.
  for (const [where, height] of [['the header', 20], ['the scrolling content', 400]] as const) {
    test(`a finger from the left edge over ${where} goes back`, async ({ page }) => {
      await page.goto('/')
      await signIn(page)
      await home(page).locator('.trainee-row').first().click()
      const detail = page.locator('[data-window="hxrgl_detail"]')
      await expect(detail.locator('.candidate-detail__name')).not.toBeEmpty()
      // Waits for the window's own animations to end, so that the touches do not land on a screen
      // still moving in.
      await expect.poll(() => detail.evaluate((el) => el.getAnimations().length)).toBe(0)
      const cdp = await page.context().newCDPSession(page)
      // `touchEnd` is sent without `x` and so with an empty point list, which tells the browser
      // that the finger was lifted. `height` is the y position in the viewport: 20 falls on the
      // header, 400 on the content.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: height }] })
      await touch('touchStart', 3)
      // Moves from x = 28 to x = 303 in twelve steps of 25 px.
      for (let i = 1; i <= 12; i++) await touch('touchMove', 3 + 25 * i)
      await touch('touchEnd')
      await cdp.detach()
      await expect(detail).toHaveCount(0)
      await expect(home(page).locator('.trainee-row').first()).toBeVisible()
    })
  }

  test('bottom bars and sheets keep clear of the home indicator', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await home(page).locator('.trainee-row').first().click()
    const detail = page.locator('[data-window="hxrgl_detail"]')
    const button = detail.getByRole('button', { name: /立即沟通|已发送面试邀请/ })
    await expect(button).toBeVisible()
    // The lowest y a control may reach: in a viewport 812 px high this is 778.
    const limit = page.viewportSize()!.height - 34
    const bottomOf = async (target: Locator) => {
      const box = (await target.boundingBox())!
      return box.y + box.height
    }
    expect(await bottomOf(button)).toBeLessThanOrEqual(limit)
    // The button's label depends on the candidate's state. Only 立即沟通 leads to the popover; with
    // 已发送面试邀请 the test ends after checking the button itself.
    if ((await button.textContent())?.includes('立即沟通')) {
      await button.click()
      const popover = detail.locator('.cost-popover')
      await expect(popover).toBeVisible()
      // Once it has slid in, its buttons stand above the home indicator.
      await page.waitForTimeout(500)
      expect(await bottomOf(popover.getByRole('button', { name: '确认' }))).toBeLessThanOrEqual(limit)
    }
  })
})
