/*
 * Turns the raw replies for a trainee's details and homepage into typed records by composing small
 * field readers. The readers are built once, when the module loads, and then applied to each
 * reply. `readTraineeRecord` runs two of them over the same value and merges the results: the
 * shared trainee fields first, then the homepage's own. Its second reader is typed without the
 * keys of `TraineeInfo`, so a shared field is declared in one place only and the later spread is
 * not meant to replace it.
 */
import type { AssessmentType, Certificate, CourseTerm, CreditInfo, HomepagePost, PersonalityShares, PlatformWork, TendencyScores, TraineeInfo, TraineeRecord } from '@contract/profiles'
import { asIs, flag, list, num, optional, record, text } from '@/shell/api/reply'

/**
 * Shared by the two career tendencies and the personality type, each wrapped in `optional` where
 * it is used. It has to stand above `readTraineeInfo`, which reads this constant while the module
 * loads.
 */
const readType = record<AssessmentType>({ title: text, alias: text, content: text })
/**
 * Serves both the skill and the hobby lists, so a change to the entry's shape affects the two
 * together.
 */
const readTitles = list(record<{ title: string }>({ title: text }))

/** `capi/get_user_trainee_info/…`: scores, stars and fees as numbers; lists always lists. */
export const readTraineeInfo = record<TraineeInfo>({
  user_id: num,
  real_name: text,
  real_name_first: text,
  first_img: text,
  school: text,
  major: text,
  path_thumb: text,
  user_resume: text,
  job_keycodes: text,
  trainee_subject_mark_list: list(record<CourseTerm>({ title: text, subject_mark_item_list: list(asIs) })),
  ele_trainee_subject_mark_list: list(record<CourseTerm>({ title: text, subject_mark_item_list: list(asIs) })),
  user_evaluate_list: list(record<PlatformWork>({ level: num })),
  trainee_practice_list: list(asIs),
  trainee_school_activity_list: list(asIs),
  credit: num,
  skill_2_item_list: readTitles,
  skill_item_list: list(record<Certificate>({ path_thumb: text, path: text })),
  trainee_hobby_list: readTitles,
  ejr_info: optional(record<TendencyScores>({ res_e: num, res_s: num, res_a: num, res_c: num, res_r: num, res_i: num })),
  first_info: optional(readType),
  second_info: optional(readType),
  exa_job_divine_list: optional(list(record<{ job_name: string }>({ job_name: text }))),
  es_info: optional(
    record<PersonalityShares>({
      res_e_pre: num,
      res_i_pre: num,
      res_s_pre: num,
      res_n_pre: num,
      res_t_pre: num,
      res_f_pre: num,
      res_j_pre: num,
      res_p_pre: num,
    }),
  ),
  examination_type_info: optional(readType),
  video_call_gold: num,
  is_invite: flag,
  bind_mobile: text,
  id_salt: text,
})

/** The homepage's record: the trainee record with the community counts, the marks and the latest posts. */
export const readTraineeRecord = (value: unknown): TraineeRecord => ({
  ...readTraineeInfo(value),
  ...record<Omit<TraineeRecord, keyof TraineeInfo>>({
    id: num,
    credit_info: record<CreditInfo>({ practice_credit: num, mark_credit: num, evaluate_credit: num, school_activity_credit: num, hobby_credit: num, skill_credit: num }),
    user_evaluate_count: num,
    from_follow_count: num,
    to_follow_count: num,
    effect: num,
    is_me: flag,
    is_follow: flag,
    auth_trainee: flag,
    bbs_count: num,
    bbs_list: list(record<HomepagePost>({ id: num, real_name: text, school: text, major: text, content: text, attachment_list: list(asIs), bbs_love_count: num, bbs_comment_count: num })),
  })(value),
})
