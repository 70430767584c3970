/*
 * Holds what differs between publicity and venue applications, so that shared list and form code
 * can work from one `KindInfo`. A server record is read into a row, `fill` turns the row into a
 * form, `problem` checks it, and `rowPatch` gives the fields a list row takes after saving.
 * `replacedRow` then merges such fields into the old row and sets it back to waiting for review.
 * Apart from the choice tables and field lists, these are pure functions without shared state.
 */
import {
  REVIEW_TEXTS,
  SEX_CHOICES,
  SITE_SECTIONS,
  SITE_SIZES,
  SITE_TYPES,
  choiceText,
  type PublicityForm,
  type PublicityRecord,
  type ReviewState,
  type SiteForm,
  type SiteRecord,
} from '@contract/campus'
import { PUBLICITY_CHECKS, firstProblem, siteChecks } from '@contract/campus-rules'
import { num, record, text, type Reader } from '@/shell/api/reply'

export type ApplicationKind = 'publicity' | 'site'

/**
 * Swaps the record's own `id` and `display` types for plain numbers, so that tests such as
 * `display === 1` hold even when the server sends "1".
 */
type Row<R> = Omit<R, 'id' | 'display'> & { id: number; display: number }
export type PublicityRow = Row<PublicityRecord>
export type SiteRow = Row<SiteRecord>
export type ApplicationRow = PublicityRow | SiteRow

/**
 * Takes plain strings, so the compiler does not catch a misspelled field name in the lists below.
 */
const texts = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, text]))
const CONTACT = ['contact_name', 'sex', 'sex_format', 'position', 'mobile', 'email', 'remark', 'display_format', 'client_remark', 'add_time_format', 'start_time', 'start_time_format']

export const readPublicityRow = record<PublicityRow>({ id: num, display: num, ...texts([...CONTACT, 'end_time', 'end_time_format', 'quantity']) })
export const readSiteRow = record<SiteRow>({
  id: num,
  display: num,
  ...texts([...CONTACT, 'type', 'type_format', 'type_size', 'type_size_format', 'start_time_section', 'start_time_section_format']),
})

/**
 * Apart from "all", the filters are the `display` codes as text: "2" asks for the rows that
 * `reviewTone` colours red.
 */
export const FILTER_CHOICES = [
  { name: '全部', filter: 'all' },
  { name: '待审核', filter: '0' },
  { name: '通过', filter: '1' },
  { name: '未通过', filter: '2' },
] as const

/**
 * Codes other than 1 and 2 come out blue, so an unknown one looks like an application still
 * waiting.
 */
export const reviewTone = (display: number): 'blue' | 'green' | 'red' => (display === 1 ? 'green' : display === 2 ? 'red' : 'blue')

/** The review block above a loaded application. */
export function reviewBlockText(display: number, clientRemark: string): string {
  if (display === 1) return '审核通过'
  if (display === 2) return '审核未通过[' + clientRemark + ']'
  return '审核中，我们会尽快审核'
}

/**
 * `F` is the form as edited, `R` the row as read from the server; `fill` leads from `R` to `F`.
 */
export interface KindInfo<F, R> {
  list: 'xcpsq_list' | 'xncdsq_list'
  form: 'xcpsq_save' | 'xncdsq_save'
  title: string
  formTitle: string
  listVariant: 'xcpsq_list' | 'xncdsq_list'
  /**
   * `info` and `save` end in a slash because the application's id is put after them, as in
   * "capi/get_publicity_enroll_info/12".
   */
  info: string
  save: string
  read: Reader<R>
  /**
   * A function, not a shared object, so that each blank form can be edited without changing the
   * next one.
   */
  empty: () => F
  /** The toast of the first check the form fails on the day `today`, or null. */
  problem: (form: F, today: Date) => string | null
  /** The form filled from a loaded application. */
  fill: (row: R) => F
  /** What the list row takes from a saved application, as it shows it. */
  rowPatch: (form: F, addTime: string) => Record<string, string>
}

/**
 * A sex other than "1" or "2", such as "0", becomes blank, so the form counts it as not chosen.
 */
const contactOf = (row: { contact_name: string; sex: string; position: string; mobile: string; email: string }) => ({
  contact_name: row.contact_name,
  sex: row.sex === '1' || row.sex === '2' ? row.sex : '',
  position: row.position,
  mobile: row.mobile,
  email: row.email,
})
const emptyContact = { contact_name: '', sex: '', position: '', mobile: '', email: '' }

export const PUBLICITY: KindInfo<PublicityForm, PublicityRow> = {
  list: 'xcpsq_list',
  form: 'xcpsq_save',
  title: '宣传品申请管理',
  formTitle: '申请宣传品',
  listVariant: 'xcpsq_list',
  info: 'capi/get_publicity_enroll_info/',
  save: 'capi/save_publicity_enroll/',
  read: readPublicityRow,
  empty: () => ({ ...emptyContact, start_time: '', end_time: '', quantity: '', remark: '' }),
  // These checks do not depend on the day, so `today` is left out.
  problem: (form) => firstProblem(PUBLICITY_CHECKS, form),
  fill: (row) => ({ ...contactOf(row), start_time: row.start_time, end_time: row.end_time, quantity: row.quantity, remark: row.remark }),
  // The row shows the "_format" dates: both names change, or an edit would keep the old dates on view.
  rowPatch: (form, addTime) => ({
    start_time: form.start_time,
    end_time: form.end_time,
    start_time_format: form.start_time,
    end_time_format: form.end_time,
    quantity: form.quantity,
    add_time_format: addTime,
  }),
}

export const SITE: KindInfo<SiteForm, SiteRow> = {
  list: 'xncdsq_list',
  form: 'xncdsq_save',
  title: '校内场地申请管理',
  formTitle: '校内场地申请详情',
  listVariant: 'xncdsq_list',
  info: 'capi/get_school_site_enroll_info/',
  save: 'capi/save_school_site_enroll/',
  read: readSiteRow,
  empty: () => ({ ...emptyContact, type: '', type_size: '', start_time: '', start_time_section: '', remark: '' }),
  // The checks are built anew on each call, so a form left open past midnight is judged by the day
  // passed in now.
  problem: (form, today) => firstProblem(siteChecks(dayText(today)), form),
  fill: (row) => ({
    ...contactOf(row),
    type: row.type,
    type_size: row.type_size,
    start_time: row.start_time,
    start_time_section: row.start_time_section,
    remark: row.remark,
  }),
  // The form holds codes while the row shows words, so the section and type texts are looked up
  // here; type "2" gives 笔试.
  rowPatch: (form, addTime) => ({
    start_time: form.start_time,
    start_time_format: form.start_time,
    start_time_section: form.start_time_section,
    start_time_section_format: choiceText(SITE_SECTIONS, form.start_time_section),
    type: form.type,
    type_format: choiceText(SITE_TYPES, form.type),
    add_time_format: addTime,
  }),
}

/** A row after `repace_item`: the carried fields, and back to review. */
export function replacedRow<R extends ApplicationRow>(row: R, detail: Record<string, unknown>, fields: readonly string[]): R {
  const patch: Record<string, string> = {}
  // Absent and null fields keep the row's old value, but an empty string replaces it. Numbers
  // become text, 5 giving "5", and names outside `fields`, such as `item_id`, are dropped.
  for (const key of fields) if (detail[key] !== undefined && detail[key] !== null) patch[key] = String(detail[key])
  // The row shows the "_format" dates: a sender that names only the value still changes what is on view.
  for (const key of ['start_time', 'end_time']) {
    // A `_format` date sent along wins over the copy, and `in row` avoids adding such a field to a
    // row that has none.
    if (patch[key] !== undefined && patch[key + '_format'] === undefined && (key + '_format') in row) patch[key + '_format'] = patch[key]
  }
  // The review state comes last, so nothing in the patch can override it. The result is a new
  // object; the old row stays unchanged.
  return { ...row, ...patch, display: 0, display_format: REVIEW_TEXTS[0 as ReviewState] }
}

/**
 * Names the same fields as `PUBLICITY.rowPatch`; one added there but not here would be dropped
 * when this list is given to `replacedRow`.
 */
export const PUBLICITY_PATCH_FIELDS = ['start_time', 'end_time', 'start_time_format', 'end_time_format', 'quantity', 'add_time_format'] as const
/**
 * `replacedRow` derives missing texts for dates alone, so a sender that changes the type or
 * section must carry its `_format` text too, as `SITE.rowPatch` does.
 */
export const SITE_PATCH_FIELDS = ['start_time', 'start_time_format', 'start_time_section', 'start_time_section_format', 'type', 'type_format', 'add_time_format'] as const

/**
 * The keys are also the names of the form fields they fill, so one `PickerName` finds both the
 * choices and the value.
 */
export const PICKERS = {
  sex: { choices: SEX_CHOICES, prompt: '请选择性别' },
  type: { choices: SITE_TYPES, prompt: '请选择用途类型' },
  type_size: { choices: SITE_SIZES, prompt: '请选择地点类型' },
  start_time_section: { choices: SITE_SECTIONS, prompt: '请选择时间限制' },
} as const
export type PickerName = keyof typeof PICKERS

/** A day as "YYYY-MM-DD", on the device's calendar. */
export const dayText = (day: Date): string => dateColumns('', day).join('-')

/** "2025-3-9" → ["2025", "03", "09"] for the date picker; today when the text is no date. */
export function dateColumns(value: string, today: Date): string[] {
  // Anchored at both ends: "2025-3-9 10:00" does not match and gives today.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (m) return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')]
  // `getMonth` counts from 0, hence the + 1. Padding gives each day one spelling, such as
  // "2027-01-02".
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
}
