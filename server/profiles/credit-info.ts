import type { CreditInfo } from '../../contract/profiles'

export type CreditColumns = { [K in keyof CreditInfo]: number | null }

/** The six credit dimensions of a profile row; a trainee without a profile has none. */
export function creditInfoOf(t: CreditColumns): CreditInfo {
  return {
    practice_credit: t.practice_credit ?? 0,
    mark_credit: t.mark_credit ?? 0,
    evaluate_credit: t.evaluate_credit ?? 0,
    school_activity_credit: t.school_activity_credit ?? 0,
    hobby_credit: t.hobby_credit ?? 0,
    skill_credit: t.skill_credit ?? 0,
  }
}
