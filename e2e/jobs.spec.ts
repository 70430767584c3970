/*
 * Drives job postings through the running app and checks the outcome on three sides: the windows
 * on screen, the server's own reply and the public page. The first two tests share
 * publishThroughEverything, which needs an open editor without a title and leaves a stored posting
 * behind; postingByTitle then fetches that posting, and its id picks the row in the later steps.
 * Stopping, editing and republishing depend on their order, because a row moves between two tabs
 * as its state changes. The third test needs postings that already exist and watches the scroll
 * position of a reused detail window.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import type { JobInfo, JobListData } from '../contract/jobs'
import { demoApi, expect, openTab, signIn, test, failOnPageProblems } from './fixtures'

failOnPageProblems()

/**
 * Locators are resolved anew at each use, so a window held in a variable still works after it has
 * closed and opened again. `toHaveCount(0)` on it means the window has left the DOM, not just that
 * it is hidden.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
/**
 * Matches part of the text, so a longer message that contains `text` counts as well.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Opens the picker behind a row and chooses one entry per column from left to right, so a column
 * that depends on the one before it is used after its parent is set. `texts` needs one entry per
 * column: two for ['互联网/IT', '软件测试'], one for ['面议'].
 */
async function pick(page: Page, editor: Locator, row: string, texts: string[]) {
  await editor.locator(`[data-row="${row}"]`).click()
  const picker = page.locator('.van-picker:visible')
  // One column per level of the choice, none left empty.
  await expect(picker.locator('.van-picker-column')).toHaveCount(texts.length)
  for (const [i, text] of texts.entries()) {
    // `hasText` matches substrings, so several entries may fit; `first()` takes the topmost and
    // avoids the strict mode error for more than one match.
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text }).first().click()
  }
  await picker.locator('.van-picker__confirm').click()
  // The picker is found by being visible, so it must be gone before the next `pick`, or that call
  // could match the one still closing.
  await expect(picker).toBeHidden()
}

async function confirmDialog(page: Page, message: string) {
  const dialog = page.locator('.van-dialog')
  // The message is checked before the press, so a dialog for some other action is not confirmed by
  // mistake.
  await expect(dialog).toContainText(message)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

/** Fills a new posting through every row, picker and sub-editor, and publishes it. */
async function publishThroughEverything(page: Page, title: string) {
  const editor = win(page, 'fbgw')
  await expect(editor.locator('[data-row="category"]')).toContainText('必选')
  await editor.locator('[data-action="publish"]').click()
  await expect(toast(page, '请输入岗位名称')).toBeVisible()

  await editor.locator('input[name="title"]').fill(title)
  // A `people_num` of 0 is let through. `job_day` is one over the limit while 24 is already a
  // valid `job_time`, so of these two the days have to be refused.
  await editor.locator('input[name="people_num"]').fill('0')
  await editor.locator('input[name="job_day"]').fill('8')
  await editor.locator('input[name="job_time"]').fill('24')
  await editor.locator('[data-action="publish"]').click()
  await expect(toast(page, '请填写正确的一周工作天数')).toBeVisible()
  await editor.locator('input[name="job_day"]').fill('7')
  // Now 7 days passes and text in `job_time` is refused even though it contains a number. The
  // plain 24 is put back before going on.
  await editor.locator('input[name="job_time"]').fill('每天8小时')
  await editor.locator('[data-action="publish"]').click()
  await expect(toast(page, '请填写正确的一天工作时长')).toBeVisible()
  await editor.locator('input[name="job_time"]').fill('24')

  await pick(page, editor, 'category', ['互联网/IT', '软件测试'])
  await expect(editor.locator('[data-row="category"]')).toContainText('互联网/IT->软件测试')
  await pick(page, editor, 'education', ['不限'])
  await pick(page, editor, 'salary', ['面议'])

  await editor.locator('[data-row="check_job"]').click()
  const majors = win(page, 'check_job')
  // Pressed in the reverse of the order expected below: the row does not follow the order of the
  // clicks. The schools work the same way, with 68 pressed before 1 and '1,68' stored.
  await majors.locator('[data-major="软件工程"]').click()
  await majors.locator('[data-major="计算机科学与技术"]').click()
  await majors.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-row="check_job"]')).toContainText('计算机科学与技术,软件工程')

  await editor.locator('[data-row="check_school"]').click()
  const schools = win(page, 'check_school')
  await schools.locator('[data-school="68"]').click()
  await schools.locator('[data-school="1"]').click()
  await schools.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-row="check_school"]')).toContainText('杭州电子科技大学,浙江大学')

  await editor.locator('[data-row="zwms"]').click()
  await win(page, 'zwms').locator('textarea').fill('编写并执行测试用例\n跟踪缺陷')
  await win(page, 'zwms').locator('[data-action="done"]').click()
  await editor.locator('[data-row="rwxq"]').click()
  await win(page, 'rwxq').locator('textarea').fill('细心，有责任心')
  await win(page, 'rwxq').locator('[data-action="done"]').click()

  await editor.locator('[data-row="zwfl"]').click()
  const welfare = win(page, 'zwfl')
  // 医保 is pressed before 餐补 but listed after it, and the tag typed in by hand comes last.
  await welfare.locator('[data-tag="医保"]').click()
  await welfare.locator('[data-tag="餐补"]').click()
  await welfare.getByRole('button', { name: '添加职位福利标签' }).click()
  await welfare.locator('input[name="welfare_tag"]').fill('下午茶')
  // `exact` is needed because 添加 is also part of the name of the button 添加职位福利标签.
  await welfare.getByRole('button', { name: '添加', exact: true }).click()
  await welfare.locator('[data-action="done"]').click()
  await expect(editor.locator('[data-row="zwfl"]')).toContainText('餐补,医保,下午茶')

  await editor.locator('[data-row="adder"]').click()
  const book = win(page, 'adder')
  // The address book must start with exactly three entries, so an address left over from an
  // earlier run stops the test here.
  await expect(book.locator('[data-address]')).toHaveCount(3)
  await book.locator('[data-action="add"]').click()
  await book.locator('[data-row="region"]').click()
  const region = page.locator('.van-picker:visible')
  await region.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '深圳市' }).click()
  await region.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '南山区' }).click()
  await region.locator('.van-picker__confirm').click()
  await expect(book.locator('[data-row="region"]')).toContainText('深圳市南山区')
  await book.locator('input[name="address"]').fill('人民路 8 号')
  await book.getByRole('button', { name: '添加地址' }).click()
  const added = book.locator('[data-address]').filter({ hasText: '人民路 8 号' })
  await expect(added).toHaveCount(1)
  // The new entry is chosen by its label before the book is closed; the editor row then shows it
  // with the default mark and the province in front of the city.
  await added.locator('label').click()
  await book.locator('[data-action="done"]').click()
  await expect(editor.locator('[data-row="adder"]')).toContainText('【默认】广东省深圳市南山区人民路 8 号')

  await editor.locator('[data-action="publish"]').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  // Callers go straight on with the screen beneath, so the editor has to be out of the way first.
  await expect(editor).toHaveCount(0)
}

/**
 * Looks through two lists, type 1 first, then asks for the full record by id. The match is exact,
 * so `title` does not find a posting renamed to `title + '改'`. When neither list has it the
 * function throws, so callers need no check for a missing posting.
 */
async function postingByTitle(request: Parameters<typeof demoApi>[0], title: string): Promise<JobInfo> {
  const api = await demoApi(request)
  for (const type of [1, 0]) {
    const list = await api.get<JobListData>(`get_job_list/${type}/0/0/1000/1`)
    const row = list.data!.item_list.find((r) => r.title === title)
    if (row) return (await api.get<JobInfo>(`get_job_info/${row.id}`)).data!
  }
  throw new Error('no posting ' + title)
}

/**
 * Opens the posting in a new browser context, which shares no cookies or storage with the
 * signed-in page, so what shows here shows without a login. `job` must carry the current title and
 * come from publishThroughEverything, whose 7 days are expected as 7天/周.
 */
async function publicPageShows(browser: Browser, baseURL: string, job: JobInfo) {
  const desktop = await browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL })
  const page = await desktop.newPage()
  const errors: string[] = []
  // Registered before the first `goto`, so errors from the loads below are gathered too; the list
  // must still be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/share/job/${job.id}/${job.id_salt}`)
  await expect(page.locator('[data-job]')).toContainText(job.title)
  await expect(page.locator('[data-job]')).toContainText('7天/周')
  await page.locator('[data-menu]').click()
  await expect(page.locator('[data-download-menu]')).toContainText('澜屿企业版本下载')

  // The right id with a wrong salt must give the message and draw no part of the posting.
  await page.goto(`/share/job/${job.id}/Wrong0salt`)
  await expect(page.locator('.pp-toast')).toHaveText('职位不存在或链接已失效')
  await expect(page.locator('[data-job]')).toHaveCount(0)
  await page.goto(`/share_job.html?u=../get_user_info&s=x`)
  await expect(page.locator('.pp-toast')).toHaveText('参数错误')

  // A `jsoncallback` that is script instead of a function name must get status 400. The body also
  // has to parse as JSON, which a reply wrapped in a callback would not.
  const hostile = await page.request.get(`/index.php/capi/get_job_info_jsonp/${job.id}/${job.id_salt}?jsoncallback=${encodeURIComponent('alert(document.domain)//')}`)
  expect(hostile.status()).toBe(400)
  expect(hostile.headers()['content-type']).toMatch(/^application\/json/)
  expect((await hostile.json()).success).toBe(false)
  expect(errors).toEqual([])
  await desktop.close()
}

test('a posting published through every sub-editor is stopped, edited, republished and shared publicly', async ({ page, request, browser, baseURL }) => {
  // The project name keeps the postings of different Playwright projects apart when they are
  // looked up by title.
  const title = '测试开发实习生' + test.info().project.name
  await page.goto('/')
  await signIn(page)
  await openTab(page, '我')
  const member = win(page, 'member')
  const jobCounter = member.locator('[data-entry="已发布岗位"] .member__count')
  // Read before publishing: with 4 here, the counter must show 5 once the editor has closed.
  const before = Number(await jobCounter.textContent())
  await member.getByText('发布岗位', { exact: true }).click()
  await publishThroughEverything(page, title)
  // Leaving the editor asks the member centre to count again.
  await expect(jobCounter).toHaveText(String(before + 1))

  const job = await postingByTitle(request, title)
  // Choices are stored as strings: 不限 and 面议 both become '0', and the lists keep the order the
  // editor showed.
  expect(job).toMatchObject({ people_num: '0', education: '0', salary: '0', majors: '计算机科学与技术,软件工程', school_ids: '1,68', welfare: '餐补,医保,下午茶' })

  await member.getByText('已发布岗位').click()
  const list = win(page, 'yfbgw_sub')
  // Tied to the id and not the title, so one locator follows the posting through both tabs and
  // through the rename.
  const row = list.locator(`[data-job-row="${job.id}"]`)
  await expect(row).toContainText(title)
  await row.getByRole('button', { name: '刷新职位' }).click()
  await expect(toast(page, '刷新成功')).toBeVisible()
  await expect(row.locator('[data-block]')).toContainText('0/0')
  await row.getByRole('button', { name: '停止发布' }).click()
  await confirmDialog(page, '您确认停止此职位的招聘？')
  await expect(row).toHaveCount(0)

  await win(page, 'yfbgw').getByRole('tab', { name: '已停止' }).click()
  await expect(row).toContainText('停止')
  await row.getByRole('button', { name: '重新编辑' }).click()
  const editor = win(page, 'fbgw')
  await expect(editor.locator('input[name="title"]')).toHaveValue(title)
  await expect(editor.locator('[data-row="adder"]')).toContainText('广东省深圳市南山区人民路 8 号')
  await editor.locator('input[name="title"]').fill(title + '改')
  await editor.locator('[data-action="publish"]').click()
  // An edit answers with 修改成功 instead of 发布成功, and the posting stays stopped until it is
  // republished below.
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(editor).toHaveCount(0)

  await row.getByRole('button', { name: '重新发布' }).click()
  await confirmDialog(page, '您确认要重新发布此职位吗？')
  await expect(row).toHaveCount(0)
  await win(page, 'yfbgw').getByRole('tab', { name: '进行中' }).click()
  await expect(row).toContainText(title + '改')

  await row.locator('.job-row__title').click()
  const detail = win(page, 'yfbgw_detail')
  await expect(detail).toContainText(title + '改')
  await detail.locator('[data-action="share"]').click()
  await page.locator('[data-share-target="qq"]').click()
  await expect(toast(page, '分享成功')).toBeVisible()
  const shares = await page.evaluate(() => window.__device!.calls('share'))
  // Exactly one share call is expected, and the `$` requires the link to end with the salt.
  expect(shares).toEqual([['qq', expect.objectContaining({ title: '「澜屿企业版」APP', href: expect.stringMatching(new RegExp(`/share/job/${job.id}/${job.id_salt}$`)) })]])

  // `job` was fetched before the rename, so its title is replaced here; its id and salt must still
  // open the page after the edit.
  await publicPageShows(browser, baseURL!, { ...job, title: title + '改' })
})

test('the same posting journey in browser mode, with the hand-over through the session', async ({ page, request }) => {
  const title = '浏览器岗位' + test.info().project.name
  await page.goto('/?mode=browser')
  const login = win(page, 'login')
  await login.locator('input[name="username"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('demo123')
  await login.getByRole('button', { name: '登录' }).click()
  // Waits until the login has led on to the next screen, as the `goto` below could otherwise cut
  // it short.
  await expect(page).toHaveURL(/screen=index_sub/)
  await page.goto('/?mode=browser&screen=member')
  await win(page, 'member').getByText('发布岗位', { exact: true }).click()
  await expect(page).toHaveURL(/screen=fbgw/)
  await publishThroughEverything(page, title)
  await expect(page).toHaveURL(/screen=member/)
  const job = await postingByTitle(request, title)
  expect(job).toMatchObject({ school_names: '杭州电子科技大学,浙江大学', address: '人民路 8 号' })
  // Once the posting is published, the hand-over between pages must have left no `tmp_fbgw` key in
  // localStorage.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('tmp_fbgw')))
  expect(keys).toEqual([])

  await win(page, 'member').getByText('已发布岗位').click()
  const row = win(page, 'yfbgw_sub').locator(`[data-job-row="${job.id}"]`)
  await row.getByRole('button', { name: '停止发布' }).click()
  await confirmDialog(page, '您确认停止此职位的招聘？')
  await expect(row).toHaveCount(0)
  await win(page, 'yfbgw').getByRole('tab', { name: '已停止' }).click()
  await row.getByRole('button', { name: '重新发布' }).click()
  await confirmDialog(page, '您确认要重新发布此职位吗？')
  await expect(row).toHaveCount(0)
  await win(page, 'yfbgw').getByRole('tab', { name: '进行中' }).click()
  await expect(row).toContainText(title)
  await row.locator('.job-row__title').click()
  await expect(win(page, 'yfbgw_detail')).toContainText(title)
  await expect(win(page, 'yfbgw_detail').locator('[data-action="share"]')).toHaveCount(0)
})

test('a job detail reused from "其他职位" for another posting opens at its top', async ({ page }) => {
  await page.goto('/')
  await signIn(page)
  await openTab(page, '我')
  await win(page, 'member').getByText('已发布岗位').click()
  const rows = win(page, 'yfbgw_sub').locator('[data-job-row]')
  const first = (await rows.first().getAttribute('data-job-row'))!
  await rows.first().locator('.job-row__title').click()
  const detail = win(page, 'yfbgw_detail')
  const body = detail.locator('.job-detail__body')
  await expect(detail.locator('.job-detail__title')).toBeVisible()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Makes the last check meaningful: a posting too short to scroll would be at 0 anyway.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  await detail.locator('[data-link="qtzw"]').click()
  // Leaves out the posting already open, so the detail window has to load a different one.
  const other = win(page, 'qtzw_sub').locator(`[data-job-row]:not([data-job-row="${first}"])`).first()
  const title = (await other.locator('.job-row__title').textContent())!.trim()
  await other.locator('.job-row__title').click()
  // `scrollTop` is read once, without retries, so the new title has to be there first. `detail`
  // must also keep matching a single window, or strict mode fails the check.
  await expect(detail.locator('.job-detail__title')).toHaveText(title)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
})
