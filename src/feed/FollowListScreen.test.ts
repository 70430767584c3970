/*
 * Opens the follow window for user 77, who is also the signed-in account, with separate scripted
 * answers for the fans and the followed accounts. The tests read the relation buttons in row
 * order, then follow, unfollow or switch tabs and read them again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FollowEntry } from '@contract/feed'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok, type FakeApi } from '@/test/fake-api'
import { feedRegistry } from './testing'

beforeAll(async () => {
  await import('./FollowListScreen.vue')
}, 30000)

/**
 * User ids are 300 plus the entry id, so the follow of entry 2 must send 302.
 */
const entry = (id: number, fields: Partial<FollowEntry> = {}): FollowEntry => ({
  id: String(id),
  type: '1',
  user_id: String(300 + id),
  company_info_id: '0',
  real_name: '赵佳',
  school: '南江师范大学',
  major: '英语',
  company_name: '',
  path_thumb: '',
  display: '0',
  ...fields,
})
/**
 * Entries are given newest first, so the first id serves as `max_id`; an empty page reports 0.
 */
const page = (items: FollowEntry[]) => ok({ item_list: items, max_id: items.length ? Number(items[0].id) : 0, is_next_page: 0 })

let app: TestApp
let api: FakeApi
afterEach(() => app?.unmount())

async function open(record: Record<string, string>) {
  api = createFakeApi()
  // `display` 2 reads as mutual and 0 as not followed. The last row carries the viewer's own id
  // 77.
  api.on('capi/get_to_user_follow_list/', page([entry(3, { display: '2' }), entry(2), entry(1, { user_id: '77', type: 2, company_name: '澜屿科技有限公司' })]))
  api.on('capi/get_from_user_follow_list/', page([entry(9, { display: 1 })]))
  app = await createTestApp({ api, session: { global_sid: 'sid-1', global_user_id: '77' }, registry: feedRegistry([], ['index']) })
  await app.ready('index')
  app.runtime.wm.openWith('follow', record)
  await app.ready('follow')
  await settle()
}

const view = () => app.screen('follow')!
/**
 * Rows without a relation button leave no gap, so index 1 is the second button and not necessarily
 * the second row.
 */
const buttons = () => [...view().querySelectorAll<HTMLElement>('[data-relation]')].map((b) => b.textContent!.trim())

describe('follow lists', () => {
  it('"fs" opens the fans; a follow-back becomes mutual and an unfollow turns it back', async () => {
    await open({ user_id: '77', data_id: 'fs', prv_id: 'gsxq' })
    expect(api.seen('capi/get_to_user_follow_list/')).toMatchObject([{ path: 'capi/get_to_user_follow_list/77/0/0/20/1/' }])
    expect(view().querySelector('[aria-selected="true"]')!.textContent).toBe('全部粉丝')
    // The company's own row has nothing to follow.
    expect(buttons()).toEqual(['互相关注', '+关注'])
    // The server's 2 makes the label mutual; a plain follow would be 1.
    api.on('capi/save_user_follow', ok({ action: 'add', display: '2', user_follow_count: '5', to_user_id: '302' }))
    view().querySelectorAll<HTMLElement>('[data-relation]')[1].click()
    await settle()
    expect(api.seen('capi/save_user_follow')[0].form).toEqual({ to_user_id: '302' })
    expect(buttons()).toEqual(['互相关注', '互相关注'])
    // The same fields now come as numbers, and user 302 must still be found.
    api.on('capi/save_user_follow', ok({ action: 'delete', display: 0, user_follow_count: 4, to_user_id: 302 }))
    view().querySelectorAll<HTMLElement>('[data-relation]')[1].click()
    await settle()
    expect(buttons()).toEqual(['互相关注', '+关注'])
  })

  it('switching to "全部关注" loads that list from a reset cursor', async () => {
    await open({ user_id: '77', data_id: 'fs', prv_id: 'gsxq' })
    ;[...view().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === '全部关注')!.click()
    await settle()
    // The fans list already held entries up to id 3, yet this request starts from 0: the cursor of
    // one list must not leak into the other.
    expect(api.seen('capi/get_from_user_follow_list/')).toMatchObject([{ path: 'capi/get_from_user_follow_list/77/0/0/20/1/' }])
    expect(buttons()).toEqual(['已关注'])
  })
})
