import type { CreditField, CreditChartScores, TendencyChartScores, TendencyField } from './geometry'

export interface CreditCaption {
  text: string
  value: string
  /** The value stands before the text on the left-hand captions. */
  valueFirst: boolean
  /** Offsets inside the 263 × 240 box. */
  place: Record<string, string>
}

const centred = { left: '50%', transform: 'translateX(-50%)' }

const CAPTIONS: ReadonlyArray<{ text: string; field: CreditField; valueFirst: boolean; place: Record<string, string> }> = [
  { text: '信誉', field: 'evaluate_credit', valueFirst: true, place: { top: '50px', left: '-25px' } },
  { text: '校内活动', field: 'school_activity_credit', valueFirst: false, place: { top: '-20px', ...centred } },
  { text: '兴趣', field: 'hobby_credit', valueFirst: false, place: { top: '50px', right: '-25px' } },
  { text: '技能', field: 'skill_credit', valueFirst: false, place: { top: '170px', right: '-25px' } },
  { text: '实习经历', field: 'practice_credit', valueFirst: false, place: { bottom: '-20px', ...centred } },
  { text: '成绩', field: 'mark_credit', valueFirst: true, place: { top: '170px', left: '-25px' } },
]

/** The six captions of the credit chart with each dimension's value as the server sent it. */
export function creditCaptions(scores: CreditChartScores | null | undefined): CreditCaption[] {
  return CAPTIONS.map(({ field, ...caption }) => {
    const value = scores?.[field]
    return { ...caption, value: value === undefined || value === null ? '' : String(value) }
  })
}

/** The six career types of the tendency chart, as its caption picture names them. */
const TENDENCY_TYPES: ReadonlyArray<{ field: TendencyField; text: string }> = [
  { field: 'res_e', text: '企业型 E' },
  { field: 'res_s', text: '社会型 S' },
  { field: 'res_a', text: '艺术型 A' },
  { field: 'res_c', text: '常规型 C' },
  { field: 'res_r', text: '现实型 R' },
  { field: 'res_i', text: '研究型 I' },
]

/** The tendency chart in words, for whoever cannot see it: each type with its score as the server sent it. */
export function tendencySummary(scores: TendencyChartScores | null | undefined): string {
  return TENDENCY_TYPES.map(({ field, text }) => {
    const value = scores?.[field]
    return value === undefined || value === null || value === '' ? text : `${text} ${String(value)}`
  }).join('，')
}
