import type { OsName } from '@/platform'

export type TabScreen = 'index_sub' | 'bbs' | 'news_list' | 'member'
export type TabItemId = 'talent_btn' | 'index_sub_btn' | 'community_btn' | 'set_btn'

/** The tab bar, left to right, in the order the tab screens are created. */
export const TABS: ReadonlyArray<{ id: TabItemId; label: string; screen: TabScreen; icon: string }> = [
  { id: 'talent_btn', label: '首页', screen: 'index_sub', icon: 'wap-home-o' },
  { id: 'index_sub_btn', label: '动态', screen: 'bbs', icon: 'friends-o' },
  { id: 'community_btn', label: '消息', screen: 'news_list', icon: 'chat-o' },
  { id: 'set_btn', label: '我', screen: 'member', icon: 'user-o' },
]

export const TAB_SCREENS = TABS.map((tab) => tab.screen)

/**
 * The tab screens end this far above the bottom: the tab bar, and an iPhone X's home indicator under it;
 * more when a larger text setting makes the bar (`barHeight`, as drawn) taller.
 */
export const tabBarGap = (iphoneX: boolean, barHeight = 0): number => Math.max(iphoneX ? 86 : 52, Math.ceil(barHeight))

/** Tabs that reload when shown; the feed keeps its place. */
const RELOADED: readonly string[] = ['member', 'news_list', 'index_sub']

export interface TabState {
  active: TabScreen
  /** Tabs shown at least once; the home tab is from the start. */
  shown: Set<TabScreen>
}

export interface TabSwitch {
  show: TabScreen
  hide: TabScreen
  fade: boolean
  reload: boolean
}

export const initialTabState = (): TabState => ({ active: 'index_sub', shown: new Set(['index_sub']) })

export const isTabScreen = (name: string): name is TabScreen => (TAB_SCREENS as string[]).includes(name)

/** What a tap on a tab-bar item does; null for the active tab. Updates the state. */
export function tapTab(state: TabState, target: TabScreen, os: OsName): TabSwitch | null {
  if (target === state.active) return null
  const fade = os !== 'ios' && !state.shown.has(target)
  state.shown.add(target)
  const change = { show: target, hide: state.active, fade, reload: RELOADED.includes(target) }
  state.active = target
  return change
}

/** The programmatic switch: the reload is due even for the active tab, the switch only for another. */
export function selectTab(state: TabState, target: TabScreen, os: OsName): { reload: boolean; change: TabSwitch | null } {
  const reload = RELOADED.includes(target)
  const change = tapTab(state, target, os)
  return { reload, change: change && { ...change, reload: false } }
}

export const notifiesUnread = (data: { news_count?: unknown; bbs_count?: unknown }): boolean =>
  Number(data.news_count) > 0 || Number(data.bbs_count) > 0
