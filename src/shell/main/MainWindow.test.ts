/*
 * Drives the signed-in main window on a fake clock and a fake API, and reads the result from the
 * DOM, the request log and the screens' `page_init` events. All cases but one begin with
 * `startSignedIn`, which returns once the hidden tabs have loaded too; the remaining one holds
 * back the home list's reply to look at the time before that. The cases then tap a tab or send an
 * event to the `index` window, settle, and check. The helpers read the shared `app`, so it must be
 * assigned before they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok } from '@/test/fake-api'

let app: TestApp
afterEach(() => {
  // The optional call covers a case that failed before any app was created. Real timers come back
  // here because the cases switch to fake ones.
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets the first card be drawn and the idle moments after it pass, in which the hidden tabs load. */
async function afterFirstCard() {
  // Six steps make 120 ms. The async advance also runs promise callbacks, so a timer set by one
  // step can still fire in a later one.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(20)
}

async function startSignedIn(notice = { news_count: 0, bbs_count: 0 }) {
  // The clock is faked before the app exists, so that timers started during creation are under the
  // test's control too.
  vi.useFakeTimers()
  app = await createTestApp({ session: { global_sid: 'sid-1', global_username: '13800000001' }, holdFirstContent: true })
  app.api.on('capi/get_notice_data', ok(notice))
  await app.ready('index')
  await app.ready('index_sub')
  await afterFirstCard()
  // These three load only after the first card, so waiting for them has to follow
  // `afterFirstCard`.
  for (const tab of ['bbs', 'news_list', 'member']) await app.ready(tab)
  return app
}

/**
 * A hidden tab stays in the document with `display: none` on the screen's parent, so visibility is
 * read there and not from whether the screen exists.
 */
const tabVisible = (name: string) => (app.screen(name)!.parentElement as HTMLElement).style.display !== 'none'
const tapTab = async (id: string) => {
  app.root.querySelector<HTMLElement>('#' + id)!.click()
  await settle()
}
/**
 * `community_btn` is the tab-bar item of `news_list`; null means that it carries no dot.
 */
const dot = () => app.root.querySelector('#community_btn .van-badge--dot')

describe('main window', () => {
  it('with a stored session shows the home tab at once and hides the other three', async () => {
    await startSignedIn()
    expect(app.runtime.wm.has('login')).toBe(false)
    expect(['index_sub', 'bbs', 'news_list', 'member'].map(tabVisible)).toEqual([true, false, false, false])
    expect(window.__device!.calls('push.clear')).toHaveLength(1)
  })

  it('keeps the hidden tabs, the notice poll and the update check until the first card is on screen', async () => {
    vi.useFakeTimers()
    const api = createFakeApi()
    let sendPage!: () => void
    const trainee = { id: '7', user_id: '70', real_name: '林一', real_name_first: '林', path_thumb: '', first_img: 'a1', major: '', school: '', job_keycodes: '' }
    // The reply stays pending until `sendPage` is called, so no card can be drawn before then.
    // `sendPage` gets its value only when the request arrives, which is why the home tab is
    // awaited first.
    api.on('capi/get_trainee_list', () => new Promise((resolve) => (sendPage = () => resolve(ok({ item_list: [trainee], max_id: '7', is_next_page: '0' })))))
    app = await createTestApp({ api, session: { global_sid: 'sid-1', global_username: '13800000001' }, holdFirstContent: true })
    app.api.on('capi/get_notice_data', ok({ news_count: 0, bbs_count: 0, wdhxr_count: '3' }))
    await app.ready('index_sub')
    await afterFirstCard()
    const loaded = (name: string) => Boolean(app.runtime.wm.get(name)?.component.value)
    expect(['bbs', 'news_list', 'member'].map(loaded)).toEqual([false, false, false])
    expect(app.api.seen('capi/get_notice_data')).toEqual([])
    expect(app.api.seen('capi/update')).toEqual([])
    // A tab tapped meanwhile loads at once.
    await tapTab('index_sub_btn')
    await app.ready('bbs')
    // The tap brought in `bbs` alone; the other hidden tabs go on waiting for the first card.
    expect(loaded('news_list')).toBe(false)

    sendPage()
    await settle()
    await afterFirstCard()
    for (const tab of ['news_list', 'member']) await app.ready(tab)
    await settle()
    // One notice request at start serves the tab bar's dot and the member centre alike.
    expect(app.api.seen('capi/get_notice_data')).toHaveLength(1)
    expect(app.api.seen('capi/update')).toHaveLength(1)
    // `wdhxr_count` is the only count above zero in the reply, so this dot shows that the member
    // centre read the same single reply.
    expect(app.screen('member')!.querySelector('[data-entry="候选人管理"] .van-badge--dot')).not.toBeNull()
  })

  it('switches tabs; tapping "我" reloads it every time, "动态" only shows', async () => {
    await startSignedIn()
    const inits: string[] = []
    // The listeners are added after the start, so the tabs' first loads are not counted.
    for (const name of ['bbs', 'member']) app.runtime.wm.get(name)!.on('page_init', () => inits.push(name))
    await tapTab('set_btn')
    expect(tabVisible('member')).toBe(true)
    expect(tabVisible('index_sub')).toBe(false)
    // This second tap hits the active tab and does nothing. The next one shows `bbs` without a
    // reload, and the last one returns to `member`, which leaves two `member` entries and no
    // `bbs`.
    await tapTab('set_btn')
    await tapTab('index_sub_btn')
    await tapTab('set_btn')
    expect(inits).toEqual(['member', 'member'])
  })

  it('select_tab reloads the home tab 100 ms later even when it is already on view', async () => {
    await startSignedIn()
    let inits = 0
    app.runtime.wm.get('index_sub')!.on('page_init', () => inits++)
    app.runtime.wm.send('index', 'select_tab', { targetTab: 'index_sub', action: 'talent_btn' })
    await settle()
    // At 99 ms the reload must still be pending; one more millisecond reaches the 100 ms delay.
    await vi.advanceTimersByTimeAsync(99)
    expect(inits).toBe(0)
    // The event then takes its own turn (fake timers clamp a nested zero delay).
    await vi.advanceTimersByTimeAsync(10)
    expect(inits).toBe(1)
  })

  it.each([
    [{ news_count: 0, bbs_count: 2 }, true],
    [{ news_count: 0, bbs_count: 0 }, false],
  ])('polls the notice counts every 30 s: %j shows the dot %s', async (counts, shown) => {
    await startSignedIn({ news_count: 0, bbs_count: 0 })
    expect(dot()).toBeNull()
    // The start was answered with zero counts, so a dot can only come from the reply set here.
    app.api.on('capi/get_notice_data', ok(counts))
    // The difference is compared because the start has already sent a request of its own.
    const before = app.api.seen('capi/get_notice_data').length
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(app.api.seen('capi/get_notice_data').length).toBe(before + 1)
    expect(Boolean(dot())).toBe(shown)
  })

  it('polls at once when sign-in selects the home tab', async () => {
    await startSignedIn({ news_count: 0, bbs_count: 0 })
    // The new counts are set before the event, and the clock is not moved on by 30 s, so the dot
    // has to come from a poll that the event itself caused.
    app.api.on('capi/get_notice_data', ok({ news_count: 1, bbs_count: 0 }))
    app.runtime.wm.send('index', 'select_tab', { targetTab: 'index_sub', action: 'talent_btn' })
    await settle()
    expect(dot()).not.toBeNull()
  })

  it('keeps the dot when a poll fails, and polls at once on flush_notice_data', async () => {
    await startSignedIn({ news_count: 3, bbs_count: 0 })
    await settle()
    expect(dot()).not.toBeNull()
    app.api.on('capi/get_notice_data', 'network-error')
    app.runtime.wm.send('index', 'flush_notice_data', { init: 1 })
    await settle()
    // A failed poll brings no counts, so the dot from the start's `news_count` of 3 stays, and the
    // failure shows no toast.
    expect(dot()).not.toBeNull()
    expect(app.ui.toasts).toEqual([])
  })

  it('lays one backdrop per reward popover and removes them all at once', async () => {
    await startSignedIn()
    app.runtime.wm.send('index', 'popover_reward_show', { init: 1 })
    app.runtime.wm.send('index', 'popover_reward_show', { init: 1 })
    await settle()
    // Two events lay two backdrops, and the single remove event below has to clear both.
    expect(app.root.querySelectorAll('[data-backdrop]')).toHaveLength(2)
    app.runtime.wm.send('index', 'remove_reward_show', { init: 1 })
    await settle()
    expect(app.root.querySelectorAll('[data-backdrop]')).toHaveLength(0)
  })

  // The first and last rows share 375 x 812 and differ only in the user agent; the first two are
  // both iPhones and differ in size. Only the two together give the 86px gap.
  it.each([
    ['an iPhone X', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 375, 812, '86px'],
    ['another iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 390, 844, '52px'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', 375, 812, '52px'],
  ])('on %s the tab screens end %s above the bottom', async (_, ua, width, height, gap) => {
    // Agent and screen size are replaced before the app is created, so whatever is read during the
    // start already sees them.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(screen, 'width', 'get').mockReturnValue(width)
    vi.spyOn(screen, 'height', 'get').mockReturnValue(height)
    await startSignedIn()
    expect((app.screen('index_sub')!.parentElement as HTMLElement).style.bottom).toBe(gap)
  })
})
