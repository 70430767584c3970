/** A code and the text the picker row and the posting show for it. */
export interface CodeText {
  code: string
  text: string
}

/** Education requirements in picker order; codes 1 to 4 are not offered. */
export const EDUCATION_CODES: readonly CodeText[] = [
  { code: '0', text: '不限' },
  { code: '5', text: '大专' },
  { code: '6', text: '本科' },
  { code: '7', text: '硕士' },
  { code: '8', text: '博士' },
  { code: '9', text: '其他' },
]

/** Monthly salary bands in picker order. */
export const SALARY_CODES: readonly CodeText[] = [
  { code: '0', text: '面议' },
  { code: '1', text: '1500以下' },
  { code: '2', text: '1500-1999' },
  { code: '3', text: '2000-2999' },
  { code: '4', text: '3000-4499' },
  { code: '5', text: '4500-5999' },
  { code: '6', text: '6000-7999' },
  { code: '7', text: '8000-9999' },
  { code: '8', text: '10000-14999' },
  { code: '9', text: '15000-19999' },
  { code: '10', text: '20000-29999' },
  { code: '11', text: '30000-49999' },
  { code: '12', text: '50000及以上' },
]

/** The text of a code, whether it travels as "6" or 6; undefined for a code the table lacks. */
export function codeText(table: readonly CodeText[], code: string | number | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined
  const key = String(code).trim()
  return table.find((row) => row.code === key)?.text
}

/** The five built-in welfare tags, in the order every list shows them. */
export const STANDARD_WELFARE_TAGS = ['半日制', '餐补', '路费报销', '双休', '医保'] as const

/** Longest job description and custom welfare tag, in characters. */
export const CONTENT_MAX = 140
export const CUSTOM_TAG_MAX = 10
/** Longest job requirement and street address, in characters. */
export const REQUIREMENT_MAX = 2000
export const ADDRESS_MAX = 100
/** Most custom welfare tags of one job; the editor has room for a couple of rows of them. */
export const CUSTOM_TAGS_MAX = 20
export const TOO_MANY_CUSTOM_TAGS = `最多只能添加${CUSTOM_TAGS_MAX}个福利标签`
/** At most this many priority majors and schools. */
export const PRIORITY_MAX = 5
