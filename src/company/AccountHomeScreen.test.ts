/*
 * Opens the company homepage, the marketing homepage and the basic data screen against a fake API
 * and checks what they show, request and open. `company` and `post` build the replies, and
 * `openHome` registers them, opens a screen over the index and waits for it. Ids and counts come
 * partly as text and partly as numbers, so the tests also cover both forms. A test that needs
 * another reply registers it after `openHome`, before the tap that asks for it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { CompanyInfo } from '@contract/company'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { click, stubScreen } from '@/test/dom'
import { SCREENS } from '@/screens'

beforeAll(() => Promise.all([import('./AccountHomeScreen.vue'), import('./CompanyBasicsScreen.vue')]))

/**
 * Overrides are spread last, so a test names just the fields it cares about. The defaults describe
 * another company's account that is not followed yet.
 */
const company = (over: Partial<CompanyInfo> = {}): CompanyInfo => ({
  id: '40',
  user_id: '7',
  path_thumb: 'http://api.test/logo.png',
  company_name: '青禾教育',
  from_follow_count: '3',
  to_follow_count: '12',
  effect: 150,
  scope: '50-99人',
  menu_name: '在线教育',
  com_address: '上海市徐汇区',
  is_me: '0',
  is_follow: '0',
  user_resume: '做教育的',
  summary: '<b>营销号</b>简介',
  attachment_list: [],
  ...over,
})

/**
 * The id goes into the content as well, so 31 gives 第31条.
 */
const post = (id: number | string) => ({
  id,
  type: 2,
  user_id: '7',
  company_info_id: '40',
  real_name: '',
  school: '',
  major: '',
  company_name: '青禾教育',
  path_thumb: '',
  add_time_format: '刚刚',
  content: `第${id}条`,
  attachment_list: [],
  bbs_love_count: '1',
  bbs_comment_count: 0,
  is_love: 0,
  is_follow: 0,
  is_me: 0,
})

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The replies are registered before the screen opens, since it asks for them while loading. The
 * default record suits the homepages; the basic data tests pass their own.
 */
async function openHome(name: 'gsxq' | 'yxzhzy' | 'gszl', info: CompanyInfo | ReturnType<typeof fail>, record: Record<string, string> = { user_id: '7', company_info_id: '40', prv_id: 'bbs' }) {
  app = await createTestApp({ session: { global_sid: 'sid-1' }, registry: { follow: stubScreen('follow'), bbs_view: stubScreen('bbs_view'), ...SCREENS }, start: false })
  // A refusal from `fail` carries `success: false` and is sent as it stands, while a company
  // record is wrapped with `ok`.
  app.api.on('capi/get_company_info', 'success' in info && info.success === false ? info : ok(info))
  // One id is a number and the other text, and the tests expect both as text in the markup.
  app.api.on('capi/get_user_bbs_list', ok({ item_list: [post(31), post('30')], max_id: 31, is_next_page: 0 }))
  app.runtime.wm.openRoot('index')
  app.runtime.wm.openWith(name, record)
  const el = await app.ready(name)
  await settle(8)
  return el
}

/**
 * May be null, which the test of the company's own homepage relies on; the others assert with `!`
 * that the button is there.
 */
const followButton = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-follow]')
const posts = (el: HTMLElement) => [...el.querySelectorAll('[data-post]')].map((p) => p.getAttribute('data-post'))

describe('company homepage', () => {
  it('shows the record and the posts, asking for the first 100 of that account', async () => {
    const el = await openHome('gsxq', company())
    expect(app.api.seen('capi/get_company_info')[0].path).toBe('capi/get_company_info/40')
    // The 7 is the record's `user_id`, while the company request above uses the `company_info_id`,
    // 40.
    expect(app.api.seen('capi/get_user_bbs_list')[0].path).toBe('capi/get_user_bbs_list/7/0/0/100/1/')
    expect(el.querySelector('.screen-header__title')!.textContent).toBe('青禾教育的主页')
    expect(el.textContent).toContain('公司地址：上海市徐汇区')
    expect(posts(el)).toEqual(['31', '30'])
    // The counts arrive as '1' and 0, and both have to print as plain numbers.
    expect(el.querySelector('[data-counts]')!.textContent).toBe('赞（1） · 评论（0）')
  })

  it('the signed-in company opening its own homepage sees no follow button', async () => {
    // A number here, where the default `is_me` is the text '0', so the screen has to understand
    // both forms.
    const el = await openHome('gsxq', company({ is_me: 1 }))
    expect(followButton(el)).toBeNull()
  })

  it('following and unfollowing show the follower count and state the server answers', async () => {
    const el = await openHome('gsxq', company())
    app.api.on('capi/save_user_follow', ok({ action: 'add', display: '1', user_follow_count: '13', to_user_id: '7' }))
    followButton(el)!.click()
    await settle()
    expect(app.api.seen('capi/save_user_follow')[0].form).toEqual({ to_user_id: '7' })
    expect(followButton(el)!.textContent!.trim()).toBe('已关注')
    expect(el.querySelector('[data-counter="fs"]')!.textContent).toBe('粉丝 13')

    // Taking one from the 13 on show would give 12, but the server says 11, so the check below
    // passes only if the screen uses the answered count.
    app.api.on('capi/save_user_follow', ok({ action: 'delete', display: 0, user_follow_count: 11, to_user_id: 7 }))
    followButton(el)!.click()
    await settle()
    expect(followButton(el)!.textContent!.trim()).toBe('+关注')
    expect(el.querySelector('[data-counter="fs"]')!.textContent).toBe('粉丝 11')
  })

  it('a post deleted on its detail screen leaves the list without a reload', async () => {
    const el = await openHome('gsxq', company())
    // The event carries the id as a number, and the post has to be matched and removed without a
    // second list request.
    app.runtime.wm.send('gsxq', 'delete_bbs', { bbs_id: 31 })
    await settle()
    expect(posts(el)).toEqual(['30'])
    expect(app.api.seen('capi/get_user_bbs_list')).toHaveLength(1)
  })

  it('opens the follow lists, a post and the basic data with this screen as the opener', async () => {
    const el = await openHome('gsxq', company())
    // The three taps run in one go: the homepage stays mounted beneath the windows it opens, so
    // its elements can still be clicked.
    click(el, '[data-counter="fs"]')
    expect(app.runtime.wm.get('follow')?.record).toEqual({ user_id: '7', data_id: 'fs', prv_id: 'gsxq' })
    click(el, '[data-post="30"]')
    expect(app.runtime.wm.get('bbs_view')?.record).toEqual({ item_id: '30', prv_id: 'gsxq' })
    click(el, '[data-details]')
    // The basic data screen receives the account as `to_user_id`, where the follow list gets it as
    // `user_id`.
    expect(app.runtime.wm.get('gszl')?.record).toEqual({ to_user_id: '7', company_info_id: '40', prv_id: 'gsxq' })
  })
})

describe('marketing homepage', () => {
  it('counts anything but "0" as following and shows the formatted introduction', async () => {
    // '2' is neither the usual yes nor no, so a screen testing for '1' alone would show +关注 here.
    const el = await openHome('yxzhzy', company({ is_follow: '2' }))
    expect(followButton(el)!.textContent!.trim()).toBe('已关注')
    // The summary holds <b> tags, and `textContent` would include them if they were shown as
    // literal text.
    expect(el.querySelector('.account-home__summary')!.textContent).toBe('简介：营销号简介')
    expect(el.textContent).toContain('我的动态')
  })

  it('a refused record only says why, without sending the user to sign in', async () => {
    // The refusal carries the code `login`, which could send the user to the sign-in screen; here
    // the toast must be the sole effect.
    await openHome('yxzhzy', fail('请先登录', 'login'))
    expect(app.ui.toasts).toEqual(['请先登录'])
    expect(app.runtime.wm.has('login')).toBe(false)
  })
})

describe('company basic data', () => {
  it.each([
    ['no pictures: no picture block', [], false],
    ['with pictures', [{ path_thumb: 'http://api.test/t.png', path: 'http://api.test/p.png' }], true],
  ])('%s', async (_, attachment_list, shown) => {
    // This screen is opened with the company's id alone, without a `user_id` or an opener.
    const el = await openHome('gszl', company({ attachment_list }), { company_info_id: '40' })
    expect(el.textContent).toContain('青禾教育')
    // Compares presence with `shown`, so an empty picture list must leave the block out rather
    // than draw it empty.
    expect(el.querySelector('[data-pictures]') !== null).toBe(shown)
  })

  it('an empty company_info_id says "参数错误" and asks nothing', async () => {
    // The empty id replaces the default record altogether, and the screen has to stop before
    // building a request from it.
    await openHome('gszl', company(), { company_info_id: '' })
    expect(app.ui.toasts).toEqual(['参数错误'])
    expect(app.api.seen('capi/get_company_info')).toEqual([])
  })
})
