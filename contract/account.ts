import type { LoginData } from './shell'

/** What an SMS code is asked for: a new account or a forgotten password. */
export type SmsCodeType = 'reg' | 'get_pass'

/**
 * `capi/get_reg_sms_code` form fields. `pic_id` names the verification picture the code was read
 * from: the client puts the same random id in the picture's address.
 */
export interface RegSmsCodeRequest {
  type: SmsCodeType
  mobile: string
  pic_code: string
  pic_id: string
}

/** `capi/check_code` form fields: the four characters joined. */
export interface CheckCodeRequest {
  mobile: string
  code: string
}

/** `capi/reg` form fields. */
export interface RegRequest {
  username: string
  bind_mobile: string
  passwd: string
  push_cid: string
  pic_code: string
  code: string
}

/** `capi/reg` reply data: a sign-in without the company record, plus the reward it granted. */
export interface RegData extends Omit<LoginData, 'user_company_info'> {
  /** Gold coins credited at registration. */
  gold_val: number | string
  /** "reg_in" for the registration reward. */
  gold_type: string
}

/** `capi/get_pass` form fields; the account is named by its mobile number. */
export interface GetPassRequest {
  username: string
  passwd: string
  code: string
}

/** `capi/change_pass` form fields; the success reply carries the new call-service token in `field`. */
export interface ChangePassRequest {
  old_password: string
  new_password: string
}

/** `capi/get_protocol_info` reply data: the agreement as rich text. */
export interface ProtocolInfoData {
  content: string
}
