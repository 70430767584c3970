/** What a trainee row of the recommended or favourite lists knows about the company's contact. */
export interface TraineeRowState {
  is_invite?: number | string
  is_yxms?: number | string
  display?: number | string
}

export type TraineeRowButton =
  | { text: string; action: 'enroll' }
  | { text: string; action: 'send'; hidden: boolean }
  | { text: string; action: 'interview' }
  | { text: string; action: 'decide'; display: 21 | 22 }
  | { text: string; action: 'inert' }

export type TraineeListScreen = 'tjrc_sub' | 'wdsc_sub'

/**
 * The buttons of a trainee row. An interview under way reads 2, or 20 once the server has logged
 * a repeat call on it; both still wait for the decision.
 */
export function traineeRowButtons(row: TraineeRowState, screen: TraineeListScreen): TraineeRowButton[] {
  const direct = Number(row.is_yxms) === 1
  const display = Number(row.display)
  if (direct) {
    if (display === 2 || display === 20) {
      return [
        { text: '再次通话', action: 'interview' },
        { text: '不录取', action: 'decide', display: 22 },
        { text: '录 取', action: 'decide', display: 21 },
      ]
    }
    return [{ text: display === 22 ? '不录取' : '已录取', action: 'inert' }]
  }
  if (Number(row.is_invite) === 1) return [{ text: '已发送面试邀请', action: 'inert' }]
  return [
    { text: '立即沟通', action: 'enroll' },
    { text: '发送面试邀请', action: 'send', hidden: screen === 'tjrc_sub' },
  ]
}
