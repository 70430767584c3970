/** Call types: 1 video through the call service, 2 voice through the phone's dialler. */
export type CallType = 1 | 2

/** One entry of `capi/get_job_list_for_interview/<trainee user id>`: a job the trainee may be invited to. */
export interface InterviewJobOption {
  value: number
  text: string
}

export interface InterviewJobListData {
  item_list: InterviewJobOption[]
}

/** `capi/add_job_interview` form fields; `interview_time` reads "YYYY-MM-DD HH:mm". */
export interface AddJobInterviewRequest {
  user_trainee_id: string
  job_id: string
  interview_time: string
}

export interface AddJobInterviewData {
  job_interview_id: number
}

/** `capi/add_direct_enroll` form fields. */
export interface AddDirectEnrollRequest {
  user_trainee_id: string
  job_id: string
  call_type: string
}

/** The new interview record and the balance left after the fee. */
export interface AddDirectEnrollData {
  job_interview_id: number
  total: number
  /** The trainee's bound mobile, the number a voice contact dials (older servers leave it out). */
  bind_mobile?: string
}

/** `capi/add_job_video_audio` form fields. */
export interface AddJobVideoAudioRequest {
  job_interview_id: string
  call_type: string
}

export interface AddJobVideoAudioData {
  job_interview_id: number
  display: number
}

/** `capi/change_interview_display` form fields. */
export interface ChangeInterviewDisplayRequest {
  id: string
  display: string
}

/** The record's times after a state change, as display texts ("" when not reached yet). */
export interface InterviewTimes {
  display: number
  add_time: string
  interview_time: string
  entry_time: string
  offer_time: string
  leave_time: string
  update_time: string
}

/** A row of `capi/get_interview_list/1/`: one application or interview record. */
export interface InterviewRow extends InterviewTimes {
  id: number
  job_id: number
  title: string
  /** 0 when the last call was not answered (or none was made), 1 when it was. */
  jil_display: 0 | 1
  /** 1 when the record came from a direct contact, so a hire is a direct notice. */
  is_invite: 0 | 1
  from_user_id: number
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  school: string
  major: string
  username: string
  bind_mobile: string
}

/** A row of `capi/get_interview_list/2/`: an intern. */
export interface InternRow extends InterviewRow {
  is_evaluate_to_trainee: 0 | 1
  is_evaluate_to_com: 0 | 1
}

/** One job of `capi/get_search_job_list`; `zp_status` 1 is recruiting. */
export interface SearchJob {
  id: number
  title: string
  zp_status: 0 | 1
}

export interface SearchJobListData {
  item_list: SearchJob[]
}

/** What a trainee row of the recommended and favourite lists knows of the company's contact. */
export interface TraineeContactState {
  /** 1 when an interview invitation was sent to the trainee. */
  is_invite: 0 | 1
  /** 1 when a direct contact made an interview record. */
  is_yxms: 0 | 1
  /** State of that record; 0 without one. */
  display: number
  /** That record's id; 0 without one. */
  job_interview_id: number
  username: string
  bind_mobile: string
}

/** A row of `capi/get_trainee_favorite_list/`. */
export interface FavoriteRow extends TraineeContactState {
  id: number
  to_user_id: number
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  school: string
  major: string
  add_time_format: string
}

/** `capi/add_trainee_favorite` reply: "add" when the trainee is now a favourite, "delete" when the mark went. */
export interface FavoriteToggleData {
  action: 'add' | 'delete'
  to_user_id: number
}

/** A row of `capi/get_interview_log_list/`: one interview call. */
export interface InterviewCallRow {
  id: number
  call_type: 1 | 2
  /** 0 not answered, 1 answered. */
  display: 0 | 1
  job_interview_id: number
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  title: string
  add_time: string
  username: string
}

/** `capi/save_user_evaluate` form fields: `tag` joins the chosen tags with ",". */
export interface SaveUserEvaluateRequest {
  job_interview_id: string
  level: string
  tag: string
  content: string
}

/** A row of `capi/get_company_evaluate_list/<type>`: an intern's evaluation of the company. */
export interface ReceivedEvaluationRow {
  id: number
  job_interview_id: number
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  /** 4 completed, 41 broken off. */
  display: number
  job_name: string
  level: number
  content: string
  offer_time: string
  leave_time: string
  add_time_format: string
  /** True when the company has evaluated the intern. */
  is_evaluate: boolean
}

export interface EvaluationRecord {
  content: string
  tag_list: string[]
  level: number
}

/** `data` of `capi/get_interview_end_info/<interview id>`. */
export interface InterviewEndInfo {
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  title: string
  school: string
  major: string
  offer_time: string
  leave_time: string
  /** The intern's evaluation of the company. */
  evaluate_company_info?: EvaluationRecord
  /** The company's evaluation of the intern. */
  evaluate_trainee_info?: EvaluationRecord
}

/** A row of `capi/get_trainee_tj_list/`: a trainee recommended for one of the company's jobs. */
export interface RecommendedRow extends TraineeContactState {
  id: number
  user_id: number
  major_job: string
  /** 1 when the company has an interview record with the trainee. */
  interview_display: 0 | 1
  path_thumb: string
  first_img: string
  real_name_first: string
  real_name: string
  school: string
  major: string
}

/** The longest text of a company's evaluation of an intern, in characters. */
export const EVALUATION_MAX_LENGTH = 500
export const EVALUATION_TOO_LONG = `评价内容不能超过${EVALUATION_MAX_LENGTH}个字`

/** The tags a company may give an intern, in their display order. */
export const EVALUATION_TAGS = ['团队意识强', '学习能力强', '有意志力', '执行力强', '有创造力', '沟通能力强', '善于思考问题', '勤奋踏实', '认真负责'] as const
