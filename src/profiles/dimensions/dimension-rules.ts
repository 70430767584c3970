/** The seven screens behind the credit dimensions, with the endpoint lists each reads. */
export const DIMENSION_SCREENS = [
  { screen: 'six_chengji', title: '成绩' },
  { screen: 'six_jineng', title: '技能' },
  { screen: 'six_rongyu', title: '信誉' },
  { screen: 'six_sxjl', title: '实习经历' },
  { screen: 'six_xingqu', title: '兴趣爱好' },
  { screen: 'six_xyhd', title: '校内活动' },
  { screen: 'gspl', title: '公司对实习生评价' },
] as const

export type DimensionScreen = (typeof DIMENSION_SCREENS)[number]['screen']

/** Activities from 2017 on: the first four characters of the date read as a year above 2016. */
export function recentActivities<T extends { activity_time?: string }>(items: readonly T[]): T[] {
  return items.filter((item) => Number(String(item.activity_time ?? '').slice(0, 4)) > 2016)
}

/** Star k of five is filled when `level` is at least k. */
export function levelStars(level: number | string | null | undefined): number {
  const n = Math.floor(Number(level) || 0)
  return Math.max(0, Math.min(5, n))
}

/** An evaluation of an internship that was broken off reads differently from a completed one. */
export const isBrokenOff = (display: number | string | undefined) => Number(display) === 41
