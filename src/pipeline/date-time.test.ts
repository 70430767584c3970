/*
 * Tests the pure date functions behind the invitation picker: text output, the columns offered for
 * a choice, and pulling a choice back into range. Moments count months from 1, unlike Date. The
 * column and range cases share one earliest moment, 2025-03-31 09:30, picked on the last day of a
 * month so that day limits and the lower bound meet.
 */
import { describe, expect, it } from 'vitest'
import { clampMoment, dateTimeColumns, formatMoment, inviteConfirmText, momentOf, type Moment } from './date-time'

const m = (year: number, month: number, day: number, hour: number, minute: number): Moment => ({ year, month, day, hour, minute })
const firstValues = (cols: { value: number }[][]) => cols.map((c) => c[0].value)
const lastValues = (cols: { value: number }[][]) => cols.map((c) => c[c.length - 1].value)

describe('date-time text', () => {
  it.each([
    [m(2017, 3, 31, 9, 30), '2017-03-31 09:30'],
    [m(2025, 12, 1, 0, 0), '2025-12-01 00:00'],
    [m(2030, 1, 9, 23, 5), '2030-01-09 23:05'],
  ])('%o reads %s', (moment, text) => {
    expect(formatMoment(moment)).toBe(text)
  })

  it('drops the seconds of the clock reading', () => {
    // Date counts months from 0, so 2 is March and must come out as 3.
    expect(momentOf(new Date(2025, 2, 10, 9, 30, 59))).toEqual(m(2025, 3, 10, 9, 30))
  })

  it('builds the invitation question', () => {
    expect(inviteConfirmText('张三', '2025-03-10 09:30', '前端开发实习生')).toBe('您确认邀请[张三]于[2025-03-10 09:30]参加视频面试[前端开发实习生]职位？')
  })
})

describe('earliest moment', () => {
  const earliest = m(2025, 3, 31, 9, 30)

  it.each([
    ['the earliest moment itself', earliest, [2025, 3, 31, 9, 30]],
    ['a later hour that day', m(2025, 3, 31, 10, 0), [2025, 3, 31, 9, 0]],
    ['a later day', m(2025, 4, 1, 0, 0), [2025, 3, 1, 0, 0]],
    ['a later year', m(2026, 1, 1, 0, 0), [2025, 1, 1, 0, 0]],
  ])('%s: each column starts at %o', (_label, selected, firsts) => {
    // At 10:00 on the earliest day the hours still start at 9, but the minutes start at 0, since
    // the chosen hour is already past the earliest one.
    expect(firstValues(dateTimeColumns(selected, earliest))).toEqual(firsts)
  })

  it('offers the days of the chosen month, up to its last', () => {
    // Ten years are offered with the earliest included, 2025 to 2034, and February 2028 has 29
    // days.
    expect(lastValues(dateTimeColumns(m(2028, 2, 1, 0, 0), earliest))).toEqual([2034, 12, 29, 23, 59])
    expect(lastValues(dateTimeColumns(m(2025, 4, 1, 0, 0), earliest))[2]).toBe(30)
  })

  it.each([
    ['an earlier minute', m(2025, 3, 31, 9, 29), earliest],
    ['an earlier month, once the year goes back', m(2025, 1, 15, 12, 0), earliest],
    ['a day the month does not have', m(2025, 4, 31, 8, 0), m(2025, 4, 30, 8, 0)],
    ['a later moment', m(2025, 3, 31, 9, 31), m(2025, 3, 31, 9, 31)],
  ])('%s is kept inside the choosable range', (_label, choice, expected) => {
    // A choice that is too early becomes the whole earliest moment, not a mix of fields: 15
    // January 12:00 turns into 31 March 09:30. The day is fitted to its month before that
    // comparison.
    expect(clampMoment(choice, earliest)).toEqual(expected)
  })
})
