/** The state changes a company may make, by the state the record is in; everything else is the trainee's or the server's. */
export const COMPANY_TRANSITIONS: Readonly<Record<number, readonly number[]>> = {
  1: [12],
  // A direct contact stays at 2 on the trainee lists, where the decision is offered at once.
  2: [21, 22],
  20: [21, 22],
  21: [23],
  29: [23, 3],
  3: [4, 41],
}

export function canTransition(from: number, to: number): boolean {
  return COMPANY_TRANSITIONS[from]?.includes(to) ?? false
}

/** States in which the company may call the trainee. */
export const CALLABLE_STATES: readonly number[] = [1, 2, 20]

/** Records of the intern list; every other state belongs to candidate management. */
export const INTERN_STATES: readonly number[] = [3, 4, 41]

/** Which time column a transition stamps. */
export function stampOf(to: number): 'entry_time' | 'offer_time' | 'leave_time' | null {
  if (to === 21) return 'entry_time'
  if (to === 3) return 'offer_time'
  if (to === 4 || to === 41) return 'leave_time'
  return null
}
