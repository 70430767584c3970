/** The fields of an interview record that decide how its row looks. */
export interface InterviewState {
  display: number
  /** 0 when the last call was not answered. */
  jil_display?: number | string
  /** 1 when the record came from a direct contact. */
  is_invite?: number | string
}

export type LabelIcon = 'question' | 'check' | 'cross'

export interface StateLabel {
  text: string
  icon: LabelIcon
}

const label = (text: string, icon: LabelIcon): StateLabel => ({ text, icon })

/** The label of a candidate row; null for states that never show on that list. */
export function applicationLabel(row: InterviewState): StateLabel | null {
  switch (Number(row.display)) {
    case 1:
    case 11:
      return label('待处理', 'question')
    case 12:
      return label('暂不考虑', 'cross')
    case 13:
      return label('已放弃面试', 'cross')
    case 2:
      return label('已确认面试', 'check')
    case 20:
      return Number(row.jil_display) === 0 ? label('面试未接通', 'cross') : label('已面试，待录取', 'check')
    case 21:
      return Number(row.is_invite) === 1 ? label('已发直接收录通知，等待对方接受', 'check') : label('已录取，等待对方接受', 'check')
    case 22:
      return label('不录取', 'cross')
    case 23:
      return label('尚未到岗', 'question')
    case 24:
      return label('已放弃岗位', 'cross')
    case 29:
      return label('已接受岗位，待上岗', 'check')
    default:
      return null
  }
}

/** States whose rows show the agreed interview time. */
export function showsInterviewTime(display: number): boolean {
  return display === 11 || display === 2
}

/** The entries of the candidate list's state filter, in their order. */
export const STATE_FILTERS: readonly { value: number; text: string }[] = [
  { value: 0, text: '所有状态' },
  { value: 1, text: '待审核' },
  { value: 12, text: '审核拒绝' },
  { value: 11, text: '待确认面试' },
  { value: 13, text: '已放弃面试' },
  { value: 2, text: '已确认面试' },
  { value: 22, text: '已放弃录取' },
  { value: 21, text: '已确认录取' },
  { value: 23, text: '放弃上岗' },
]

/** The state changes a company makes, with the question asked first. */
export const TRANSITIONS: readonly { from: number; button: string; to: number; confirm: string }[] = [
  { from: 1, button: '暂不考虑', to: 12, confirm: '您确认暂不考虑此实习生的面试申请？' },
  { from: 20, button: '录 取', to: 21, confirm: '您确认给此实习生发送录取通知？' },
  { from: 20, button: '不录取', to: 22, confirm: '您确认此实习生不合格，不予录取？' },
  { from: 21, button: '未上岗', to: 23, confirm: '您确认实习生未到岗吗？' },
  { from: 29, button: '未到岗', to: 23, confirm: '您确认实习生未到岗吗？' },
  { from: 29, button: '确认到岗', to: 3, confirm: '您确认实习生已到岗吗？' },
  { from: 3, button: '实习完成', to: 4, confirm: '您确认实习生已正常完成实习吗？' },
  { from: 3, button: '实习中断', to: 41, confirm: '您确认实习生未正常完成实习吗？' },
]

/** The confirm text of a change to `to`; one text per target state. */
export function confirmTextFor(to: number): string | undefined {
  return TRANSITIONS.find((t) => t.to === to)?.confirm
}

export type RowButton =
  | { text: string; action: 'transition'; to: number }
  | { text: string; action: 'call' }
  | { text: string; action: 'detail' }
  | { text: string; action: 'inert' }

const move = (from: number, to: number): RowButton => ({
  text: TRANSITIONS.find((t) => t.from === from && t.to === to)!.button,
  action: 'transition',
  to,
})

/** The buttons of a candidate row, left to right. */
export function applicationButtons(display: number): RowButton[] {
  switch (Number(display)) {
    case 1:
      return [move(1, 12), { text: '面试通话', action: 'call' }]
    case 2:
      return [{ text: '面试通话', action: 'call' }]
    case 20:
      return [{ text: '再次通话', action: 'call' }, move(20, 22), move(20, 21)]
    case 21:
      return [move(21, 23), { text: '已录取', action: 'inert' }]
    case 29:
      return [move(29, 23), move(29, 3)]
    default:
      return [{ text: '查看资料', action: 'detail' }]
  }
}

/** Reply fields of a state change that the kept row takes over. */
export const CHANGED_FIELDS = ['display', 'add_time', 'interview_time', 'entry_time', 'offer_time', 'leave_time', 'update_time'] as const
