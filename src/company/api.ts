import type { CompanyInfo, SaveCompanyFields, UserInfoData } from '@contract/company'
import type { FieldCode } from '@contract/envelope'
import type { ScreenContext } from '@/shell/windows/context'

/** The company's own record and the picker sources. */
export function getUserInfo(screen: ScreenContext) {
  return screen.api.get<UserInfoData>('capi/get_user_info')
}

export function saveCompanyInfo(screen: ScreenContext, fields: SaveCompanyFields) {
  return screen.api.post('capi/save_user_company_info', { ...fields }, { waiting: true })
}

/** A public company record; `fields: []` leaves "login" to the caller too (the marketing homepage only toasts). */
export function getCompanyInfo(screen: ScreenContext, companyInfoId: string, options: { selfHandled?: boolean; fields?: FieldCode[] } = {}) {
  return screen.api.get<CompanyInfo>('capi/get_company_info/' + encodeURIComponent(companyInfoId), options)
}

/** Reply values arrive as numbers or decimal text; this reads them as one. */
export { toNumber as asNumber } from '@/shell/api/reply'
