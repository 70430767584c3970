/*
 * Opens the post detail screen over an opener and the feed tab and checks what it shows, what it
 * sends to the server and which screen hears about a change. `open` registers the post, starts the
 * app, opens the screens underneath and then `bbs_view` with the post id and the opener's name.
 * The tests act on the DOM or send events, settle, and compare the rendered rows with the requests
 * in `api` and the events in `opened`. Replies and confirm answers have to be in place before the
 * click that uses them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FeedComment, FeedPostDetail } from '@contract/feed'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok, type FakeApi } from '@/test/fake-api'
import { feedRegistry, post, type Opened } from './testing'

const INFO = 'capi/get_bbs_info/'
const STUBS = ['index', 'bbs', 'gsxq', 'grzy', 'yxzhzy', 'ydzry', 'bbs_view_reply']

beforeAll(async () => {
  await import('./PostDetailScreen.vue')
}, 30000)

/**
 * Builds a comment with fields as strings, as in '6003' for the author of comment 3; `fields` is
 * spread last, so a test can override a value or set it to undefined.
 */
const comment = (id: number, fields: Partial<FeedComment> = {}): FeedComment => ({
  id: String(id),
  type: '1',
  user_id: String(6000 + id),
  company_info_id: '0',
  path_thumb: '',
  name: '林晨',
  school: '东海大学',
  major: '英语',
  content: '评论' + id,
  add_time_format: '1小时前',
  is_me: '0',
  is_love: '0',
  love_count: '0',
  comment_count: '0',
  ...fields,
})

/**
 * The five comments go through the forms `is_me` can take: '0', '1', 0, undefined and 1. Only
 * comments 2 and 5 are the viewer's own. `cur_uti_info` describes that viewer, company user 900,
 * whose avatar the like tests look for.
 */
const detail = (fields: Partial<FeedPostDetail> = {}): FeedPostDetail => ({
  ...post(40),
  bbs_love_list: [],
  item_list: [comment(1), comment(2, { is_me: '1' }), comment(3, { is_me: 0 }), comment(4, { is_me: undefined }), comment(5, { is_me: 1 })],
  cur_uti_info: { user_id: '900', path_thumb: 'http://img.test/logo.png', type: '2', company_info_id: '77' },
  ...fields,
})

let app: TestApp
let api: FakeApi
let opened: Opened
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * `prvId` is the screen the post is opened from. It defaults to a company homepage rather than the
 * feed tab, so the tests can tell which of the two receives an event.
 */
async function open(data = detail(), prvId = 'gsxq', session: Record<string, string> = {}) {
  api = createFakeApi()
  opened = []
  api.on(INFO, ok(data))
  app = await createTestApp({ api, session: { global_sid: 'sid-1', ...session }, registry: feedRegistry(opened, STUBS) })
  await app.ready('index')
  // The set keeps `bbs` from being opened twice when it is itself the opener. Both screens must be
  // ready before the post covers them, as they are the ones to record its events.
  for (const name of new Set([prvId, 'bbs'])) {
    app.runtime.wm.openWith(name, {})
    await app.ready(name)
  }
  app.runtime.wm.openWith('bbs_view', { item_id: '40', prv_id: prvId })
  await app.ready('bbs_view')
  await settle()
}

const view = () => app.screen('bbs_view')!
const rows = () => [...view().querySelectorAll<HTMLElement>('[data-comment-id]')]
const row = (id: number) => view().querySelector<HTMLElement>(`[data-comment-id="${id}"]`)!
/**
 * Narrows the record to one screen and one event, so an empty result proves that this screen was
 * not told.
 */
const events = (name: string, event: string) => opened.filter(([n, e]) => n === name && e === event)

describe('post detail', () => {
  it('shows a delete icon only on comments whose is_me says yes, in either number style', async () => {
    await open()
    expect(api.seen(INFO)).toMatchObject([{ path: 'capi/get_bbs_info/40/0' }])
    expect(view().querySelector('.screen-header__title')!.textContent).toBe('王子涵的动态')
    // The string '0' is truthy in JavaScript, so a plain truth test would also put the icon on
    // comments 1 and 4's neighbours; the ids expected are just those marked '1' or 1.
    expect(rows().filter((r) => r.querySelector('[data-delete-comment]')).map((r) => r.dataset.commentId)).toEqual(['2', '5'])
    expect(view().querySelector('[data-delete-post]')).toBeNull()
    expect(view().querySelector('[data-follow="5040"]')!.textContent!.trim()).toBe('+关注')
  })

  it('the company’s own post shows "删除"; deleting tells the opener and goes back', async () => {
    await open(detail({ is_me: '1' }))
    // An own post swaps the follow button for the delete button, the reverse of the test above.
    expect(view().querySelector('[data-follow]')).toBeNull()
    // Queued before the click, because the delete request is sent only after the question has been
    // answered.
    app.ui.answerConfirms(true)
    api.on('capi/delete_bbs', ok({}, '删除成功'))
    view().querySelector<HTMLElement>('[data-delete-post]')!.click()
    await settle()
    expect(app.ui.confirms).toMatchObject([{ title: '提示：', message: '你确认要删除此动态信息吗？', confirmText: '确认', cancelText: '取消' }])
    expect(api.seen('capi/delete_bbs')).toMatchObject([{ form: { id: '40' } }])
    expect(app.ui.toasts).toContain('删除成功')
    expect(app.runtime.wm.has('bbs_view')).toBe(false)
    // The opener (here a company homepage) hears it, not the feed tab.
    expect(events('gsxq', 'delete_bbs')).toEqual([['gsxq', 'delete_bbs', { bbs_id: '40' }]])
    expect(events('bbs', 'delete_bbs')).toEqual([])
  })

  it('a like adds the company’s own avatar, as a company, and un-liking takes it away and hides the row', async () => {
    await open()
    const likers = () => view().querySelector<HTMLElement>('[data-likers]')!
    // The row of likers stays in the DOM and is hidden by its style, so the test reads `display`
    // instead of checking whether the element exists.
    expect(likers().style.display).toBe('none')
    api.on('capi/save_bbs_love', ok({ bbs_id: '40', bbs_love_count: '3', action: 'add' }))
    view().querySelector<HTMLElement>('[data-like]')!.click()
    await settle()
    expect(likers().style.display).toBe('')
    expect(view().querySelector('[data-like-count]')!.textContent).toBe('3')
    // The feed tab hears about the like although the post was opened from gsxq, unlike the delete
    // above, which went to the opener alone.
    expect(opened).toContainEqual(['bbs', 'refresh_user_love', { bbs_id: '40', bbs_love_count: '3', action: 'add' }])
    ;(view().querySelector('[data-liker="900"]') as HTMLElement).click()
    await settle()
    // The reply to the like holds no avatar data. User 900, company 77 and the company homepage
    // come from `cur_uti_info`, whose type is '2'.
    expect(opened).toContainEqual(['gsxq', 'go_to_parameter', { user_id: '900', company_info_id: '77', prv_id: 'bbs_view' }])

    api.on('capi/save_bbs_love', ok({ bbs_id: '40', bbs_love_count: '2', action: 'delete' }))
    view().querySelector<HTMLElement>('[data-like]')!.click()
    await settle()
    expect(view().querySelector('[data-liker="900"]')).toBeNull()
    expect(likers().style.display).toBe('none')
  })

  it('without cur_uti_info the company is still known by its session id, so un-liking takes its own avatar away', async () => {
    // With `cur_uti_info` gone, the only hint of who is looking is `global_user_id` in the
    // session. It is the string '900' while the liker's id is the number 900, so the match has to
    // hold across both styles.
    await open(detail({ cur_uti_info: undefined, is_love: '1', bbs_love_list: [{ id: '8', type: '2', from_user_id: 900, company_info_id: '77', path_thumb: '' }] }), 'gsxq', { global_user_id: '900' })
    api.on('capi/save_bbs_love', ok({ bbs_id: '40', bbs_love_count: '0', action: 'delete' }))
    view().querySelector<HTMLElement>('[data-like]')!.click()
    await settle()
    expect(view().querySelector('[data-liker]')).toBeNull()
    expect(view().querySelector<HTMLElement>('[data-likers]')!.style.display).toBe('none')
  })

  it('a second "发送" while the first is on its way sends nothing; a failed send lets the next one go', async () => {
    await open()
    // Filled in when the request arrives, since the promise below is created inside the reply
    // function; until then it does nothing.
    let release: (v: unknown) => void = () => undefined
    // Holds the reply back until the test calls `release`, then answers with a failure whatever
    // value was passed in.
    api.on('capi/comment_bbs', () => new Promise((r) => (release = r)).then(() => ({ success: false, message: '网络繁忙', field: '' })))
    const region = view().querySelector<HTMLElement>('[data-composer-input]')!
    region.innerHTML = '你好'
    // Setting `innerHTML` from script fires no event, so the input event is sent by hand for the
    // composer to notice the text.
    region.dispatchEvent(new Event('input'))
    const sendButton = view().querySelector<HTMLElement>('[data-send]')!
    // Both clicks happen without a pause between them, so the second one meets a request that is
    // still open.
    sendButton.click()
    sendButton.click()
    await settle()
    expect(api.seen('capi/comment_bbs')).toMatchObject([{ form: { bbs_id: '40', content: '你好', repeat: '1' } }])
    release(null)
    await settle()
    expect(app.ui.toasts).toEqual(['网络繁忙'])
    api.on('capi/comment_bbs', ok({}, '评论成功'))
    // The comment reply has no count. The '6' passed to the opener below can only come from this
    // second load of the post.
    api.on(INFO, ok(detail({ bbs_comment_count: '6' })))
    sendButton.click()
    await settle()
    // The button is pressed again without retyping, which shows that the failed send kept the text
    // and lifted the block; the region is emptied only once the send succeeds.
    expect(api.seen('capi/comment_bbs')).toHaveLength(2)
    expect(events('gsxq', 'refresh_bbs_comment')).toEqual([['gsxq', 'refresh_bbs_comment', { bbs_id: '40', bbs_comment_count: '6' }]])
    expect(region.innerHTML).toBe('')
  })

  // In the second case the text alone is exactly 500 characters, so the emoji picture has to count
  // towards the length for the limit to be passed.
  it.each([
    ['an empty composer', '', '评论内容不能为空'],
    ['500 characters and an emoji', '好'.repeat(500) + '<img class="biaoqing" src="img/bq/mm001.png">', '评论内容不能超过500个字'],
  ])('%s is refused with its toast and kept', async (_name, markup, toast) => {
    await open()
    const region = view().querySelector<HTMLElement>('[data-composer-input]')!
    region.innerHTML = markup
    region.dispatchEvent(new Event('input'))
    view().querySelector<HTMLElement>('[data-send]')!.click()
    await settle()
    expect(app.ui.toasts).toEqual([toast])
    expect(api.seen('capi/comment_bbs')).toHaveLength(0)
    // The markup is compared whole, so a refused comment keeps its emoji picture as well as its
    // words.
    expect(region.innerHTML).toBe(markup)
  })

  it('deleting a comment updates the counter and the opener; the heading stays with no rows', async () => {
    await open(detail({ item_list: [comment(2, { is_me: '1' })] }))
    app.ui.answerConfirms(true)
    // The post's new total comes with this reply; the counter and the event to the opener both
    // show its '0'.
    api.on('capi/delete_comment', ok({ bbs_comment_count: '0', comment_count: '0' }, '删除成功'))
    row(2).querySelector<HTMLElement>('[data-delete-comment]')!.click()
    await settle()
    expect(app.ui.confirms[0]).toMatchObject({ message: '你确认要删除此回复信息吗？' })
    expect(rows()).toHaveLength(0)
    expect(view().querySelector('[data-comments]')!.textContent).toContain('评论')
    expect(view().querySelector('[data-comment-count]')!.textContent).toBe('0')
    expect(events('gsxq', 'refresh_bbs_comment')).toEqual([['gsxq', 'refresh_bbs_comment', { bbs_id: '40', bbs_comment_count: '0' }]])
  })

  it('the thread reports go to the comment it opened, and a deleted comment goes by its own id', async () => {
    await open()
    row(3).querySelector<HTMLElement>('[data-reply-link]')!.click()
    await settle()
    expect(opened).toContainEqual(['bbs_view_reply', 'go_to_parameter', { item_id: '3' }])
    // The event carries a count but no comment id, so the screen must remember that the thread it
    // opened belongs to comment 3.
    app.runtime.wm.send('bbs_view', 'refresh_comment_count', { bbs_comment_count: 7 })
    // The article thread's own names travel beside it; only the comment's id counts here.
    app.runtime.wm.send('bbs_view', 'delete_comment', { bbs_comment_id: '4', customize_id: '1' })
    await settle()
    expect(row(3).querySelector('[data-reply-link]')!.textContent!.trim()).toBe('7')
    // Row 4 goes although the open thread is that of comment 3: a deletion follows the id in the
    // event, not the remembered one.
    expect(rows().map((r) => r.dataset.commentId)).toEqual(['1', '2', '3', '5'])
  })

  it('the input loses the focus when another screen covers the post', async () => {
    await open()
    const region = view().querySelector<HTMLElement>('[data-composer-input]')!
    region.focus()
    // Makes sure the region really had the focus, as the last expectation would otherwise hold
    // without anything having happened.
    expect(document.activeElement).toBe(region)
    app.runtime.wm.openWith('grzy', { user_id: '1' })
    await settle()
    expect(document.activeElement).not.toBe(region)
  })

  it('an open picture preview closes when another screen covers the post', async () => {
    const pictures = [1, 2].map((n) => ({ path: `http://img.test/${n}.png`, path_thumb: `http://img.test/${n}_thumb.png` }))
    await open(detail({ attachment_list: pictures }))
    view().querySelector<HTMLElement>('[data-pictures] .post-pictures__cell')!.click()
    await settle()
    // Searched in the whole document because the preview may be rendered outside the element of
    // the screen.
    const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
    expect(preview()?.style.display).not.toBe('none')
    app.runtime.wm.openWith('grzy', { user_id: '1' })
    await settle()
    // A real pause that gives the closing animation time to end; afterwards the preview may be
    // either removed or merely hidden, and both count as closed.
    await new Promise((r) => setTimeout(r, 400))
    expect(preview() === null || preview()!.style.display === 'none').toBe(true)
  })

  it('a failed load other than "login" closes the screen after its message', async () => {
    // Set up by hand because `open` registers a successful reply and waits for the post to be
    // ready, while here the screen closes itself.
    api = createFakeApi()
    api.on(INFO, { success: false, message: '动态不存在或已删除', field: '' })
    app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: feedRegistry((opened = []), STUBS) })
    await app.ready('index')
    app.runtime.wm.openWith('bbs', {})
    await app.ready('bbs')
    app.runtime.wm.openWith('bbs_view', { item_id: '40', prv_id: 'bbs' })
    // Settles up to 50 times until the message appears, as there is no ready screen to wait for.
    // One more round follows so that the closing after the message is done too.
    for (let i = 0; i < 50 && app.ui.toasts.length === 0; i++) await settle()
    await settle()
    expect(app.ui.toasts).toEqual(['动态不存在或已删除'])
    expect(app.runtime.wm.has('bbs_view')).toBe(false)
  })
})
