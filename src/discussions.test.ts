/*
 * Runs the post and the article discussion through the same scenarios against a scripted API, so
 * both kinds must behave alike. `KINDS` and `THREADS` hold what differs between them: screen
 * names, endpoints, field names and the form in which counts are passed on. The first suite opens
 * a real detail or thread and checks that going on to another screen folds the composer. The
 * second puts listeners in place of the feed and the detail; they write page events into the
 * shared `heard`, which the tests compare along with the submitted forms. `openThread` empties
 * `heard` and mounts a new app, so each test of that suite starts with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { articleDetail, articleThread, threadReply } from '@/articles/testing'
import { post } from '@/feed/testing'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { fail, ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'

/** Each kind of discussion as its server sends it: a subject with one liker and comment 9, and that comment's thread. */
const KINDS = {
  post: {
    detail: 'bbs_view',
    thread: 'bbs_view_reply',
    detailPath: 'capi/get_bbs_info/',
    threadPath: 'capi/get_bbs_comment_info/',
    subject: {
      ...post(40),
      bbs_love_list: [{ id: '1', type: '1', from_user_id: '401', company_info_id: '0', path_thumb: '' }],
      item_list: [{ ...articleDetail().item_list[0], path_thumb: '' }],
      cur_uti_info: { user_id: '88', path_thumb: '' },
    },
    comment: {
      ...articleThread({ item_list: [] }),
      bbs_comment_love_count: '0',
      bbs_comment_count: '1',
      item_list: [{ ...threadReply(21), bbs_comment_love_count: '0' }],
    },
  },
  article: {
    detail: 'wdgh_view',
    thread: 'wdgh_view_reply',
    detailPath: 'capi/get_customize_info/',
    threadPath: 'capi/get_customize_comment_info/',
    subject: articleDetail(),
    comment: articleThread({ item_list: [threadReply(21)] }),
  },
} as const

/**
 * The stubs are spread after `SCREENS` and so win over entries of the same name; the detail and
 * thread screens under test stay the real ones.
 */
const registry = { ...SCREENS, member: stubScreen('member'), bbs: stubScreen('bbs'), grzy: stubScreen('grzy'), gsxq: stubScreen('gsxq'), yxzhzy: stubScreen('yxzhzy') }

/**
 * Replaced by whichever opener a test calls. The `?.` below covers a first test that fails before
 * any app exists.
 */
let app: TestApp
afterEach(() => app?.unmount())

/**
 * Stacks the feed stub, the detail and, for 'thread', the thread of comment 9, then returns the
 * element of the top screen. The thread is opened over its detail, as a user would reach it.
 */
async function open(kind: keyof typeof KINDS, where: 'detail' | 'thread') {
  const k = KINDS[kind]
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
  app.runtime.wm.openRoot('bbs')
  await app.ready('bbs')
  // Both answers are in place before the screens open, because they ask for their data on opening.
  app.api.on(k.detailPath, ok(k.subject))
  app.api.on(k.threadPath, ok(k.comment))
  app.runtime.wm.openWith(k.detail, { item_id: String(k.subject.id), prv_id: 'bbs' })
  await app.ready(k.detail)
  if (where === 'thread') {
    app.runtime.wm.openWith(k.thread, { item_id: '9' })
    await app.ready(k.thread)
  }
  await settle()
  return app.screen(where === 'detail' ? k.detail : k.thread)!
}

/**
 * Reads inline `display` only, on the element and its direct parent, so hiding through a class or
 * a higher ancestor is not noticed. A missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none' && (el.parentElement?.style.display ?? '') !== 'none'

describe('the composer of every kind of discussion', () => {
  // The first three columns fill the title. The last two are the element to click and the screen
  // that click must open.
  it.each([
    ['post', 'detail', 'a commenter', '[data-comment-id="9"] [data-author]', 'grzy'],
    ['post', 'detail', 'a liker', '[data-liker="401"]', 'grzy'],
    ['post', 'detail', 'a thread', '[data-comment-id="9"] [data-reply-link]', 'bbs_view_reply'],
    ['post', 'thread', 'a replier', '[data-reply-id="21"] [data-author]', 'grzy'],
    ['article', 'detail', 'a commenter', '[data-comment-id="9"] [data-author]', 'grzy'],
    ['article', 'detail', 'a liker', '[data-liker="401"]', 'grzy'],
    ['article', 'detail', 'a thread', '[data-comment-id="9"] [data-reply-link]', 'wdgh_view_reply'],
    ['article', 'thread', 'a replier', '[data-reply-id="21"] [data-author]', 'grzy'],
  ] as const)('on the %s %s, opening %s folds the open emoji panel', async (kind, where, _what, selector, opens) => {
    const root = await open(kind, where)
    root.querySelector<HTMLElement>('[data-emoji-button]')!.click()
    await settle()
    // Proves the panel was open; otherwise the checks after the click would pass for a panel that
    // never unfolded.
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(true)

    root.querySelector<HTMLElement>(selector)!.click()
    await app.ready(opens)
    // `root` is still the screen that was left, now covered by the new one, so this looks at the
    // state the user would come back to.
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(false)
    expect(shown(root.querySelector('[data-send]'))).toBe(false)
  })
})

/**
 * Entries are [screen, event, detail] in order of arrival. One array serves all listeners, so a
 * test can also see which screen was told.
 */
const heard: Array<[string, string, Record<string, unknown>]> = []
/** A screen that notes the page events it receives. */
const listener = (name: string) => async () => ({
  default: defineComponent({
    name,
    setup() {
      const screen = useScreen()
      // Only these three events are noted; an empty `heard` says nothing about others.
      for (const event of ['refresh_comment_count', 'delete_comment', 'refresh_user_follow']) screen.on(event, (detail) => heard.push([name, event, detail]))
      return () => h('div', name)
    },
  }),
})

/** The thread of comment 12 as each kind's server sends it: reply 21 is the company's, 22 a marketing account's answering another. */
const THREADS = {
  post: {
    screen: 'bbs_view_reply',
    detail: 'bbs_view',
    path: 'capi/get_bbs_comment_info/',
    reply: 'capi/reply_comment',
    like: 'capi/save_bbs_comment_love',
    remove: 'capi/delete_comment',
    field: 'bbs_comment_id',
    extra: { repeat: '' },
    loves: 'bbs_comment_love_count',
    replies: 'bbs_comment_count',
    subjectCount: 'bbs_comment_count',
    /** The reply counts the detail is told, as the reply carried them. */
    told: (n: number) => String(n),
    deleted: { bbs_comment_id: '12' },
  },
  article: {
    screen: 'wdgh_view_reply',
    detail: 'wdgh_view',
    path: 'capi/get_customize_comment_info/',
    reply: 'capi/reply_customize_comment',
    like: 'capi/save_customize_comment_love',
    remove: 'capi/delete_comment_customize',
    field: 'customize_comment_id',
    extra: {},
    loves: 'customize_comment_love_count',
    replies: 'customize_comment_count',
    subjectCount: 'customize_comment_count',
    // An article's count is passed on as a number: where the post's detail hears '3', the
    // article's hears 3, although the thread's own reply carries the string '3' for both.
    told: (n: number) => n,
    deleted: { customize_id: '12', customize_comment_count: 4 },
  },
} as const
type ThreadKind = keyof typeof THREADS

/**
 * Builds either kind's thread from the article fixtures. The article's count fields are taken out
 * and put back under the kind's own names, so a post thread never carries article names that could
 * hide a wrong lookup.
 */
function threadOf(kind: ThreadKind, patch: Record<string, unknown> = {}) {
  const k = THREADS[kind]
  // Authors get user id 7000 + id, so an answer to reply 22 must be sent with user_id '7022'.
  const reply = (id: number, fields: Record<string, unknown> = {}) => {
    const { customize_comment_love_count: _drop, ...base } = threadReply(id, { user_id: String(7000 + id), ...fields })
    return { ...base, [k.loves]: '0' }
  }
  // The title test relies on this company name, and the follow test on user 801.
  const { customize_comment_love_count: _l, customize_comment_count: _c, ...head } = articleThread({ id: '12', type: '2', user_id: '801', company_info_id: '31', company_name: '青禾教育', is_me: '0' })
  // `patch` is spread last, so a test can override anything here, such as the reply count or
  // `is_me`.
  return {
    ...head,
    [k.loves]: '3',
    [k.replies]: '2',
    item_list: [
      reply(21, { is_me: '1' }),
      reply(22, { type: '5', name: '澜屿校园', company_name: '澜屿校园', to_item_info: { type: '5', user_id: '950', company_info_id: '60', name: '澜屿校园', content: '欢迎' } }),
    ],
    ...patch,
  }
}

/**
 * Opens the real thread of comment 12 above a listening feed and a listening detail, and returns
 * the thread's element.
 */
async function openThread(kind: ThreadKind, data = threadOf(kind)) {
  const k = THREADS[kind]
  // Emptied in place, since the listeners and the tests share this one array.
  heard.length = 0
  app = await createTestApp({ registry: { ...registry, bbs: listener('bbs'), [k.detail]: listener(k.detail) }, session: { global_sid: 'sid-1' }, start: false })
  // Feed and detail are ready before the thread opens, so their handlers are registered by the
  // time it has something to tell.
  app.runtime.wm.openRoot('bbs')
  await app.ready('bbs')
  app.runtime.wm.openWith(k.detail, {})
  await app.ready(k.detail)
  app.api.on(k.path, ok(data))
  app.runtime.wm.openWith(k.screen, { item_id: '12' })
  const root = await app.ready(k.screen)
  await settle()
  return root
}

/**
 * Changing `innerHTML` from code fires no input event, so one is dispatched to let the composer
 * notice the text.
 */
const typeReply = (root: HTMLElement, html: string) => {
  const region = root.querySelector<HTMLElement>('[data-composer-input]')!
  region.innerHTML = html
  region.dispatchEvent(new Event('input'))
}
const sendReply = async (root: HTMLElement) => {
  root.querySelector<HTMLElement>('[data-send]')!.click()
  await settle()
}
/**
 * The details of one event as the kind's detail screen heard them; what the feed heard is left
 * out.
 */
const told = (kind: ThreadKind, event: string) => heard.filter(([n, e]) => n === THREADS[kind].detail && e === event).map(([, , d]) => d)
const forms = (path: string) => app.api.seen(path).map((r) => r.form)

describe.each(['post', 'article'] as const)('the %s comment thread', (kind) => {
  const k = THREADS[kind]

  it('answers a reply with its author, then the comment itself with user_id 0, and tells the detail the reloaded count', async () => {
    const root = await openThread(kind)
    expect(root.querySelector('.screen-header__title')!.textContent).toBe('青禾教育的回复')
    root.querySelector<HTMLElement>('[data-reply-id="22"] [data-answer]')!.click()
    await settle()
    expect(root.querySelector('[data-composer-placeholder]')!.textContent).toContain('回复 澜屿校园：')
    app.api.on(k.reply, ok({}, '回复成功'))
    // The thread first loaded with 2 replies. Answering the next load with 3 shows that the count
    // told to the detail comes from the reload after the send.
    app.api.on(k.path, ok(threadOf(kind, { [k.replies]: '3' })))
    typeReply(root, '好的')
    await sendReply(root)
    expect(told(kind, 'refresh_comment_count')).toEqual([{ bbs_comment_count: k.told(3) }])
    expect(root.querySelector('[data-composer-placeholder]')!.textContent).toContain('写评论')
    // No reply is picked this time, so the first send must have set the target back to the comment
    // itself: id 12 with user_id '0'.
    typeReply(root, '再来')
    await sendReply(root)
    expect(forms(k.reply)).toEqual([
      { [k.field]: '22', user_id: '7022', content: '好的', ...k.extra },
      { [k.field]: '12', user_id: '0', content: '再来', ...k.extra },
    ])
  })

  it('a reply longer than the server keeps is refused with its toast', async () => {
    const root = await openThread(kind)
    // One character over the limit of 500; the refusal must come before any request is made.
    typeReply(root, '长'.repeat(501))
    await sendReply(root)
    expect(app.ui.toasts).toEqual(['评论内容不能超过500个字'])
    expect(forms(k.reply)).toEqual([])
  })

  it('sends nothing while a send runs or when empty, and again after a failure', async () => {
    const root = await openThread(kind)
    let release = () => {}
    // Keeps the request open until `release` is called. The real `release` exists only once the
    // request has arrived, so it must follow a send.
    app.api.on(k.reply, () => new Promise((resolve) => (release = () => resolve('network-error'))))
    // Nothing has been typed yet, so this click gives only the toast and no request.
    await sendReply(root)
    expect(app.ui.toasts).toEqual(['评论内容不能为空'])
    typeReply(root, '好')
    await sendReply(root)
    // A second click while the first request is still open; the count below must stay at 1.
    await sendReply(root)
    expect(forms(k.reply)).toHaveLength(1)
    release()
    await settle()
    app.api.on(k.reply, ok({}, '回复成功'))
    // The text is not typed again, so the failed send must have left it in the composer; an
    // emptied one would be refused and the count would stay at 1.
    await sendReply(root)
    expect(forms(k.reply)).toHaveLength(2)
  })

  it('a liked reply shows the count the server gives', async () => {
    const root = await openThread(kind)
    app.api.on(k.like, ok({ action: 'add', love_count: '1' }, '点赞成功'))
    root.querySelector<HTMLElement>('[data-reply-id="22"] [data-reply-like]')!.click()
    await settle()
    expect(forms(k.like)).toEqual([{ [k.field]: '22' }])
    const like = root.querySelector('[data-reply-id="22"] [data-reply-like]')!
    expect([like.textContent!.trim(), like.getAttribute('aria-pressed')]).toEqual(['1', 'true'])
  })

  it("deleting one's own reply lowers the counter here and tells the detail", async () => {
    const root = await openThread(kind)
    expect(root.querySelector('[data-reply-id="22"] [data-delete-reply]')).toBeNull()
    app.ui.answerConfirms(true)
    // Two counts come back: 5 for the whole subject and 1 for this thread. The counter and the
    // event must both use the 1.
    app.api.on(k.remove, ok({ [k.subjectCount]: '5', comment_count: '1' }, '删除成功'))
    root.querySelector<HTMLElement>('[data-reply-id="21"] [data-delete-reply]')!.click()
    await settle()
    expect(app.ui.confirms[0]).toMatchObject({ message: '你确认要删除此回复信息吗？' })
    expect(forms(k.remove)).toEqual([{ [k.field]: '21' }])
    expect(root.querySelector('[data-reply-id="21"]')).toBeNull()
    expect(root.querySelector('[data-reply-count]')!.textContent).toBe('1')
    expect(told(kind, 'refresh_comment_count')).toEqual([{ bbs_comment_count: k.told(1) }])
  })

  it('deleting the comment itself tells the detail which comment went and closes the thread', async () => {
    // `is_me` is the number 1 here and the string '1' on reply 21; both must mark the user's own
    // entry.
    const root = await openThread(kind, threadOf(kind, { is_me: 1 }))
    expect(root.querySelector('[data-follow]')).toBeNull()
    expect(root.querySelector('[data-head-likes]')!.tagName).not.toBe('BUTTON')
    app.ui.answerConfirms(true)
    app.api.on(k.remove, ok({ [k.subjectCount]: '4', comment_count: '0' }, '删除成功'))
    root.querySelector<HTMLElement>('[data-delete-thread]')!.click()
    await settle(10)
    expect(forms(k.remove)).toEqual([{ [k.field]: '12' }])
    // A post's detail hears only the comment's id. An article's also hears the subject's remaining
    // count, '4' in the answer above and 4 in the event.
    expect(told(kind, 'delete_comment')).toEqual([k.deleted])
    expect(app.runtime.wm.has(k.screen)).toBe(false)
  })

  it('a refused deletion keeps the reply and tells nobody', async () => {
    const root = await openThread(kind)
    app.ui.answerConfirms(true)
    // The user has confirmed, so it is the server's refusal alone that must keep the reply in
    // place.
    app.api.on(k.remove, fail('只能删除自己的评论'))
    root.querySelector<HTMLElement>('[data-reply-id="21"] [data-delete-reply]')!.click()
    await settle()
    expect(root.querySelector('[data-reply-id="21"]')).not.toBeNull()
    expect(heard).toEqual([])
  })

  it("a follow of the head's author goes to the feed; the quoted \"@name\" opens the homepage that fits its author", async () => {
    const root = await openThread(kind)
    app.api.on('capi/save_user_follow', ok({ action: 'add', display: 1, user_follow_count: 4, to_user_id: 801 }))
    root.querySelector<HTMLElement>('[data-follow="801"]')!.click()
    await settle()
    expect(root.querySelector('[data-follow="801"]')!.textContent!.trim()).toBe('已关注')
    // Comparing the whole array also shows that the detail is not told, and that the feed gets the
    // server's data unchanged.
    expect(heard).toEqual([['bbs', 'refresh_user_follow', { action: 'add', display: 1, user_follow_count: 4, to_user_id: 801 }]])
    const quote = root.querySelector<HTMLElement>('[data-reply-id="22"] [data-quote]')!
    expect(quote.textContent).toContain('//@澜屿校园：欢迎')
    quote.querySelector<HTMLElement>('[data-at]')!.click()
    await app.ready('yxzhzy')
    // The quoted author has type '5', which leads to `yxzhzy` instead of the `grzy` that the
    // authors in the first suite open.
    expect(app.runtime.wm.get('yxzhzy')!.record).toMatchObject({ user_id: '950', company_info_id: '60', prv_id: k.screen })
  })
})
