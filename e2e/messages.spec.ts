/*
 * Exercises the message centre, feedback and help, the web viewer and the articles, in several
 * tests by acting on screen and then asking the server whether it agrees. The client from demoApi
 * and the signed-in page have to see the same account, since values read through one are compared
 * with the other. Counts and titles are read from the server first and not written down, so the
 * order is read, act, compare. Read marks, the ignored notice, the feedback and the like are not
 * put back afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import type { NoticeData } from '../contract/shell'
import { demoApi, expect, openTab, signIn, test, type DemoApi } from './fixtures'

const dot = (page: Page) => page.locator('#community_btn .van-badge--dot')
const centre = (page: Page) => page.locator('[data-window="news_list"]')

/** The unread counts as the server has them, beside what the screen shows. */
async function serverCounts(api: DemoApi) {
  // The counts go through `Number`, so the comparisons below hold whether the server sends 3 or
  // '3'.
  const { news_count, bbs_count } = (await api.get<NoticeData>('get_notice_data')).data!
  return { news: Number(news_count), bbs: Number(bbs_count) }
}
/**
 * Matches nothing when the entry has no unread notices, so a cleared badge is checked with
 * `toHaveCount(0)` and not with the text 0.
 */
const badge = (page: Page, entry: 'news' | 'bbs') => centre(page).locator(`[data-entry="${entry}"] .van-badge`)

/** Waits for the poll the main window runs when the message centre passes a refresh on. */
async function backAndPoll(page: Page) {
  // The wait is set up before the press, because a quick reply could arrive before a later wait
  // began. If going back triggers no poll, the wait times out and the test fails.
  const poll = page.waitForResponse((r) => r.url().includes('/capi/get_notice_data'))
  // Windows lie on top of one another and may have a back button each; the last in the DOM is
  // taken as that of the top window.
  await page.locator('.screen-header__back').last().click()
  await poll
}

test.describe('notices', () => {
  test('unread notices light the dot; reading both lists clears it on the next poll, and server and screen agree at each step', async ({ page, request }) => {
    const api = await demoApi(request)
    const start = await serverCounts(api)
    // Both counts must start above zero, or there would be no badge to clear and the steps below
    // would show nothing.
    expect(start.news).toBeGreaterThan(0)
    expect(start.bbs).toBeGreaterThan(0)
    await page.goto('/')
    await signIn(page)
    await expect(dot(page)).toBeVisible()

    await openTab(page, '消息')
    await expect(badge(page, 'news')).toHaveText(String(start.news))
    await expect(badge(page, 'bbs')).toHaveText(String(start.bbs))

    await centre(page).locator('[data-entry="news"]').click()
    // Leaves only after the list has drawn, so its request has been answered before the counts are
    // polled again.
    await expect(page.locator('[data-window="gfts_sub"] .news-item').first()).toBeVisible()
    await backAndPoll(page)
    await expect(badge(page, 'news')).toHaveCount(0)
    // Reading one list must not touch the other count. With 3 and 2 at the start, this step gives
    // 0 and 2, and the dot stays lit until the second list has been read as well.
    expect(await serverCounts(api)).toEqual({ news: 0, bbs: start.bbs })
    await expect(dot(page)).toBeVisible()

    await centre(page).locator('[data-entry="bbs"]').click()
    await expect(page.locator('[data-window="sqtz_sub"] .feed-notice').first()).toBeVisible()
    await backAndPoll(page)
    await expect(badge(page, 'bbs')).toHaveCount(0)
    expect(await serverCounts(api)).toEqual({ news: 0, bbs: 0 })
    await expect(dot(page)).toHaveCount(0)
  })

  test('previous and next walk the official notices and stop at either end', async ({ page, request }) => {
    const api = await demoApi(request)
    // Gives the expected order of the walk. It needs at least two notices and has to reach the
    // last one, as the end message is expected right after its final entry.
    const list = (await api.get<{ item_list: { id: number; title: string }[] }>('get_news_list/0/0/20/1/')).data!.item_list
    await page.goto('/')
    await signIn(page)
    await openTab(page, '消息')
    await centre(page).locator('[data-entry="news"]').click()
    // Starts at the second notice, so there is one step back before the beginning is reached. With
    // four notices the walk goes 1, 0, then 1, 2, 3 by index.
    await page.locator('[data-window="gfts_sub"] .news-item').nth(1).click()
    const detail = page.locator('[data-window="gfts_detail"]')
    const title = detail.locator('.news-detail__title')
    await expect(title).toContainText(list[1].title)
    await detail.locator('[data-step="previous"]').click()
    await expect(title).toContainText(list[0].title)
    await detail.locator('[data-step="previous"]').click()
    // The message shows that the press was handled; the title check after it then shows that the
    // notice did not change.
    await expect(page.getByText('已到首篇')).toBeVisible()
    await expect(title).toContainText(list[0].title)
    // Skips index 0, because the walk is standing on that notice when the loop begins.
    for (const notice of list.slice(1)) {
      await detail.locator('[data-step="next"]').click()
      await expect(title).toContainText(notice.title)
    }
    await detail.locator('[data-step="next"]').click()
    await expect(page.getByText('已到最后一篇')).toBeVisible()
    await expect(title).toContainText(list.at(-1)!.title)
    await detail.locator('[data-step="refresh"]').click()
    await expect(page.getByText('刷新成功')).toBeVisible()
  })

  test('a progress notice is ignored in the trainee\'s notices and stays gone', async ({ page, request }) => {
    const api = await demoApi(request)
    await page.goto('/')
    await signIn(page)
    await openTab(page, '消息')
    const group = centre(page).locator('.notice-group').first()
    await expect(group).toBeVisible()
    await group.click()
    const sqr = page.locator('[data-window="sqr"]')
    const rows = sqr.locator('.progress-notice')
    await expect(rows.first()).toBeVisible()
    // Count and id are taken before the row goes: `rows.first()` is looked up again at each use
    // and would point to the next notice afterwards. An element id of list_item_17 gives '17'.
    const before = await rows.count()
    const id = (await rows.first().getAttribute('id'))!.replace('list_item_', '')
    await rows.first().getByRole('button', { name: '忽略' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('你确认要忽略此信息吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(rows).toHaveCount(before - 1)
    await expect(sqr.locator('#list_item_' + id)).toHaveCount(0)
    const from = (await api.get<{ item_list: { id: number; from_user_id: number }[] }>('get_job_group_notice_list/0/0/20/1/')).data!.item_list
    // Goes through the notices of each sender still listed, so the notice must be gone on the
    // server and not just from the screen. If the ignored one was the last, there may be no groups
    // left and the loop has nothing to check.
    for (const g of from) {
      const notices = (await api.get<{ item_list: { id: number }[] }>(`get_job_notice_list/${g.from_user_id}/0/0/20/1/`)).data!.item_list
      // `toContain` compares strictly and `id` is a string cut from the DOM, so the numeric ids
      // are turned into strings first; otherwise the check would pass for a notice that is still
      // there.
      expect(notices.map((n) => String(n.id))).not.toContain(id)
    }
  })
})

test.describe('help and feedback', () => {
  test('a feedback is sent and shows in the conversation; one past the cap is refused and kept', async ({ page, request }) => {
    const api = await demoApi(request)
    await page.goto('/')
    await signIn(page)
    await openTab(page, '我')
    await page.locator('[data-window="member"] [data-entry="意见反馈"]').click()
    const board = page.locator('[data-window="guestbook"]')
    // Waits for the earlier conversation, so that the last bubble checked further down is the new
    // one.
    await expect(board.getByText('本次意见反馈结束').first()).toBeVisible()
    const field = board.locator('textarea')

    // One character past the cap of 500. The refused text must stay in the field, so that the user
    // can shorten it instead of typing it again.
    await field.fill('好'.repeat(501))
    await board.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('反馈内容不能超过500个字')).toBeVisible()
    await expect(field).toHaveValue('好'.repeat(501))

    await field.fill('希望候选人列表可以按到岗时间排序')
    await board.getByRole('button', { name: '发送' }).click()
    await expect(board.locator('.feedback__bubble--mine').last()).toHaveText('希望候选人列表可以按到岗时间排序')
    await expect(field).toHaveValue('')
    const stored = (await api.get<{ item_list: { content: string }[] }>('get_guestbook_list')).data!.item_list
    // The new entry is expected at the end of the stored list, which matches its place as the last
    // bubble on screen.
    expect(stored.at(-1)!.content).toBe('希望候选人列表可以按到岗时间排序')
  })

  test('the help centre leads to an article', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await openTab(page, '我')
    await page.locator('[data-window="member"] [data-entry="客户服务"]').click()
    await page.locator('[data-window="help"]').getByText('岗位发布').click()
    await expect(page.locator('[data-window="help_list"] .screen-header__title')).toHaveText('岗位发布')
    await page.locator('[data-window="help_list"]').getByText('如何发布一个实习岗位？').click()
    await expect(page.locator('[data-window="help_view"] .screen-header__title')).toHaveText('如何发布一个实习岗位？')
    await expect(page.locator('[data-window="help_view"] li')).toHaveCount(3)
  })

  test('in browser mode the hotline goes to the dialler and the page stays where it is', async ({ page }) => {
    const visited: string[] = []
    // Added before the first `goto`, so the list holds the opening load too and is not empty when
    // it is checked.
    page.on('framenavigated', (frame) => visited.push(frame.url()))
    await page.goto('/?mode=browser&screen=help')
    const help = page.locator('[data-window="help"]')
    await help.locator('[data-entry="hotline"]').click()
    await expect(help).toBeVisible()
    await expect(page.getByText('岗位发布')).toBeVisible()
    // An address such as tel:123 has the pathname '123', so a frame that moved to it would fail
    // here, as would a move to another path of the app.
    expect(visited.every((address) => new URL(address).pathname === '/')).toBe(true)
  })

  // The part before the first colon goes into the test name, which gives the two tests different
  // titles: javascript and file.
  for (const address of ['javascript:alert(document.domain)', 'file:///etc/passwd']) {
    test(`the web viewer refuses ${address.split(':')[0]}: addresses, however it is reached`, async ({ page }) => {
      const dialogs: string[] = []
      // With a listener in place Playwright no longer closes dialogs by itself, so each one has to
      // be dismissed here or the page would hang. The messages are kept to show that no script
      // ran.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto('/?mode=browser&screen=site&item_id=' + encodeURIComponent(address))
      const site = page.locator('[data-window="site"]')
      // Comes first because the checks after it are about things that are absent, and those would
      // also pass on a page that had not drawn yet.
      await expect(site.locator('.web-page__refused')).toHaveText('参数错误')
      await expect(site.locator('iframe')).toHaveCount(0)
      expect(page.frames()).toHaveLength(1)
      expect(dialogs).toEqual([])
    })
  }

  test("the web viewer shows a web page that cannot reach the app's window", async ({ page, baseURL }) => {
    // The framed page comes from the app's own origin, so its address alone would not keep it from
    // the parent window; the frame itself has to be cut off.
    await page.goto('/?mode=browser&screen=site&item_id=' + encodeURIComponent(baseURL + '/uploads/talent/pages/spring-campus.html'))
    const frame = page.frameLocator('[data-window="site"] iframe')
    await expect(frame.locator('body')).not.toBeEmpty()
    // Index 0 is the main frame and 1 the viewer's. With access the result would be a type name
    // and a number, such as 'object2'; a denied read throws and gives 'blocked'.
    const reach = await page.frames()[1].evaluate(() => {
      try {
        return typeof (window.parent as unknown as { __device?: unknown }).__device + String(window.parent.localStorage.length)
      } catch {
        return 'blocked'
      }
    })
    expect(reach).toBe('blocked')
  })
})

test.describe('articles', () => {
  test('a press on the article or its header folds the composer, by mouse in browser mode; in the thread by finger or mouse', async ({ page, request }) => {
    const api = await demoApi(request)
    const articles = (await api.get<{ item_list: { id: number; customize_comment_count: number }[] }>('get_customize_list/0/0/20/1/')).data!.item_list
    // The article needs a comment, because the thread further down is opened from one.
    const discussed = articles.find((a) => Number(a.customize_comment_count) > 0)!
    await page.goto('/')
    // The sign-in is done at the plain address and carries over to browser mode, which is loaded
    // next in the same context.
    await signIn(page)
    await page.goto(`/?mode=browser&screen=wdgh_view&item_id=${discussed.id}`)
    const detail = page.locator('[data-window="wdgh_view"]')
    await expect(detail.locator('.comment').first()).toBeVisible()

    // Opens the emoji panel, runs `press` and expects both the panel and the send button to go.
    // Each call leaves the composer folded, so the next can open it again. The press is passed in
    // so that mouse and finger go through the same checks.
    const folds = async (win: Locator, press: () => Promise<void>) => {
      await win.locator('[data-emoji-button]').click()
      await expect(win.locator('[data-emoji-panel]')).toBeVisible()
      await expect(win.locator('[data-send]')).toBeVisible()
      await press()
      await expect(win.locator('[data-emoji-panel]')).toBeHidden()
      await expect(win.locator('[data-send]')).toBeHidden()
    }
    await folds(detail, () => detail.locator('.article__title').click())
    await folds(detail, () => detail.locator('.screen-header__title').click())

    await detail.locator('.comment [data-reply]').first().click()
    const thread = page.locator('[data-window="wdgh_view_reply"]')
    await expect(thread.locator('.thread__head')).toBeVisible()
    await folds(thread, () => thread.locator('.thread__head .thread__time').click())
    // `tap` sends touch events where `click` sends mouse events, so a handler for just one of them
    // would fail here. It needs a browser context with touch switched on.
    await folds(thread, () => thread.locator('.thread__head .thread__time').tap())
    await folds(thread, () => thread.locator('.screen-header__title').tap())
  })

  test('an article is liked and commented with an emoji; the comment is deleted in its thread and leaves the article', async ({ page, request }) => {
    const api = await demoApi(request)
    // Taken as the article in the first row of the list opened below; the title check there
    // confirms that the two agree.
    const newest = (await api.get<{ item_list: { id: number; title: string }[] }>('get_customize_list/0/0/20/1/')).data!.item_list[0]
    const before = (await api.get<{ customize_love_count: number; customize_comment_count: number; is_love: number }>(`get_customize_info/${newest.id}`)).data!
    await page.goto('/')
    await signIn(page)
    // The article list is reached from the feed's recommendations; here it opens from its own link.
    await page.goto('/?mode=browser&screen=customize_list')
    await page.locator('[data-window="customize_list"] .article-row').first().click()
    const detail = page.locator('[data-window="wdgh_view"]')
    await expect(detail.locator('.article__title')).toHaveText(newest.title)

    const like = detail.locator('[data-action="like"]')
    await expect(like).toHaveText(String(before.customize_love_count))
    await like.click()
    // The count goes up by one, from 7 to 8 for example, which supposes that this account has not
    // liked the article yet.
    await expect(like).toHaveText(String(before.customize_love_count + 1))
    await expect(detail.locator('[data-block="likers"] [data-liker]').last()).toBeVisible()

    await detail.locator('[data-composer-input]').click()
    // Types into whatever has the focus, so the composer has to be pressed first. The emoji is
    // added after the text, and the stored comment keeps that order.
    await page.keyboard.type('收藏了')
    await detail.locator('[data-emoji-button]').click()
    await detail.locator('[data-emoji="3"]').click()
    await detail.locator('[data-send]').click()
    await expect(page.getByText('评论成功')).toBeVisible()
    const mine = detail.locator('.comment').first()
    // An image adds no text, so just the words are compared here and the emoji is counted
    // separately.
    await expect(mine.locator('.comment__content')).toHaveText('收藏了')
    await expect(mine.locator('.comment__content img.biaoqing')).toHaveCount(1)
    const size = (picture: Locator) => picture.evaluate((img) => [img.clientWidth, img.clientHeight])
    expect(await size(mine.locator('.comment__content img.biaoqing'))).toEqual([20, 20])
    await expect(detail.locator('[data-block="comments"] .article__heading')).toHaveText(`全部${before.customize_comment_count + 1}条评论`)
    const after = (await api.get<{ is_love: number; item_list: { id: number; content: string; is_me: string }[] }>(`get_customize_info/${newest.id}`)).data!
    expect(after.is_love).toBe(1)
    // The emoji is stored as an image tag inside the content, with `data-emoji` 3 becoming
    // mm003.png. The comment just written comes first in the list.
    expect(after.item_list[0]).toMatchObject({ content: '收藏了<img class="biaoqing" src="img/bq/mm003.png">', is_me: '1' })

    await mine.locator('[data-reply]').click()
    const thread = page.locator('[data-window="wdgh_view_reply"]')
    await expect(thread.locator('.thread__head img.biaoqing')).toBeVisible()
    expect(await size(thread.locator('.thread__head img.biaoqing'))).toEqual([20, 20])
    await thread.locator('[data-delete-thread]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(thread).toHaveCount(0)
    // Looked up by its stored id: `mine` means the first comment, which is another one or none
    // after the deletion.
    await expect(detail.locator('#comment_' + after.item_list[0].id)).toHaveCount(0)
    // With 5 comments at the start, the heading goes to 6 after sending and back to 5 here,
    // without the article being loaded again by the test.
    await expect(detail.locator('[data-block="comments"] .article__heading')).toHaveText(`全部${before.customize_comment_count}条评论`)
    await expect(detail.locator('[data-block="comments"] .article__heading')).toBeVisible()
  })
})
