/** The state filter of the recommended talents. */
export const RECOMMENDED_STATES: readonly { value: number; text: string }[] = [
  { value: 0, text: '所有状态' },
  { value: 1, text: '未发邀请' },
  { value: 2, text: '已发邀请' },
]
