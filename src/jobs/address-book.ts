import type { AreaCity, UserAddress } from '@contract/jobs'
import { text } from '@/shell/api/reply'
import type { HandoverDetail } from './handover'


/** The entry the list marks as default when loaded, if any (1 or "1"). */
export function defaultEntryId(entries: readonly UserAddress[]): string | null {
  const entry = entries.find((e) => Number(e.default) === 1)
  return entry ? text(entry.id) : null
}

/** The region names of an entry joined without separator, then the street address. */
export const entryLine = (entry: UserAddress): string => (entry.address_list ?? []).join('') + text(entry.address)

/** The city of an entry: the second region name. */
export const entryCity = (entry: UserAddress): string => text(entry.address_list?.[1])

/** What the job editor receives for the ticked entry. */
export function addressHandover(entry: UserAddress): HandoverDetail {
  return {
    province_id: text(entry.province_id),
    city_id: text(entry.city_id),
    area_id: text(entry.area_id),
    address_str: (entry.address_list ?? []).join(''),
    address: text(entry.address),
  }
}

/** The picked city and district as form values: the city's province is its parent. */
export function regionChoice(city: AreaCity, districtValue: string | number): { province_id: string; city_id: string; area_id: string; label: string } | null {
  const district = city.children.find((d) => text(d.value) === text(districtValue))
  if (!district) return null
  return { province_id: text(city.parent_id), city_id: text(city.value), area_id: text(district.value), label: city.text + district.text }
}
