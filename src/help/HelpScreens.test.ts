/*
 * Drives the help screens inside a test app with scripted replies and checks what they request,
 * show and toast. Each test first builds an app through `start`, registers the replies a screen
 * will need, and only then opens that screen, since opening is what sends the first request.
 * `settle` lets replies and renders through before anything is asserted. The app under test sits
 * in one shared variable, which `start` replaces and the hook after each test unmounts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { GuestbookData } from '@contract/help'
import { SCREENS } from '@/screens'
import { fail, ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'

/**
 * Only the root screen is a stub; the help screens come from the app's own registry, so navigation
 * between them is exercised too.
 */
const registry = { ...SCREENS, member: stubScreen('member') }
// Loading the screen modules up front keeps their import time out of the first test that waits for
// one of them.
beforeAll(() => Promise.all([import('./HelpCentreScreen.vue'), import('./HelpListScreen.vue'), import('./FeedbackScreen.vue'), import('./WebPageScreen.vue')]))

let app: TestApp
// The optional call covers a test that fails before `start` has assigned an app.
afterEach(() => app?.unmount())

async function start() {
  // With `start: false` the app opens nothing by itself, so the stub becomes the root here. The
  // session id is set on purpose: a request recorded with a null `sid` then proves that the screen
  // left it out, not that there was none to send.
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
  app.runtime.wm.openRoot('member')
  await app.ready('member')
}
/**
 * A missing root gives an empty list, so a failed lookup shows up as a mismatch in the assertion
 * instead of an exception.
 */
const texts = (root: ParentNode | null, selector: string) => [...(root?.querySelectorAll(selector) ?? [])].map((n) => n.textContent?.trim())

describe('help centre', () => {
  it("asks for the categories without a session, and a category's name heads its list before the articles arrive", async () => {
    await start()
    app.api.on('capi/get_menu_list/', ok({ item_list: [{ id: '3', menu_name: '岗位发布' }, { id: 4, menu_name: '金币与充值' }] }))
    // This reply never arrives, so the title checked below can only come from the category that
    // was tapped, and the loading text stays on screen to be seen.
    app.api.on('capi/get_page_list/', 'hang')
    app.runtime.wm.open('help')
    const help = await app.ready('help')
    await settle()
    expect(app.api.seen('capi/get_menu_list/').map((r) => [r.path, r.sid])).toEqual([['capi/get_menu_list/934/100/0', null]])
    help.querySelector<HTMLElement>('[data-category="3"]')!.click()
    const list = await app.ready('help_list')
    await settle()
    expect(texts(list, '.screen-header__title')).toEqual(['岗位发布'])
    expect(texts(list, '.loading-view')).toEqual(['数据加载中...'])
    expect(app.api.seen('capi/get_page_list/').map((r) => [r.path, r.sid])).toEqual([['capi/get_page_list/3', null]])
  })

  it('dials the hotline through a tel address, as the member centre does', async () => {
    await start()
    app.runtime.wm.open('help')
    const help = await app.ready('help')
    help.querySelector<HTMLElement>('[data-entry="hotline"]')!.click()
    expect(window.__device!.calls('dial')).toEqual([['tel://400-800-1234']])
  })
})

describe('feedback board', () => {
  // The id and picture in `item_info` feed the avatar check: id 7 turns `logo.png` into
  // `logo.png?v=7`.
  const board = (items: GuestbookData['item_list']): GuestbookData => ({ item_list: items, item_info: { id: '7', path_thumb: 'http://api.test/logo.png' } })

  async function openBoard(items: GuestbookData['item_list'] = []) {
    await start()
    app.api.on('capi/get_guestbook_list', ok(board(items)))
    app.runtime.wm.open('guestbook')
    const root = await app.ready('guestbook')
    await settle()
    return root
  }
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // screen to notice the text. The whole text is replaced, not appended to.
  const type = (root: HTMLElement, value: string) => {
    const area = root.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = value
    area.dispatchEvent(new Event('input'))
  }
  const send = async (root: HTMLElement) => {
    root.querySelector<HTMLElement>('.feedback__send')!.click()
    await settle()
  }

  it('shows each exchange with its answer when there is one, and the closing line after each', async () => {
    const root = await openBoard([
      { id: 1, add_time_format: '2025-03-01 10:00', content: '希望能按学校筛选', remark: '已在计划中' },
      { id: '2', add_time_format: '2025-03-05 10:00', content: '<b>卡顿</b>', remark: '' },
    ])
    expect(texts(root.querySelector('[data-exchange="1"]'), 'p')).toEqual(['2025-03-01 10:00', '希望能按学校筛选', '已在计划中', '本次意见反馈结束'])
    // An exchange with an empty `remark` has three paragraphs instead of four, and its tags appear
    // as literal text; the next check confirms that no element was made from them.
    expect(texts(root.querySelector('[data-exchange="2"]'), 'p')).toEqual(['2025-03-05 10:00', '<b>卡顿</b>', '本次意见反馈结束'])
    expect(root.querySelector('[data-exchange="2"] b')).toBeNull()
    expect(root.querySelector<HTMLImageElement>('.feedback__row--mine .lazy-image__img')!.getAttribute('src')).toBe('http://api.test/logo.png?v=7')
  })

  it('an empty board says so, and "发送" is grey and refuses until something is typed', async () => {
    const root = await openBoard()
    expect(texts(root, '.feedback__none')).toEqual(['暂无意见反馈'])
    expect(root.querySelector('.feedback__send--off')).not.toBeNull()
    const placeholder = () => root.querySelector('.feedback__placeholder')
    expect(placeholder()?.textContent).toBe('反馈问题')
    // A lone line break counts as blank, so the button stays grey and the placeholder stays
    // visible.
    type(root, '\n')
    await settle(1)
    expect(root.querySelector('.feedback__send--off')).not.toBeNull()
    expect(placeholder()).not.toBeNull()
    type(root, '卡')
    await settle(1)
    expect(root.querySelector('.feedback__send--off')).toBeNull()
    expect(placeholder()).toBeNull()
    // This replaces the character typed before, so the composer is blank again and the tap must
    // end in the toast without a request.
    type(root, '\n')
    await settle(1)
    await send(root)
    expect(app.ui.toasts).toEqual(['请输入反馈内容'])
    expect(app.api.seen('capi/add_guestbook')).toEqual([])
  })

  it('sends once while a send runs, sends again after a failure with the text kept, and empties and reloads after success', async () => {
    const root = await openBoard()
    let answer: 'hang' | 'network-error' | ReturnType<typeof ok> = 'hang'
    let release = () => {}
    // The handler reads `answer` on each request, so the test can change the outcome between
    // sends. While it is 'hang', the request stays open until `release` is called, and then ends
    // as a network error.
    app.api.on('capi/add_guestbook', () => (answer === 'hang' ? new Promise((resolve) => (release = () => resolve('network-error'))) : answer))
    type(root, '视频面试偶尔卡顿')
    await send(root)
    // The first request is still open here, so this second tap must not add another.
    await send(root)
    expect(app.api.seen('capi/add_guestbook')).toHaveLength(1)
    release()
    await settle()
    expect(app.ui.toasts).toEqual(['网络不给力，请检查网络'])
    expect(root.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('视频面试偶尔卡顿')
    answer = fail('反馈内容不能超过500个字')
    await send(root)
    expect(app.ui.toasts.at(-1)).toBe('反馈内容不能超过500个字')
    expect(root.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('视频面试偶尔卡顿')
    answer = ok({})
    await send(root)
    // Three requests carry the same text: the network error, the refusal and the success. The tap
    // made during the first one left no trace.
    expect(app.api.seen('capi/add_guestbook').map((r) => r.form)).toEqual(Array(3).fill({ content: '视频面试偶尔卡顿' }))
    expect(root.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('')
    // One load comes from opening the board and one from the successful send; the two failures
    // reload nothing.
    expect(app.api.seen('capi/get_guestbook_list')).toHaveLength(2)
  })
})

describe('web page viewer', () => {
  async function openSite(address: string) {
    await start()
    app.runtime.wm.openWith('site', { item_id: address })
    const root = await app.ready('site')
    await settle()
    return root
  }

  // The second address has a leading blank and a scheme in capitals, so a plain prefix comparison
  // would not recognise it.
  it.each(['javascript:alert(document.cookie)', ' JAVASCRIPT:alert(1)', 'file:///etc/hosts', 'data:text/html,<script>alert(1)</script>', ''])(
    'refuses %j and opens nothing',
    async (address) => {
      const root = await openSite(address)
      expect(root.querySelector('iframe')).toBeNull()
      expect(app.ui.toasts).toEqual(['参数错误'])
    },
  )

  it('shows a web page in a frame under the header, from which it cannot reach the app', async () => {
    const root = await openSite('https://www.example.com/campus?id=3')
    const frame = root.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://www.example.com/campus?id=3')
    // Without this token the framed page cannot navigate the window around it. The pattern also
    // catches the longer variants of the token, which grant the same thing under conditions.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/)
    expect(texts(root, '.screen-header__title')).toEqual(['展示页面'])
  })

  it("gives a page of the app's own origin no way into the app", async () => {
    await start()
    // Resolving against the app's location gives a page on the app's own origin, the one case in
    // which `frameSandbox` leaves out `allow-same-origin`. With scripts allowed as well, that
    // token would let the page reach its parent window.
    const own = app.platform.location.resolve('uploads/page.html')
    app.runtime.wm.openWith('site', { item_id: own })
    const root = await app.ready('site')
    await settle()
    expect(root.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})
