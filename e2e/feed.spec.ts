import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import { emojiName, emojiPath, type FeedListData, type FeedPostDetail } from '../contract/feed'
import { E2E_DB_PATH } from '../playwright.config'
import { deviceLog, demoApi, expect, failOnPageProblems, openTab, signIn, test } from './fixtures'

/** Pages whose hostile pictures point nowhere: their failed loads are expected. */
const brokenPicturesExpected = new WeakSet<Page>()
failOnPageProblems({ allows: (page, text) => brokenPicturesExpected.has(page) && text.startsWith('Failed to load resource') })

/**
 * These locators are lazy: they query the page again at each use, so they can be made before their
 * window opens and stay usable after others open on top.
 */
const feed = (page: Page) => page.locator('[data-window="bbs"]')
const detail = (page: Page) => page.locator('[data-window="bbs_view"]')
const thread = (page: Page) => page.locator('[data-window="bbs_view_reply"]')
const publish = (page: Page) => page.locator('[data-window="fbdt"]')
const back = (win: Locator) => win.getByRole('button', { name: '返回' }).first()

/**
 * Waiting for the first post matters because switching the tab does not prove that the list has
 * arrived.
 */
async function startOnFeed(page: Page) {
  await page.goto('/')
  await signIn(page)
  await openTab(page, '动态')
  await expect(feed(page).locator('[data-post]').first()).toBeVisible()
}

/** Opens the post detail of the first trainee post on the feed. */
async function openTraineePost(page: Page): Promise<Locator> {
  await feed(page).locator('.feed-card--trainee .feed-card__body').first().click()
  await expect(detail(page).locator('[data-composer-input]')).toBeVisible()
  return detail(page)
}

const region = (win: Locator) => win.locator('[data-composer-input]')
/**
 * Reads the state at once without retrying, and an absent element also counts as not visible.
 */
const placeholderShown = (win: Locator) => win.locator('[data-composer-placeholder]').isVisible()
const sendGrey = (win: Locator) => win.locator('[data-send]').evaluate((b) => b.classList.contains('emoji-composer__send--grey'))
const markup = (win: Locator) => region(win).evaluate((el) => el.innerHTML)
/**
 * Shows the picture numbered n and taps it. Pages hold 21 pictures, so 21 is on page 1, 30 gives
 * ceil(30/21) = 2 and one swipe, and 50 gives page 3 and two swipes. The swipes are counted from
 * page 1, so the pager must be there when this is called with a higher number.
 */
async function pickEmoji(win: Locator, n: number) {
  // The button is pressed only while the panel is hidden, so a caller may have opened the panel
  // already.
  if (!(await win.locator('[data-emoji-panel]').isVisible())) await win.locator('[data-emoji-button]').click()
  const page = Math.ceil(n / 21)
  const indicator = win.locator('.van-swipe__indicator').nth(page - 1)
  if (page > 1) {
    // Swipe the pager to the page that holds the picture, as a finger would.
    const pager = win.locator('.emoji-panel__pager')
    const box = (await pager.boundingBox())!
    const cdp = await win.page().context().newCDPSession(win.page())
    for (let p = 1; p < page; p++) {
      const y = box.y + 50
      // The finger lands 20 px inside the right edge and moves in eight equal steps to 20 px
      // inside the left one. On a pager 390 px wide that is 350 px, or 43.75 px a step.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - ((box.width - 40) * i) / 8, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // Gives the pager time to settle before the next touch begins.
      await win.page().waitForTimeout(400)
    }
    await cdp.detach()
    // Confirms that the swipes ended on the wanted page before the picture is tapped.
    await expect(indicator).toHaveClass(/van-swipe__indicator--active/)
  }
  await win.locator(`[data-emoji="${n}"]`).click()
}

/** Selects characters [from, to) of the region's first text node. */
const selectText = (win: Locator, from: number, to: number) =>
  region(win).evaluate(
    (el, [a, b]) => {
      // The offsets count characters inside this node, so the region must begin with a text node.
      // With 'abcdef', 2 and 4 select 'cd'.
      const text = el.firstChild!
      const range = document.createRange()
      range.setStart(text, a)
      range.setEnd(text, b)
      const selection = getSelection()!
      selection.removeAllRanges()
      selection.addRange(range)
    },
    [from, to] as const,
  )

/** An emoji as content carries it to the server. */
const EMOJI = (n: number) => `<img class="biaoqing" src="${emojiPath(n)}">`
/** An emoji as the region shows it while it is written: named for a screen reader. */
const SHOWN_EMOJI = (n: number) => `<img class="biaoqing" src="${emojiPath(n)}" alt="${emojiName(emojiPath(n))}">`

interface ComposerCase {
  name: string
  run(win: Locator, page: Page): Promise<void>
}

/** How the composer behaves in a real browser's editable region. */
const COMPOSER_CASES: ComposerCase[] = [
  {
    name: 'typing and deleting everything leaves it empty: placeholder back, send grey',
    async run(win, page) {
      await region(win).click()
      await page.keyboard.type('ab')
      expect(await placeholderShown(win)).toBe(false)
      expect(await sendGrey(win)).toBe(false)
      await page.keyboard.press('Backspace')
      await page.keyboard.press('Backspace')
      // Polled, because the region may be tidied a moment after the last key press.
      await expect.poll(() => markup(win)).toBe('')
      expect(await placeholderShown(win)).toBe(true)
      expect(await sendGrey(win)).toBe(true)
      // A browser can leave a lone line break in an emptied editable region. Setting innerHTML
      // fires no input event, so one is sent by hand to make the composer react.
      await region(win).evaluate((el) => {
        el.innerHTML = '<br>'
        el.dispatchEvent(new Event('input'))
      })
      expect(await markup(win)).toBe('')
      expect(await placeholderShown(win)).toBe(true)
    },
  },
  {
    name: 'an emoji into the empty composer hides the placeholder and un-greys send without a keyboard',
    async run(win, page) {
      await pickEmoji(win, 3)
      expect(await markup(win)).toBe(SHOWN_EMOJI(3))
      expect(await placeholderShown(win)).toBe(false)
      expect(await sendGrey(win)).toBe(false)
      expect(await region(win).evaluate((el) => document.activeElement === el)).toBe(false)
      expect((await deviceLog(page)).filter((e) => e.op === 'keyboard.show')).toEqual([])
    },
  },
  {
    name: 'an emoji replaces the selection and the caret stays after it',
    async run(win, page) {
      await region(win).click()
      await page.keyboard.type('abcdef')
      await selectText(win, 2, 4)
      await pickEmoji(win, 30)
      expect(await markup(win)).toBe(`ab${SHOWN_EMOJI(30)}ef`)
      await region(win).focus()
      await page.keyboard.type('X')
      expect(await markup(win)).toBe(`ab${SHOWN_EMOJI(30)}Xef`)
    },
  },
  {
    name: 'the three pages hold 21, 21 and 8 pictures in order',
    async run(win) {
      await win.locator('[data-emoji-button]').click()
      const pages = await win.locator('[data-emoji-page]').evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll<HTMLElement>('[data-emoji]')].map((b) => Number(b.dataset.emoji))),
      )
      expect(pages.map((p) => p.length)).toEqual([21, 21, 8])
      expect(pages.flat()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
      await pickEmoji(win, 50)
      expect(await markup(win)).toBe(SHOWN_EMOJI(50))
    },
  },
  {
    name: 'pasting formatted text inserts only its plain text at the caret',
    async run(win, page) {
      await region(win).click()
      await page.keyboard.type('12')
      // A scripted paste event makes the browser insert nothing by itself, so any text that
      // appears comes from the composer's own handler. Both formats are offered to show that the
      // plain one is used.
      await region(win).evaluate((el) => {
        const data = new DataTransfer()
        data.setData('text/html', '<b style="color:red">粗体</b><img src="x.png">')
        data.setData('text/plain', '粗体')
        el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
      })
      expect(await markup(win)).toBe('12粗体')
      await page.keyboard.type('3')
      expect(await markup(win)).toBe('12粗体3')
    },
  },
  {
    name: 'a content of one emoji and no text is sent',
    async run(win, page) {
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // request.
      const sent = page.waitForRequest((r) => r.url().includes('/capi/comment_bbs'))
      await pickEmoji(win, 7)
      await win.locator('[data-send]').click()
      expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe(EMOJI(7))
      await expect(win.locator('[data-comment-id] img.biaoqing[src="img/bq/mm007.png"]').first()).toBeVisible()
      const size = await win.locator('[data-comment-id] img.biaoqing').first().evaluate((img) => [img.clientWidth, img.clientHeight])
      expect(size).toEqual([20, 20])
    },
  },
  {
    name: 'dismissing with text keeps the composer active; without text it folds back to 50 px',
    async run(win, page) {
      const bar = win.locator('[data-composer-bar]')
      await region(win).click()
      await page.keyboard.type('留言')
      // A tap on the post's text takes the focus away from the composer, which is what dismisses
      // it.
      await win.locator('.post-detail__text').click()
      await expect(win.locator('[data-send]')).toBeVisible()
      expect((await bar.boundingBox())!.height).toBeGreaterThanOrEqual(90)
      await region(win).click()
      await page.keyboard.press('Control+A')
      await page.keyboard.press('Backspace')
      await win.locator('.post-detail__text').click()
      // Waits for the fold to happen before the height is measured, since boundingBox does not
      // retry.
      await expect(win.locator('[data-send]')).toBeHidden()
      expect(Math.round((await bar.boundingBox())!.height)).toBe(50)
    },
  },
  {
    name: 'the emoji button lifts the bar by the panel and a tap into the input puts it back',
    async run(win) {
      const bar = win.locator('[data-composer-bar]')
      // Measures the bar's lower edge from the top of the page, so lifting the bar makes the value
      // smaller: an edge at 800 would move to 640 for the 160 px panel.
      const bottom = async () => {
        const box = (await bar.boundingBox())!
        return box.y + box.height
      }
      const resting = await bottom()
      await win.locator('[data-emoji-button]').click()
      expect(Math.round(resting - (await bottom()))).toBe(160)
      await region(win).click()
      await expect(win.locator('[data-emoji-panel]')).toBeHidden()
      expect(Math.round(await bottom())).toBe(Math.round(resting))
      await expect(win.locator('[data-send]')).toBeVisible()
    },
  },
]

test.describe('emoji composer in a real browser', () => {
  // Each row becomes a test with its own page and sign-in, so text left in one composer cannot
  // reach the next case.
  for (const row of COMPOSER_CASES) {
    test(row.name, async ({ page }) => {
      await startOnFeed(page)
      const win = await openTraineePost(page)
      await row.run(win, page)
    })
  }
})

const REPO = fileURLToPath(new URL('../', import.meta.url))
/**
 * Read while the spec is loading, so a missing or malformed list stops all the tests here, not
 * just the hostile one.
 */
const HOSTILE = (JSON.parse(readFileSync(resolve(REPO, 'src/test/fixtures/xss-payloads.json'), 'utf8')) as Array<{ payload: string }>).map(
  (p) => p.payload,
)

/** Hostile markup that would run left in a window: scripts, handlers, script addresses. */
const hostileIn = (win: Locator) =>
  win.evaluate((root) => {
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT') found.push('script')
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(attr.name)
        if (/href|src|action/i.test(attr.name) && /^\s*(javascript|vbscript|data:text)/i.test(attr.value)) found.push(attr.name + '=' + attr.value)
      }
    }
    return found
  })

async function recordDialogs(page: Page): Promise<string[]> {
  const seen: string[] = []
  // Once a dialog listener exists, Playwright no longer closes dialogs itself, so each must be
  // dismissed here or the page would hang. The returned array keeps filling after the function has
  // returned.
  page.on('dialog', (dialog) => {
    seen.push(dialog.type() + ':' + dialog.message())
    void dialog.dismiss()
  })
  return seen
}

test.describe('hostile markup in posts and comments', () => {
  test('posted through add_bbs and comment_bbs, and even stored raw, shows in the feed and the thread without running', async ({ page, request }) => {
    brokenPicturesExpected.add(page)
    const dialogs = await recordDialogs(page)
    const api = await demoApi(request)
    // Through the API: the server keeps only text, breaks and emoji.
    for (const payload of HOSTILE.slice(0, 30)) await api.post('add_bbs', { content: payload + '文', batch_path_ids: '' })
    const top = (await api.get<FeedListData>('get_bbs_list/0/0/1/1')).data!.item_list[0]
    for (const payload of HOSTILE.slice(30, 60)) await api.post('comment_bbs', { bbs_id: top.id, content: payload + '评', repeat: '' })
    const head = (await api.get<FeedPostDetail>(`get_bbs_info/${top.id}/0`)).data!.item_list[0]
    let replied = 0
    for (const payload of HOSTILE.slice(60, 90)) {
      // An unclosed script swallows the rest, and the server refuses what is left empty.
      if ((await api.post('reply_comment', { bbs_comment_id: head.id, user_id: '0', content: payload + '回', repeat: '' })).success) replied++
    }
    expect(replied).toBeGreaterThan(20)

    // Stored as a careless server would keep them: the app's own rendering must hold.
    const db = new Database(resolve(REPO, E2E_DB_PATH), { fileMustExist: true })
    try {
      const me = db.prepare("SELECT id FROM users WHERE username = '13800000001'").pluck().get() as number
      const now = Date.now()
      const insertPost = db.prepare('INSERT INTO bbs_posts (user_id, content, created_at) VALUES (?, ?, ?)')
      for (let i = 0; i < 6; i++) insertPost.run(me, HOSTILE.slice(i * 25, (i + 1) * 25).join('<br>'), now)
      const insertReply = db.prepare('INSERT INTO bbs_comments (post_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
      for (const payload of HOSTILE) insertReply.run(top.id, me, head.id, payload, now)
    } finally {
      db.close()
    }

    await startOnFeed(page)
    await expect(feed(page).locator('[data-post]')).not.toHaveCount(0)
    await page.waitForTimeout(500)
    expect(await hostileIn(feed(page))).toEqual([])

    await feed(page).locator(`[data-post="${top.id}"] .feed-card__body`).click()
    await expect(detail(page).locator('[data-comment-id]').first()).toBeVisible()
    expect(await hostileIn(detail(page))).toEqual([])
    await detail(page).locator(`[data-comment-id="${head.id}"] [data-reply-link]`).click()
    await expect(thread(page).locator('[data-reply-id]')).toHaveCount(replied + HOSTILE.length)
    await page.waitForTimeout(500)
    expect(await hostileIn(thread(page))).toEqual([])
    expect(dialogs).toEqual([])

    // The check itself finds markup that was not made inert (a handler on an element of no namespace, which
    // the page's policy has no reason to report).
    const probe = await feed(page).evaluate((root) => {
      const span = document.createElementNS('urn:probe', 'span')
      span.setAttribute('onmouseover', 'void 0')
      const link = document.createElement('a')
      link.setAttribute('href', 'javascript:void 0')
      root.append(span, link)
      return true
    })
    expect(probe).toBe(true)
    expect(await hostileIn(feed(page))).toEqual(['onmouseover', 'href=javascript:void 0'])
  })
})

test.describe('community feed journey', () => {
  test('publish with emoji and three pictures, comment and reply, like, delete a comment, follow an author', async ({ page, request }) => {
    await startOnFeed(page)

    // Publish: text, an emoji, three album pictures.
    await feed(page).locator('[data-share-bar]').click()
    const fbdt = publish(page)
    await region(fbdt).click()
    await page.keyboard.type('澜屿招聘开放日')
    await pickEmoji(fbdt, 14)
    await pickEmoji(fbdt, 15)
    // The panel stays for the next pick; only a tap into the input folds it.
    await expect(fbdt.locator('[data-emoji-panel]')).toBeVisible()
    await region(fbdt).click()
    await expect(fbdt.locator('[data-emoji-panel]')).toBeHidden()
    await page.evaluate(() => {
      window.__device!.outcomes.album = [1, 2, 3].map(() => ({ path: 'sim://album/1.png', name: '1.png' }))
    })
    await fbdt.locator('[data-picture-button]').click()
    await fbdt.locator('[data-add-picture]').click()
    await page.getByText('从手机相册选择').click()
    await expect(fbdt.locator('[data-picture-id]')).toHaveCount(3)
    await fbdt.locator('[data-publish]').click()
    await expect(fbdt).toHaveCount(0)

    const first = feed(page).locator('[data-post]').first()
    await expect(first).toContainText('澜屿招聘开放日')
    await expect(first.locator('img.biaoqing[src="img/bq/mm014.png"]')).toBeVisible()
    await expect(first.locator('img.biaoqing[src="img/bq/mm015.png"]')).toBeVisible()
    await expect(first.locator('.post-pictures__cell')).toHaveCount(3)
    await expect(first).toContainText('澜屿科技有限公司')

    // Comment on it with an emoji, then reply in the thread.
    await first.locator('.feed-card__body').click()
    const view = detail(page)
    await expect(view.locator('[data-delete-post]')).toBeVisible()
    await region(view).click()
    await page.keyboard.type('欢迎大家')
    await pickEmoji(view, 2)
    await view.locator('[data-send]').click()
    const mine = view.locator('[data-comment-id]').first()
    await expect(mine).toContainText('欢迎大家')
    await expect(view.locator('[data-comment-count]')).toHaveText('1')
    await mine.locator('[data-reply-link]').click()
    const replies = thread(page)
    await expect(replies.locator('[data-thread-head]')).toContainText('欢迎大家')
    await region(replies).click()
    await page.keyboard.type('十点开始')
    await replies.locator('[data-send]').click()
    await expect(replies.locator('[data-reply-id]')).toHaveCount(1)
    await expect(replies.locator('[data-reply-count]')).toHaveText('1')
    await back(replies).click()
    await expect(mine.locator('[data-reply-link]')).toHaveText('1')

    // Like the post: the company's avatar joins the likers.
    await view.locator('[data-like]').click()
    await expect(view.locator('[data-like-count]')).toHaveText('1')
    await expect(view.locator('[data-likers]')).toBeVisible()

    // Delete the comment.
    await mine.locator('[data-delete-comment]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(view.locator('[data-comment-id]')).toHaveCount(0)
    await expect(view.locator('[data-comments]')).toBeVisible()
    await expect(view.locator('[data-comment-count]')).toHaveText('0')
    await back(view).click()
    await expect(first).toContainText('赞（1）')
    await expect(first).toContainText('评论（0）')
    await expect(first.locator('[data-like]')).toHaveClass(/feed-card__op--active/)

    // Follow a company with two posts on the page from one of its posts.
    const api = await demoApi(request)
    const page1 = (await api.get<FeedListData>('get_bbs_list/0/0/20/1')).data!.item_list
    const byAuthor = new Map<string, number>()
    for (const p of page1) if (Number(p.is_me) !== 1 && Number(p.is_follow) !== 1 && Number(p.type) !== 5) byAuthor.set(String(p.user_id), (byAuthor.get(String(p.user_id)) ?? 0) + 1)
    const [author] = [...byAuthor].find(([, n]) => n >= 2)!
    const buttons = feed(page).locator(`[data-follow="${author}"]`)
    await expect(buttons).toHaveCount(2)
    await expect(buttons).toHaveText(['+关注', '+关注'])
    const post = page1.find((p) => String(p.user_id) === author)!
    await feed(page).locator(`[data-post="${post.id}"] .feed-card__body`).click()
    await view.locator(`[data-follow="${author}"]`).click()
    await expect(view.locator(`[data-follow="${author}"]`)).toHaveText('已关注')
    await back(view).click()
    await expect(buttons).toHaveText(['已关注', '已关注'])
  })
})
