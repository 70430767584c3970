import type { CreditField, CreditChartScores } from './geometry'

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
