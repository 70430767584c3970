/** A moment to the minute, as the date-time picker's columns hold it (month 1 to 12). */
export interface Moment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface ColumnOption {
  text: string
  value: number
}

/** Years offered after the earliest one; the picker sets no latest moment, so this is only how far it scrolls. */
export const YEARS_OFFERED = 10

const FIELDS = ['year', 'month', 'day', 'hour', 'minute'] as const
const SUFFIX = ['年', '月', '日', '时', '分'] as const
const pad = (n: number) => String(n).padStart(2, '0')

/** The local moment of a clock reading, seconds dropped. */
export function momentOf(date: Date): Moment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }
}

/** "2017-03-31 09:30": four-digit year, every other field in two digits. */
export function formatMoment(m: Moment): string {
  return `${m.year}-${pad(m.month)}-${pad(m.day)} ${pad(m.hour)}:${pad(m.minute)}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Negative when `a` lies before `b`. */
export function compareMoments(a: Moment, b: Moment): number {
  for (const field of FIELDS) if (a[field] !== b[field]) return a[field] - b[field]
  return 0
}

/** Keeps a choice inside real days and not before `earliest`. */
export function clampMoment(m: Moment, earliest: Moment): Moment {
  const day = Math.min(m.day, daysInMonth(m.year, m.month))
  const fitted = { ...m, day }
  return compareMoments(fitted, earliest) < 0 ? { ...earliest } : fitted
}

function range(from: number, to: number, suffix: string, width: number): ColumnOption[] {
  const out: ColumnOption[] = []
  for (let v = from; v <= to; v++) out.push({ text: String(v).padStart(width, '0') + suffix, value: v })
  return out
}

/**
 * The five columns for a choice: each column starts at the earliest moment's field while the
 * fields before it equal the earliest moment's, so nothing earlier can be picked.
 */
export function dateTimeColumns(selected: Moment, earliest: Moment): ColumnOption[][] {
  const sameYear = selected.year === earliest.year
  const sameMonth = sameYear && selected.month === earliest.month
  const sameDay = sameMonth && selected.day === earliest.day
  const sameHour = sameDay && selected.hour === earliest.hour
  return [
    range(earliest.year, earliest.year + YEARS_OFFERED - 1, SUFFIX[0], 4),
    range(sameYear ? earliest.month : 1, 12, SUFFIX[1], 2),
    range(sameMonth ? earliest.day : 1, daysInMonth(selected.year, selected.month), SUFFIX[2], 2),
    range(sameDay ? earliest.hour : 0, 23, SUFFIX[3], 2),
    range(sameHour ? earliest.minute : 0, 59, SUFFIX[4], 2),
  ]
}

export function momentToValues(m: Moment): number[] {
  return FIELDS.map((field) => m[field])
}

export function momentFromValues(values: readonly (number | string)[]): Moment {
  const [year, month, day, hour, minute] = values.map(Number)
  return { year, month, day, hour, minute }
}

/** The question before an invitation is sent. */
export function inviteConfirmText(traineeName: string, time: string, jobTitle: string): string {
  return '您确认邀请[' + traineeName + ']于[' + time + ']参加视频面试[' + jobTitle + ']职位？'
}
