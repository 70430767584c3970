/*
 * Browser tests follow a company account through its profile: the editor and its picture uploads,
 * the refusals shown before approval, and the homepage others see. The editor helpers are shared:
 * pictures are uploaded first, fillTheRest completes the form, and the development route then
 * approves the account so that later screens can be checked. Uploads are exercised both through
 * the simulated device, with a crop, and through a plain file input in browser mode. Ids that
 * differ between databases are read straight from the server's SQLite file.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { E2E_DB_PATH } from '../playwright.config'
import { APPROVED, PENDING, deviceLog, expect, openTab, signIn, test } from './fixtures'

/** An account's user id and company record id, read where the server keeps them. */
function companyOf(username: string): { userId: number; companyId: number } {
  // The path starts from the folder above this one, so the working directory does not matter.
  // Opening read-only with fileMustExist turns a wrong path into an error instead of a new empty
  // database.
  const db = new Database(resolve(fileURLToPath(new URL('../', import.meta.url)), E2E_DB_PATH), { readonly: true, fileMustExist: true })
  try {
    // The join needs both a user and a company record. Without them get returns undefined, and the
    // caller fails as it takes the ids apart.
    return db
      .prepare('SELECT u.id AS userId, c.id AS companyId FROM companies c JOIN users u ON u.id = c.user_id WHERE u.username = ?')
      .get(username) as { userId: number; companyId: number }
  } finally {
    db.close()
  }
}

const editor = (page: Page) => page.locator('[data-window="gsjj_edit"]')

/** Opens one of the editor's pickers and takes what it offers first. */
async function pickFirst(page: Page, field: string) {
  // Clicking the field opens its picker, and confirming without scrolling accepts the preselected
  // entries.
  await editor(page).locator(`input[name="${field}"]`).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup.locator('.van-picker')).toBeVisible()
  await popup.getByRole('button', { name: '确认' }).click()
  // All pickers share this bottom popup selector, so the old one has to disappear before the next
  // field is opened, or the next confirm could land on it.
  await expect(popup).toHaveCount(0)
}

async function fillTheRest(page: Page) {
  // Fills everything except the two pictures, which the callers upload beforehand. The form is
  // left unsubmitted.
  const form = editor(page)
  await form.locator('input[name="company_name"]').fill('屿光网络科技有限公司')
  await pickFirst(page, 'region')
  // The first region and its first district are joined with a space; the industry below joins its
  // two levels with an arrow. These checks show that both columns reached the field.
  await expect(form.locator('input[name="region"]')).toHaveValue('北京市 东城区')
  await form.locator('input[name="address"]').fill('东直门南大街1号')
  await pickFirst(page, 'scope')
  await pickFirst(page, 'industry')
  await expect(form.locator('input[name="industry"]')).toHaveValue('互联网/IT->软件开发')
  await pickFirst(page, 'property')
  await form.locator('textarea[name="summary"]').fill('一家做校园招聘的小公司。')
}

/**
 * Gives the pixel size of the file itself, not the size it is drawn at. Waiting for decode matters
 * because an image that has not loaded reports 0 by 0, and a broken one makes decode reject.
 */
const naturalSize = (page: Page, selector: string) =>
  editor(page).locator(selector).evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })

/** After the save: the member centre and the feed's share bar show the new logo; approved through the development route, the home tab lists trainees. */
async function approveAndLook(page: Page, logoSrc: string) {
  // The account is approved without a reviewer's screen. The answer is checked first, so a failed
  // approval is not mistaken for a fault in the tabs.
  const approved = await page.request.post('/dev/company', { form: { username: PENDING.username, auth_com: '1' } })
  expect((await approved.json()).success).toBe(true)
  await openTab(page, '我')
  const member = page.locator('[data-window="member"]')
  await expect(member.locator('.member__name')).toHaveText('屿光网络科技有限公司')
  await expect(member.locator('.member__logo')).toHaveAttribute('src', logoSrc)
  await openTab(page, '动态')
  await expect(page.locator('[data-window="bbs"] [data-share-bar] img.lazy-image__img')).toHaveAttribute('src', logoSrc)
  await openTab(page, '首页')
  // Trainee rows are what an unreviewed company is refused, so one visible row proves that the
  // approval took effect.
  await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
}

test('an unreviewed company is sent to its editor, uploads a cropped logo and a licence, and is reviewed', async ({ page }) => {
  await page.goto('/')
  await signIn(page, PENDING)
  await expect(editor(page)).toBeVisible()
  // The attribute is present before any upload, which marks the picture shown as the default one.
  await expect(editor(page).locator('[data-logo]')).toHaveAttribute('data-default', '')

  // Submitting the untouched form names the missing logo first.
  await editor(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传公司LOGO')).toBeVisible()

  // The logo from the camera goes through the cropper first.
  await editor(page).locator('[data-picture="path"]').click()
  await page.locator('.image-source-sheet').getByText('拍照').click()
  const cropper = page.locator('[data-window="logo_crop"]')
  await expect(cropper.getByText('LOGO编辑')).toBeVisible()
  // The attribute starts out empty and is filled once the crop is known, so reading it earlier
  // would give no numbers.
  await expect(cropper.locator('[data-crop]')).not.toHaveAttribute('data-crop', '')
  // The demo camera picture is 1200 × 900: a centred square of 585 px (give or take a layout pixel's rounding).
  const [x, y, width, height] = (await cropper.locator('[data-crop]').getAttribute('data-crop'))!.split(',').map(Number)
  expect([width, height]).toEqual([585, 585])
  expect(Math.abs(x - 308)).toBeLessThanOrEqual(1)
  expect(Math.abs(y - 158)).toBeLessThanOrEqual(1)
  // Dragged far to the right, the picture stops with its left edge on the square's: the crop starts at x 0.
  await expect.poll(() => cropper.evaluate((el) => el.getAnimations().length)).toBe(0)
  const stage = (await cropper.locator('[data-crop]').boundingBox())!
  const from = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Ten steps of 30 px carry the pointer 300 px to the right, as a run of move events and not one
  // jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 30 * i, from.y)
  await page.mouse.up()
  await expect(cropper.locator('[data-crop]')).toHaveAttribute('data-crop', /^0,\d+,585,585$/)
  // The exact y is read again because the upload below has to carry this very number, whereas the
  // comparison with the first value allows one pixel.
  const movedY = Number((await cropper.locator('[data-crop]').getAttribute('data-crop'))!.split(',')[1])
  expect(Math.abs(movedY - y)).toBeLessThanOrEqual(1)
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toHaveCount(0)
  await expect(editor(page).locator('[data-logo]')).toHaveAttribute('src', /\/uploads\/u\/[0-9a-f]+_thumb\.jpg$/)
  // The 585 px square comes back as a 320 px square thumbnail, so the server cut the picture
  // before scaling it.
  expect(await naturalSize(page, '[data-logo]')).toEqual([320, 320])
  await expect(page.locator('.image-source-sheet')).toBeHidden()

  // The licence from the album is uploaded as it is.
  await editor(page).locator('[data-picture="license"]').click()
  await page.locator('.image-source-sheet').getByText('从手机相册选择').click()
  await expect(editor(page).locator('[data-license]')).toHaveAttribute('src', /\/uploads\/u\/[0-9a-f]+_thumb\.png$/)
  // The device log holds the form fields each upload was given, in the order the uploads were
  // made.
  const uploads = (await deviceLog(page)).filter((e) => e.op === 'upload').map((e) => e.args[2] as string[])
  // The logo carries the crop shown after the drag, with x at 0. The licence has no crop fields at
  // all.
  expect(uploads).toEqual([
    ['timestamp=1700000000', 'token', 'model=user', 'x=0', `y=${movedY}`, 'width=585', 'height=585'],
    ['timestamp=1700000000', 'token', 'model=user'],
  ])

  await fillTheRest(page)
  await editor(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)

  // The stored thumbnail address is read only after the save has closed the editor, then compared
  // with what the other screens display.
  await approveAndLook(page, (await page.evaluate(() => localStorage.getItem('lanyu:global_path_thumb')))!)
})

test('an unreviewed company sees why on the home tab and in the messages, with the way to its editor', async ({ page }) => {
  const errors: string[] = []
  // Attached before the first page load so that errors during start-up are caught as well.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  await page.goto('/')
  await signIn(page, PENDING)
  await expect(editor(page)).toBeVisible()
  // Leaving the editor without submitting keeps the company unreviewed, which the refusals below
  // depend on.
  await editor(page).getByRole('button', { name: '返回' }).first().click()
  await expect(editor(page)).toHaveCount(0)

  const reason = '企业资料审核通过后才能查看人才信息'
  const home = page.locator('[data-window="index_sub"]')
  await expect(home.locator('[data-refusal]')).toContainText(reason)
  // The refusal has to replace the loading text, not appear beside a list that seems to be still
  // on its way.
  await expect(home.getByText('数据加载中...')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('home-refused.png') })
  await home.getByRole('button', { name: '完善公司资料' }).click()
  await expect(editor(page)).toBeVisible()
  // The editor is closed again before the tabs are used, and its absence also makes its next
  // appearance meaningful.
  await editor(page).getByRole('button', { name: '返回' }).first().click()
  await expect(editor(page)).toHaveCount(0)

  await openTab(page, '消息')
  const messages = page.locator('[data-window="news_list"]')
  await expect(messages.locator('[data-refusal]')).toContainText(reason)
  await expect(messages.getByText('数据加载中...')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('messages-refused.png') })
  await messages.getByRole('button', { name: '完善公司资料' }).click()
  await expect(editor(page)).toBeVisible()
  // A refusal is an expected answer here, so it must leave no error in the console.
  expect(errors).toEqual([])
})

test('in browser mode the editor uploads through its form, without a crop', async ({ page }) => {
  await page.goto('/?mode=browser')
  // In this mode the login window is filled in by hand, field by field, without the signIn helper.
  const login = page.locator('[data-window="login"]')
  await login.locator('input[name="username"]').fill(PENDING.username)
  await login.locator('input[name="password"]').fill(PENDING.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(editor(page)).toBeVisible()
  // One file input serves both pictures. The click on a picture beforehand decides which of them
  // receives the file.
  const fileInput = editor(page).locator('[data-upload-input]')

  await editor(page).locator('[data-picture="path"]').click()
  await fileInput.setInputFiles('public/sim/camera/photo.jpg')
  await expect(editor(page).locator('[data-logo]')).toHaveAttribute('src', /\/uploads\/u\/[0-9a-f]+_thumb\.jpg$/)
  // Uncropped: the thumbnail keeps the picture's 4:3 shape.
  expect(await naturalSize(page, '[data-logo]')).toEqual([320, 240])

  await editor(page).locator('[data-picture="license"]').click()
  await fileInput.setInputFiles('public/sim/album/1.png')
  await expect(editor(page).locator('[data-license]')).toHaveAttribute('src', /\/uploads\/u\/[0-9a-f]+_thumb\.png$/)

  // A file that only claims to be a picture is refused with the server's message; the licence stays.
  const licence = await editor(page).locator('[data-license]').getAttribute('src')
  await editor(page).locator('[data-picture="license"]').click()
  // Both the name and the declared type say PNG, so only the content gives the file away.
  await fileInput.setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
  await expect(page.getByText('只能上传JPG、PNG、WebP或GIF格式的图片')).toBeVisible()
  await expect(editor(page).locator('[data-license]')).toHaveAttribute('src', licence!)

  await fillTheRest(page)
  await editor(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)

  const logo = await page.evaluate(() => localStorage.getItem('lanyu:global_path_thumb'))
  expect(logo).toMatch(/_thumb\.jpg$/)
  await page.request.post('/dev/company', { form: { username: PENDING.username, auth_com: '1' } })
  // A full page load discards what the app held in memory, so the logo shown here has to survive a
  // fresh start.
  await page.goto('/?mode=browser&screen=member')
  await expect(page.locator('[data-window="member"] .member__logo')).toHaveAttribute('src', logo!)
  await page.goto('/?mode=browser&screen=index_sub')
  await expect(page.locator('[data-window="index_sub"] .trainee-row').first()).toBeVisible()
})

test('a company homepage follows and unfollows with the server\'s count, and opens its basic data', async ({ page }) => {
  await page.goto('/?mode=browser')
  const login = page.locator('[data-window="login"]')
  await login.locator('input[name="username"]').fill(APPROVED.username)
  await login.locator('input[name="password"]').fill(APPROVED.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-window="index_sub"]')).toBeVisible()

  // The address needs both ids, and they are looked up by username so the test does not depend on
  // the order of seeding.
  const { userId, companyId } = companyOf('13800000011')
  await page.goto(`/?mode=browser&screen=gsxq&user_id=${userId}&company_info_id=${companyId}`)
  const home = page.locator('[data-window="gsxq"]')
  await expect(home.getByText('青禾教育科技有限公司的主页')).toBeVisible()
  await expect(home.locator('[data-post]').first()).toBeVisible()
  // Everything but the digits is dropped, so a counter text with 12 in it gives the number 12. The
  // text is read once without retrying, so callers must first wait for something that shows the
  // count is current.
  const fans = async () => Number((await home.locator('[data-counter="fs"]').textContent())!.replace(/\D/g, ''))
  const before = await fans()
  const button = home.locator('[data-follow]')
  // The test accepts either starting state. Not following with 12 fans, it expects 13 and then 12
  // again; already following, it expects 11 and then 12.
  const wasFollowing = (await button.textContent())!.includes('已关注')

  await button.click()
  // The label is awaited before the counter is read, because the counter read does not wait. The
  // second click undoes the first and leaves the follow as it was found.
  await expect(button).toHaveText(wasFollowing ? '+关注' : '已关注')
  expect(await fans()).toBe(before + (wasFollowing ? -1 : 1))
  await button.click()
  await expect(button).toHaveText(wasFollowing ? '已关注' : '+关注')
  expect(await fans()).toBe(before)

  await home.locator('[data-details]').click()
  const basics = page.locator('[data-window="gszl"]')
  await expect(basics.getByText('公司基本信息')).toBeVisible()
  await expect(basics.getByText('杭州市')).toBeVisible()
  // A company without pictures gets no picture block at all, not an empty one.
  await expect(basics.locator('[data-pictures]')).toHaveCount(0)
})

test('the own homepage has no follow button, and a post deleted on its detail screen leaves its list', async ({ page }) => {
  await page.goto('/')
  await signIn(page, APPROVED)
  await openTab(page, '动态')
  // The name is matched from start to end, so a company whose longer name contains this one is not
  // taken. The has locator is searched inside each card.
  const ownCard = page.locator('[data-window="bbs"] .feed-card', { has: page.locator('.feed-card__name', { hasText: /^澜屿科技有限公司$/ }) }).first()
  await ownCard.locator('.feed-card__who').click()
  const home = page.locator('[data-window="gsxq"]')
  await expect(home.getByText('澜屿科技有限公司的主页')).toBeVisible()
  await expect(home.locator('[data-post]').first()).toBeVisible()
  // Checked only after a post is visible, since on a screen still loading a missing button would
  // prove nothing.
  await expect(home.locator('[data-follow]')).toHaveCount(0)

  const posts = home.locator('[data-post]')
  // Both the count and the first post's id are taken before the deletion. count() does not wait,
  // so it relies on the visible post above.
  const count = await posts.count()
  const first = await posts.first().getAttribute('data-post')
  await posts.first().click()
  const detail = page.locator('[data-window="bbs_view"]')
  await detail.locator('[data-delete-post]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(detail).toHaveCount(0)
  // The id proves that the right post left, and the count proves that it was the only one.
  await expect(home.locator(`[data-post="${first}"]`)).toHaveCount(0)
  await expect(posts).toHaveCount(count - 1)
})

test('on iOS, starting to swipe the editor away cancels its upload', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'iphonex', 'the back swipe is the iOS gesture')
  await page.goto('/')
  await signIn(page, PENDING)
  await expect(editor(page)).toBeVisible()
  // The opening animation must be over, or the editor's measured edge and the start of the swipe
  // would not match.
  await expect.poll(() => editor(page).evaluate((el) => el.getAnimations().length)).toBe(0)

  // The server holds the upload, as on a slow network.
  const aborted: string[] = []
  page.on('requestfailed', (request) => aborted.push(new URL(request.url()).pathname))
  // The handler neither answers nor passes the request on, so it stays open until the page gives
  // it up. That makes the cancel the only way for it to end.
  await page.route('**/nupload/uploadImageByW', () => undefined)
  // The wait is created before the click and awaited later; started after the click, it could miss
  // a request that had already gone out.
  const uploading = page.waitForRequest('**/nupload/uploadImageByW')
  await editor(page).locator('[data-picture="license"]').click()
  await page.locator('.image-source-sheet').getByText('从手机相册选择').click()
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // The picture is read before it goes up: the swipe starts once the upload is on its way.
  await uploading

  const box = (await editor(page).boundingBox())!
  // The swipe begins 5 px inside the left edge. Three moves of 10 px reach 35 px, enough to start
  // the gesture while the finger is still down.
  await page.mouse.move(box.x + 5, box.y + 300)
  await page.mouse.down()
  for (let i = 1; i <= 3; i++) await page.mouse.move(box.x + 5 + 10 * i, box.y + 300)
  // Mid-gesture, the editor still on screen: the upload is already gone, and its waiting indicator.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The failure event arrives on its own time, so the list is polled instead of read once.
  await expect.poll(() => aborted).toContain('/index.php/nupload/uploadImageByW')
  await expect(editor(page)).toHaveCount(1)
  // The same gesture goes on from 35 px to 335 px before the release, and only then does the
  // editor close.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 35 + 30 * i, box.y + 300)
  await page.mouse.up()
  await expect(editor(page)).toHaveCount(0)
})
