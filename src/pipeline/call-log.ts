/** The two views of the call records: every call (9999) or the unanswered ones (0). */
export const CALL_LOG_FILTERS = [
  { value: 9999, text: '全部面试' },
  { value: 0, text: '未接面试' },
] as const

export type CallIcon = 'video-missed' | 'video' | 'voice-missed' | 'voice'

/** The icon over the trainee's picture and the row's button text, from the call's type and outcome. */
export function callRowLook(row: { call_type?: number | string; display?: number | string }): { icon: CallIcon; missed: boolean; button: string } {
  const missed = Number(row.display) === 0
  const voice = Number(row.call_type) === 2
  return {
    icon: ((voice ? 'voice' : 'video') + (missed ? '-missed' : '')) as CallIcon,
    missed,
    button: missed ? '未接面试' : '已接面试',
  }
}

/** A filter from an event detail; anything but 0 reads as every call. */
export function callLogFilterOf(value: unknown): 9999 | 0 {
  return value !== undefined && value !== null && String(value) === '0' ? 0 : 9999
}
