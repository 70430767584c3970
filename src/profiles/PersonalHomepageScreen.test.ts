/*
 * Mounts the real homepage screen in a test app whose API is faked, then checks the rendered text
 * and the requests that went out. open() prepares the reply for the trainee record, opens a
 * stubbed `bbs` window as root and the homepage on top of it, and returns once loading has
 * settled. The tests then read the page through el(), click, settle and read again. They share the
 * variable `app`, which open() replaces and the cleanup unmounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TraineeRecord } from '@contract/profiles'
import { SCREENS } from '@/screens'
import { button, stubScreen } from '@/test/dom'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { traineeInfo } from './testing'

/**
 * The patch is spread last and shallowly: a given `bbs_list` replaces both posts, and a key set to
 * undefined wipes the value from traineeInfo(), which is how a test removes an assessment.
 */
const record = (patch: Partial<TraineeRecord> = {}): TraineeRecord => ({
  ...traineeInfo(),
  id: 7,
  credit_info: { practice_credit: 3, mark_credit: 3, evaluate_credit: 3, school_activity_credit: 3, hobby_credit: 3, skill_credit: 3 },
  user_evaluate_count: 1,
  from_follow_count: 2,
  to_follow_count: 5,
  effect: 40,
  is_me: 0,
  is_follow: 0,
  auth_trainee: 1,
  is_favorite: false,
  bbs_count: 2,
  bbs_list: [
    { id: 31, path_thumb: '', real_name: '林思雨', school: '东海大学', major: '软件工程', add_time_format: '03-10 12:00', content: '最新一条', attachment_list: [], bbs_love_count: 3, bbs_comment_count: 1 },
    { id: 30, path_thumb: '', real_name: '林思雨', school: '东海大学', major: '软件工程', add_time_format: '03-09 12:00', content: '更早一条', attachment_list: [], bbs_love_count: 0, bbs_comment_count: 0 },
  ],
  ...patch,
})

// Vitest waits for the returned promise, so the component's module is loaded and cached before the
// first test begins.
beforeAll(() => import('./PersonalHomepageScreen.vue'))
// With a null context there is no canvas to draw on, so the tests judge the DOM alone. The spy is
// set before each test because restoreAllMocks below takes it away again.
beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null))

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * Takes a record or a ready failure reply; the `success` key tells them apart, so a plain record
 * must not have such a key. The reply has to be registered before the homepage opens, since
 * opening it sends the request.
 */
async function open(data: TraineeRecord | ReturnType<typeof fail> = record()) {
  app = await createTestApp({ registry: { ...SCREENS, bbs: stubScreen('bbs') }, session: { global_sid: 'sid-1' }, start: false })
  app.api.on('capi/get_user_trainee_info/', 'success' in data ? data : ok(data))
  app.runtime.wm.openRoot('bbs')
  await app.ready('bbs')
  app.runtime.wm.openWith('grzy', { user_id: '101', prv_id: 'bbs' })
  await app.ready('grzy')
  await settle()
}
/**
 * Looked up on each call rather than stored, because a test may unmount the app and open a second
 * one.
 */
const el = () => app.screen('grzy')!
const favouriteButton = () => el().querySelector<HTMLElement>('[data-action="favourite"]')!

describe('personal homepage', () => {
  it('shows the card, only the newest post and the title with the name', async () => {
    await open()
    // The reply was registered for the path without an id; the full path proves that `user_id`
    // from the opening record became its last segment.
    expect(app.api.seen('capi/get_user_trainee_info/')[0].path).toBe('capi/get_user_trainee_info/101')
    expect(el().querySelector('.screen-header__title')?.textContent).toBe('林思雨的主页')
    expect(el().querySelector('.homepage-section__head span')?.textContent).toBe('他的动态(2)')
    // The record holds posts 31 and 30. Comparing the whole list, not just its first entry, shows
    // that the older one is left out, while the heading above still counts 2.
    expect([...el().querySelectorAll('.homepage-post')].map((p) => p.querySelector('.homepage-post__content')?.textContent)).toEqual(['最新一条'])
    expect(el().textContent).toContain('已认证')
    expect(favouriteButton().textContent?.trim()).toBe('收 藏')
  })

  it('writes the post line and both assessment results with their exact spacing', async () => {
    await open()
    expect(el().querySelector('.homepage-post__meta')?.textContent).toBe('东海大学  . 软件工程')
    // textContent keeps whitespace as written, so the no-break spaces must be spelled out here;
    // ordinary spaces would not match.
    expect(el().querySelector('.homepage-post__counts')?.textContent).toBe('赞（3）·\u00a0\u00a0评论（1）')
    const result = (slide: string) => el().querySelector(`[data-slide="${slide}"] .homepage-assessment__result`)?.textContent
    expect(result('personality')).toBe('-\u00a0\u00a0ENFJ（教导型）\u00a0\u00a0-')
    expect(result('tendency')).toBe('- 社会型(S)  + 企业型(E) -')
  })

  it('opens the header menu just under the header over a clear backdrop, with nothing to choose', async () => {
    await open()
    el().querySelector<HTMLElement>('.homepage__menu')!.click()
    await settle()
    const menu = el().querySelector<HTMLElement>('.homepage__menu-sheet')!
    expect(menu.style.display).not.toBe('none')
    // The offset is 34 px plus the device's status bar: a bar of 20 px would give 54px.
    expect(menu.style.top).toBe(34 + app.runtime.platform.device().statusBarHeight + 'px')
    expect(menu.querySelectorAll('button, [role="button"], .van-cell')).toHaveLength(0)
    expect(el().querySelector<HTMLElement>('.van-overlay')?.style.background).toBe('transparent')
  })

  it('keeps "收藏人才" while the record is missing, and toggles the mark as the server says', async () => {
    await open(fail('服务器繁忙'))
    expect(favouriteButton().textContent?.trim()).toBe('收藏人才')
    // open() overwrites `app`, and the cleanup unmounts just the last one, so the first app has to
    // go here.
    app.unmount()
    await open()
    let action = 'add'
    // The handler reads `action` at each request, so assigning the variable changes the next reply
    // without registering it again.
    app.api.on('capi/add_trainee_favorite', () => ok({ action, to_user_id: '101' }))
    favouriteButton().click()
    await settle()
    expect(favouriteButton().textContent?.trim()).toBe('已收藏')
    action = 'delete'
    favouriteButton().click()
    await settle()
    expect(favouriteButton().textContent?.trim()).toBe('收 藏')
    // Both clicks send the same form. The client doesn't say whether it adds or removes; the label
    // follows the `action` in the reply.
    expect(app.api.seen('capi/add_trainee_favorite').map((r) => r.form)).toEqual([{ to_user_id: '101' }, { to_user_id: '101' }])
  })

  it('shows the fan count the server gives after each follow and unfollow', async () => {
    await open()
    // The counts 9 and then 4 can't come from adding or subtracting one locally (the record holds
    // 2 and 5, and 9 − 1 is 8), so a match proves that the server's number is shown.
    app.api.on('capi/save_user_follow', ok({ action: 'add', display: '1', user_follow_count: '9', to_user_id: '101' }))
    button(el(), '+关注').click()
    await settle()
    expect(el().querySelector('[data-count="fans"]')?.textContent).toBe('粉丝 9')
    app.api.on('capi/save_user_follow', ok({ action: 'delete', display: '0', user_follow_count: '4', to_user_id: '101' }))
    button(el(), '已关注').click()
    await settle()
    expect(el().querySelector('[data-count="fans"]')?.textContent).toBe('粉丝 4')
    expect(button(el(), '+关注')).toBeTruthy()
  })

  it('has no follow button on the account itself, and one slide without dots for a single result', async () => {
    // Two of the three assessment fields are wiped, which leaves the tendency result as the single
    // slide.
    await open(record({ is_me: 1, es_info: undefined, examination_type_info: undefined, bbs_list: [], bbs_count: 0 }))
    expect(el().querySelector('.homepage-card__follow')).toBeNull()
    expect(el().querySelector('.homepage-section__head span')?.textContent).toBe('我的动态(0)')
    expect(el().textContent).toContain('暂无动态')
    expect([...el().querySelectorAll('[data-slide]')].map((s) => s.getAttribute('data-slide'))).toEqual(['tendency'])
    expect(el().querySelector('.van-swipe__indicators')).toBeNull()
  })
})
