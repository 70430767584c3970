import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok, type FakeApi } from '@/test/fake-api'
import { button } from '@/test/dom'
import { feedRegistry, post, type Opened } from './testing'

// Loading the screen modules up front, with 30 seconds allowed, keeps a slow first import out of
// the bounded wait in `open`.
beforeAll(async () => {
  await Promise.all([import('./LikersScreen.vue'), import('./UserPostsScreen.vue')])
}, 30000)

let app: TestApp
let api: FakeApi
let opened: Opened
afterEach(() => app?.unmount())

async function open(name: string, record: Record<string, string>) {
  app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: feedRegistry((opened = []), ['index', 'bbs_view', 'grzy', 'gsxq', 'yxzhzy']) })
  await app.ready('index')
  app.runtime.wm.openWith(name, record)
  // A screen that refuses its parameters may never be there to find, so a toast ends the wait as
  // well; 50 turns bound it.
  for (let i = 0; i < 50 && !app.screen(name) && app.ui.toasts.length === 0; i++) await settle()
  await settle()
}

describe('likers', () => {
  it('lists every liker, each opening its homepage; none shows an empty list, not the empty view', async () => {
    api = createFakeApi()
    api.on('capi/get_bbs_love_list/', ok({ item_list: [{ ...post(1), id: '8', type: '5', company_name: '澜屿校园', company_info_id: '60' }] }))
    await open('ydzry', { bbs_id: '40' })
    expect(api.seen('capi/get_bbs_love_list/')).toMatchObject([{ path: 'capi/get_bbs_love_list/40' }])
    const row = app.screen('ydzry')!.querySelector<HTMLElement>('[data-account-name]')!
    expect(row.textContent).toContain('澜屿校园')
    row.click()
    await settle()
    expect(opened).toContainEqual(['yxzhzy', 'go_to_parameter', { user_id: '5001', company_info_id: '60', prv_id: 'ydzry' }])

    api.on('capi/get_bbs_love_list/', ok({ item_list: [] }))
    // The window is still open here, so this also proves that a new `bbs_id` replaces the rows of
    // post 40.
    app.runtime.wm.openWith('ydzry', { bbs_id: '41' })
    await settle()
    expect(app.screen('ydzry')!.querySelector('[data-account]')).toBeNull()
    expect(app.screen('ydzry')!.textContent).not.toContain('立即刷新')
  })

  it('without a post id says "参数错误" and goes back', async () => {
    api = createFakeApi()
    await open('ydzry', {})
    expect(app.ui.toasts).toEqual(['参数错误'])
    expect(app.runtime.wm.has('ydzry')).toBe(false)
    expect(api.seen('capi/get_bbs_love_list/')).toHaveLength(0)
  })
})

describe('a trainee’s posts', () => {
  it('asks 100 first; no posts shows the empty view, whose "立即刷新" loads again', async () => {
    api = createFakeApi()
    api.on('capi/get_user_bbs_list/', ok({ item_list: [], max_id: 0, is_next_page: 0 }))
    await open('grzy_bbs', { user_id: '5001', prv_id: 'grzy' })
    const view = app.screen('grzy_bbs')!
    expect(view.querySelector('.screen-header__title')!.textContent).toBe('他的所有动态')
    api.on('capi/get_user_bbs_list/', ok({ item_list: [post(3)], max_id: 3, is_next_page: 0 }))
    button(view, '立即刷新').click()
    await settle()
    expect(api.seen('capi/get_user_bbs_list/').map((r) => r.path)).toEqual(['capi/get_user_bbs_list/5001/0/0/100/1/', 'capi/get_user_bbs_list/5001/0/0/100/1/'])
    view.querySelector<HTMLElement>('[data-post="3"]')!.click()
    await settle()
    // The post receives the `prv_id` this list was given, 'grzy', not the list's own name.
    expect(opened).toContainEqual(['bbs_view', 'go_to_parameter', { item_id: '3', prv_id: 'grzy' }])
  })
})
