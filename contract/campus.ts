/** Review state of an enrolment or an application: 0 waiting, 1 passed, 2 refused. */
export type ReviewState = 0 | 1 | 2

/** `sytem_info` of the public pages: the two apps' download addresses per system. */
export interface FairSystemInfo {
  android_full_update_url: string
  ios_full_update_url: string
  android_full_update_url_com: string
  ios_full_update_url_com: string
}

export interface FairEnrollState {
  display: number | string
  display_format: string
}

/** One card of `capi/get_job_fair_list`. */
export interface JobFairRow {
  id: number | string
  title: string
  path_thumb: string
  start_time_format: string
  end_time_format: string
  enroll_start_time_format: string
  enroll_end_time_format: string
  /** 0 not enrolled, 1 enrolled, 2 enrolment closed. */
  enroll_status: number | string
  job_fair_enroll_info?: FairEnrollState | null
}

/** The company's enrolment in a fair, as `capi/get_job_fair_info` shows it. */
export interface JobFairEnrollInfo extends FairEnrollState {
  booth_number: string
  exhibitors_number: string
  contact_name: string
  sex: number | string
  position: string
  mobile: string
  email: string
  client_remark: string
}

/** What the public page shows of a fair. */
export interface JobFairPublic {
  id: number | string
  title: string
  path: string
  address: string
  enroll_start_time_format: string
  enroll_end_time_format: string
  start_time_format: string
  end_time_format: string
  booth_number: number | string
  content: string
}

/** `capi/get_job_fair_info/<id>` reply data. */
export interface JobFairInfo extends JobFairPublic {
  /** Enrolment fee in coins; 0 or less is free. */
  price: number | string
  /** Job names of the company's enrolment. */
  job_list: string[]
  com_job_list: Array<{ id: number | string; title: string }>
  job_fair_enroll_info?: JobFairEnrollInfo | null
}

/** `capi/get_job_fair_info_jsonp/<id>` reply data. */
export interface JobFairInfoJsonp extends JobFairPublic {
  sytem_info: FairSystemInfo
}

/** The form `capi/save_job_fair_enroll` receives. */
export interface JobFairEnrollForm {
  booth_number: string
  exhibitors_number: string
  contact_name: string
  sex: string
  position: string
  mobile: string
  email: string
  /** Job names joined by ",". */
  recruit_job_names: string
  job_fair_id: string
}

/** The contact block both application kinds share. */
export interface ContactFields {
  contact_name: string
  sex: string
  position: string
  mobile: string
  email: string
}

/** The form of `capi/save_publicity_enroll/<id>`. */
export interface PublicityForm extends ContactFields {
  start_time: string
  end_time: string
  quantity: string
  remark: string
}

/** The form of `capi/save_school_site_enroll/<id>`. */
export interface SiteForm extends ContactFields {
  type: string
  type_size: string
  start_time: string
  start_time_section: string
  remark: string
}

interface ApplicationCommon {
  id: number | string
  sex_format: string
  display: number | string
  display_format: string
  client_remark: string
  add_time_format: string
  start_time_format: string
}

/** A material application, a row of its list and the `data` of `get_publicity_enroll_info`. */
export type PublicityRecord = PublicityForm & ApplicationCommon & { end_time_format: string }

/** A venue application, a row of its list and the `data` of `get_school_site_enroll_info`. */
export type SiteRecord = SiteForm &
  ApplicationCommon & { type_format: string; type_size_format: string; start_time_section_format: string }

/** Reply data of both saves. */
export interface ApplicationSaved {
  id: number | string
  add_time_format: string
}

export const REVIEW_TEXTS: Record<ReviewState, string> = { 0: '待审核', 1: '通过', 2: '未通过' }

export const SEX_CHOICES = [
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const

export const SITE_TYPES = [
  { value: '1', text: '宣讲会' },
  { value: '2', text: '笔试' },
  { value: '3', text: '面试' },
] as const

export const SITE_SIZES = [
  { value: '1', text: '普通—48人' },
  { value: '2', text: '多媒体—48人' },
  { value: '3', text: '普通—200人' },
  { value: '4', text: '多媒体—200人' },
  { value: '5', text: '多媒体—450人' },
  { value: '6', text: '普通—120人' },
  { value: '7', text: '多媒体—120人' },
] as const

export const SITE_SECTIONS = [
  { value: '1', text: '08:00—12:00' },
  { value: '2', text: '13:30—17:00' },
  { value: '3', text: '18:00—20:30' },
] as const

export const choiceText = (choices: ReadonlyArray<{ value: string; text: string }>, value: string): string =>
  choices.find((c) => c.value === String(value))?.text ?? ''
