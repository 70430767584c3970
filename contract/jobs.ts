import type { ListPage } from './envelope'

/** Values travel as text or as numbers; readers go through `Number()` or `String()`. */
type Num = number | string

/** The fields the job editor posts to `capi/add_job`; every value is text. */
export interface JobForm {
  id: string
  title: string
  people_num: string
  job_day: string
  job_time: string
  category_id: string
  content: string
  requirement: string
  education: string
  welfare: string
  salary: string
  province_id: string
  city_id: string
  area_id: string
  address: string
  majors: string
  school_ids: string
  school_names: string
}

/** A company picture of a posting's carousel. */
export interface JobPicture {
  path: string
}

/** What a posting shows to candidates: the job detail and the public job page. */
export interface JobDisplay {
  title: string
  company_name: string
  path_thumb: string
  welfare_list: string[]
  base_welfare_count: Num
  content_format: string
  requirement_format: string
  education_format: string
  job_time: Num
  job_day: Num
  txt_address_format: string
  address: string
  scope: string
  com_menu_name: string
  com_address: string
  summary: string
  attachment_list: JobPicture[]
  user_job_count: Num
  user_evaluate_count: Num
}

/** `data` of `capi/get_job_info/<id>`: the posting as the server keeps it. */
export interface JobInfo extends JobDisplay, Omit<JobForm, 'id' | 'job_day' | 'job_time'> {
  id: Num
  id_salt: string
  /** 0 stopped, anything else running. */
  zp_status: Num
  menu_name_format: string
  salary_format: string
}

/** The app download addresses on public pages (the field name is spelt so on the wire). */
export interface SytemInfo {
  android_full_update_url: string
  ios_full_update_url: string
  android_full_update_url_com: string
  ios_full_update_url_com: string
}

/** `data` of `capi/get_job_info_jsonp/<id>/<salt>`. */
export interface JobInfoJsonp extends JobDisplay {
  sytem_info: SytemInfo
}

/** One entry of a two-level picker list (job categories, regions). */
export interface PickerEntry {
  value: Num
  text: string
  children?: PickerEntry[]
}

export interface JobMenuListData {
  item_list: PickerEntry[]
}

export interface MajorListData {
  item_list: Array<{ major: string }>
}

/** One row of `capi/get_job_list/<type>/…`. */
export interface JobRow {
  id: Num
  title: string
  repost_time_format: string
  stop_time_format: string
  welfare_list: string[]
  address_list: string[]
  education: string
  people_num: Num
  job_interview_count: Num
  offer_count: Num
}

export type JobListData = ListPage<JobRow>

/** `data` of `capi/refresh_job_info/<id>`. */
export interface RefreshJobData {
  repost_time_format: string
  offer_count: Num
  job_interview_count: Num
}

/** A first-level region of `capi/get_area_list`: a city with its province and districts. */
export interface AreaCity extends PickerEntry {
  parent_id: Num
  children: PickerEntry[]
}

export interface AreaListData {
  item_list: AreaCity[]
}

/** One entry of the company's address book. */
export interface UserAddress {
  id: Num
  province_id: Num
  city_id: Num
  area_id: Num
  /** Region names, province first. */
  address_list: string[]
  address: string
  default: Num
}

export interface UserAddressListData {
  item_list: UserAddress[]
}

/** `capi/add_user_address` form fields; an empty id adds an entry. */
export interface AddUserAddressRequest {
  id: string
  province_id: string
  city_id: string
  area_id: string
  address: string
}
