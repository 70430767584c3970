/*
 * Walks a signed-in user through saving a trainee, evaluating interns, reading evaluations
 * received, and viewing or sharing a candidate. The tests first read the record they will act on
 * through the API client, then open the page and tap their way to it, so most names, ids and
 * counts they expect come from the server's own answer. Screens are found by their `data-window`
 * name through one helper, and a closed screen is asserted as a count of 0, meaning it has left
 * the DOM. Some tests change server state, so they depend on finding a record that is still in the
 * starting state they need.
 */
import type { Page } from '@playwright/test'
import type { FavoriteRow, InternRow, ReceivedEvaluationRow } from '../contract/pipeline'
import type { TraineeRecord } from '../contract/profiles'
import type { TraineeListData } from '../contract/talent'
import { demoApi, expect, openTab, signIn, test, type DemoApi, failOnPageProblems } from './fixtures'

failOnPageProblems({ warnings: true })

/**
 * A locator is resolved again at each use. That is why a test can create one before its window
 * exists, and use the same one to click inside the window and later to assert that the window is
 * gone.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/**
 * Switches to the "我" tab first, because the entries live in the `member` window. The exact match
 * keeps a label from also hitting longer texts that contain it.
 */
async function openMemberEntry(page: Page, label: string) {
  await openTab(page, '我')
  await win(page, 'member').getByText(label, { exact: true }).click()
}

/** A trainee's post on the first page of the community feed, whose author is not a favourite yet. */
async function traineePost(api: DemoApi): Promise<{ postId: number; trainee: TraineeRecord }> {
  const feed = await api.get<{ item_list: Array<{ id: number; type: number | string; user_id: number }> }>('get_bbs_list/0/0/20/1')
  for (const post of feed.data!.item_list) {
    // `type` may arrive as a number or a string, so 1 and '1' are brought to the same form. Other
    // posts are skipped before a request is spent on their author.
    if (String(post.type) !== '1') continue
    const trainee = (await api.get<TraineeRecord>(`get_user_trainee_info/${post.user_id}`)).data!
    // An author who is already a favourite would show "已收藏" from the start, and the caller's check
    // for "收 藏" would fail. The first match ends the loop, so no further authors are fetched.
    if (!trainee.is_favorite) return { postId: post.id, trainee }
  }
  throw new Error('no trainee post on the first feed page')
}

test('a trainee saved on the homepage is found in the favourites', async ({ page, request }) => {
  const api = await demoApi(request)
  const { postId, trainee } = await traineePost(api)
  await page.goto('/')
  await signIn(page)
  await openTab(page, '动态')
  // A post can hold more than one `data-author` element, and Playwright refuses to click a locator
  // that matches several, hence `.first()`.
  await win(page, 'bbs').locator(`#bbs_${postId} [data-author]`).first().click()
  const homepage = win(page, 'grzy')
  await expect(homepage.locator('.screen-header__title')).toHaveText(trainee.real_name + '的主页')
  const favourite = homepage.locator('[data-action="favourite"]')
  await expect(favourite).toHaveText('收 藏')
  await favourite.click()
  await expect(favourite).toHaveText('已收藏')
  await homepage.locator('.screen-header__back').click()
  await expect(homepage).toHaveCount(0)

  await openMemberEntry(page, '我的收藏')
  const list = win(page, 'wdsc_sub')
  // Takes the first favourite as the one just saved. The user id check that follows proves this
  // before the record's id is used to find the row, so an old favourite cannot pass unnoticed.
  const saved = (await api.get<{ item_list: FavoriteRow[] }>('get_trainee_favorite_list/0/0/20/1')).data!.item_list[0]
  expect(saved.to_user_id).toBe(trainee.user_id)
  const row = list.locator('#list_div_' + saved.id)
  await expect(row).toContainText(trainee.real_name)
  await expect(row.getByRole('button', { name: '发送面试邀请' })).toBeVisible()
  await row.locator('.contact-row__trainee').click()
  await expect(win(page, 'hxrgl_detail').locator('.candidate-detail__name')).toHaveText(trainee.real_name)
})

test('an internship closed as completed is evaluated, and the row says so', async ({ page, request }) => {
  const api = await demoApi(request)
  const interns = (await api.get<{ item_list: InternRow[] }>('get_interview_list/2/0/3/0/0/100/1')).data!.item_list
  const intern = interns[0]
  await page.goto('/')
  await signIn(page)
  await openMemberEntry(page, '我的实习生管理')
  const list = win(page, 'wdsxs_sub')
  const row = list.locator('#list_div_' + intern.id)
  // The first intern of the API list must still be at work, otherwise the "实习完成" button tapped
  // next would not fit the row. The row is located by record id, not by label, so the same locator
  // follows it through both later state changes.
  await expect(row.locator('.state-label')).toHaveText('实习中')
  await row.getByRole('button', { name: '实习完成' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确认实习生已正常完成实习吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(row.locator('.state-label')).toHaveText('已完成实习')
  await expect(row).toContainText('完成')

  await row.getByRole('button', { name: '进行评价' }).click()
  const form = win(page, 'pjsx')
  await expect(form.locator('.screen-header__title')).toHaveText('评价实习生')
  // The untouched form is submitted first to prove that empty content is refused. The form must
  // stay open after the refusal, since the next steps fill in the same one.
  await form.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.app-toast').filter({ hasText: '评价内容不能为空' })).toBeVisible()
  await form.locator('textarea').fill('认真负责，学习很快')
  await form.getByRole('button', { name: '认真负责' }).click()
  await form.getByRole('button', { name: '学习能力强' }).click()
  // `nth` counts from 0, so `nth(3)` is the fourth star, which is why the detail is later expected
  // to show 4 full stars.
  await form.locator('.van-rate__item').nth(3).click()
  await form.getByRole('button', { name: '完成' }).click()
  await expect(form).toHaveCount(0)
  await expect(row.locator('.state-label')).toHaveText('已完成,已评价')
  await row.getByRole('button', { name: '查看评价' }).click()
  const detail = win(page, 'wsdpj_detail')
  const mine = detail.locator('[data-side="from_company"]')
  await expect(mine).toContainText('认真负责，学习很快')
  // An array given to `toHaveText` checks number and order. The order here is not the order of
  // tapping: "认真负责" was tapped first but is shown second.
  await expect(mine.locator('.van-tag')).toHaveText(['学习能力强', '认真负责'])
  await expect(mine.locator('.van-rate__icon--full')).toHaveCount(4)
  // Accepted once: the server refuses a second evaluation of the same internship.
  expect(await api.post('save_user_evaluate', { job_interview_id: intern.id, level: 5, tag: '', content: '再评一次' })).toMatchObject({
    success: false,
    message: '您已评价过该实习生',
  })
})

test('an evaluation received is read in its detail, and one left unanswered is answered from the list', async ({ page, request }) => {
  const api = await demoApi(request)
  const open = (await api.get<{ item_list: ReceivedEvaluationRow[] }>('get_company_evaluate_list/0')).data!.item_list[0]
  await page.goto('/')
  await signIn(page)
  await openMemberEntry(page, '我收到的评价')
  const screen = win(page, 'wsdpj')
  await screen.getByRole('tab', { name: '未评价' }).click()
  // Rows on this screen carry the id of the job interview in `data-id`, so that field, and not an
  // id of the evaluation, ties the API record to the row.
  const row = screen.locator(`[data-id="${open.job_interview_id}"]`)
  await expect(row).toContainText(open.real_name)
  await row.locator('.received-row__block').click()
  const detail = win(page, 'wsdpj_detail')
  // An intern may have left no text. The placeholder is then expected, because an empty expected
  // string would match whatever the screen shows.
  await expect(detail.locator('[data-side="from_intern"]')).toContainText(open.content || '暂未评价')
  await expect(detail.locator('[data-side="from_company"]')).toContainText('暂未评价')
  await expect(detail.locator('[data-side="from_company"] .van-rate__icon--full')).toHaveCount(0)
  await detail.locator('.screen-header__back').click()

  await row.getByRole('button', { name: '评价实习' }).click()
  const form = win(page, 'pjsx')
  await form.locator('textarea').fill('合作愉快')
  // Neither a tag nor a star was chosen, so this also shows that text alone is enough to submit.
  await form.getByRole('button', { name: '完成' }).click()
  await expect(form).toHaveCount(0)
  // The list reloads: the answered row leaves the unanswered view.
  await expect(screen.locator(`[data-id="${open.job_interview_id}"]`)).toHaveCount(0)
  await screen.getByRole('tab', { name: '全部评价' }).click()
  // The record has only left the "未评价" view. Under "全部评价" it is still listed, with "查看评价" in place
  // of the button to evaluate.
  await expect(screen.locator(`[data-id="${open.job_interview_id}"]`).getByRole('button', { name: '查看评价' })).toBeVisible()
})

test('offline, a tap on "未评价" keeps the evaluations shown and the switch where it was', async ({ page, context, request }) => {
  const api = await demoApi(request)
  const all = (await api.get<{ item_list: ReceivedEvaluationRow[] }>('get_company_evaluate_list/1')).data!.item_list
  await page.goto('/')
  await signIn(page)
  await openMemberEntry(page, '我收到的评价')
  const screen = win(page, 'wsdpj')
  const rows = screen.locator('.received-row')
  // Fixes the starting point: the full list is on screen before the network goes. The same count
  // after the failed switch then means that no row was lost.
  await expect(rows).toHaveCount(all.length)
  // Pictures and screens still on their way would fail offline, each with a console line.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  const dialog = page.locator('.van-dialog').filter({ hasText: '世界最遥远的距离莫过于断网，请检查网络设置' })
  // Going offline is itself a network change, which the home tab answers with the same dialog.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  // The first dialog has to be gone before the tab is tapped. Otherwise the next visibility check
  // could be met by the old dialog and would prove nothing about the tap.
  await expect(dialog).toBeHidden()
  await screen.getByRole('tab', { name: '未评价' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(rows).toHaveCount(all.length)
  await expect(screen.getByText('数据加载中...')).toHaveCount(0)
  // The tap on "未评价" must not leave that tab selected while the rows shown still belong to "全部评价".
  await expect(screen.getByRole('tab', { name: '全部评价' })).toHaveAttribute('aria-selected', 'true')
  await context.setOffline(false)
})

test('each dimension screen opens from the candidate detail', async ({ page, request }) => {
  const api = await demoApi(request)
  const feed = await api.get<TraineeListData>('get_trainee_list/0/0/0/0/0/0/20/1')
  const first = feed.data!.item_list[0]
  await page.goto('/')
  await signIn(page)
  await win(page, 'index_sub').locator(`.trainee-row[data-id="${first.id}"]`).click()
  const detail = win(page, 'hxrgl_detail')
  await expect(detail.locator('.candidate-detail__name')).toHaveText(first.real_name)
  // Each key is used twice: as the `data-screen` value of the entry on the detail, and as the
  // `data-window` name of the screen it opens.
  const titles: Record<string, string> = {
    six_chengji: '成绩',
    six_jineng: '技能',
    six_rongyu: '信誉',
    six_sxjl: '实习经历',
    six_xingqu: '兴趣爱好',
    six_xyhd: '校内活动',
    gspl: '公司对实习生评价',
  }
  for (const [name, title] of Object.entries(titles)) {
    await detail.locator(`[data-screen="${name}"]`).click()
    const screen = win(page, name)
    await expect(screen.locator('.screen-header__title')).toHaveText(title)
    await expect(screen.locator('.loading-view')).toHaveCount(0)
    // The wording before "信誉" depends on the trainee, so only the ending is fixed.
    if (name === 'six_rongyu') await expect(screen.locator('.reputation__grade')).toHaveText(/信誉$/)
    await screen.locator('.screen-header__back').click()
    // The screen has to be gone before the next round, which taps another entry on the detail
    // beneath it.
    await expect(screen).toHaveCount(0)
  }
})

test('the back key closes a certificate preview on the skills screen first, and no preview outlives the screen', async ({ page, request }) => {
  const api = await demoApi(request)
  const feed = await api.get<TraineeListData>('get_trainee_list/0/0/0/0/0/0/20/1')
  let trainee: TraineeListData['item_list'][number] | undefined
  for (const row of feed.data!.item_list) {
    const certificates = await api.get<{ item_list: unknown[] }>(`get_trainee_skill_list/${row.user_id}`)
    // The test taps the second certificate, so one is not enough: a length of 1 fails `> 1` and
    // the loop moves on. A reply without data counts as 0 and is passed over as well.
    if ((certificates.data?.item_list.length ?? 0) > 1) {
      trainee = row
      break
    }
  }
  expect(trainee, 'a trainee with certificates on the first page').toBeDefined()
  await page.goto('/')
  await signIn(page)
  await win(page, 'index_sub').locator(`.trainee-row[data-id="${trainee!.id}"]`).click()
  await win(page, 'hxrgl_detail').locator('[data-screen="six_jineng"]').click()
  const skills = win(page, 'six_jineng')
  await skills.locator('.skills__certificate').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Escape is the simulator's Android back key.
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()
  // The first Escape may close the preview only. A count of 1 proves that the same key press did
  // not also close the skills screen.
  await expect(skills).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(skills).toHaveCount(0)
  // `toBeHidden` also passes when the element no longer exists, so it covers both a preview that
  // is hidden and one that has been removed.
  await expect(preview).toBeHidden()
  await expect(win(page, 'hxrgl_detail').locator('.candidate-detail__name')).toHaveText(trainee!.real_name)
})

test('a trainee shared from the detail opens as the public card in a desktop browser', async ({ page, request, browser }) => {
  const api = await demoApi(request)
  const feed = await api.get<TraineeListData>('get_trainee_list/0/0/0/0/0/0/20/1')
  const first = feed.data!.item_list[0]
  await page.goto('/')
  await signIn(page)
  await win(page, 'index_sub').locator(`.trainee-row[data-id="${first.id}"]`).click()
  const detail = win(page, 'hxrgl_detail')
  await expect(detail.locator('.candidate-detail__name')).toHaveText(first.real_name)
  await detail.locator('.candidate-detail__share').click()
  await page.locator('[data-share-target="weixin_session"]').click()
  await expect(page.locator('.van-dialog')).toContainText('分享成功')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The filter runs inside the page, and only the matching log entries are copied out to the test.
  // The shared message is the second argument of the logged call.
  const log = await page.evaluate(() => window.__device!.log.filter((e) => e.op === 'share'))
  const message = log[0].args[1] as { href: string; content: string; scene: string }
  expect(message.scene).toBe('WXSceneSession')
  expect(message.content).toContain(first.real_name + ' - ')
  expect(message.href).toMatch(new RegExp(`/share/user/${first.user_id}/[0-9a-f]+$`))

  // Someone opens the link on a desktop: no app, no session.
  const desktop = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  })
  const visitor = await desktop.newPage()
  const errors: string[] = []
  // Listening starts before the first navigation, so that errors thrown while the card loads are
  // collected too. The list is checked at the very end, after the menu has been used.
  visitor.on('pageerror', (e) => errors.push(e.message))
  const opened: string[] = []
  await visitor.goto(message.href)
  await expect(visitor).toHaveURL(/share_sxs\.html\?u=\d+&s=[0-9a-f]+$/)
  await expect(visitor).toHaveTitle('澜屿企业版分享')
  await expect(visitor.locator('.card__name')).toHaveText(first.real_name)
  await expect(visitor.locator('.card__caption')).toHaveCount(6)
  await expect(visitor.locator('.card__evaluations')).toHaveText(/^过往评价：\d+条$/)
  const drawn = await visitor.locator('canvas[data-layout="credit"]').evaluate((el: HTMLCanvasElement) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let n = 0
    // Pixels are stored as four bytes, red, green, blue and alpha, so index 3 is the first alpha
    // and steps of 4 visit the others. An untouched canvas is fully transparent and gives 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  })
  expect(drawn).toBeGreaterThan(0)
  // Set up after the card has loaded, to catch the navigation the menu starts. Its address is
  // recorded and answered with a dummy body, so the target page need not load; requests for the
  // card page and its resources pass through.
  await visitor.route('**/*', (route) => {
    if (route.request().isNavigationRequest() && !route.request().url().includes('share_sxs')) {
      opened.push(route.request().url())
      return route.fulfill({ body: 'ok' })
    }
    return route.continue()
  })
  await visitor.locator('[data-menu]').click()
  await visitor.locator('[data-edition="company"]').click()
  // The click can return before the navigation reaches the route handler, so the count is polled
  // instead of read once.
  await expect.poll(() => opened.length).toBe(1)
  expect(new URL(opened[0]).pathname).toBe('/')
  expect(errors).toEqual([])
  await desktop.close()
})
