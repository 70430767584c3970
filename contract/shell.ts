/** `capi/login` form fields. */
export interface LoginRequest {
  username: string
  password: string
  push_cid: string
}

/** The company record attached to a sign-in when the company has one. */
export interface LoginCompanyInfo {
  company_name: string
  path_thumb: string
}

/** `capi/login` reply data. Numbers arrive as numbers or decimal text. */
export interface LoginData {
  total: number | string
  id: number | string
  username: string
  token: string
  auth_com: number | string
  session_id: string
  job_num: number | string
  job_interview_num: number | string
  trainee_num: number | string
  today_trainee_num: number | string
  user_company_info?: LoginCompanyInfo | null
}

/** `capi/get_notice_data` reply data, read by the main window and the member centre. */
export interface NoticeData {
  news_count: number
  bbs_count: number
  wdhxr_count: number
  wdsxs_count: number
  msjl_count: number
  job_count: number
  ysq_count: number
  trainee_count: number
  to_day_trainee_count: number
}

/** `capi/update` form fields. */
export interface UpdateRequest {
  platform: 'ios' | 'android'
  version: string
  wgt_version: string
}

/** `capi/update` reply data: 1 = full update, 2 = resource package; the digest belongs to the package. */
export interface UpdateData {
  is_update?: 0 | 1 | 2
  update_url?: string
  /** Hex SHA-256 of the resource package at `update_url`; present when `is_update` is 2. */
  update_sha256?: string
}
