/*
 * Drives the post's comment thread on a fake clock and a scripted API, and checks the forms it
 * sends, the events it passes to other screens and what it shows afterwards. `open` builds
 * everything the helpers share: the app, the API and the `opened` log that the stub screens fill
 * with [screen, event, detail] entries. Each test therefore calls it first, scripts further
 * answers before the click that needs them, and then reads the page, the log or the requests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CommentThread, ThreadReply } from '@contract/feed'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok, type FakeApi } from '@/test/fake-api'
import { feedRegistry, type Opened } from './testing'

const THREAD = 'capi/get_bbs_comment_info/'
/**
 * Both the screens beneath the thread and the homepages its links lead to; `bbs_view_reply` is
 * left out because the real one is under test.
 */
const STUBS = ['index', 'bbs', 'bbs_view', 'gsxq', 'grzy', 'yxzhzy']

// Loads the screen's module once, with its own 30-second limit and before `open` installs fake
// timers, so a slow first import does not count against a test.
beforeAll(async () => {
  await import('./CommentThreadScreen.vue')
}, 30000)

/**
 * A personal account's reply that is not the user's own, with author id 7000 + id; `fields`
 * overrides any default.
 */
const reply = (id: number, fields: Partial<ThreadReply> = {}): ThreadReply => ({
  id: String(id),
  type: '1',
  user_id: String(7000 + id),
  company_info_id: '0',
  real_name: '林晨',
  school: '',
  major: '',
  company_name: '',
  path_thumb: '',
  name: '林晨',
  is_me: '0',
  content: '回复' + id,
  add_time_format: '刚刚',
  is_love: '0',
  bbs_comment_love_count: '0',
  ...fields,
})

/**
 * Reply 21 is the user's own and can be deleted. Reply 22 belongs to a type '5' account and quotes
 * another one. The count of '2' matches the list.
 */
const thread = (fields: Partial<CommentThread> = {}): CommentThread => ({
  id: '12',
  type: '2',
  user_id: '801',
  company_info_id: '31',
  real_name: '',
  school: '',
  major: '',
  company_name: '青禾教育',
  path_thumb: '',
  is_me: '0',
  is_follow: '0',
  content: '头条',
  add_time_format: '1小时前',
  bbs_comment_love_count: '3',
  bbs_comment_count: '2',
  item_list: [
    reply(21, { is_me: '1' }),
    reply(22, { type: '5', name: '澜屿校园', company_name: '澜屿校园', to_item_info: { type: '5', user_id: '950', company_info_id: '60', name: '澜屿校园', content: '欢迎' } }),
  ],
  ...fields,
})

let app: TestApp
let api: FakeApi
let opened: Opened
// Unmounting comes first, so that teardown still runs on the fake clock the app was built with.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function open(data = thread()) {
  // Installed before the app is created, so that timers it sets from the start are under the
  // test's control.
  vi.useFakeTimers()
  api = createFakeApi()
  // A new array for each app, handed to its registry below; entries from an earlier test cannot
  // appear in it.
  opened = []
  api.on(THREAD, ok(data))
  app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: feedRegistry(opened, STUBS) })
  await app.ready('index')
  // The feed and the post detail must be open beneath the thread, because its events are addressed
  // to them.
  for (const name of ['bbs', 'bbs_view']) {
    app.runtime.wm.openWith(name, {})
    await app.ready(name)
  }
  app.runtime.wm.openWith('bbs_view_reply', { item_id: '12' })
  await app.ready('bbs_view_reply')
  await settle()
}

/**
 * Looks the screen up on each call instead of keeping an element from an earlier state.
 */
const view = () => app.screen('bbs_view_reply')!
const replyRow = (id: number) => view().querySelector<HTMLElement>(`[data-reply-id="${id}"]`)!
/**
 * The event is dispatched by hand because setting `innerHTML` does not fire one.
 */
const type = (html: string) => {
  const region = view().querySelector<HTMLElement>('[data-composer-input]')!
  region.innerHTML = html
  region.dispatchEvent(new Event('input'))
}
const send = async () => {
  view().querySelector<HTMLElement>('[data-send]')!.click()
  await settle()
}
/**
 * Only what the post detail received; the feed's entries and other events are filtered out.
 */
const told = (event: string) => opened.filter(([n, e]) => n === 'bbs_view' && e === event).map(([, , d]) => d)

describe('comment thread', () => {
  it('a reply longer than the server keeps is refused with its toast', async () => {
    await open()
    // 501 characters, the shortest length that is refused.
    type('长'.repeat(501))
    await send()
    expect(app.ui.toasts).toEqual(['评论内容不能超过500个字'])
    expect(api.seen('capi/reply_comment')).toEqual([])
  })

  it('answers a reply with its author, then the comment itself with user_id 0', async () => {
    await open()
    expect(view().querySelector('.screen-header__title')!.textContent).toBe('青禾教育的回复')
    replyRow(22).querySelector<HTMLElement>('[data-answer]')!.click()
    // Timers stand still on the fake clock, so it is moved on 250 ms before the composer is
    // checked.
    await vi.advanceTimersByTimeAsync(250)
    expect(view().querySelector('[data-composer-placeholder]')!.textContent).toContain('回复 澜屿校园：')
    api.on('capi/reply_comment', ok({}, '回复成功'))
    // The next load gives 3 instead of 2, so the count told to the detail must come from reloading
    // after the send.
    api.on(THREAD, ok(thread({ bbs_comment_count: '3' })))
    type('好的')
    await send()
    expect(api.seen('capi/reply_comment')[0].form).toEqual({ bbs_comment_id: '22', user_id: '7022', content: '好的', repeat: '' })
    expect(told('refresh_comment_count')).toEqual([{ bbs_comment_count: '3' }])
    expect(view().querySelector('[data-composer-placeholder]')!.textContent).toContain('写评论')
    type('再来')
    // The composer was not aimed at a reply again, so this one goes to comment 12 with user_id
    // '0'.
    await send()
    expect(api.seen('capi/reply_comment')[1].form).toEqual({ bbs_comment_id: '12', user_id: '0', content: '再来', repeat: '' })
  })

  it('the quoted "@name" of a marketing account opens its marketing homepage', async () => {
    await open()
    const quote = replyRow(22).querySelector<HTMLElement>('[data-quote]')!
    expect(quote.textContent).toContain('//@澜屿校园：欢迎')
    quote.querySelector<HTMLElement>('[data-at]')!.click()
    await settle()
    // `opened` also holds what was logged while the screens were set up, so the entry is searched
    // for instead of comparing the whole log.
    expect(opened).toContainEqual(['yxzhzy', 'go_to_parameter', { user_id: '950', company_info_id: '60', prv_id: 'bbs_view_reply' }])
  })

  it('deleting one’s own reply lowers the counter here and in the post detail', async () => {
    await open()
    expect(replyRow(22).querySelector('[data-delete-reply]')).toBeNull()
    app.ui.answerConfirms(true)
    // `comment_count` is the thread's own count and must be the one used; the 5 belongs to the
    // whole post.
    api.on('capi/delete_comment', ok({ bbs_comment_count: '5', comment_count: '1' }, '删除成功'))
    replyRow(21).querySelector<HTMLElement>('[data-delete-reply]')!.click()
    await settle()
    expect(api.seen('capi/delete_comment')[0].form).toEqual({ bbs_comment_id: '21' })
    expect(view().querySelector('[data-reply-id="21"]')).toBeNull()
    expect(view().querySelector('[data-reply-count]')!.textContent).toBe('1')
    expect(told('refresh_comment_count')).toEqual([{ bbs_comment_count: '1' }])
  })

  it('deleting the comment itself tells the post detail its id and closes the thread', async () => {
    // On the user's own comment there is no author to follow, and the likes are shown without
    // being a button.
    await open(thread({ is_me: 1 }))
    expect(view().querySelector('[data-follow]')).toBeNull()
    expect(view().querySelector('[data-head-likes]')!.tagName).not.toBe('BUTTON')
    app.ui.answerConfirms(true)
    api.on('capi/delete_comment', ok({ bbs_comment_count: '4', comment_count: '0' }, '删除成功'))
    view().querySelector<HTMLElement>('[data-delete-thread]')!.click()
    await settle()
    // The detail gets the id only, without the remaining count of 4 from the answer.
    expect(told('delete_comment')).toEqual([{ bbs_comment_id: '12' }])
    expect(app.runtime.wm.has('bbs_view_reply')).toBe(false)
  })

  it('a follow of the head’s author goes to the feed tab', async () => {
    await open()
    api.on('capi/save_user_follow', ok({ action: 'add', display: 1, user_follow_count: 4, to_user_id: 801 }))
    view().querySelector<HTMLElement>('[data-follow="801"]')!.click()
    await settle()
    expect(view().querySelector('[data-follow="801"]')!.textContent!.trim()).toBe('已关注')
    // The event is the server's answer passed on unchanged, numbers included.
    expect(opened).toContainEqual(['bbs', 'refresh_user_follow', { action: 'add', display: 1, user_follow_count: 4, to_user_id: 801 }])
  })
})
