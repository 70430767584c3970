/*
 * Drives the app by keyboard in a real browser and checks which window can be reached and where
 * focus is. Two helpers turn the page into short strings: one lists the top-level windows with
 * their inert state, the other names the focused element, so a failed check shows what was there
 * instead. The first test walks from sign-in through a detail screen and the settings and back;
 * the second opens the sign-out dialog and cancels it. The steps within a test build on each
 * other, as each starts from the focus the last one left.
 */
import type { Page } from '@playwright/test'
import { APPROVED, expect, test } from './fixtures'

/** The top-level windows and whether each is inert. */
const layers = (page: Page) =>
  page.locator('.window-layer').evaluateAll((els) => els.map((el) => `${el.getAttribute('data-window')}${el.hasAttribute('inert') ? ' (inert)' : ''}`))

/** The focused element: its window, and its text or name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // Browsers report the body when nothing in particular has focus, so both cases give one word
    // without a window name.
    if (!el || el === document.body) return 'body'
    const win = el.closest('[data-window]')?.getAttribute('data-window') ?? '-'
    // The label wins over the text and runs of whitespace become one space, giving for example
    // 'login: h1 登录'. An element outside any window gets '-' in front.
    return `${win}: ${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()}`
  })

test.describe('windows and focus', () => {
  test('only the top screen can be reached; focus moves into a screen and back to what opened it; the title names it', async ({ page }) => {
    await page.goto('/')
    await expect.poll(() => layers(page)).toEqual(['index (inert)', 'login'])
    await expect.poll(() => focused(page)).toBe('login: h1 登录')
    await expect(page).toHaveTitle('登录 - 澜屿企业版')

    // Sign-in by keyboard alone: from the heading into the form, Enter sends it.
    await page.keyboard.press('Tab')
    await page.keyboard.type(APPROVED.username)
    await page.keyboard.press('Tab')
    await page.keyboard.type(APPROVED.password)
    await page.keyboard.press('Enter')
    await expect.poll(() => layers(page)).toEqual(['index'])
    await expect.poll(() => focused(page)).toBe('index_sub: h1 首页')
    await expect(page).toHaveTitle('首页 - 澜屿企业版')

    // A trainee row by keyboard: its detail opens over the home tab, and back returns to the row.
    await page.keyboard.press('Tab')
    // Caps the search at 15 Tabs, so a list without rows fails the match below instead of looping
    // for good.
    let steps = 0
    // Past the search box, the slides and the gift to the first row.
    while (!/^index_sub: .*求职意愿/.test(await focused(page)) && steps++ < 15) await page.keyboard.press('Tab')
    const row = await focused(page)
    expect(row).toMatch(/^index_sub: .*求职意愿/)
    await page.keyboard.press('Enter')
    await expect.poll(() => layers(page)).toEqual(['index (inert)', 'hxrgl_detail'])
    await expect.poll(() => focused(page)).toMatch(/^hxrgl_detail: h1 /)
    await page.keyboard.press('Escape')
    await expect.poll(() => layers(page)).toEqual(['index'])
    // Compared with the whole string noted before Enter: another row with different text would not
    // pass.
    await expect.poll(() => focused(page)).toBe(row)

    await page.locator('.van-tabbar .van-tabbar-item').last().focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveTitle('我 - 澜屿企业版')
    const entry = page.locator('[data-window="member"] [data-entry="设置"]')
    await entry.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => layers(page)).toEqual(['index (inert)', 'set'])
    await expect.poll(() => focused(page)).toBe('set: h1 设置')
    await expect(page).toHaveTitle('设置 - 澜屿企业版')
    // Nothing of the screen below takes focus: Tab goes through the top screen, then out of the page.
    const reached = new Set<string>()
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      // Keeps the part before the colon, so 'set: h1 设置' counts as 'set' and 'body' stays as it
      // is.
      reached.add((await focused(page)).split(':')[0])
    }
    expect([...reached].filter((where) => where !== 'set' && where !== 'body')).toEqual([])
    // Without this check the one above would also pass if focus had stayed on the body for all
    // twelve Tabs.
    expect(reached.has('set')).toBe(true)

    await page.keyboard.press('Escape')
    await expect.poll(() => layers(page)).toEqual(['index'])
    await expect.poll(() => focused(page)).toMatch(/^member: .*设置/)
    await expect(page).toHaveTitle('我 - 澜屿企业版')
  })

  test('a confirm dialog keeps focus inside it and gives it back when it closes', async ({ page }) => {
    await page.goto('/')
    const login = page.locator('[data-window="login"]')
    await login.locator('input[name="username"]').fill(APPROVED.username)
    await login.locator('input[name="password"]').fill(APPROVED.password)
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => layers(page)).toEqual(['index'])
    await page.locator('.van-tabbar').getByText('我', { exact: true }).click()
    await page.locator('[data-window="member"] [data-entry="设置"]').click()
    const signOut = page.locator('[data-window="set"]').getByText('退出登录')
    await signOut.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('您确定要退出登录？')).toBeVisible()
    // Focus may arrive a moment after the dialog shows, so this polls; the checks after each Tab
    // are immediate, as focus must not leave even briefly.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.van-dialog')))).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.van-dialog')))).toBe(true)
    }
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect.poll(() => focused(page)).toMatch(/^set: .*退出登录/)
  })
})
