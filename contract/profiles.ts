/** Career-tendency scores, one per corner of the hexagon. */
export interface TendencyScores {
  res_e: number
  res_s: number
  res_a: number
  res_c: number
  res_r: number
  res_i: number
}

/** A tendency type or the personality type: caption, short name and description. */
export interface AssessmentType {
  title: string
  alias: string
  /** Plain text for tendency types, rich text for the personality type. */
  content: string
}

/** Personality-test shares in percent. */
export interface PersonalityShares {
  res_e_pre: number
  res_i_pre: number
  res_s_pre: number
  res_n_pre: number
  res_t_pre: number
  res_f_pre: number
  res_j_pre: number
  res_p_pre: number
}

export interface CourseTerm {
  title: string
  subject_mark_item_list: { course_name: string; mark: string }[]
}

/** Work done through the platform, with the employer's evaluation. */
export interface PlatformWork {
  offer_time: string
  leave_time: string
  company_name: string
  job_name: string
  /** Stars 0 to 5. */
  level: number
  content: string
}

/** Work the trainee entered. */
export interface PracticeWork {
  start_time: string
  end_time: string
  company_name: string
  job_name: string
  content: string
}

export interface SchoolActivity {
  activity_time: string
  title: string
  content: string
}

export interface Certificate {
  path_thumb: string
  path: string
}

/** `data` of `capi/get_user_trainee_info/<trainee user id>/0`. */
export interface TraineeInfo {
  user_id: number
  real_name: string
  real_name_first: string
  first_img: string
  school: string
  major: string
  path_thumb: string
  user_resume: string
  job_keycodes: string
  trainee_subject_mark_list: CourseTerm[]
  ele_trainee_subject_mark_list: CourseTerm[]
  user_evaluate_list: PlatformWork[]
  trainee_practice_list: PracticeWork[]
  trainee_school_activity_list: SchoolActivity[]
  /** Overall work credit, 0 to 5. */
  credit: number
  skill_2_item_list: { title: string }[]
  skill_item_list: Certificate[]
  trainee_hobby_list: { title: string }[]
  /** Absent when the trainee has not taken the tendency assessment. */
  ejr_info?: TendencyScores
  first_info?: AssessmentType
  second_info?: AssessmentType
  exa_job_divine_list?: { job_name: string }[]
  /** Absent when the trainee has not taken the personality test. */
  es_info?: PersonalityShares
  examination_type_info?: AssessmentType
  video_call_gold: number
  /** 1 when this company has already contacted or invited the trainee. */
  is_invite: 0 | 1
  bind_mobile: string
  id_salt: string
}

/** The six credit dimensions, each 0 to 5. */
export interface CreditInfo {
  practice_credit: number
  mark_credit: number
  evaluate_credit: number
  school_activity_credit: number
  hobby_credit: number
  skill_credit: number
}

/** A post as the homepage shows the latest one. */
export interface HomepagePost {
  id: number
  path_thumb: string
  real_name: string
  school: string
  major: string
  add_time_format: string
  /** Rich text. */
  content: string
  attachment_list: { path_thumb: string }[]
  bbs_love_count: number
  bbs_comment_count: number
}

/** Fields of the trainee record beside {@link TraineeInfo} that the homepage and the share card use. */
export interface TraineeInfoExtra {
  id: number
  credit_info: CreditInfo
  user_evaluate_count: number
  from_follow_count: number
  to_follow_count: number
  effect: number
  is_me: 0 | 1
  is_follow: 0 | 1
  auth_trainee: 0 | 1
  is_favorite: boolean
  bbs_count: number
  bbs_list: HomepagePost[]
}

export type TraineeRecord = TraineeInfo & TraineeInfoExtra

/** `data` of `capi/get_user_trainee_info_jsonp/<user id>/<salt>`: the public trainee card. */
export interface TraineeCard {
  path_thumb: string
  real_name: string
  major: string
  school: string
  /** Rich text. */
  user_resume: string
  credit_info: CreditInfo
  user_evaluate_count: number
  skill_item_list: Certificate[]
  skill_2_item_list: { title: string }[]
  /** So spelled by the server: the download addresses of both editions. */
  sytem_info: {
    android_full_update_url: string
    ios_full_update_url: string
    android_full_update_url_com: string
    ios_full_update_url_com: string
  }
}

export interface SubjectTerm extends CourseTerm {
  average_credit: string
}

/** An evaluation of the trainee by a company, as the reputation screen lists it. */
export interface UserEvaluateItem {
  offer_time: string
  leave_time: string
  path_thumb: string
  level: number
  job_name: string
  company_name: string
  content: string
}

export interface UserEvaluateListData {
  credit: number
  item_list: UserEvaluateItem[]
}

/** An internship made through the platform. */
export interface FerncoveItem extends UserEvaluateItem {
  auth_com: 0 | 1
}

/** A company's evaluation of the trainee on `gspl`. */
export interface TraineeEvaluateItem extends UserEvaluateItem {
  /** 41 when the internship was broken off. */
  display: number
  add_time_format: string
}

export interface ItemList<T> {
  item_list: T[]
}
