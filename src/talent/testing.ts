import { defineComponent, h } from 'vue'
import type { TraineeListItem } from '@contract/talent'
import { ok } from '@/test/fake-api'
import { SCREENS } from '@/screens'
import type { ScreenRegistry } from '@/shell/windows/manager'
import { useScreen } from '@/shell/windows/context'

/** What the recording screens were opened with, as [screen, event, detail]. */
export type Opened = Array<[string, string, Record<string, unknown>]>

/** A screen that only records how it was opened. */
export function recordingScreen(name: string, opened: Opened) {
  return async () => ({
    default: defineComponent({
      name,
      setup() {
        const screen = useScreen()
        opened.push([name, 'created', {}])
        for (const event of ['go_to_parameter', 'page_init']) screen.on(event, (detail) => opened.push([name, event, detail]))
        return () => h('div', name)
      },
    }),
  })
}

/** The real app with the other tabs and the screens talent discovery opens replaced by recorders. */
export function talentRegistry(opened: Opened, extra: string[] = []): ScreenRegistry {
  const stubs = ['bbs', 'news_list', 'member', 'hxrgl_detail', 'gsjj_edit', 'site', 'gfts_detail', 'school_list', ...extra]
  return { ...SCREENS, ...Object.fromEntries(stubs.map((name) => [name, recordingScreen(name, opened)])) }
}

/** `count` trainees from id `newest` down; every second one without photo and job wishes. */
export function trainees(newest: number, count: number): TraineeListItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: newest - i,
    user_id: 5000 + newest - i,
    real_name: i % 2 ? '林晨' : '王子涵',
    real_name_first: i % 2 ? '林' : '王',
    path_thumb: i % 2 ? '' : `http://img.test/photo-${newest - i}.svg`,
    first_img: 'avatar_2.png',
    major: '软件工程',
    school: '东海大学',
    job_keycodes: i % 2 ? '' : '前端开发、UI设计',
  }))
}

export const traineePage = (items: TraineeListItem[], extra: { is_next_page?: 0 | 1; is_login_receive?: 0 | 1 } = {}) =>
  ok({ item_list: items, max_id: items[0]?.id ?? 0, is_next_page: 1 as 0 | 1, is_login_receive: 0 as 0 | 1, ...extra })
