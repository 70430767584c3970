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
