/*
 * Runs the account flows end to end: registration, sign-in and sign-out, password change and
 * recovery, and the talent search. The helpers each start from the screen that the one before
 * leaves open, so openSettings needs the tabs in front and signOut needs the settings. Tests
 * compare three records of the same action: what the screen shows, what went to the server, and
 * what the local storage or device log holds. Listeners for requests and replies are set up before
 * the tap that causes them, because earlier traffic is not replayed.
 */
import type { Page, Request } from '@playwright/test'
import { APPROVED, PENDING, deviceLog, expect, formOf, pictureCode, sessionKeys, signIn, smsCode, test } from './fixtures'

const NEW_MOBILE = '13912345678'
const NEW_ACCOUNT = { username: 'e2e_company', password: 'secret-123' }

/** What sign-out takes away; the token, balance, rewards and scale stay. */
const SIGN_OUT_KEYS = [
  'lanyu:global_user_id',
  'lanyu:global_username',
  'lanyu:global_auth_com',
  'lanyu.cred:global_sid',
  'lanyu:global_job_num',
  'lanyu:global_job_interview_num',
  'lanyu:global_trainee_num',
  'lanyu:global_today_trainee_num',
  'lanyu:global_company_name',
  'lanyu:global_path_thumb',
]

/** Requests to one endpoint, from now on. */
function watch(page: Page, endpoint: string): Request[] {
  // The returned array keeps growing as requests are made, so a test can hold it and check its
  // length at several points. The endpoint is matched as the start of the name after /capi/, so a
  // short one also catches longer names that begin with it.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/capi/' + endpoint)) seen.push(r)
  })
  return seen
}

/**
 * Gives null for a key that is not stored, which differs from a stored empty text.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Steps one and two of registration or recovery: number and picture code, then the SMS code in the boxes. */
async function passSmsSteps(page: Page, window: 'reg' | 'password', mobile: string) {
  // Both flows use the same two step components, so one helper serves them and everything is
  // looked up inside the given window.
  const screen = page.locator(`[data-window="${window}"]`)
  await screen.locator('input[name="mobile"]').fill(mobile)
  // The code is typed in lower case, so this step also shows that the case of the letters does not
  // matter.
  await screen.locator('input[name="pic_code"]').fill((await pictureCode(page, window)).toLowerCase())
  await screen.locator('.verification-mobile__next').click()
  await expect(screen.getByText('验证码已发送到手机：+86 ' + mobile)).toBeVisible()
  // The running countdown shows that the request for a code went through, so the code can be
  // fetched next.
  await expect(screen.getByText(/^重新获取验证码\(\d+\)$/)).toBeVisible()

  // The purpose of a recovery code is "get_pass", not the window's name "password".
  const code = await smsCode(page.request, mobile, window === 'reg' ? 'reg' : 'get_pass')
  // Keys go to whatever has the focus, so the boxes must be tapped before typing.
  await screen.locator('.code-boxes').click()
  await page.keyboard.type(code)
  // An array asks for one box per character, in order: the code 1234 would need exactly four boxes
  // reading 1, 2, 3 and 4.
  await expect(screen.locator('.code-boxes__box')).toHaveText(code.split(''))
  await screen.locator('.verification-code__next').click()
}

async function openSettings(page: Page) {
  await page.locator('.van-tabbar').getByText('我', { exact: true }).click()
  await page.locator('[data-window="member"] [data-entry="设置"]').click()
  await expect(page.locator('[data-window="set"]')).toBeVisible()
}

/**
 * Returns once the sign-in screen shows, so a caller can sign in again at once.
 */
async function signOut(page: Page) {
  await page.locator('[data-window="set"]').getByText('退出登录').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('您确定要退出登录？')).toBeVisible()
  await expect(dialog.getByText('提示：')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-window="login"]').getByText('澜屿企业版')).toBeVisible()
}

/** A refused sign-in: the server's message, and the sign-in screen stays. */
async function signInRefused(page: Page, password: string) {
  const login = page.locator('[data-window="login"]')
  await login.locator('input[name="username"]').fill(APPROVED.username)
  await login.locator('input[name="password"]').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Exactly one sign-in window: a refusal must neither close it nor open a second on top.
  await expect(login).toHaveCount(1)
}

/**
 * Gives the arguments of each sign-in to the call service, oldest first, as pairs of user name and
 * token.
 */
const callLogins = async (page: Page) => (await deviceLog(page)).filter((e) => e.op === 'call_login').map((e) => e.args)

test.describe('registration', () => {
  test('three steps register a company, which lands on the home tab with its reward announced once', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-window="login"]').getByText('新用户注册').click()
    const reg = page.locator('[data-window="reg"]')
    await expect(reg.getByText('新用户注册')).toBeVisible()
    await expect(reg.getByText('+86 中国')).toBeVisible()

    await passSmsSteps(page, 'reg', NEW_MOBILE)
    await expect(reg.getByText('账号密码可用于登录澜屿移动端和PC端')).toBeVisible()
    await reg.locator('input[name="username"]').fill(NEW_ACCOUNT.username)
    await reg.locator('input[name="password"]').fill(NEW_ACCOUNT.password)
    // Starts listening before the tap, since the reply could otherwise arrive before anyone waits
    // for it. Its reward, token and session id are the values expected further down.
    const replied = page.waitForResponse((r) => r.url().includes('/capi/reg'))
    await reg.getByRole('button', { name: '进入澜屿' }).click()
    const { data } = await (await replied).json()

    // Registration signs in: sign-in and registration close, the home tab is in front.
    await expect(page.locator('[data-window="reg"], [data-window="login"]')).toHaveCount(0)
    await expect(page.locator('[data-window="index_sub"]')).toBeVisible()
    // A new company has no approved record: the home feed sends it to its editor, over the reward.
    const editor = page.locator('[data-window="gsjj_edit"]')
    await expect(editor).toBeVisible()
    // The editor lies over the reward and has to be closed before the popover can be checked and
    // tapped.
    await editor.locator('.screen-header__back').first().click()
    await expect(editor).toHaveCount(0)
    const popover = page.locator('[data-reward="registration"]')
    await expect(popover).toBeVisible()
    // Counts visible rewards only, since popovers of other kinds may be in the page but hidden.
    await expect(page.locator('[data-reward]:visible')).toHaveCount(1)
    await expect(popover.getByText('+' + data.gold_val)).toBeVisible()
    // Comparing the whole list proves a single sign-in to the call service, made with the token
    // from the registration reply.
    expect(await callLogins(page)).toEqual([[NEW_ACCOUNT.username, data.token]])
    await expect.poll(() => storedValue(page, 'lanyu.cred:global_sid')).toBe(data.session_id)

    await popover.getByRole('button', { name: '确认' }).click()
    await expect(popover).toBeHidden()
    // Confirming clears the stored reward to "0" and an empty type. These two values, which
    // outlive a reload, are what the restart below begins with.
    await expect.poll(() => storedValue(page, 'lanyu:global_gold_val')).toBe('0')
    expect(await storedValue(page, 'lanyu:global_gold_type')).toBe('')

    // A restart goes straight to the home tab, and the reward is not announced again.
    const listed = page.waitForResponse((r) => r.url().includes('/capi/get_trainee_list/'))
    await page.reload()
    // Waits until the home tab has asked for its list again. Checked sooner, the reward could
    // count as hidden merely because the page had not started.
    await listed
    await expect(page.locator('[data-window="index_sub"]')).toBeVisible()
    await expect(page.locator('[data-window="login"]')).toHaveCount(0)
    await expect(page.locator('[data-reward="registration"]')).toBeHidden()
  })

  test('a wrong picture code loads a new picture with the message; a second tap while a code is on its way sends nothing', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-window="login"]').getByText('新用户注册').click()
    const reg = page.locator('[data-window="reg"]')
    const picture = reg.locator('.verification-mobile__picture')
    // Watches from before the first tap, so the counts below cover the whole test.
    const asked = watch(page, 'get_reg_sms_code')

    await reg.locator('input[name="mobile"]').fill(NEW_MOBILE)
    await pictureCode(page, 'reg')
    // Remembered so that the check after the refusal can tell a new picture from the old one.
    const first = await picture.getAttribute('src')
    // Z is never drawn, so this code is wrong whatever the picture shows.
    await reg.locator('input[name="pic_code"]').fill('ZZZZ')
    await reg.locator('.verification-mobile__next').click()
    await expect(page.getByText('图形验证码错误')).toBeVisible()
    await expect(picture).not.toHaveAttribute('src', first!)
    expect(asked).toHaveLength(1)
    // The number stays; the new picture's code goes through.
    await expect(reg.locator('input[name="mobile"]')).toHaveValue(NEW_MOBILE)
    // Read again here because the picture has changed, and with it the code that is expected.
    await reg.locator('input[name="pic_code"]').fill(await pictureCode(page, 'reg'))

    // A double tap: the second lands while the code is on its way or already counting down.
    await reg.locator('.verification-mobile__next').dblclick()
    // Matches 50 to 59 seconds left, so the countdown must be seen near its start. The expectation
    // retries, so a first value of 60 would do no harm.
    await expect(reg.getByText(/^重新获取验证码\(5\d\)$/)).toBeVisible()
    // The first step's button once more during the countdown (hidden now, so a direct click event).
    await reg.locator('.verification-mobile__next').dispatchEvent('click')
    // A request made after the taps; any SMS request they made would have been seen before it.
    await reg.locator('.code-boxes').click()
    // Typing the code that was sent last also shows that the extra taps did not put another in its
    // place.
    await page.keyboard.type(await smsCode(page.request, NEW_MOBILE, 'reg'))
    const checked = page.waitForResponse((r) => r.url().includes('/capi/check_code'))
    await reg.locator('.verification-code__next').click()
    await checked
    // One request for the wrong picture code and one for the double tap. A third would mean that
    // the second tap or the click during the countdown got through.
    expect(asked).toHaveLength(2)
    expect(formOf(asked[1])).toMatchObject({ type: 'reg', mobile: NEW_MOBILE })
  })
})

test.describe('settings', () => {
  test('sign-out removes exactly the ten session keys, signs the call service out and opens sign-in', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await openSettings(page)
    const loggedOut = watch(page, 'logout')

    // "取消" leaves everything as it was.
    await page.locator('[data-window="set"]').getByText('退出登录').click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Cancelling must send nothing, so this is checked before the real sign-out adds its request.
    expect(loggedOut).toHaveLength(0)

    const before = await sessionKeys(page)
    // All ten keys must be there before signing out, or their absence afterwards would prove
    // nothing.
    expect(before).toEqual(expect.arrayContaining(SIGN_OUT_KEYS))
    await signOut(page)
    await expect(page.getByText('退出成功')).toBeVisible()
    expect(loggedOut).toHaveLength(1)
    // Compares the full list: a key too many left behind fails, and so does one too many removed.
    await expect.poll(() => sessionKeys(page)).toEqual(before.filter((key) => !SIGN_OUT_KEYS.includes(key)))
    const after = await sessionKeys(page)
    expect(after).toEqual(expect.arrayContaining(['lanyu.cred:global_token', 'lanyu:global_total', 'lanyu:global_scale']))
    // One sign-out of the call service, although the dialog was opened twice.
    expect((await deviceLog(page)).filter((e) => e.op === 'call_logout').map((e) => e.args)).toEqual([['logout']])

    // Signing in again writes the keys back and starts from the tabs.
    await signIn(page)
    // The same keys as before the sign-out, so a key that signing in fails to write again would
    // show up here.
    await expect.poll(() => sessionKeys(page)).toEqual(before)
    await expect(page.locator('[data-window="set"]')).toHaveCount(0)
    await page.locator('.van-tabbar').getByText('我', { exact: true }).click()
    await expect(page.locator('[data-window="member"]').getByText('澜屿科技有限公司')).toBeVisible()
  })

  test('a company signed in after another sees nothing of the first: no screen, row, picture or stored value', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    const rows = page.locator('[data-window="index_sub"] .trainee-row__name')
    await expect(rows.first()).toBeVisible()
    // Names of the first company's list, looked for again after the second company has signed in.
    const firstRows = await rows.allTextContents()
    await openSettings(page)
    const member = page.locator('[data-window="member"]')
    // Keeps addresses with "upload" or "logo" in them. The app's own pictures are the same for
    // every company and may rightly show again.
    const firstLogo = await member.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src).filter((src) => /upload|logo/.test(src)))
    const firstValues = await page.evaluate(() =>
      ['lanyu:global_user_id', 'lanyu:global_company_name', 'lanyu:global_path_thumb', 'lanyu.cred:global_sid'].map((k) => localStorage.getItem(k)).filter(Boolean),
    )
    // Empty and absent values were filtered out, so a length of four proves that each key held
    // something to look for later.
    expect(firstValues).toHaveLength(4)

    await signOut(page)
    await signIn(page, PENDING)
    // The withheld list opens the company editor over a new main window: nothing of the first company below.
    const topLevel = () => page.locator('.window-layer').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-window')))
    // The layers are listed in page order, so this also says that the editor lies above the main
    // window and that no third window is left.
    await expect.poll(topLevel).toEqual(['index', 'gsjj_edit'])
    // Escape acts as the back key here: the first press closes the editor, and the next, with only
    // the main window left, asks for another press before leaving.
    await page.keyboard.press('Escape')
    await expect.poll(topLevel).toEqual(['index'])
    await page.keyboard.press('Escape')
    await expect(page.getByText('再按一次退出应用')).toBeVisible()
    expect(await topLevel()).toEqual(['index'])

    await page.locator('.van-tabbar').getByText('我', { exact: true }).click()
    // This account shows its user name here, where the approved one shows its company name.
    await expect(page.locator('[data-window="member"]').getByText(PENDING.username)).toBeVisible()
    const text = await page.locator('body').innerText()
    for (const name of firstRows) expect(text).not.toContain(name)
    await expect(page.locator('[data-window="index_sub"] .trainee-row')).toHaveCount(0)
    await expect(page.locator('[data-window="member"]')).not.toContainText('澜屿科技有限公司')
    // Looks through the whole main window, hidden tabs included, since a tab out of sight could
    // still hold the first company's picture.
    const pictures = await page.locator('[data-window="index"] img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    for (const logo of firstLogo) expect(pictures).not.toContain(logo)
    // Reads the values under all keys, so a value kept under a different name is found too.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''))
    for (const value of firstValues) expect(stored).not.toContain(value)
  })

  test('a password change renews the call-service token; afterwards only the new password signs in', async ({ page }) => {
    const NEW_PASSWORD = 'changed-456'
    await page.goto('/')
    await signIn(page)
    await openSettings(page)
    await page.locator('[data-window="set"]').getByText('修改密码').click()
    const xgmm = page.locator('[data-window="xgmm"]')
    await xgmm.getByPlaceholder('请输入原密码').fill(APPROVED.password)
    await xgmm.getByPlaceholder('6-20位新密码，建议字母和数字组合').fill(NEW_PASSWORD)
    const replied = page.waitForResponse((r) => r.url().includes('/capi/change_pass'))
    await xgmm.locator('.password-change__save').click()
    const reply = await (await replied).json()
    // The reply carries the renewed token in "field", as at least 16 lower-case hex digits.
    expect(reply).toMatchObject({ success: true, field: expect.stringMatching(/^[0-9a-f]{16,}$/) })

    await expect(page.getByText(reply.message)).toBeVisible()
    await expect(xgmm).toHaveCount(0)
    const logins = await callLogins(page)
    // Two sign-ins to the call service: one when the session began, and one that the password
    // change made with the new token.
    expect(logins).toHaveLength(2)
    expect(logins[1]).toEqual([APPROVED.username, reply.field])
    expect(logins[1][1]).not.toBe(logins[0][1])
    // The stored token has to follow the renewed one, since it is among the keys that stay after
    // signing out.
    await expect.poll(() => storedValue(page, 'lanyu.cred:global_token')).toBe(reply.field)

    await signOut(page)
    // Tried first, because a refusal leaves the sign-in screen open for the attempt with the new
    // password.
    await signInRefused(page, APPROVED.password)
    await signIn(page, { ...APPROVED, password: NEW_PASSWORD })
    // Signing in again hands over the same token as the change did; it is not renewed a second
    // time.
    expect((await callLogins(page)).at(-1)).toEqual([APPROVED.username, reply.field])
  })

  test('the user agreement shows as formatted text', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-window="login"]').getByText('新用户注册').click()
    await page.locator('[data-window="reg"]').getByText('《澜屿服务协议》').click()
    await expect(page.locator('[data-window="yfxy"]').getByText('用户协议')).toBeVisible()
    // The text sits in a window of its own, separate from the one that carries the title.
    const text = page.locator('[data-window="yfxy_sub"] .agreement-text')
    await expect(text.locator('h2')).toHaveText('澜屿服务协议')
    await expect(text.locator('h3').first()).toHaveText('一、协议的范围')
    expect(await text.locator('p').count()).toBeGreaterThan(3)
    // Finding headings and paragraphs as elements is not enough; this makes sure that no markup is
    // shown as plain text as well.
    await expect(text).not.toContainText('<p>')
    await expect(text).toHaveCSS('font-size', '20px')
  })
})

test.describe('password recovery', () => {
  test('a code by SMS sets a new password, sign-in opens, and the new password signs in', async ({ page }) => {
    const NEW_PASSWORD = 'recovered-789'
    await page.goto('/')
    await page.locator('[data-window="login"]').getByText('忘记密码').click()
    const recovery = page.locator('[data-window="password"]')
    await expect(recovery.getByText('忘记密码')).toBeVisible()

    // The approved account's user name doubles as its mobile number, so the code is sent to it.
    await passSmsSteps(page, 'password', APPROVED.username)
    await expect(recovery.getByText('密码可用于登录澜屿移动端和PC端')).toBeVisible()
    await recovery.locator('input[name="password"]').fill(NEW_PASSWORD)
    await recovery.getByRole('button', { name: '找回密码' }).click()
    await expect(page.getByText('密码已重置，请使用新密码登录')).toBeVisible()

    await expect(page.locator('[data-window="login"]')).toBeVisible()
    await signInRefused(page, APPROVED.password)
    await signIn(page, { ...APPROVED, password: NEW_PASSWORD })
    // The sign-in closed the recovery screen beneath it too.
    await expect(recovery).toHaveCount(0)
    // Rows in the home list show that the new password opened a full session, not just that the
    // sign-in window closed.
    await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
  })
})

test.describe('talent search', () => {
  test('searches send the text on every load: first load, pull-up, and "立即刷新" after finding nothing', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    const searches = watch(page, 'get_trainee_list/')
    // Only POST requests carry a search text; lists loaded by GET are filtered out. It is a
    // function so that each call reads the requests seen up to then.
    const keycodes = () => searches.filter((r) => r.method() === 'POST').map((r) => formOf(r).keycode)

    await page.locator('[data-window="index_sub"] .search-bar').click()
    const search = page.locator('[data-window="talent_search"]')
    const results = page.locator('[data-window="talent_search_sub"]')
    await expect(results.locator('.trainee-row').first()).toBeVisible()
    // Opening the search loads once, with an empty text.
    expect(keycodes()).toEqual([''])
    // The keyboard comes up once the first results are in.
    await expect.poll(async () => (await deviceLog(page)).filter((e) => e.op === 'keyboard.show')).toHaveLength(1)
    await expect(search.locator('input[type="search"]')).toBeFocused()

    // A text that matches many trainees: a first page, then the rest on a pull-up.
    const field = search.locator('input[type="search"]')
    await field.fill('大学')
    // Matching on the text as well as the address keeps a late reply to the empty search from
    // being taken for this one.
    const firstPage = page.waitForResponse((r) => r.url().includes('/get_trainee_list/') && formOf(r.request()).keycode === '大学')
    await field.press('Enter')
    const { data } = await (await firstPage).json()
    expect(data.item_list).toHaveLength(20)
    // The flag may arrive as a number or as text, so it is converted first. A value of 1 is needed
    // here, or the pull-up below would have nothing to load.
    expect(Number(data.is_next_page)).toBe(1)
    // An array compares number and order, so the rows must be just those of this reply, with none
    // left from the empty search.
    await expect(results.locator('.trainee-row__name')).toHaveText(data.item_list.map((t: { real_name: string }) => t.real_name))

    // Scrolling the list to its end stands in for the pull-up gesture.
    await results.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => results.locator('.trainee-row').count()).toBeGreaterThan(20)
    // Picks the request by the end of its path: a number, 0, page size 20, page 2.
    const pullUp = searches.find((r) => r.method() === 'POST' && /\/\d+\/0\/20\/2\/$/.test(new URL(r.url()).pathname))
    expect(pullUp, 'a pull-up request').toBeDefined()
    expect(formOf(pullUp!).keycode).toBe('大学')
    // The second page passes on the max_id of the first reply. With a max_id of 57 the path would
    // hold /get_trainee_list/0/0/0/0/57/0/20/2/.
    expect(new URL(pullUp!.url()).pathname).toContain(`/get_trainee_list/0/0/0/0/${data.max_id}/0/20/2/`)

    // Nothing matches: the empty view, whose "立即刷新" asks again with the same text.
    const NOTHING = '无此专业XYZ'
    await field.fill(NOTHING)
    await field.press('Enter')
    const empty = results.getByText('暂无相关记录，点击下方刷新')
    await expect(empty).toBeVisible()
    await expect(results.locator('.trainee-row')).toHaveCount(0)
    const before = keycodes().length
    await results.getByRole('button', { name: '立即刷新' }).click()
    // Exactly one more request per tap on the button.
    await expect.poll(() => keycodes().length).toBe(before + 1)
    // The last two are the search itself and the refresh, both with the same text.
    expect(keycodes().slice(-2)).toEqual([NOTHING, NOTHING])
    await expect(empty).toBeVisible()

    // Opened again, the search starts over: an empty text, everyone listed, the keyboard up once more.
    await search.getByRole('button', { name: '返回' }).click()
    await expect(search).toHaveCount(0)
    await page.locator('[data-window="index_sub"] .search-bar').click()
    await expect(results.locator('.trainee-row').first()).toBeVisible()
    await expect(field).toHaveValue('')
    expect(keycodes().at(-1)).toBe('')
    // Two in all, counting the one from the first opening: the log runs on through the test, and
    // the searches in between did not raise the keyboard again.
    await expect.poll(async () => (await deviceLog(page)).filter((e) => e.op === 'keyboard.show')).toHaveLength(2)
  })
})
