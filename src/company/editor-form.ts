import type { CompanyPickerEntry, SaveCompanyFields, UserCompanyInfo } from '@contract/company'
import type { EditorPictures } from './picture-effects'

/** The editor's form: the values a save sends, the texts the read-only fields show, and the pictures. */
export interface EditorForm {
  company_name: string
  province_id: string
  city_id: string
  area_id: string
  regionText: string
  address: string
  scope: string
  scopeText: string
  category_id: string
  industryText: string
  property: string
  propertyText: string
  summary: string
  pictures: EditorPictures
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The form as the server's record fills it; a company without a record starts empty. */
export function formFromRecord(info: UserCompanyInfo | null | undefined): EditorForm {
  const boardThumbs = (info?.attachment_list ?? []).map((p) => p.path_thumb)
  return {
    company_name: text(info?.company_name),
    province_id: text(info?.province_id),
    city_id: text(info?.city_id),
    area_id: text(info?.area_id),
    regionText: (info?.txt_address_format ?? []).join(''),
    address: text(info?.address),
    scope: text(info?.scope),
    scopeText: text(info?.scope_format),
    category_id: text(info?.category_id),
    industryText: text(info?.menu_name_format),
    property: text(info?.property),
    propertyText: text(info?.property_format),
    summary: text(info?.summary),
    pictures: {
      logoThumb: text(info?.path_thumb),
      path: text(info?.path_val),
      licenseThumb: text(info?.license_path_thumb),
      license_path: text(info?.license_path_val),
      boardThumbs,
      batch_path_ids: text(info?.batch_path_ids),
    },
  }
}

/** The industry picker's choice: the second column's value, shown as both texts joined by "->". */
export function industryChoice(first: CompanyPickerEntry, second: CompanyPickerEntry): Pick<EditorForm, 'category_id' | 'industryText'> {
  return { category_id: text(second.value), industryText: first.text + '->' + second.text }
}

/** The region picker's choice: the province comes from the city entry, not from a column. */
export function regionChoice(city: CompanyPickerEntry, district: CompanyPickerEntry): Pick<EditorForm, 'province_id' | 'city_id' | 'area_id' | 'regionText'> {
  return { province_id: text(city.parent_id), city_id: text(city.value), area_id: text(district.value), regionText: city.text + ' ' + district.text }
}

/** The fields of `save_user_company_info`. */
export function saveFields(form: EditorForm): SaveCompanyFields {
  return {
    path: form.pictures.path,
    company_name: form.company_name,
    province_id: form.province_id,
    city_id: form.city_id,
    area_id: form.area_id,
    address: form.address,
    scope: form.scope,
    category_id: form.category_id,
    license_path: form.pictures.license_path,
    summary: form.summary,
    batch_path_ids: form.pictures.batch_path_ids,
    property: form.property,
  }
}

/** Whether leaving would lose anything the user changed since the form was filled. */
export function hasUnsavedInput(form: EditorForm, loaded: EditorForm): boolean {
  const a = saveFields(form)
  const b = saveFields(loaded)
  return (Object.keys(a) as Array<keyof SaveCompanyFields>).some((key) => a[key].trim() !== b[key].trim())
}

/** Picker columns' selected values for a stored code pair, so a picker opens on the current choice. */
export function selectedValues(source: CompanyPickerEntry[], first: string, second: string): Array<string | number> {
  const parent = source.find((entry) => text(entry.value) === first) ?? source.find((entry) => entry.children?.some((c) => text(c.value) === second))
  if (!parent) return []
  const child = parent.children?.find((c) => text(c.value) === second)
  return child ? [parent.value, child.value] : [parent.value]
}
