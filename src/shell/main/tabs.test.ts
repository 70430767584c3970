/*
 * Checks the tab-bar rules as plain functions, with no component mounted. `tapTab` and `selectTab`
 * change the state they are given, so a case starts from a fresh state or builds on its own
 * earlier taps. The dot and gap checks depend on arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { initialTabState, notifiesUnread, selectTab, tabBarGap, tapTab, type TabScreen } from './tabs'

describe('tab taps', () => {
  it('does nothing for the active tab', () => {
    const state = initialTabState()
    expect(tapTab(state, 'index_sub', 'android')).toBeNull()
  })

  it.each<[TabScreen, boolean]>([
    ['member', true],
    ['news_list', true],
    ['bbs', false],
  ])('tapping %s reloads it: %s', (target, reload) => {
    expect(tapTab(initialTabState(), target, 'android')).toMatchObject({ show: target, hide: 'index_sub', reload })
  })

  it('fades a tab in on its first showing on Android only', () => {
    const state = initialTabState()
    expect(tapTab(state, 'member', 'android')?.fade).toBe(true)
    // Leaves `member` first: tapping it while active would give null, and `fade` would be
    // undefined instead of false.
    tapTab(state, 'index_sub', 'android')
    expect(tapTab(state, 'member', 'android')?.fade).toBe(false)
    expect(tapTab(initialTabState(), 'member', 'ios')?.fade).toBe(false)
    expect(tapTab(initialTabState(), 'index_sub', 'android')).toBeNull()
  })

  it('select_tab reloads even the active tab but switches only to another', () => {
    const state = initialTabState()
    // The reload is worked out apart from the switch, which is null here because `index_sub` is
    // already active.
    expect(selectTab(state, 'index_sub', 'android')).toEqual({ reload: true, change: null })
    expect(selectTab(state, 'bbs', 'android')).toEqual({ reload: false, change: expect.objectContaining({ show: 'bbs', reload: false }) })
    expect(state.active).toBe('bbs')
  })
})

describe('message dot', () => {
  // Counts pass through `Number`, so the text '0' and a negative both show no dot.
  it.each([
    [{ news_count: 0, bbs_count: 2 }, true],
    [{ news_count: 1, bbs_count: 0 }, true],
    [{ news_count: 0, bbs_count: 0 }, false],
    [{ news_count: -1, bbs_count: '0' }, false],
  ])('%j → %s', (data, shown) => {
    expect(notifiesUnread(data)).toBe(shown)
  })
})

describe('tab screen placement', () => {
  // The larger of minimum and drawn height wins, rounded up: 71.3 gives 72, while 0 falls back to
  // 52.
  it.each<[string, boolean, number, number]>([
    ['a phone', false, 52, 52],
    ['an iPhone X', true, 86, 86],
    ['a phone with large text', false, 71.3, 72],
    ['an iPhone X with large text', true, 105, 105],
    ['a bar not drawn yet', false, 0, 52],
  ])('%s: the tab screens end above the bar as drawn', (_, iphoneX, barHeight, gap) => {
    expect(tabBarGap(iphoneX, barHeight)).toBe(gap)
  })
})
