/*
 * Playwright tests drive the campus screens from the outside: job fair enrolment with its fee, the
 * publicity and venue applications, and the fair page that opens in an ordinary browser. App tests
 * start through fromMember, which signs in and opens a row of the member window, and then find
 * each window by its data-window name. Fairs, fees and balances are read from the demo API while a
 * test runs, so the expected texts follow the data. The application lists are checked by exact
 * counts, which needs the seeded rows to be untouched when a test begins.
 */
import type { Locator, Page } from '@playwright/test'
import { APPROVED, demoApi, expect, openTab, signIn, test, failOnPageProblems } from './fixtures'

failOnPageProblems()

/**
 * A locator is looked up anew at each use, so a window can be named before it opens and the same
 * constant can later show that it has gone.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Playwright refuses to click a locator that matches several elements, so first() settles on one
 * back button.
 */
const back = (screen: Locator) => screen.locator('.screen-header__back').first().click()
/** With SHOTS=1, a picture of the settled screen for a look by eye. */
async function shot(page: Page, name: string) {
  // Returning before the wait keeps ordinary runs free of the 600 ms pause. The project name in
  // the path stops one device's picture from overwriting another's.
  if (!process.env.SHOTS) return
  await page.waitForTimeout(600)
  await page.screenshot({ path: `.tmp/shots/${name}-${test.info().project.name}.png` })
}

async function fromMember(page: Page, label: string) {
  await page.goto('/')
  await signIn(page)
  await openTab(page, '我')
  // The exact match matters: by default getByText also accepts longer texts that contain the
  // label, and a second match would make the click fail.
  await win(page, 'member').getByText(label, { exact: true }).click()
}

/** The open paid fair nobody has enrolled in: its card and fee. */
async function openPaidFair(request: Parameters<typeof demoApi>[0]) {
  const api = await demoApi(request)
  const list = await api.get<{ item_list: Array<{ id: number; title: string; enroll_status: number }> }>('get_job_fair_list/0/0/20/1/')
  // The price is read from a separate info call, so open fairs are asked one by one and the search
  // ends at the first with a fee. If none has one, the throw names the cause at once, where a test
  // would otherwise time out on a missing card.
  for (const fair of list.data!.item_list.filter((f) => f.enroll_status === 0)) {
    const info = await api.get<{ price: number }>(`get_job_fair_info/${fair.id}`)
    // A free fair would make the money checks empty, since the balance before minus 0 equals the
    // balance after. The API client goes back with the fair so the caller can read balances
    // through it.
    if (info.data!.price > 0) return { ...fair, price: info.data!.price, api }
  }
  throw new Error('no open paid fair in the seed')
}

async function fillEnrolment(page: Page, screen: Locator) {
  // Leaves the form ready to submit with two jobs, one typed into the add bar and one taken from
  // the pick sheet. It expects a form without jobs, because the chip count below is absolute.
  await screen.locator('[data-action="add-job"]').click()
  const bar = screen.locator('[data-add-bar]')
  await bar.locator('input').fill('校园大使')
  await bar.getByRole('button', { name: '添加' }).click()
  await screen.locator('.fair-enrol__head').click()
  // The add bar has to be out of the page before the next step opens the pick sheet.
  await expect(bar).toHaveCount(0)
  await screen.locator('[data-action="pick-jobs"]').click()
  const sheet = page.locator('[data-pick-sheet]')
  await sheet.locator('.van-cell').first().click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(screen.locator('[data-chip]')).toHaveCount(2)
  await screen.locator('input[name="booth_number"]').fill('2')
  await screen.locator('input[name="exhibitors_number"]').fill('4')
  await screen.locator('input[name="contact_name"]').fill('李雷')
  await screen.getByRole('radio', { name: '男' }).click()
  await screen.locator('input[name="position"]').fill('人事主管')
  await screen.locator('input[name="mobile"]').fill('13912345678')
}

test.describe('job fairs', () => {
  test('enrol with two jobs and pay the fee: the card waits for review, the fee is in the spending record and the balance is lower', async ({ page, request }) => {
    const fair = await openPaidFair(request)
    // Taken before anything is paid, as the later check subtracts the fee from this figure.
    const before = (await fair.api.get<{ total: number }>('get_user_financial_info')).data!.total
    await fromMember(page, '大型招聘会')
    // The card is found by the fair's id, not its place in the list. The same locator reads the
    // state again once the enrolment screen has closed.
    const card = win(page, 'school_list_sub').locator(`[data-fair="${fair.id}"]`)
    await expect(card.locator('[data-state]')).toHaveText('未报名')
    await shot(page, 'fair-list')
    await card.click()

    const screen = win(page, 'school_save')
    await expect(screen.locator('[data-action="enrol"]')).toHaveText(`报名(${fair.price}金币)`)
    await expect(screen.locator('.screen-header__title')).toHaveText(fair.title)
    // The form is still empty here. The refusal comes after the confirm sheet's submit, not from
    // the enrol button, so both taps are needed to reach it.
    await screen.locator('[data-action="enrol"]').click()
    await page.locator('[data-confirm-sheet] [data-action="submit"]').click()
    await expect(toast(page, '请添加招聘职位')).toBeVisible()

    await fillEnrolment(page, screen)
    // All other fields are valid by now, so the toast can only be about this number. The valid 4
    // is put back afterwards for the real enrolment.
    await screen.locator('input[name="exhibitors_number"]').fill('-3')
    await screen.locator('[data-action="enrol"]').click()
    await page.locator('[data-confirm-sheet] [data-action="submit"]').click()
    await expect(toast(page, '请输入正确的参展人数')).toBeVisible()
    await screen.locator('input[name="exhibitors_number"]').fill('4')
    await shot(page, 'fair-enrol')

    await screen.locator('[data-action="enrol"]').click()
    const sheet = page.locator('[data-confirm-sheet]')
    await expect(sheet).toContainText(`扣除 ${fair.price}`)
    // A double tap sends one request.
    const saves: string[] = []
    page.on('request', (r) => r.url().includes('save_job_fair_enroll') && saves.push(r.url()))
    await sheet.locator('[data-action="submit"]').dblclick()
    // These two waits give the request time to finish. The length check after them does not retry,
    // so it has to come last.
    await expect(screen).toHaveCount(0)
    await expect(card.locator('[data-state]')).toHaveText('报名审核中')
    expect(saves).toHaveLength(1)

    const after = (await fair.api.get<{ total: number }>('get_user_financial_info')).data!.total
    // With 1000 coins before and a fee of 200 this expects 800; a fee taken twice would leave 600.
    expect(after).toBe(before - fair.price)
    // The back button is looked up in the outer school_list window, while the cards sit in
    // school_list_sub. The record windows further down are split in the same way.
    await back(win(page, 'school_list'))
    await win(page, 'member').getByText('我的余额', { exact: true }).click()
    const wallet = win(page, 'wdzc')
    await expect(wallet.locator('[data-balance]')).toHaveText(String(after))
    await wallet.getByRole('button', { name: '记录' }).click()
    // The newest record comes first, so the fee just paid is at the top. It must carry the balance
    // after payment, the same figure the API gave.
    const first = win(page, 'wdzc_jl_sub').locator('[data-record]').first()
    await expect(first).toContainText('招聘会报名')
    await expect(first.locator('[data-price]')).toHaveText(`-${fair.price}`)
    await expect(first).toContainText(`余额 :${after}金币`)
    await shot(page, 'spending')
    await first.click()
    const detail = win(page, 'wdzc_jl_view')
    await expect(detail).toContainText('流出 :')
    await expect(detail).toContainText(fair.title)
    await back(detail)
    // wdzc_jl and wdcz_jl differ only in two swapped letters but name different windows: the first
    // holds the spending records, the second the recharges.
    await win(page, 'wdzc_jl').locator('[data-action="wdcz_jl"]').click()
    const recharge = win(page, 'wdcz_jl_sub').locator('[data-record]')
    await expect(recharge.first()).toContainText('充值 :6500金币')
    await expect(recharge.nth(1)).toContainText('充值成功')
    await shot(page, 'recharges')
  })

  test('with too little balance the recharge offer appears and leads to the balance', async ({ page, request }) => {
    const fair = await openPaidFair(request)
    // One coin short is the tightest case: with a fee of 200 the balance becomes 199. It is set
    // before signing in, and ok() makes a failed setup show here and not as a puzzling dialog
    // later.
    expect((await request.post('/dev/company', { form: { username: APPROVED.username, total: String(fair.price - 1) } })).ok()).toBe(true)
    await fromMember(page, '大型招聘会')
    await win(page, 'school_list_sub').locator(`[data-fair="${fair.id}"]`).click()
    const screen = win(page, 'school_save')
    await expect(screen.locator('[data-action="enrol"]')).toHaveText(`报名(${fair.price}金币)`)
    // A complete form leaves the balance as the one reason for refusal.
    await fillEnrolment(page, screen)
    await screen.locator('[data-action="enrol"]').click()
    await page.locator('[data-confirm-sheet] [data-action="submit"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示：')
    await expect(dialog).toContainText('金币余额不足')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(win(page, 'wdzc').locator('[data-balance]')).toHaveText(String(fair.price - 1))
    // The balance window opened on top of the enrolment screen, so going back returns to the form.
    await back(win(page, 'wdzc'))
    // The form keeps what was typed.
    await expect(screen.locator('[data-chip]')).toHaveCount(2)
    // The service is asked as well, to show that the refused enrolment took nothing.
    expect((await fair.api.get<{ total: number }>('get_user_financial_info')).data!.total).toBe(fair.price - 1)
  })
})

test.describe('applications', () => {
  async function pick(page: Page, form: Locator, row: string, text: string) {
    await form.locator(`[data-row="${row}"]`).click()
    // Matching only a visible picker leaves out closed ones still in the page. Waiting for it to
    // hide keeps the next call from catching this picker while it is on its way out.
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
  }

  async function contact(page: Page, form: Locator) {
    await form.locator('input[name="contact_name"]').fill('韩梅梅')
    await pick(page, form, 'sex', '女')
    await form.locator('input[name="position"]').fill('校园招聘经理')
    await form.locator('input[name="mobile"]').fill('13712345678')
  }

  test('apply for material, see it listed, edit a refused one back to review', async ({ page }) => {
    await fromMember(page, '宣传品申请管理')
    const list = win(page, 'xcpsq_list')
    // Three seeded applications are the base for the later counts: one added makes four.
    await expect(list.locator('[data-application]')).toHaveCount(3)
    await shot(page, 'publicity-list')
    await list.locator('[data-action="add"]').click()
    const form = win(page, 'xcpsq_save')
    await expect(form.locator('[data-review]')).toHaveCount(0)
    await contact(page, form)
    // Confirming straight away accepts the date the picker already shows. The end date stays empty
    // on purpose for the first refusal.
    await form.locator('[data-row="start_time"]').click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    // Two things are wrong at the first save, the missing end date and the negative quantity, and
    // the date is reported first. Once the date is set, the same -2 brings up the quantity
    // message.
    await form.locator('input[name="quantity"]').fill('-2')
    await form.locator('[data-action="save"]').click()
    await expect(toast(page, '请选择宣传结束时间')).toBeVisible()
    await form.locator('[data-row="end_time"]').click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await form.locator('[data-action="save"]').click()
    await expect(toast(page, '请输入正确的宣传品数量')).toBeVisible()
    await form.locator('input[name="quantity"]').fill('30')
    await form.locator('[data-action="save"]').click()
    await expect(form).toHaveCount(0)
    await expect(list.locator('[data-application]')).toHaveCount(4)
    await expect(list.locator('[data-application]').first()).toContainText('数量 : 30')
    await expect(list.locator('[data-application]').first().locator('[data-state]')).toHaveText('待审核')

    const refused = list.locator('[data-application]').filter({ hasText: '未通过' })
    // The click works only while exactly one row reads 未通过. It opens the same form window as a new
    // application, this time with the review block that was absent above.
    await refused.click()
    await expect(form.locator('[data-review]')).toContainText('审核未通过[库存不足，请减少数量后重新申请]')
    await shot(page, 'publicity-form')
    // Only the year column is moved, which puts the start one year ahead and the end two. In a run
    // in 2030 that means 2031 and 2032, so the end follows the start on whatever day the test
    // runs.
    const year = new Date().getFullYear()
    await form.locator('[data-row="start_time"]').click()
    await page.locator('.van-picker:visible .van-picker-column').first().getByText(String(year + 1)).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    // The start date is kept as the form displays it, so the row can be found by that text after
    // the save.
    const start = (await form.locator('[data-row="start_time"] .van-cell__value').textContent())!.trim()
    await form.locator('[data-row="end_time"]').click()
    await page.locator('.van-picker:visible .van-picker-column').first().getByText(String(year + 2)).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await form.locator('[data-action="save"]').click()
    await expect(form).toHaveCount(0)
    // The row shows the new dates without a reload of the list.
    await expect(refused).toHaveCount(0)
    await expect(list.locator('[data-application]').filter({ hasText: `使用周期  ${start}` }).locator('[data-state]')).toHaveText('待审核')

    await list.locator('[data-action="filter"]').click()
    // The text 通过 is also part of 未通过, so several options can match and first() takes the topmost.
    // The next check compares the whole label and proves the right one was chosen.
    await page.locator('.van-action-sheet__item', { hasText: '通过' }).first().click()
    await expect(list.locator('[data-action="filter"]')).toHaveText('通过')
    // One of the four rows remains, because both the new application and the resubmitted one are
    // waiting for review.
    await expect(list.locator('[data-application]')).toHaveCount(1)
  })

  test('apply for a venue and see it listed', async ({ page }) => {
    await fromMember(page, '校内场地申请管理')
    const list = win(page, 'xncdsq_list')
    await expect(list.locator('[data-application]')).toHaveCount(3)
    await list.locator('[data-action="add"]').click()
    const form = win(page, 'xncdsq_save')
    await contact(page, form)
    // The contact fields are filled, so this save stops at the missing purpose type.
    await form.locator('[data-action="save"]').click()
    await expect(toast(page, '请选择用途类型')).toBeVisible()
    await pick(page, form, 'type', '面试')
    await pick(page, form, 'type_size', '多媒体—450人')
    // Next year: the phone's today and the service's may be different days.
    await form.locator('[data-row="start_time"]').click()
    await page.locator('.van-picker:visible .van-picker-column').first().getByText(String(new Date().getFullYear() + 1)).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await pick(page, form, 'start_time_section', '18:00—20:30')
    await shot(page, 'site-form')
    await form.locator('[data-action="save"]').click()
    await expect(form).toHaveCount(0)
    const first = list.locator('[data-application]').first()
    await expect(first).toContainText('18:00—20:30')
    await expect(first).toContainText('用途类型 : 面试')
    await expect(list.locator('[data-application]')).toHaveCount(4)
  })

  test('a venue application for a day already gone is refused until it names a day to come', async ({ page }) => {
    await fromMember(page, '校内场地申请管理')
    const list = win(page, 'xncdsq_list')
    const refused = list.locator('[data-application]').filter({ hasText: '未通过' })
    await refused.click()
    const form = win(page, 'xncdsq_save')
    await expect(form.locator('[data-review]')).toContainText('审核未通过')
    const saves: string[] = []
    page.on('request', (r) => r.url().includes('save_school_site_enroll') && saves.push(r.url()))
    // The old date is left as it is. The form refuses it by itself: the toast appears, the form
    // stays open and no save request goes out.
    await form.locator('[data-action="save"]').click()
    await expect(toast(page, '使用日期不能早于今天')).toBeVisible()
    await expect(form).toHaveCount(1)
    expect(saves).toEqual([])
    await form.locator('[data-row="start_time"]').click()
    await page.locator('.van-picker:visible .van-picker-column').first().getByText(String(new Date().getFullYear() + 1)).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await form.locator('[data-action="save"]').click()
    await expect(form).toHaveCount(0)
    await expect(refused).toHaveCount(0)
    // The refused attempt added nothing, so the single entry belongs to the save with the new
    // date.
    expect(saves).toHaveLength(1)
  })
})

test.describe('public fair page', () => {
  test('shows the fair in a desktop browser and offers the downloads; a crafted id sends nothing', async ({ browser, request }) => {
    const fair = await openPaidFair(request)
    // The desktop viewport and browser identity are set on a context made by hand, which the test
    // also has to close.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The page is opened under /public/ here and without that prefix further down, so both
    // addresses are exercised.
    await page.goto(`/public/share_job_fair.html?id=${fair.id}`)
    await expect(page.locator('[data-fair]')).toContainText(fair.title)
    await expect(page.locator('[data-fair]')).toContainText('一、介绍')
    await expect(page).toHaveTitle(fair.title)
    if (process.env.SHOTS) await page.screenshot({ path: '.tmp/shots/public-fair.png' })
    await page.locator('[data-action="enrol"]').click()
    const menu = page.locator('[data-download-menu]')
    await expect(menu).toBeVisible()
    // Given an array, toHaveText wants exactly these entries in this order, so an extra or missing
    // edition fails.
    await expect(menu.locator('[data-edition]')).toHaveText(['澜屿企业版本下载', '澜屿个人版本下载'])

    // Attached only after the first fair has loaded, so that page's own data request is not
    // counted.
    const scripts: string[] = []
    page.on('request', (r) => r.url().includes('jsonp') && scripts.push(r.url()))
    // Placed into a request path as it stands, this id would lead to a different endpoint. The
    // page has to answer with its own message before it asks for anything.
    await page.goto('/share_job_fair.html?id=../get_user_info')
    await expect(page.locator('.pp-toast')).toHaveText('参数错误')
    expect(scripts).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row becomes a test of its own: its name, the way the request fails and the text expected.
  // The as const keeps the answers as literal types, so the comparison below is checked against
  // them.
  for (const [what, answer, shown] of [
    ['a blocked request', 'blocked', '网络不给力，请检查网络'],
    ['a script that answers nothing', 'garbage', '服务器返回数据格式错误'],
  ] as const) {
    test(`${what} shows the app's own toast, not a parse error`, async ({ browser, request }) => {
      const fair = await openPaidFair(request)
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The route must be in place before the page opens. An aborted request makes the script fail
      // to load, while the other answer loads and runs normally but hands over no data, so the
      // page has to notice the silence itself.
      await page.route('**/capi/get_job_fair_info_jsonp/**', (route) =>
        answer === 'blocked' ? route.abort('blockedbyclient') : route.fulfill({ contentType: 'application/javascript', body: '/* 系统维护中 */' }),
      )
      await page.goto(`/share_job_fair.html?id=${fair.id}`)
      await expect(page.locator('.pp-toast')).toHaveText(shown)
      // The waiting indicator must be gone too, or the page would show an error and still look
      // busy.
      await expect(page.locator('.pp-loading')).toHaveCount(0)
      expect(errors).toEqual([])
      await context.close()
    })
  }
})
