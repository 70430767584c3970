/*
 * Exercises the app from launch to a signed-in home feed, including offline, expired, malformed
 * and late answers, starts with a stored session, and screens opened by address. Effects outside
 * the page are read from the device log, whose entries carry an `op` and its `args`. What the app
 * asks of the server is judged by collecting request paths, so those listeners are attached before
 * the step under test. The stored-session tests hold one script back with a route, look at what
 * the page does without it, then release it and compare.
 */
import type { Locator, Page } from '@playwright/test'
import { APPROVED, deviceLog, expect, signIn, test } from './fixtures'

test.describe('launch and sign-in', () => {
  test('a fresh start opens sign-in first, with the tab bar behind it half a second later', async ({ page }) => {
    // Note when each window first appears, from the page's own clock.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so even the first window is timed. The record hangs on
      // `window` because the test can fetch it only through a later `evaluate`.
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-window]')) {
          const name = el.getAttribute('data-window')!
          // `??=` keeps the first sighting. The observer rescans all windows on each change, and a
          // plain assignment would move the time forward with every one.
          seen[name] ??= performance.now()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    const login = page.locator('[data-window="login"]')
    await expect(login.getByText('澜屿企业版')).toBeVisible()
    // Counts the window instead of asking whether it can be seen, since sign-in lies in front of
    // it.
    await expect(page.locator('[data-window="index_sub"]')).toHaveCount(1)
    await expect(page.locator('.van-tabbar')).toBeAttached()
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    // Allows 10 ms below the half second: with sign-in at 100 ms, a home window at 590 ms passes
    // and one at 585 ms does not.
    expect(seen.index_sub - seen.login).toBeGreaterThanOrEqual(490)
    // Object keys keep the order in which they were added, so this checks the order of first
    // appearance as well as the presence of all four tabs.
    expect(Object.keys(seen).filter((n) => ['index_sub', 'bbs', 'news_list', 'member'].includes(n))).toEqual(['index_sub', 'bbs', 'news_list', 'member'])
    expect((await deviceLog(page)).map((e) => e.op)).toContain('push.clear')
  })

  test('the demo company signs in to the home tab and the call service gets account and token', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    const tabbar = page.locator('.van-tabbar')
    await expect(tabbar).toBeVisible()
    for (const label of ['首页', '动态', '消息', '我']) await expect(tabbar.getByText(label, { exact: true })).toBeVisible()
    await expect(page.locator('[data-window="index_sub"]')).toBeVisible()
    // An iPhone X keeps the tab screens clear of its home indicator.
    const gap = await page.locator('[data-window="index_sub"]').evaluate((el) => (el.parentElement as HTMLElement).style.bottom)
    // The iPhone X value is the other one plus 34 px, the same height the bottom-bar test in the
    // replies spec leaves free.
    expect(gap).toBe(test.info().project.name === 'iphonex' ? '86px' : '52px')
    const logins = (await deviceLog(page)).filter((e) => e.op === 'call_login')
    expect(logins).toHaveLength(1)
    expect(logins[0].args[0]).toBe(APPROVED.username)
    // The token is not known in advance, so only its form is checked: at least 16 lower-case hex
    // digits.
    expect(String(logins[0].args[1])).toMatch(/^[0-9a-f]{16,}$/)
    // Credentials never reach the log, only which key was written.
    const writes = (await deviceLog(page, true)).filter((e) => e.op === 'credentials.set')
    // Each entry has to hold exactly one argument, the key. A value logged beside it would fail
    // the comparison, as would a third write or the reverse order.
    expect(writes.map((e) => e.args)).toEqual([['global_token'], ['global_sid']])
  })

  test('"我" shows the company after sign-in', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await page.locator('.van-tabbar').getByText('我', { exact: true }).click()
    await expect(page.locator('[data-window="member"]').getByText('澜屿科技有限公司')).toBeVisible()
  })

  test('offline, "登录" offers the Wi-Fi settings and sends nothing', async ({ page, context }) => {
    await page.goto('/')
    const login = page.locator('[data-window="login"]')
    await login.locator('input[name="username"]').fill(APPROVED.username)
    await login.locator('input[name="password"]').fill(APPROVED.password)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('capi/login') && sent.push(r.url()))
    // Cut off only after the page has loaded and the fields are filled; offline from the start,
    // the page itself could not be fetched.
    await context.setOffline(true)
    await login.getByRole('button', { name: '登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('世界最遥远的距离莫过于断网，请检查网络设置')).toBeVisible()
    await expect(dialog.getByText('温馨提示')).toBeVisible()
    await dialog.getByRole('button', { name: '设置' }).click()
    const wifi = (await deviceLog(page)).filter((e) => e.op === 'wifi_settings')
    expect(wifi).toHaveLength(1)
    // Either form passes because the settings are addressed differently on Android and iOS.
    expect(wifi[0].args[0]).toMatch(/^(android\.settings\.WIFI_SETTINGS|App-Prefs:root=WIFI)$/)
    expect(sent).toEqual([])
    await context.setOffline(false)
  })

  test('an expired session leads to sign-in once, and signing in again returns to the home tab', async ({ page, request }) => {
    await page.goto('/')
    await signIn(page)
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
    // Sent from the test's own request context, not by the page, which therefore still holds its
    // session and learns of the expiry only from its next requests.
    expect((await request.post('/dev/expire_sessions')).ok()).toBe(true)
    // A restart with the stale session: every tab asks the server at once.
    await page.reload()
    const login = page.locator('[data-window="login"]')
    // Several tabs may each receive an expired reply, yet exactly one sign-in window has to
    // result.
    await expect(login).toHaveCount(1)
    await expect(page.getByText('登录已过期，请重新登录').first()).toBeVisible()
    await login.locator('input[name="username"]').fill(APPROVED.username)
    await login.locator('input[name="password"]').fill(APPROVED.password)
    // One more expired reply while the user types: a network change reloads the home feed.
    const lateReply = page.waitForResponse('**/capi/get_trainee_list/**')
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await lateReply
    // The reply has arrived, but the app may not have acted on it yet. Without this pause the
    // checks below could pass before a second sign-in window had a chance to open.
    await page.waitForTimeout(500)
    // Sign-in was not opened a second time: what was typed is still there.
    await expect(login).toHaveCount(1)
    await expect(login.locator('input[name="username"]')).toHaveValue(APPROVED.username)
    await expect(login.locator('input[name="password"]')).toHaveValue(APPROVED.password)
    await signIn(page)
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
  })

  test('a reply that is not JSON shows the format error', async ({ page }) => {
    await page.route('**/capi/login*', (route) => route.fulfill({ status: 200, body: '<html>维护中</html>' }))
    await page.goto('/')
    await signInAttempt(page)
    await expect(page.getByText('服务器返回数据格式错误')).toBeVisible()
  })

  test('a reply later than 10 s shows the time-out', async ({ page }) => {
    // Has to cover page load, the 11 s delay of the reply and the 15 s allowed for the message.
    test.setTimeout(40_000)
    await page.route('**/capi/login*', async (route) => {
      await new Promise((r) => setTimeout(r, 11_000))
      // By now the client has given up on the request, so answering it may fail; that failure is
      // expected and must not fail the test.
      await route.fulfill({ status: 200, body: '{}' }).catch(() => undefined)
    })
    await page.goto('/')
    await signInAttempt(page)
    // The message cannot appear before the client's 10 s have passed, so the assertion needs a
    // longer limit than that.
    await expect(page.getByText('请求网络超时，请再次尝试')).toBeVisible({ timeout: 15_000 })
  })
})

/**
 * Stops at the click and does not wait for an outcome, which lets the callers look for the error
 * that follows.
 */
async function signInAttempt(page: import('@playwright/test').Page) {
  const login = page.locator('[data-window="login"]')
  await login.locator('input[name="username"]').fill(APPROVED.username)
  await login.locator('input[name="password"]').fill(APPROVED.password)
  await login.getByRole('button', { name: '登录' }).click()
}

test.describe('a start with a stored session', () => {
  /** Signs in, then starts again with the framework's code held back until `release` is called. */
  async function warmStartHeld(page: Page, address = '/') {
    // An ordinary signed-in start comes first, so that the next one finds a stored session. The
    // route is added only afterwards and thus holds the script for the second load alone.
    await page.goto('/')
    await signIn(page)
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/launch-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // `goto` waits for the page's load event. A held script that delayed that event would block
    // here for good, since the caller receives `release` only afterwards.
    await page.goto(address)
    return release
  }

  /** What a user sees of the home feed: where each piece sits, and what it says. */
  const looks = (root: Locator) =>
    root.evaluate((el) =>
      [
        ...el.querySelectorAll(
          '.app-header, .paged-list, .search-bar, .home-slider, .van-swipe__indicator, .van-tabbar-item, .trainee-row, .trainee-row__name, .trainee-row__study, .trainee-row__wish, .trainee-avatar',
        ),
      ]
        .filter((node) => { const box = node.getBoundingClientRect(); return box.width > 0 && box.top < innerHeight })
        .map((node) => {
          // Positions and sizes are rounded to whole pixels, so fractions do not count as a
          // difference: 15.6 and 16.2 both give 16.
          const box = node.getBoundingClientRect()
          const style = getComputedStyle(node)
          // Only the first class is kept, so further state classes do not matter; the caller also
          // uses it to pick out the rows.
          return [node.className.split(' ')[0], Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height), style.color, style.backgroundColor, style.fontSize, node.textContent?.trim()]
        }),
    )

  for (const [mode, address] of [['the app', '/'], ['browser mode', '/?mode=browser']]) {
  test(`shows the feed from its first replies before the app has loaded, as the app then shows it (${mode})`, async ({ page }) => {
    const release = await warmStartHeld(page, address)
    const frame = page.locator('.first-frame')
    await expect(frame.locator('.trainee-row').first()).toBeVisible()
    // Nothing of the app is drawn yet: the frame was drawn without it. The rows below the screen follow.
    await expect(page.locator('[data-window]')).toHaveCount(0)
    // All 20 rows have to be there before measuring. The frame is also measured before `release`,
    // as it is removed once the app takes over.
    await expect(frame.locator('.trainee-row')).toHaveCount(20)
    const drawn = await looks(frame)
    // Guards the comparison below, which two empty lists would pass as well.
    expect(drawn.filter((piece) => piece[0] === 'trainee-row').length).toBeGreaterThanOrEqual(5)
    release()
    await expect(frame).toHaveCount(0)
    expect(await looks(page.locator('#app'))).toEqual(drawn)
  })
  }

  test("the settings file and the feed's first requests go out before the app's own script has loaded, each once", async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
    // A start signed in: the next one knows what it will ask first.
    await page.reload()
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
    // A page of the same context shares cookies and local storage, so it starts signed in, and
    // listeners can be attached before it loads anything.
    const next = await page.context().newPage()
    const asked: string[] = []
    next.on('request', (request) => asked.push(new URL(request.url()).pathname))
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await next.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const feed = (path: string) => path.includes('/capi/get_trainee_list/')
    const config = (path: string) => path.endsWith('/config.json')
    const ads = (path: string) => path.endsWith('/capi/get_index_ad_list')
    // The waits are set up before navigation and have to be met while the script is still held,
    // which proves that the requests do not depend on it.
    const onTheirWay = Promise.all([config, feed, ads].map((sent) => next.waitForRequest((request) => sent(new URL(request.url()).pathname))))
    // The page's load waits for the held script.
    await next.goto('/', { waitUntil: 'commit' })
    await onTheirWay
    release()
    await expect(next.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
    await next.waitForLoadState('networkidle')
    // Counted only after the network has gone quiet, so a repeat sent by the app once it runs
    // would show up as a 2.
    expect([config, feed, ads].map((sent) => asked.filter(sent).length)).toEqual([1, 1, 1])
  })

  test('a row tapped in the first frame opens that trainee once the app is there, however often it was tapped', async ({ page }) => {
    const release = await warmStartHeld(page)
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/capi/get_user_trainee_info/')) asked.push(new URL(request.url()).pathname)
    })
    // The second row, so that simply opening the first trainee of the feed would not satisfy the
    // name check.
    const row = page.locator('.first-frame .trainee-row').nth(1)
    const name = await row.locator('.trainee-row__name').textContent()
    // All three taps come before `release`, while the app cannot respond; the single request
    // expected at the end shows that they led to one opening.
    for (let i = 0; i < 3; i++) await row.click()
    release()
    const detail = page.locator('[data-window="hxrgl_detail"]')
    await expect(detail).toBeVisible()
    await expect(detail.locator('.candidate-detail__name')).toHaveText(name!)
    await expect(page.locator('.first-frame')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(asked).toHaveLength(1)
  })
})

test.describe('browser mode', () => {
  // The detail pages a link may bring without their record; those that leave go to the home page.
  const details: Array<[string, boolean]> = [
    ['bbs_view', true],
    ['gfts_detail', true],
    ['wdgh_view', false],
    ['yfbgw_detail', false],
    ['school_save', false],
    ['bbs_view_reply', false],
    ['wsdpj_detail', false],
    ['help_list', false],
    ['help_view', false],
  ]
  // Paths the home page may ask for after a screen has left for it. They are compared whole, so a
  // feed request with other segments still counts against the test, and for screens that stay even
  // these two do.
  const homeRequests = ['/index.php/capi/get_index_ad_list', '/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/']
  for (const [screen, leaves] of details) {
    test(`${screen} opened by an address without its record says "参数错误" and asks nothing`, async ({ page }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        // Calls to `/capi/update` are left out of the record, so they neither pass nor fail the
        // test.
        if (path.includes('/capi/') && !path.endsWith('/capi/update')) asked.push(path)
      })
      const errors: string[] = []
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
      await page.goto(`/?mode=browser&screen=${screen}`)
      await expect(page.locator('.van-toast').filter({ hasText: '参数错误' })).toBeVisible()
      await expect(page.locator(`[data-window="${screen}"]`)).toHaveCount(leaves ? 0 : 1)
      await page.waitForLoadState('networkidle')
      expect(asked.filter((path) => !(leaves && homeRequests.includes(path)))).toEqual([])
      // Unlike `watchErrors` in the replies spec, nothing is filtered here: the browser's line
      // about a failed resource also fails the test.
      expect(errors).toEqual([])
    })
  }
})
