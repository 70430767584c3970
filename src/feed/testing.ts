import type { FeedPost } from '@contract/feed'
import { defineComponent, h } from 'vue'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import type { ScreenRegistry } from '@/shell/windows/manager'
import { ok } from '@/test/fake-api'
import type { Opened } from '@/talent/testing'

export type { Opened }

/** A post as a server sends it: ids and flags as decimal text unless a test says otherwise. */
export function post(id: number, fields: Partial<FeedPost> = {}): FeedPost {
  return {
    id: String(id),
    type: '1',
    user_id: String(5000 + id),
    company_info_id: '0',
    real_name: '王子涵',
    school: '东海大学',
    major: '软件工程',
    company_name: '',
    path_thumb: `http://img.test/u${id}.png`,
    add_time_format: '5分钟前',
    content: `第${id}条<img class="biaoqing" src="img/bq/mm001.png">`,
    attachment_list: [],
    bbs_love_count: '2',
    bbs_comment_count: '1',
    is_love: '0',
    is_follow: '0',
    is_me: '0',
    ...fields,
  }
}

export const feedPage = (items: FeedPost[], extra: Record<string, unknown> = {}) =>
  ok({ item_list: items, max_id: items.length ? Number(items[0].id) : 0, is_next_page: 0, customize_list_1: [], customize_list_2: [], ...extra })

/** Page events a recording screen notes besides how it was opened. */
const HEARD = ['go_to_parameter', 'page_init', 'refresh_user_love', 'refresh_user_follow', 'refresh_bbs_comment', 'delete_bbs', 'refresh_add_bbs', 'refresh_comment_count', 'delete_comment']

/** A screen that only records how it was opened and what it was told. */
export function recordingScreen(name: string, opened: Opened) {
  return async () => ({
    default: defineComponent({
      name,
      setup() {
        const screen = useScreen()
        opened.push([name, 'created', {}])
        for (const event of HEARD) screen.on(event, (detail) => opened.push([name, event, detail]))
        return () => h('div', name)
      },
    }),
  })
}

/** The real app with the screens the feed opens replaced by recorders. */
export function feedRegistry(opened: Opened, stubs: string[]): ScreenRegistry {
  return { ...SCREENS, ...Object.fromEntries(stubs.map((name) => [name, recordingScreen(name, opened)])) }
}

export const picture = (n: number) => ({ path: `http://img.test/p${n}.png`, path_thumb: `http://img.test/p${n}_t.png` })
