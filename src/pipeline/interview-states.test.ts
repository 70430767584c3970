/*
 * Pins the candidate list's state table: the label, buttons, confirm text and filter order for
 * each state code. The tables call the pure functions directly, so a changed text, icon or button
 * order fails on the exact code it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { applicationButtons, applicationLabel, confirmTextFor, STATE_FILTERS, TRANSITIONS, type RowButton } from './interview-states'

/**
 * Flattens a button to one string, `text>target` for a state change and `text:action` otherwise,
 * so one array comparison checks wording, effect and order together.
 */
const describeButtons = (buttons: RowButton[]) =>
  buttons.map((b) => (b.action === 'transition' ? `${b.text}>${b.to}` : `${b.text}:${b.action}`))

describe('candidate rows', () => {
  it.each([
    [{ display: 1 }, '待处理', 'question'],
    [{ display: 11 }, '待处理', 'question'],
    [{ display: 12 }, '暂不考虑', 'cross'],
    [{ display: 13 }, '已放弃面试', 'cross'],
    [{ display: 2 }, '已确认面试', 'check'],
    [{ display: 20, jil_display: 0 }, '面试未接通', 'cross'],
    [{ display: 20, jil_display: '0' }, '面试未接通', 'cross'],
    [{ display: 20, jil_display: 1 }, '已面试，待录取', 'check'],
    [{ display: 21, is_invite: 1 }, '已发直接收录通知，等待对方接受', 'check'],
    [{ display: 21, is_invite: 0 }, '已录取，等待对方接受', 'check'],
    [{ display: 22 }, '不录取', 'cross'],
    [{ display: 23 }, '尚未到岗', 'question'],
    [{ display: 24 }, '已放弃岗位', 'cross'],
    [{ display: 29 }, '已接受岗位，待上岗', 'check'],
  ])('%o is labelled %s with a %s icon', (row, text, icon) => {
    expect(applicationLabel(row)).toEqual({ text, icon })
  })

  // 3, 4 and 41 get their labels from `internLabel` instead, and 5 is a filter value there.
  it.each([3, 4, 41, 5])('state %i has no candidate label', (display) => {
    expect(applicationLabel({ display })).toBeNull()
  })

  // The rows from 11 down all reach the default branch, which offers only the detail.
  it.each([
    [1, ['暂不考虑>12', '面试通话:call']],
    [2, ['面试通话:call']],
    [20, ['再次通话:call', '不录取>22', '录 取>21']],
    [21, ['未上岗>23', '已录取:inert']],
    [29, ['未到岗>23', '确认到岗>3']],
    [11, ['查看资料:detail']],
    [12, ['查看资料:detail']],
    [13, ['查看资料:detail']],
    [22, ['查看资料:detail']],
    [23, ['查看资料:detail']],
    [24, ['查看资料:detail']],
  ])('state %i offers %o', (display, buttons) => {
    expect(describeButtons(applicationButtons(display))).toEqual(buttons)
  })
})

describe('state changes', () => {
  it.each([
    [12, '您确认暂不考虑此实习生的面试申请？'],
    [21, '您确认给此实习生发送录取通知？'],
    [22, '您确认此实习生不合格，不予录取？'],
    [23, '您确认实习生未到岗吗？'],
    [3, '您确认实习生已到岗吗？'],
    [4, '您确认实习生已正常完成实习吗？'],
    [41, '您确认实习生未正常完成实习吗？'],
  ])('a change to %i asks %s', (to, text) => {
    expect(confirmTextFor(to)).toBe(text)
  })

  it('asks the same question whichever state a change starts from', () => {
    // The lookup returns the first entry with a given target. Target 23 is reached from both 21
    // and 29, so this loop fails if their two questions ever differ.
    for (const t of TRANSITIONS) expect(t.confirm).toBe(confirmTextFor(t.to))
    expect(confirmTextFor(2)).toBeUndefined()
  })

  it('filters by the states in their order, without 20, 24 and 29', () => {
    expect(STATE_FILTERS.map((f) => f.value)).toEqual([0, 1, 12, 11, 13, 2, 22, 21, 23])
  })
})
