/*
 * Checks in one table how an intern row's state and two evaluation flags decide its label, icon,
 * buttons and date line, with codes given as text or numbers and flags sometimes left out.
 */
import { describe, expect, it } from 'vitest'
import { internButtons, internDateLine, internLabel } from './intern-states'

describe('intern rows', () => {
  it.each([
    [{ display: '3' }, '实习中', 'check', ['实习中断', '实习完成'], '2025-03-01 09:00到岗'],
    [{ display: 4, is_evaluate_to_trainee: 0, is_evaluate_to_com: '1' }, '已完成，待评价', 'question', ['进行评价'], '2025-06-01 18:00完成'],
    [{ display: 4, is_evaluate_to_trainee: '1', is_evaluate_to_com: 1 }, '已完成,已评价', 'check', ['查看评价'], '2025-06-01 18:00完成'],
    [{ display: '4', is_evaluate_to_trainee: '0', is_evaluate_to_com: '0' }, '已完成实习', 'check', ['进行评价'], '2025-06-01 18:00完成'],
    [{ display: 41, is_evaluate_to_com: 1 }, '实习中断，待评价', 'cross', ['进行评价'], '2025-06-01 18:00中断'],
    [{ display: '41', is_evaluate_to_trainee: 1 }, '实习中断，已评价', 'cross', ['查看评价'], '2025-06-01 18:00中断'],
    [{ display: 41 }, '实习中断', 'cross', ['进行评价'], '2025-06-01 18:00中断'],
  ])('%o reads %s', (row, text, icon, buttons, date) => {
    // Both dates are present in each case, so the state alone picks one: 3 shows offer_time, 4 and
    // 41 show leave_time.
    const full = { offer_time: '2025-03-01 09:00', leave_time: '2025-06-01 18:00', ...row }
    expect(internLabel(full)).toEqual({ text, icon })
    expect(internButtons(full).map((b) => b.text)).toEqual(buttons)
    expect(internDateLine(full)).toBe(date)
  })
})
