import type { AssessmentType, PersonalityShares, TraineeInfo } from '@contract/profiles'

export type SectionKey =
  | 'head'
  | 'major_courses'
  | 'elective_courses'
  | 'work'
  | 'activities'
  | 'credit'
  | 'skills'
  | 'hobbies'
  | 'tendency'
  | 'personality'

const filled = (list: readonly unknown[] | null | undefined) => Array.isArray(list) && list.length > 0

/** The sections a record shows, in their order; a section without content is left out. */
export function detailSections(info: Partial<TraineeInfo>): SectionKey[] {
  const shown: [SectionKey, boolean][] = [
    ['head', true],
    ['major_courses', filled(info.trainee_subject_mark_list)],
    ['elective_courses', filled(info.ele_trainee_subject_mark_list)],
    ['work', filled(info.user_evaluate_list) || filled(info.trainee_practice_list)],
    ['activities', filled(info.trainee_school_activity_list)],
    ['credit', Number(info.credit) > 0],
    ['skills', filled(info.skill_2_item_list) || filled(info.skill_item_list)],
    ['hobbies', filled(info.trainee_hobby_list)],
    ['tendency', Boolean(info.ejr_info)],
    ['personality', Boolean(info.es_info)],
  ]
  return shown.filter(([, on]) => on).map(([key]) => key)
}

/** The word for an overall credit; each bound belongs to the lower grade. */
export function creditGrade(credit: number | string): string {
  const c = Number(credit)
  if (c > 4) return '极好'
  if (c > 3) return '优秀'
  if (c > 2) return '良好'
  if (c > 1) return '中等'
  if (c > 0) return '较差'
  return '暂无'
}

export type StarState = 'full' | 'half' | 'empty'

/** Star k is full from a credit of k, half above k − 1. */
export function creditStars(credit: number | string): StarState[] {
  const c = Number(credit) || 0
  return [1, 2, 3, 4, 5].map((k) => (c >= k ? 'full' : c > k - 1 ? 'half' : 'empty'))
}

/** The value a read-only half-star rating draws {@link creditStars} with. */
export function creditStarValue(credit: number | string): number {
  return creditStars(credit).reduce((sum, star) => sum + (star === 'full' ? 1 : star === 'half' ? 0.5 : 0), 0)
}

/** Where the credit marker stands on its scale, in whole percent. */
export function creditScale(credit: number | string): number {
  return Math.round(((Number(credit) || 0) / 5) * 100)
}

/** The heading line of the career-tendency result. */
export function tendencyResultText(first: AssessmentType | undefined, second: AssessmentType | undefined): string {
  return '测评结果：' + (first?.title ?? '') + (first?.alias ?? '') + '  + ' + (second?.title ?? '') + (second?.alias ?? '')
}

export function personalityResultText(type: AssessmentType | undefined): string {
  return '测评结果： ' + (type?.alias ?? '') + '（' + (type?.title ?? '') + '）'
}

/** The four paired bars of the personality test, left share against right share. */
export const PERSONALITY_ROWS: readonly { left: string; leftKey: keyof PersonalityShares; rightKey: keyof PersonalityShares; right: string }[] = [
  { left: '外向 (E)', leftKey: 'res_e_pre', rightKey: 'res_i_pre', right: ' (I) 内向' },
  { left: '感觉 (S)', leftKey: 'res_s_pre', rightKey: 'res_n_pre', right: '(N) 直觉' },
  { left: '思考 (T)', leftKey: 'res_t_pre', rightKey: 'res_f_pre', right: '(F) 情感' },
  { left: '判断 (J)', leftKey: 'res_j_pre', rightKey: 'res_p_pre', right: '(P) 知觉' },
]

/** A bar's width: the share in percent, kept inside its cell. */
export function barWidth(share: number | string | undefined): string {
  const n = Number(share) || 0
  return Math.max(0, Math.min(100, n)) + '%'
}

export interface TimelineEntry {
  period: string
  tag: '澜屿工作经历' | '个人工作经历'
  place: string
  /** Stars of the employer's evaluation; only for work done through the platform. */
  level?: number
  content: string
}

/** Work through the platform first, then the work the trainee entered. */
export function workTimeline(info: Pick<TraineeInfo, 'user_evaluate_list' | 'trainee_practice_list'>): TimelineEntry[] {
  return [
    ...(info.user_evaluate_list ?? []).map((w) => ({
      period: w.offer_time + ' - ' + w.leave_time,
      tag: '澜屿工作经历' as const,
      place: w.company_name + ' / ' + w.job_name,
      level: Math.max(0, Math.min(5, Math.floor(Number(w.level) || 0))),
      content: w.content + '.',
    })),
    ...(info.trainee_practice_list ?? []).map((w) => ({
      period: w.start_time + ' - ' + w.end_time,
      tag: '个人工作经历' as const,
      place: w.company_name + ' / ' + w.job_name,
      content: w.content + '.',
    })),
  ]
}
