/*
 * Runs the article list, article detail and comment thread screens in a test app and checks what
 * they show, send and open. `start` builds the app with a recording `bbs` window at the bottom,
 * `openArticle` puts a detail on top of it, and `openComposerOn` can add a thread above that. API
 * replies are registered before the window or click that asks for them. Messages that a thread
 * would send to the detail are sent by hand through the window manager, so both sides can be
 * checked apart. The `events` array is shared by all tests and emptied in `start`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { fail, ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { articleComment, articleDetail, articleThread } from './testing'

/**
 * Each record is the receiving window's name, the event's name and its detail, in order of
 * arrival.
 */
const events: Array<[string, string, Record<string, unknown>]> = []
/** A screen that records the page events it receives. */
const listener = (name: string, names: string[]) => async () => ({
  default: defineComponent({
    name,
    // The subscriptions are made in setup, where `useScreen` can find the window this component
    // belongs to. The render function shows only the name.
    setup() {
      const screen = useScreen()
      for (const event of names) screen.on(event, (detail) => events.push([name, event, detail]))
      return () => h('div', name)
    },
  }),
})
/**
 * The entries after the spread replace the real screens of the same name. The stubs are landing
 * places, so a test can check which window opened and with what record without that screen's own
 * requests.
 */
const registry = {
  ...SCREENS,
  member: stubScreen('member'),
  bbs: listener('bbs', ['refresh_user_love', 'refresh_user_follow']),
  grzy: stubScreen('grzy'),
  gsxq: stubScreen('gsxq'),
  yxzhzy: stubScreen('yxzhzy'),
}
// Loads the screen modules up front, so the first test to open one does not spend its waiting time
// on the import.
beforeAll(() =>
  Promise.all([import('./ArticleListScreen.vue'), import('./ArticleDetailScreen.vue'), import('./ArticleThreadScreen.vue'), import('@/help/WebPageScreen.vue')]),
)

let app: TestApp
afterEach(() => app?.unmount())

/**
 * A missing root gives an empty list instead of throwing, so a failed lookup shows up as a
 * difference in the comparison.
 */
const texts = (root: ParentNode | null, selector: string) => [...(root?.querySelectorAll(selector) ?? [])].map((n) => n.textContent?.trim())

async function start(mode: 'app' | 'browser' = 'app') {
  // Emptied in place because the listeners push into this same array; records from an earlier test
  // would otherwise break the check that the feed heard nothing.
  events.length = 0
  // `start: false` leaves out the normal opening, so `bbs` can be the root window and listen
  // beneath the article.
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false, mode })
  app.runtime.wm.openRoot('bbs')
  await app.ready('bbs')
}

/**
 * The default is evaluated on each call, so every test gets its own detail object. The window's
 * `item_id` is taken from that object, which keeps the request and the reply about the same
 * article.
 */
async function openArticle(detail = articleDetail(), mode: 'app' | 'browser' = 'app') {
  await start(mode)
  app.api.on('capi/get_customize_info/', ok(detail))
  app.runtime.wm.openWith('wdgh_view', { item_id: String(detail.id) })
  const root = await app.ready('wdgh_view')
  // `ready` waits for the window; the extra `settle` lets the article's reply arrive and be drawn.
  await settle()
  return root
}
/**
 * Gives the comment ids in page order, for example `comment_9` becomes '9'. The default article
 * yields 9, 7, 5.
 */
const commentIds = (root: HTMLElement) => [...root.querySelectorAll('.comment')].map((el) => el.id.replace('comment_', ''))
const heading = (root: HTMLElement) => root.querySelector('[data-block="comments"] .article__heading')!.textContent

describe('article detail', () => {
  it('liking puts the company among the likers and shows the row; un-liking takes it out and hides an emptied row; the feed is not told', async () => {
    const root = await openArticle(articleDetail({ customize_love_list: [], customize_love_count: 0 }))
    // Reads the inline display style, so the row must stay in the page while hidden; if it were
    // removed, the lookup would throw.
    const likersShown = () => (root.querySelector<HTMLElement>('[data-block="likers"]')!.style.display !== 'none')
    expect(likersShown()).toBe(false)
    // The count comes as the string '1' here and as the number 0 in the un-like reply; both have
    // to be shown as text.
    app.api.on('capi/save_customize_love', ok({ action: 'add', customize_love_count: '1' }))
    root.querySelector<HTMLElement>('[data-action="like"]')!.click()
    await settle()
    expect(app.api.seen('capi/save_customize_love').map((r) => r.form)).toEqual([{ customize_id: '7' }])
    expect(texts(root, '[data-action="like"]')).toEqual(['1'])
    expect(root.querySelector('[data-action="like"]')!.classList).toContain('article__action--on')
    expect(likersShown()).toBe(true)
    // The liker is not part of the reply, which holds only the action and the count, so the screen
    // has to add user 88 itself.
    expect(root.querySelector<HTMLImageElement>('[data-liker="88"] .lazy-image__img')!.getAttribute('src')).toBe('http://api.test/logo.png?v=88')

    app.api.on('capi/save_customize_love', ok({ action: 'remove', customize_love_count: 0 }))
    root.querySelector<HTMLElement>('[data-action="like"]')!.click()
    await settle()
    expect(texts(root, '[data-action="like"]')).toEqual(['0'])
    expect(root.querySelector('[data-liker="88"]')).toBeNull()
    expect(likersShown()).toBe(false)
    // `bbs` subscribes to `refresh_user_love`, so an empty list shows that neither click sent it.
    expect(events).toEqual([])
  })

  it("the company's own avatar added by a like opens its company homepage with its company record", async () => {
    const root = await openArticle(articleDetail({ cur_uti_info: { user_id: '88', user_path_thumb: '', type: '2', company_info_id: '40' } }))
    app.api.on('capi/save_customize_love', ok({ action: 'add', customize_love_count: '2' }))
    root.querySelector<HTMLElement>('[data-action="like"]')!.click()
    await settle()
    root.querySelector<HTMLElement>('[data-liker="88"]')!.click()
    await app.ready('gsxq')
    // The record is compared whole: the user and company ids come from `cur_uti_info`, and
    // `prv_id` names the window the tap came from.
    expect(app.runtime.wm.get('gsxq')!.record).toEqual({ user_id: '88', company_info_id: '40', prv_id: 'wdgh_view' })
  })

  // The flag arrives as string, number or not at all. The '0' row matters most: a non-empty string
  // is truthy in JavaScript, so a plain truth test would put a delete icon on other people's
  // comments.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('a comment whose is_me is %s shows a delete icon: %s', async (_case, isMe, shown) => {
    // The cast lets the number and undefined cases through a field typed as string.
    const root = await openArticle(articleDetail({ item_list: [articleComment(4, { is_me: isMe as string })] }))
    expect(root.querySelector('#comment_4 [data-delete-comment]') !== null).toBe(shown)
  })

  it('deleting an own comment asks first, then sets both counters to what the server says', async () => {
    const root = await openArticle()
    app.api.on('capi/delete_comment_customize', ok({ customize_comment_count: '2', comment_count: 0 }, '删除成功'))
    // No answer has been set for this first click, so the question is recorded but nothing may be
    // sent yet. The second click, after `answerConfirms(true)`, is the one that deletes.
    root.querySelector<HTMLElement>('#comment_9 [data-delete-comment]')!.click()
    await settle()
    expect(app.ui.confirms.at(-1)).toMatchObject({ message: '你确认要删除此回复信息吗？', title: '提示：' })
    expect(app.api.seen('capi/delete_comment_customize')).toEqual([])
    app.ui.answerConfirms(true)
    root.querySelector<HTMLElement>('#comment_9 [data-delete-comment]')!.click()
    await settle()
    expect(app.api.seen('capi/delete_comment_customize').map((r) => r.form)).toEqual([{ customize_comment_id: '9' }])
    expect(commentIds(root)).toEqual(['7', '5'])
    // The heading and the comment button both take the 2 from `customize_comment_count`; the
    // reply's `comment_count` of 0 must not end up in either.
    expect(heading(root)).toBe('全部2条评论')
    expect(texts(root, '[data-action="comment"]')).toEqual(['2'])
    expect(app.ui.toasts).toEqual(['删除成功'])
  })

  // Both ways of losing a comment must end in the same state: the delete icon on this screen, and
  // the message a thread sends after deleting it there.
  it.each([
    ['deleted here', 'own'],
    ['deleted in its thread', 'thread'],
  ])('the last comment %s leaves the heading with its count', async (_case, how) => {
    const root = await openArticle(articleDetail({ customize_comment_count: '1', item_list: [articleComment(9, { is_me: '1' })] }))
    if (how === 'own') {
      app.api.on('capi/delete_comment_customize', ok({ customize_comment_count: '0', comment_count: '0' }, '删除成功'))
      app.ui.answerConfirms(true)
      root.querySelector<HTMLElement>('#comment_9 [data-delete-comment]')!.click()
    } else {
      // Stands in for the thread: target window, event name, then the detail. `customize_id`
      // carries the comment's id here.
      app.runtime.wm.send('wdgh_view', 'delete_comment', { customize_id: '9', customize_comment_count: '0' })
    }
    await settle()
    expect(commentIds(root)).toEqual([])
    // Unlike the likers row, which hides when emptied, this block stays visible and reads 0.
    expect(root.querySelector<HTMLElement>('[data-block="comments"]')!.style.display).not.toBe('none')
    expect(heading(root)).toBe('全部0条评论')
  })

  it('the composer reads "发表评论..." after a pen icon', async () => {
    const root = await openArticle()
    const placeholder = root.querySelector('[data-composer-placeholder]')!
    expect(placeholder.textContent?.trim()).toBe('发表评论...')
    expect(placeholder.querySelector('.van-icon-edit')).not.toBeNull()
  })

  it("a comment deleted in its thread goes by the comment's own id, never the article's", async () => {
    // Article 7 also has a comment 7, which must stay.
    const root = await openArticle()
    // Removing by the article's id, 7, would leave 9 and 5; removing by the id in the message, 5,
    // leaves 9 and 7.
    app.runtime.wm.send('wdgh_view', 'delete_comment', { customize_id: '5', customize_comment_count: '2' })
    await settle()
    expect(commentIds(root)).toEqual(['9', '7'])
    expect(heading(root)).toBe('全部2条评论')
  })

  it("outside the app runtime the thread's note removes the comment it names when the detail shows again", async () => {
    const root = await openArticle(articleDetail(), 'browser')
    // Covers the detail so that it can be shown again. The note is written while it is covered and
    // picked up on the way back.
    app.runtime.wm.openWith('member', {})
    await settle()
    app.runtime.session.set('tmp_bbs_view_url', 'bbs_view_reply')
    // `f_m` holds the event name, and the comment is named by `bbs_comment_id`, not by the
    // `customize_id` used in the direct message.
    app.runtime.session.set('tmp_bbs_view_json', JSON.stringify({ f_m: 'delete_comment', bbs_comment_id: '5' }))
    await app.runtime.wm.back()
    await settle()
    expect(commentIds(root)).toEqual(['9', '7'])
    expect(heading(root)).toBe('全部2条评论')
    // The note is used up once applied, so showing the detail again does not apply it a second
    // time.
    expect(app.runtime.session.get('tmp_bbs_view_url')).toBeUndefined()
  })

  it('a reply count reported by the thread lands on the comment whose thread was opened', async () => {
    const root = await openArticle()
    app.api.on('capi/get_customize_comment_info/', ok(articleThread({ id: '7' })))
    root.querySelector<HTMLElement>('#comment_7 [data-reply]')!.click()
    await app.ready('wdgh_view_reply')
    expect(app.runtime.wm.get('wdgh_view_reply')!.record).toEqual({ item_id: '7' })
    // This detail carries a count but no comment id, so the screen has to remember which comment's
    // thread it opened. Comment 7 therefore goes to 6 while comment 5 keeps its 1.
    app.runtime.wm.send('wdgh_view', 'refresh_comment_count', { bbs_comment_count: 6 })
    await settle()
    expect(texts(root, '#comment_7 [data-reply]')).toEqual(['6'])
    expect(texts(root, '#comment_5 [data-reply]')).toEqual(['1'])
  })

  it('a comment longer than the server keeps is refused with its toast and kept', async () => {
    const root = await openArticle()
    const input = root.querySelector<HTMLElement>('[contenteditable]')!
    // One character over the limit of 500. Setting `innerHTML` fires no event, so the input event
    // is sent by hand to make the composer notice the text.
    input.innerHTML = '长'.repeat(501)
    input.dispatchEvent(new Event('input'))
    root.querySelector<HTMLElement>('[data-send]')!.click()
    await settle()
    expect(app.ui.toasts).toEqual(['评论内容不能超过500个字'])
    expect(app.api.seen('capi/comment_customize')).toEqual([])
    // The refused text must stay in the field, so the user can shorten it instead of typing it
    // again.
    expect(input.innerHTML).toBe('长'.repeat(501))
  })

  // Uses `start` instead of `openArticle`, which would register a successful reply. Although the
  // refusal carries 'login' in its field, this screen shows only the message and stays on top.
  it('a refused article stays open with the message and no sign-in', async () => {
    await start()
    app.api.on('capi/get_customize_info/', fail('请先登录', 'login'))
    app.runtime.wm.openWith('wdgh_view', { item_id: '3' })
    await app.ready('wdgh_view')
    await settle()
    expect(app.ui.toasts).toEqual(['请先登录'])
    expect(app.runtime.wm.top()?.name).toBe('wdgh_view')
  })
})

describe('article list', () => {
  // `ads` is loosely typed so that a test can pass either a successful carousel reply or a
  // refusal.
  async function openList(ads: unknown) {
    await start()
    app.api.on('capi/get_ad_list/7', ads as ReturnType<typeof ok>)
    // One id and count are strings and the others numbers, so the rows must cope with both.
    // `is_next_page` 0 makes this the last page.
    app.api.on('capi/get_customize_list/', ok({
      item_list: [
        { id: '3', path_thumb: '', title: '有来源', source: '研究院', customize_comment_count: '2' },
        { id: 2, path_thumb: '', title: '无来源', source: '', customize_comment_count: 0 },
      ],
      max_id: 3,
      is_next_page: 0,
    }))
    app.runtime.wm.openWith('customize_list', {})
    const root = await app.ready('customize_list')
    await settle()
    return root
  }

  it('shows "来源：" only where an article has a source, and its comment count', async () => {
    const root = await openList(ok({ item_list: [] }))
    expect(texts(root.querySelector('#list_item_3'), '.article-row__meta span')).toEqual(['来源：研究院', '2个评论'])
    // A single entry shows that the source is left out altogether; an empty element would appear
    // here as ''.
    expect(texts(root.querySelector('#list_item_2'), '.article-row__meta span')).toEqual(['0个评论'])
  })

  // Opens the list by hand because `openList` always supplies two articles, and the refresh button
  // belongs to the empty list.
  it('"立即刷新" under an empty list asks for the carousel again as well as the articles', async () => {
    await start()
    app.api.on('capi/get_ad_list/7', fail('暂无广告'))
    app.api.on('capi/get_customize_list/', ok({ item_list: [], max_id: 0, is_next_page: 0 }))
    app.runtime.wm.openWith('customize_list', {})
    const root = await app.ready('customize_list')
    await settle()
    app.api.on('capi/get_ad_list/7', ok({ item_list: [{ path: 'http://api.test/a.svg', url: '' }] }))
    root.querySelector<HTMLElement>('.empty-view button')!.click()
    await settle()
    // Two requests each: one from opening the screen and one from the button. The carousel was
    // refused the first time, so slides can only come from the second request.
    expect(app.api.seen('capi/get_customize_list/')).toHaveLength(2)
    expect(app.api.seen('capi/get_ad_list/7')).toHaveLength(2)
    expect(root.querySelectorAll('.articles__slide')).not.toHaveLength(0)
  })

  it('a refused carousel keeps its loading line and says nothing', async () => {
    const root = await openList(fail('暂无广告'))
    expect(texts(root, '.articles__carousel .loading-view')).toEqual(['数据加载中...'])
    expect(app.ui.toasts).toEqual([])
  })

  // An in-app address is split up: the part before `.html` names the window and the query becomes
  // its record, so `item_id=5&from=ad` gives two string pairs. A full web address is handed over
  // whole as the `item_id` of `site`.
  it.each([
    ['an article slide opens it with its pairs', 'wdgh_view.html?item_id=5&from=ad', 'wdgh_view', { item_id: '5', from: 'ad' }],
    ['a web slide opens the web viewer', 'https://www.example.com/spring', 'site', { item_id: 'https://www.example.com/spring' }],
  ])('%s', async (_case, url, screen, record) => {
    const root = await openList(ok({ item_list: [{ id: 1, path: 'http://api.test/a.svg', url }] }))
    root.querySelector<HTMLElement>('[data-ad="1"]')!.click()
    await app.ready(screen)
    expect(app.runtime.wm.get(screen)!.record).toEqual(record)
  })

  it('an empty slide does nothing, and a slide smuggling a script address into the web viewer opens no page', async () => {
    const root = await openList(ok({ item_list: [{ id: 1, path: 'http://api.test/a.svg', url: '' }, { id: 2, path: 'http://api.test/b.svg', url: 'site.html?item_id=javascript%3Aalert(1)' }] }))
    root.querySelector<HTMLElement>('[data-ad="1"]')!.click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('customize_list')
    root.querySelector<HTMLElement>('[data-ad="2"]')!.click()
    // The `site` window itself does open, so `ready` resolves; what must be absent is the iframe,
    // with the toast in its place.
    const site = await app.ready('site')
    await settle()
    expect(site.querySelector('iframe')).toBeNull()
    // The single toast also shows that the tap on the empty slide produced no message.
    expect(app.ui.toasts).toEqual(['参数错误'])
  })
})

describe('composer dismissal on the article screens', () => {
  // The thread is opened above the article, so two composers exist at once; tests must search
  // within the returned root.
  async function openComposerOn(name: 'wdgh_view' | 'wdgh_view_reply') {
    const detail = await openArticle()
    if (name === 'wdgh_view') return detail
    app.api.on('capi/get_customize_comment_info/', ok(articleThread()))
    app.runtime.wm.openWith('wdgh_view_reply', { item_id: '9' })
    const root = await app.ready('wdgh_view_reply')
    await settle()
    return root
  }
  // Looks at the inline style of the element and its direct parent only; hiding done further up
  // would go unnoticed. A missing element counts as not shown.
  const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none' && (el.parentElement?.style.display ?? '') !== 'none'

  // The second column only makes the test's title readable. The rows cover header and content on
  // both screens, with mouse and touch spread among them.
  it.each([
    ['wdgh_view', 'header', '.screen-header__title', 'mouse'],
    ['wdgh_view', 'content', '.article__content', 'mouse'],
    ['wdgh_view', 'content', '.comment__content', 'touch'],
    ['wdgh_view_reply', 'header', '.screen-header__title', 'touch'],
    ['wdgh_view_reply', 'content', '.thread__content', 'mouse'],
    ['wdgh_view_reply', 'content', '.thread__content', 'touch'],
  ] as const)('on %s a %s press (%s, %s) folds the panel and the empty composer', async (name, _where, selector, pointerType) => {
    const root = await openComposerOn(name)
    // Opening the emoji panel also unfolds the composer, so the send button appears without
    // anything typed.
    root.querySelector<HTMLElement>('[data-emoji-button]')!.click()
    await settle()
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(true)
    expect(shown(root.querySelector('[data-send]'))).toBe(true)

    // The event must bubble, so that a listener above the pressed element receives it.
    root.querySelector(selector)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }))
    await settle()
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(false)
    // The composer folds because it is still empty; no text was entered in this test.
    expect(shown(root.querySelector('[data-send]'))).toBe(false)
  })

  it('a press on the bar itself leaves it open', async () => {
    const root = await openComposerOn('wdgh_view')
    root.querySelector<HTMLElement>('[data-emoji-button]')!.click()
    await settle()
    // Presses two parts of the bar with different pointer types. Neither may count as a press
    // outside, or the panel would fold before an emoji could be picked or the text sent.
    root.querySelector('[data-emoji-panel]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    root.querySelector('[data-send]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }))
    await settle()
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(true)
  })
})
