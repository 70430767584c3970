import { SEX_CHOICES, SITE_SECTIONS, SITE_SIZES, SITE_TYPES, type ContactFields, type JobFairEnrollForm, type PublicityForm, type SiteForm } from './campus'

const empty = (value: string | undefined) => value === undefined || value.trim() === ''

/**
 * A count of booths, people or items: digits with an optional leading "+". A minus sign is refused:
 * nobody books -2 booths, and the server would otherwise store the negative count.
 */
export const isCount = (value: string): boolean => /^\+?\d{1,9}$/.test(value.trim())

/** An optional (12) / (123) / 123- prefix, then 13…19 and nine digits. */
export const isMobile = (value: string): boolean => /^(\(\d{2,3}\)|\d{3}-)?1[3-9]\d{9}$/.test(value)

/** The text holds a well-formed address anywhere in it. */
export const isEmail = (value: string): boolean =>
  /[\w.-]+@(\[\d{1,3}\.\d{1,3}\.\d{1,3}\.|([\w-]+\.)+)([a-zA-Z]{2,4}|\d{1,3})\]?/.test(value)

/** year-month-day with one or two digits for month and day. */
export const isDateText = (value: string): boolean => /^\d{4}-\d{1,2}-\d{1,2}$/.test(value)

/** "2025-3-9" as "2025-03-09", which compares as text; null when it names no day of the calendar. */
export function normalDate(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

type Check<F> = { fails: (form: F) => boolean; message: string }
const isChoice = (choices: ReadonlyArray<{ value: string }>, value: string) => choices.some((c) => c.value === String(value).trim())

/** The contact checks of the two applications, in order. */
const CONTACT_CHECKS: ReadonlyArray<Check<ContactFields>> = [
  { fails: (f) => empty(f.contact_name), message: '请输入负责人' },
  { fails: (f) => !isChoice(SEX_CHOICES, f.sex), message: '请选择性别' },
  { fails: (f) => empty(f.position), message: '请输入职务名称' },
  { fails: (f) => empty(f.mobile), message: '请输入手机号' },
  { fails: (f) => !isMobile(f.mobile.trim()), message: '请输入正确的手机号' },
  { fails: (f) => !empty(f.email) && !isEmail(f.email), message: '请输入正确的电子邮箱' },
]

export const FAIR_ENROLL_CHECKS: ReadonlyArray<Check<JobFairEnrollForm>> = [
  { fails: (f) => f.recruit_job_names.split(',').every((name) => name.trim() === ''), message: '请添加招聘职位' },
  { fails: (f) => empty(f.booth_number), message: '请输入预定展位数' },
  { fails: (f) => !isCount(f.booth_number), message: '请输入正确的预定展位数' },
  { fails: (f) => empty(f.exhibitors_number), message: '请输入参展人数' },
  { fails: (f) => !isCount(f.exhibitors_number), message: '请输入正确的参展人数' },
  { fails: (f) => empty(f.contact_name), message: '请输入联系人姓名' },
  ...CONTACT_CHECKS.slice(1),
]

export const PUBLICITY_CHECKS: ReadonlyArray<Check<PublicityForm>> = [
  ...CONTACT_CHECKS,
  { fails: (f) => !isDateText(f.start_time), message: '请选择宣传开始时间' },
  { fails: (f) => !isDateText(f.end_time), message: '请选择宣传结束时间' },
  { fails: (f) => empty(f.quantity), message: '请输入宣传品数量' },
  { fails: (f) => !isCount(f.quantity), message: '请输入正确的宣传品数量' },
]

export const SITE_CHECKS: ReadonlyArray<Check<SiteForm>> = [
  ...CONTACT_CHECKS,
  { fails: (f) => !isChoice(SITE_TYPES, f.type), message: '请选择用途类型' },
  { fails: (f) => !isChoice(SITE_SIZES, f.type_size), message: '请选择地点类型' },
  { fails: (f) => !isDateText(f.start_time), message: '请选择使用日期' },
  { fails: (f) => !isChoice(SITE_SECTIONS, f.start_time_section), message: '请选择时间限制' },
]

/**
 * The venue checks on `today` ("YYYY-MM-DD"): after the form's own, a day already gone cannot be
 * booked any more.
 */
export function siteChecks(today: string): ReadonlyArray<Check<SiteForm>> {
  const isPast = (f: SiteForm) => {
    const day = normalDate(f.start_time)
    return day !== null && day < today
  }
  return [...SITE_CHECKS, { fails: isPast, message: '使用日期不能早于今天' }]
}

/** The toast of the first check a form fails, or null. */
export function firstProblem<F>(checks: ReadonlyArray<Check<F>>, form: F): string | null {
  return checks.find((check) => check.fails(form))?.message ?? null
}
