/*
 * Runs the feed tab inside a test app on a fake API and checks its requests, its cards and the
 * events it sends to other screens. `start` registers a first list page, builds the app and waits
 * until the tab has settled; a test then clicks in a card or sends the tab an event, settles again
 * and reads the result. `app`, `api` and `opened` are shared module variables that must be filled
 * before the DOM helpers are used. Replies are registered ahead of the action that requests them,
 * and `opened` records what reached the stub screens as screen name, event and detail.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, fail, ok, type FakeApi } from '@/test/fake-api'
import defaultPicture from './assets/default-picture.svg'
import { feedPage, feedRegistry, picture, post, type Opened } from './testing'

const LIST = 'capi/get_bbs_list/'
/**
 * Screens handed to `feedRegistry` together with the `opened` array, so a test can see where a
 * click led without the real screens behind it.
 */
const OPENED = ['index_sub', 'news_list', 'member', 'bbs_view', 'grzy', 'gsxq', 'yxzhzy', 'fbdt', 'customize_list', 'talent_search']

// Loaded modules stay cached, so the first test does not spend its own time limit on these
// components; the 30 seconds apply to this hook alone.
beforeAll(async () => {
  await Promise.all([import('./FeedScreen.vue'), import('./FeedBody.vue')])
}, 30000)

let app: TestApp
let api: FakeApi
let opened: Opened
// The optional call covers a test that failed before an app existed. Real timers come back here
// rather than at the end of a test, because a failed expectation would skip that line and leave
// the fake clock to the next test.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Posts 29 and 28 of the default page share author 7001 but differ in kind, 28 being a company
 * post, while 30 belongs to 5030. The follow tests need this: one action must change two cards and
 * leave the third alone.
 */
async function start(first = feedPage([post(30), post(29, { user_id: '7001' }), post(28, { user_id: '7001', type: 2, company_name: '青禾教育' })])) {
  api = createFakeApi()
  opened = []
  // Registered before the app is built, since the signed-in tab requests its list while starting
  // up.
  api.on(LIST, first)
  app = await createTestApp({ api, session: { global_sid: 'sid-1', global_path_thumb: 'http://img.test/logo.png' }, registry: feedRegistry(opened, OPENED) })
  await app.ready('index')
  await app.ready('bbs')
  await settle()
}

/**
 * Looked up again at each call, so the helpers built on it read the DOM as it is after the latest
 * render.
 */
const feed = () => app.screen('bbs')!
/**
 * Ids come back as strings in document order, so comparing this array checks both which posts are
 * shown and how they are sorted.
 */
const cards = () => [...feed().querySelectorAll<HTMLElement>('[data-post]')].map((c) => c.dataset.post)
const card = (id: number) => feed().querySelector<HTMLElement>(`[data-post="${id}"]`)!
const followLabels = (userId: string) => [...feed().querySelectorAll(`[data-follow="${userId}"]`)].map((b) => b.textContent!.trim())

describe('feed tab', () => {
  it('loads the newest 20 and shows each author kind in its own card', async () => {
    // Types arrive as numbers and as strings: posts 9 and 8 carry 5 and '5' and must both be
    // treated as marketing posts. Each also covers one cover case, 9 without a picture and 8 with
    // two.
    await start(
      feedPage([
        post(9, { type: 5, company_name: '澜屿校园', attachment_list: [] }),
        post(8, { type: '5', company_name: '澜屿校园', attachment_list: [picture(1), picture(2)] }),
        post(7, { type: 2, company_name: '青禾教育', is_me: 1 }),
        post(6, { attachment_list: [picture(3)] }),
        post(5, { attachment_list: [picture(4), picture(5)] }),
      ]),
    )
    // `toMatchObject` also compares the length of an array, so this proves that exactly one list
    // request went out.
    expect(api.seen(LIST)).toMatchObject([{ path: 'capi/get_bbs_list/0/0/20/1/', sid: 'sid-1' }])
    expect(card(9).classList).toContain('feed-card--marketing')
    // With no attachment the cover falls back to the bundled picture; post 8 below takes the
    // thumbnail of its first attachment and ignores the second.
    expect(card(9).querySelector<HTMLImageElement>('[data-cover]')!.getAttribute('src')).toBe(defaultPicture)
    expect(card(8).querySelector<HTMLImageElement>('[data-cover]')!.getAttribute('src')).toBe('http://img.test/p1_t.png')
    expect(card(8).textContent).toContain('阅读全文')
    expect(card(7).classList).toContain('feed-card--company')
    // A post marked `is_me` offers no follow button, since an account cannot follow itself.
    expect(card(7).querySelector('[data-follow]')).toBeNull()
    expect(card(6).querySelector('[data-pictures]')!.getAttribute('data-pictures')).toBe('1')
    expect(card(5).querySelectorAll('.post-pictures__cell')).toHaveLength(2)
    expect(card(6).textContent).toContain('东海大学  .  软件工程')
    expect(card(6).textContent).toContain('赞（2）·评论（1）')
    expect(card(6).querySelector('img.lazy-image__img')!.getAttribute('src')).toBe('http://img.test/u6.png?v=6')
    expect(feed().querySelector('[data-recommended]')).toBeNull()
    // The avatar beside the share box comes from `global_path_thumb`, which `start` puts into the
    // session, not from any post.
    expect(feed().querySelector('.feed__share-avatar img.lazy-image__img')!.getAttribute('src')).toBe('http://img.test/logo.png')
  })

  it('opens the homepage that fits each author kind, and the post', async () => {
    await start(feedPage([post(3, { type: '5', company_info_id: '41' }), post(2, { type: 2, company_info_id: '40' }), post(1)]))
    // Clicked in the order 3, 2, 1, which fixes the order of the records expected below.
    for (const id of [3, 2, 1]) card(id).querySelector<HTMLElement>('[data-author]')!.click()
    card(1).querySelector<HTMLElement>('[data-comment]')!.click()
    await settle()
    // The filter drops other events the stubs may have recorded. The targets match `authorLink`:
    // '5' leads to yxzhzy and 2 to gsxq, each with its own company id, while the trainee's grzy
    // gets '0'.
    expect(opened.filter(([, event]) => event === 'go_to_parameter')).toEqual([
      ['yxzhzy', 'go_to_parameter', { user_id: '5003', company_info_id: '41', prv_id: 'bbs' }],
      ['gsxq', 'go_to_parameter', { user_id: '5002', company_info_id: '40', prv_id: 'bbs' }],
      ['grzy', 'go_to_parameter', { user_id: '5001', company_info_id: '0', prv_id: 'bbs' }],
      ['bbs_view', 'go_to_parameter', { item_id: '1', prv_id: 'bbs' }],
    ])
  })

  it('a follow flips every card of that author to what the server says', async () => {
    await start()
    // The reply names the author, not a post. Only card 29 is clicked, yet card 28 has to change
    // as well because both belong to 7001.
    api.on('capi/save_user_follow', ok({ action: 'add', display: '1', user_follow_count: '3', to_user_id: '7001' }))
    card(29).querySelector<HTMLElement>('[data-follow]')!.click()
    await settle()
    expect(api.seen('capi/save_user_follow')).toMatchObject([{ method: 'POST', form: { to_user_id: '7001' } }])
    expect(followLabels('7001')).toEqual(['已关注', '已关注'])
    expect(followLabels('5030')).toEqual(['+关注'])

    // Even a failure marked 'login' only shows its message here: no login screen opens, and both
    // labels keep the state from the successful follow above.
    api.on('capi/save_user_follow', fail('请先登录', 'login'))
    card(28).querySelector<HTMLElement>('[data-follow]')!.click()
    await settle()
    expect(app.ui.toasts).toEqual(['请先登录'])
    expect(app.runtime.wm.has('login')).toBe(false)
    expect(followLabels('7001')).toEqual(['已关注', '已关注'])
  })

  it('a like shows the count and state of the reply', async () => {
    await start()
    api.on('capi/save_bbs_love', ok({ bbs_id: '30', bbs_love_count: '3', action: 'add' }))
    card(30).querySelector<HTMLElement>('[data-like]')!.click()
    await settle()
    expect(card(30).querySelector('[data-like]')!.classList).toContain('feed-card__op--active')
    expect(card(30).textContent).toContain('赞（3）')
  })

  it('follows the events of the screens that change posts', async () => {
    await start()
    const send = (event: string, detail: Record<string, unknown>) => app.runtime.wm.send('bbs', event, detail)
    // Senders differ in number style, so ids and counts come in as numbers and as strings; 7001
    // and 29 must still match posts whose ids are strings.
    send('refresh_user_follow', { to_user_id: 7001, action: 'add' })
    send('refresh_user_love', { bbs_id: 29, bbs_love_count: 9, action: 'add' })
    send('refresh_bbs_comment', { bbs_id: '28', bbs_comment_count: '4' })
    // An id that is not in the list must leave it untouched; the three cards are checked right
    // below.
    send('delete_bbs', { bbs_id: '999' })
    await settle()
    expect(cards()).toEqual(['30', '29', '28'])
    expect(followLabels('7001')).toEqual(['已关注', '已关注'])
    expect(card(29).textContent).toContain('赞（9）')
    expect(card(28).textContent).toContain('评论（4）')
    // The same event with 'delete' undoes the follow on both cards, and the numeric 30 in the next
    // event must remove the post whose id is '30'.
    send('refresh_user_follow', { to_user_id: '7001', action: 'delete' })
    send('delete_bbs', { bbs_id: 30 })
    await settle()
    expect(cards()).toEqual(['29', '28'])
    expect(followLabels('7001')).toEqual(['+关注', '+关注'])
  })

  it('after a publish fetches only the newer posts; a refresh that brings none still takes the reply\'s max_id', async () => {
    await start()
    // The tab comes to life on real timers; the pull-down delay is what the fake clock drives.
    vi.useFakeTimers()
    api.on(LIST, feedPage([post(31)]))
    app.runtime.wm.send('bbs', 'refresh_add_bbs', { init: 1 })
    await settle()
    // The first `settle` lets the tab take the event and set its timer, the clock then passes the
    // pull-down delay, and the second `settle` lets the reply reach the cards.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // The second path segment is the newest id already held. It is 0 on the first load and 30 now,
    // because 30 was the highest id on that page.
    expect(api.seen(LIST).map((r) => r.path)).toEqual(['capi/get_bbs_list/0/0/20/1/', 'capi/get_bbs_list/0/30/100/1/'])
    expect(cards()).toEqual(['31', '30', '29', '28'])

    // The new post went before it could be listed; the server's newest id moved on all the same.
    api.on(LIST, ok({ item_list: [], max_id: '33', is_next_page: 0, customize_list_1: [], customize_list_2: [] }))
    app.runtime.wm.send('bbs', 'refresh_add_bbs', { init: 1 })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    api.on(LIST, feedPage([post(32)]))
    app.runtime.wm.send('bbs', 'refresh_add_bbs', { init: 1 })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // `slice(2)` leaves out the two requests checked above. The third asks from 31, the post just
    // added. Its reply is empty but carries max_id 33, so the fourth asks from 33; counting from
    // the listed posts would have given 31 again.
    expect(api.seen(LIST).map((r) => r.path).slice(2)).toEqual(['capi/get_bbs_list/0/31/100/1/', 'capi/get_bbs_list/0/33/100/1/'])
    expect(cards()).toEqual(['32', '31', '30', '29', '28'])
  })

  it('shows the recommended block when either list has entries', async () => {
    // Only the second list is filled, which shows that one non-empty list is enough to bring up
    // the block.
    await start(feedPage([post(1)], { customize_list_2: [{ id: 4, title: '面试技巧十条' }] }))
    const block = feed().querySelector('[data-recommended]')!
    expect(block.textContent).toContain('澜屿干货推荐')
    expect(block.textContent).toContain('面试技巧十条')
    ;(block.querySelector('.recommended__more') as HTMLElement).click()
    await settle()
    expect(opened.some(([name]) => name === 'customize_list')).toBe(true)
  })

  it('signed out at start: loads once signed in, when the tab is first shown, and again under another account', async () => {
    api = createFakeApi()
    opened = []
    api.on(LIST, feedPage([post(5)]))
    // The stub class keeps each callback instead of watching anything, so the tab counts as
    // visible only when the test fires them.
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    // No session is passed, so the tab starts signed out, and the request count below must stay at
    // zero even after everything has settled.
    app = await createTestApp({ api, registry: feedRegistry(opened, OPENED.filter((n) => n !== 'index_sub')) })
    await app.ready('index')
    await app.ready('bbs')
    await settle()
    expect(api.seen(LIST)).toHaveLength(0)
    app.runtime.session.set('global_sid', 'sid-2')
    observers.forEach((fire) => fire([{ isIntersecting: true }]))
    await settle()
    expect(api.seen(LIST)).toMatchObject([{ sid: 'sid-2' }])
    expect(cards()).toEqual(['5'])
    // Showing the tab again under the same session must not load a second time; the count stays at
    // 1.
    observers.forEach((fire) => fire([{ isIntersecting: true }]))
    await settle()
    expect(api.seen(LIST)).toHaveLength(1)
    // Signed in again as another company: its own posts, not the last one's.
    app.runtime.session.set('global_sid', 'sid-3')
    // The new `global_sid` makes the held posts those of another account, so this showing does
    // load, and the request carries 'sid-3'.
    observers.forEach((fire) => fire([{ isIntersecting: true }]))
    await settle()
    expect(api.seen(LIST).map((r) => r.sid)).toEqual(['sid-2', 'sid-3'])
    vi.unstubAllGlobals()
  })
})
