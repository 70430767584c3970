/*
 * Mounts the home feed in a test app with a fake API and checks what the user sees, which requests
 * go out and which windows open. `start` registers the answers, builds the app and waits for the
 * main window `index` and then the feed `index_sub` inside it. From there the tests click, send
 * page events or scroll, call `settle`, and read the DOM, `api.seen`, the toasts or `opened`.
 * Timers are faked, so transitions end only when a test advances the time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, fail, ok, type FakeApi } from '@/test/fake-api'
import { button } from '@/test/dom'
import type { ApiResponse } from '@contract/envelope'
import type { SessionKey } from '@/shell/session'
import { talentRegistry, traineePage, trainees, type Opened } from './testing'

const LIST = 'capi/get_trainee_list/'
/**
 * One slide for each kind of link: a full web address, a page of a registered screen with a
 * parameter, and a page no screen is registered for. The second has no title, which exercises the
 * fallback text for its picture.
 */
const SLIDES = [
  { id: 1, url: 'https://www.example.com/spring', path: 'http://img.test/a.svg', title: '春季校园招聘季' },
  { id: '2', url: 'gfts_detail.html?item_id=12', path: 'http://img.test/b.svg' },
  { id: 3, url: 'not_built_yet.html', path: 'http://img.test/c.svg', title: '即将上线' },
]

// The first lazy load compiles the screens; keep that out of the first test's wait.
beforeAll(async () => {
  await import('./HomeFeedScreen.vue')
}, 30000)

let app: TestApp
let api: FakeApi
let opened: Opened
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function start(session: Partial<Record<SessionKey, string>> = {}, list: ApiResponse = traineePage(trainees(400, 20))) {
  // Comes before the app is created, so that timers it sets while starting are already the fake
  // ones.
  vi.useFakeTimers()
  api = createFakeApi()
  // A new array for each test, assigned before `talentRegistry` receives it, so entries from an
  // earlier test cannot satisfy an assertion.
  opened = []
  // The answers are registered before the app exists because the feed makes its first requests
  // while it loads.
  api.on('capi/get_index_ad_list', ok({ item_list: SLIDES }))
  api.on(LIST, list)
  api.on('capi/login_receive', ok({ gold_val: 10, total: 510 }))
  // `session` is spread last, so a test can add keys or override the default `global_sid`.
  app = await createTestApp({ api, session: { global_sid: 'sid-1', ...session }, registry: talentRegistry(opened) })
  await app.ready('index')
  const home = await app.ready('index_sub')
  await settle()
  return home
}

const home = () => app.screen('index_sub')!
/**
 * Queried afresh on each call, since a reload may replace the rows.
 */
const rows = () => [...home().querySelectorAll<HTMLElement>('.trainee-row')]
const backdrops = () => app.root.querySelectorAll('[data-backdrop]').length
const dailyButton = () => home().querySelector<HTMLElement>('[data-daily-reward]')!
const popover = (name: string) => home().querySelector<HTMLElement>(`[data-reward="${name}"]`)
/**
 * A popover counts as closed both when it is absent and when it is in the DOM but hidden with
 * `display: none`.
 */
const popoverOpen = (name: string) => Boolean(popover(name)) && popover(name)!.style.display !== 'none'
const confirmIn = (name: string) => [...popover(name)!.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!
/** Lets a popover's leave transition finish. */
const closed = async () => {
  await settle()
  // Settling alone leaves the fake clock short of the transition's end; this moves it on by 500
  // ms.
  await vi.advanceTimersByTimeAsync(500)
}
/**
 * The stored reward's amount and type. After a reward is dismissed the tests expect `0` and an
 * empty string, not missing keys.
 */
const keys = () => [app.runtime.session.raw('global_gold_val'), app.runtime.session.raw('global_gold_type')]

describe('home feed', () => {
  it('loads the slides and the newest trainees, and a row opens the candidate detail', async () => {
    await start()
    expect(api.seen('capi/get_index_ad_list')).toMatchObject([{ method: 'POST', sid: 'sid-1' }])
    expect(api.seen(LIST)).toMatchObject([{ method: 'GET', path: 'capi/get_trainee_list/0/0/0/0/0/0/20/1/', sid: 'sid-1' }])
    expect(home().querySelectorAll('[data-slide]')).toHaveLength(3)
    expect(home().querySelectorAll('.van-swipe__indicator')).toHaveLength(3)

    expect(rows()).toHaveLength(20)
    // The first two rows cover both cases: one with a photo and a job wish, one with neither.
    const [withPhoto, without] = rows()
    const photo = withPhoto.querySelector<HTMLImageElement>('img.lazy-image__img')!
    expect(photo.getAttribute('src')).toBe('http://img.test/photo-400.svg?v=400')
    // A lazy image that is not displayed is never fetched.
    expect(photo.style.display).not.toBe('none')
    expect(withPhoto.textContent).toContain('求职意愿 : 前端开发、UI设计')
    expect(without.querySelector('[data-first-img="avatar_2.png"]')!.textContent!.trim()).toBe('林')
    expect(without.textContent).toContain('求职意愿 : 暂未填写')
    expect(without.textContent).toContain('软件工程')

    without.click()
    await settle()
    // Entries in `opened` are window name, event name and detail, so this checks both the target
    // and the record it was given.
    expect(opened).toContainEqual(['hxrgl_detail', 'go_to_parameter', { item_id: '5399' }])
  })

  it('collects the daily reward: popover, backdrop on the main window, button gone; "确认" clears it all', async () => {
    await start()
    expect(dailyButton().style.display).not.toBe('none')
    dailyButton().click()
    await settle()
    expect(api.seen('capi/login_receive')).toMatchObject([{ method: 'GET', sid: 'sid-1' }])
    expect(popoverOpen('daily')).toBe(true)
    // The amount shown is the `gold_val` of 10 from the `capi/login_receive` answer that `start`
    // registered.
    expect(popover('daily')!.textContent).toContain('+10')
    expect(dailyButton().style.display).toBe('none')
    expect(backdrops()).toBe(1)

    confirmIn('daily').click()
    await closed()
    expect(popoverOpen('daily')).toBe(false)
    expect(backdrops()).toBe(0)
    expect(keys()).toEqual(['0', ''])
  })

  it('announces the registration reward once; the back key closes it for good', async () => {
    // The reward comes from the session keys, not from a click, and `is_login_receive: 1` in the
    // list answer keeps the daily button hidden.
    await start({ global_gold_val: '50', global_gold_type: 'reg_in' }, traineePage(trainees(400, 20), { is_login_receive: 1 }))
    expect(popoverOpen('registration')).toBe(true)
    expect(popover('registration')!.textContent).toContain('+50')
    expect(backdrops()).toBe(1)
    expect(dailyButton().style.display).toBe('none')

    app.backKey()
    await closed()
    expect(popoverOpen('registration')).toBe(false)
    expect(backdrops()).toBe(0)
    expect(keys()).toEqual(['0', ''])
    expect(app.runtime.wm.top()?.name).toBe('index')

    // A reload must not announce the reward again: closing the popover has already reset the
    // session keys.
    app.runtime.wm.send('index_sub', 'page_init', { is_init: '1' })
    await settle()
    expect(popoverOpen('registration')).toBe(false)
    expect(backdrops()).toBe(0)
  })

  it('opens a slide by its link: web pages in the viewer, screen pages by name, unknown screens not at all', async () => {
    await start()
    const tap = async (id: number) => {
      home().querySelector<HTMLElement>(`[data-slide="${id}"]`)!.click()
      await settle()
    }
    await tap(1)
    await tap(2)
    await tap(3)
    // Filtering on `go_to_parameter` leaves the openings that carried a record. The web address
    // travels whole as `item_id` to `site`, while `gfts_detail.html?item_id=12` becomes the window
    // `gfts_detail` with `item_id` 12.
    expect(opened.filter(([, event]) => event === 'go_to_parameter')).toEqual([
      ['site', 'go_to_parameter', { item_id: 'https://www.example.com/spring' }],
      ['gfts_detail', 'go_to_parameter', { item_id: '12' }],
    ])
    expect(app.runtime.wm.has('not_built_yet')).toBe(false)
  })

  it('names what its pictures show: a slide that leads somewhere is a button, the daily gift too', async () => {
    await start()
    const slide = (id: number) => home().querySelector<HTMLElement>(`[data-slide="${id}"]`)!
    const control = (id: number) => slide(id).querySelector<HTMLElement>('[role="button"]')
    // Slide 2 has no title, so its picture is named `广告 2`; without that fallback the button would
    // have no name.
    expect([1, 2].map((id) => [control(id)?.tabIndex, control(id)?.querySelector('img')?.alt])).toEqual([
      [0, '春季校园招聘季'],
      [0, '广告 2'],
    ])
    // A slide that leads nowhere is a picture, named by its words alone.
    expect(control(3)).toBeNull()
    expect(slide(3).querySelector('img')!.alt).toBe('即将上线')
    expect(dailyButton().tagName).toBe('BUTTON')
    expect(dailyButton().querySelector('img')!.alt).toBe('每日签到奖励')
  })

  it('sends a company under review to its editor and shows why in place of the list, with the way back to it', async () => {
    await start({}, fail('企业资料审核通过后才能查看人才信息', 'fail_audite'))
    expect(app.ui.toasts).toEqual(['企业资料审核通过后才能查看人才信息'])
    // The editor opens without a record, so only its `created` entry with an empty detail is
    // expected.
    expect(opened).toContainEqual(['gsjj_edit', 'created', {}])
    const refusal = home().querySelector<HTMLElement>('[data-refusal]')!
    expect(refusal.querySelector('p')!.textContent).toBe('企业资料审核通过后才能查看人才信息')
    expect(home().textContent).not.toContain('数据加载中...')
    expect(dailyButton().style.display).toBe('none')
    // Closes the editor first; otherwise the button below would find it already open and the test
    // would not show that it can be opened again.
    await app.runtime.wm.back()
    await settle()
    button(refusal, '完善公司资料').click()
    await settle()
    expect(app.runtime.wm.top()!.name).toBe('gsjj_edit')
    // `none` means the editor appears without the slide-in.
    expect(app.runtime.wm.get('gsjj_edit')!.animation).toBe('none')
  })

  it.each([
    ['refused', fail('企业资料审核通过后才能查看人才信息', 'fail_audite'), '企业资料审核通过后才能查看人才信息'],
    ['unanswered', 'network-error' as const, '网络不给力，请检查网络'],
  ])('after sign-in reloads twice and a %s load speaks once, for the newer request', async (_, answer, toast) => {
    await start()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    // The first reload's answer comes last, after the second's.
    api.on(LIST, async () => (++asked === 1 ? (await held, answer) : answer))
    // Emptied in place, so the app and the test go on sharing one array.
    app.ui.toasts.length = 0
    app.runtime.wm.send('index_sub', 'refresh_login', { is_refresh: '1' })
    // Lets the first reload send its request before the second begins, which fixes their order.
    await settle()
    app.runtime.wm.send('index_sub', 'page_init', { is_init: '1' })
    await settle()
    release()
    await settle()
    expect(asked).toBe(2)
    // Both answers carry the same message, so a late answer that was not ignored would show up as
    // a second toast.
    expect(app.ui.toasts).toEqual([toast])
  })

  // The triggers are functions because `app` does not exist yet when the table is built.
  it.each([
    ['page_init', () => app.runtime.wm.send('index_sub', 'page_init', { is_init: '1' })],
    ['refresh_login', () => app.runtime.wm.send('index_sub', 'refresh_login', { is_refresh: '1' })],
    ['a network change', () => window.dispatchEvent(new Event('online'))],
  ])('reloads slides and list from a reset cursor on %s', async (_what, trigger) => {
    await start()
    trigger()
    await settle()
    expect(api.seen('capi/get_index_ad_list')).toHaveLength(2)
    // Both loads ask for the same path, so the reload starts over and does not continue from where
    // the first page ended.
    expect(api.seen(LIST).map((r) => r.path)).toEqual(Array(2).fill('capi/get_trainee_list/0/0/0/0/0/0/20/1/'))
  })

  it('shows the empty view under the slides; "立即刷新" reloads both', async () => {
    await start({}, traineePage([], { is_next_page: 0 }))
    expect(home().textContent).toContain('暂无相关记录，点击下方刷新')
    // An empty list hides only the rows; the slides come from their own request and stay.
    expect(home().querySelectorAll('[data-slide]')).toHaveLength(3)
    ;[...home().querySelectorAll('button')].find((b) => b.textContent?.includes('立即刷新'))!.click()
    await settle()
    expect(api.seen('capi/get_index_ad_list')).toHaveLength(2)
    expect(api.seen(LIST)).toHaveLength(2)
  })

  it('fades the header in, in the theme\'s brand blue, over the first 300 px of scrolling', async () => {
    await start()
    const scroller = home().querySelector<HTMLElement>('[data-scroll]')!
    const header = home().querySelector<HTMLElement>('.app-header')!
    // Opacity is the scroll offset over 300, capped at 1: 150 gives 0.5 and 450 gives 1. Ending on
    // 0 checks that the header also fades out again.
    for (const [y, colour] of [
      [150, 'rgba(var(--app-brand-rgb), 0.5)'],
      [450, 'rgba(var(--app-brand-rgb), 1)'],
      [0, 'rgba(var(--app-brand-rgb), 0)'],
    ] as const) {
      scroller.scrollTop = y
      // Dispatched by hand so that the screen's scroll handler runs with the offset just set.
      scroller.dispatchEvent(new Event('scroll'))
      await settle(1)
      // Whitespace is collapsed first, so the comparison does not depend on how the style text is
      // spaced.
      expect(header.style.background.replace(/\s+/g, ' ')).toBe(colour)
    }
  })
})
