/** Who a picture belongs to: the company's own record, or a feed post. */
export type UploadModel = 'user' | 'bbs'

/** `data` of a successful `nupload/uploadImageByW`. */
export interface UploadImageData {
  /** Picture id; board and post pictures are listed as ids each followed by "_". */
  id: number | string
  /** Stored value, sent back as `path` or `license_path` in a save. */
  path: string
  /** Thumbnail address to show. */
  path_thumb_url: string
  /** Full-size address. */
  path_url: string
}

/** The path of the upload endpoint under the server base (no `capi/`, no `sid`). */
export const UPLOAD_IMAGE_PATH = 'nupload/uploadImageByW'

/** Company size codes of the editor's one-column picker. */
export const COMPANY_SCOPES = [
  { value: 1, text: '1-49人' },
  { value: 2, text: '50-99人' },
  { value: 3, text: '100-499人' },
  { value: 4, text: '500-999人' },
  { value: 5, text: '1000人以上' },
] as const

/** Legal-form codes of the editor's one-column picker. */
export const COMPANY_PROPERTIES = [
  { value: 1, text: '私营' },
  { value: 2, text: '国有' },
  { value: 3, text: '股份制' },
  { value: 4, text: '外商独资/办事处' },
  { value: 5, text: '中外合资/合作' },
  { value: 6, text: '上市公司' },
  { value: 7, text: '事业单位' },
  { value: 8, text: '政府机关' },
  { value: 9, text: '非营利机构' },
  { value: 10, text: '个人企业' },
] as const

/** An entry of a two-level picker source; first-level regions carry their province. */
export interface CompanyPickerEntry {
  value: number | string
  text: string
  parent_id?: number | string
  children?: CompanyPickerEntry[]
}

/** A picture with its thumbnail and full-size addresses. */
export interface PictureRef {
  path_thumb: string
  path: string
}

/** The company's own record (`data.user_company_info` of `get_user_info`). */
export interface UserCompanyInfo {
  path_thumb: string
  path_val: string
  path: string
  company_name: string
  province_id: number | string
  city_id: number | string
  area_id: number | string
  txt_address_format: string[]
  address: string
  scope: number | string
  scope_format: string
  category_id: number | string
  menu_name_format: string
  property: number | string
  property_format: string
  license_path_thumb: string
  license_path: string
  license_path_val: string
  summary: string
  batch_path_ids: string
  attachment_list: PictureRef[]
}

/** `data` of `capi/get_user_info`. */
export interface UserInfoData {
  user_company_info: UserCompanyInfo | null
  menu_item_list: CompanyPickerEntry[]
  area_item_list: CompanyPickerEntry[]
  /** 1 once the company is verified. */
  info_audit: number | string
  /** The company's QR picture; '' until verified. */
  user_rq_path: string
}

/** Form fields of `capi/save_user_company_info`. */
export interface SaveCompanyFields {
  path: string
  company_name: string
  province_id: string
  city_id: string
  area_id: string
  address: string
  scope: string
  category_id: string
  license_path: string
  summary: string
  batch_path_ids: string
  property: string
}

/** `data` of `capi/get_company_info/<company_info_id>`: the public record of a company or marketing account. */
export interface CompanyInfo {
  id: number | string
  user_id: number | string
  path_thumb: string
  company_name: string
  from_follow_count: number | string
  to_follow_count: number | string
  effect: number | string
  scope: string
  menu_name: string
  com_address: string
  is_me: number | string
  is_follow: number | string
  user_resume: string
  summary: string
  attachment_list: PictureRef[]
}

/** The editor's checks in the order they run; the first failing one is toasted. The server repeats them. */
export const COMPANY_FORM_CHECKS: ReadonlyArray<{ fields: ReadonlyArray<keyof SaveCompanyFields>; toast: string }> = [
  { fields: ['path'], toast: '请上传公司LOGO' },
  { fields: ['company_name'], toast: '请输入公司名称' },
  { fields: ['province_id', 'city_id', 'area_id'], toast: '请选择省市' },
  { fields: ['address'], toast: '请输入公司详细地址' },
  { fields: ['scope'], toast: '请选择公司规模' },
  { fields: ['category_id'], toast: '请选择公司行业' },
  { fields: ['property'], toast: '请选择公司性质' },
  { fields: ['license_path'], toast: '请选择公司执照' },
  { fields: ['summary'], toast: '请输入公司简介' },
]

/** The toast of the first check an editor form fails, or null when all pass. Blank text counts as empty. */
export function firstFormProblem(form: Partial<Record<keyof SaveCompanyFields, unknown>>): string | null {
  for (const check of COMPANY_FORM_CHECKS) {
    if (check.fields.some((field) => String(form[field] ?? '').trim() === '')) return check.toast
  }
  return null
}
