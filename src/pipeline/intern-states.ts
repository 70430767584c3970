/*
 * Turns an intern row's state code into its label, date line and buttons, and supplies the entries
 * of the list's state filter. The three functions coerce `display` with `Number`, so 4 and "4"
 * behave alike, and codes other than 3, 4 and 41 give null, an empty string or no buttons. Label
 * and buttons read the same company flag, so a row labelled as evaluated is also the one that
 * offers to show the evaluation.
 */
import type { StateLabel } from './interview-states'

/** What decides how an intern's row looks. */
export interface InternState {
  display: number | string
  is_evaluate_to_trainee?: number | string
  is_evaluate_to_com?: number | string
  offer_time?: string
  leave_time?: string
}

export type InternButton =
  | { text: string; action: 'transition'; to: 4 | 41 }
  | { text: string; action: 'evaluate' }
  | { text: string; action: 'view_evaluation' }

/** The state filter of the intern list, in its order; 5 and 51 go to the server as they are. */
export const INTERN_FILTERS: readonly { value: number; text: string }[] = [
  { value: 0, text: '所有状态' },
  { value: 3, text: '已确认上岗' },
  { value: 4, text: '实习完成' },
  { value: 41, text: '实习中断' },
  { value: 5, text: '未评价实习' },
  { value: 51, text: '已评价实习' },
]

/**
 * A missing flag becomes NaN, which is not 1, so it counts as not evaluated.
 */
const evaluatedByCompany = (row: InternState) => Number(row.is_evaluate_to_trainee) === 1
/**
 * With both flags at 1 this is false: the company's own evaluation takes precedence.
 */
const waitsForCompany = (row: InternState) => !evaluatedByCompany(row) && Number(row.is_evaluate_to_com) === 1

export function internLabel(row: InternState): StateLabel | null {
  switch (Number(row.display)) {
    case 3:
      return { text: '实习中', icon: 'check' }
    case 4:
      if (evaluatedByCompany(row)) return { text: '已完成,已评价', icon: 'check' }
      return waitsForCompany(row) ? { text: '已完成，待评价', icon: 'question' } : { text: '已完成实习', icon: 'check' }
    case 41:
      if (evaluatedByCompany(row)) return { text: '实习中断，已评价', icon: 'cross' }
      return { text: waitsForCompany(row) ? '实习中断，待评价' : '实习中断', icon: 'cross' }
    default:
      return null
  }
}

/** The grey date line under the trainee. */
export function internDateLine(row: InternState): string {
  switch (Number(row.display)) {
    case 3:
      return (row.offer_time ?? '') + '到岗'
    case 4:
      return (row.leave_time ?? '') + '完成'
    case 41:
      return (row.leave_time ?? '') + '中断'
    default:
      return ''
  }
}

export function internButtons(row: InternState): InternButton[] {
  const display = Number(row.display)
  if (display === 3) {
    return [
      { text: '实习中断', action: 'transition', to: 41 },
      { text: '实习完成', action: 'transition', to: 4 },
    ]
  }
  if (display === 4 || display === 41) {
    // `is_evaluate_to_com` plays no part here, so a row labelled plainly '已完成实习' still offers the
    // evaluation.
    return evaluatedByCompany(row) ? [{ text: '查看评价', action: 'view_evaluation' }] : [{ text: '进行评价', action: 'evaluate' }]
  }
  return []
}
