/*
 * Holds the fixed region and industry tables and answers questions about them in two ways. The
 * picker lists are built once at load from the same tables the lookups search, so an id offered to
 * the client is one the server can resolve. The lookups turn stored ids into display names and
 * also serve as validation: null or an empty string means the id is unknown, and the profile save
 * refuses it. Company size and legal form come from the contract's own lists instead.
 */
import type { CompanyPickerEntry } from '../../contract/company'
import { COMPANY_PROPERTIES, COMPANY_SCOPES } from '../../contract/company'

interface District {
  id: number
  name: string
}
/**
 * The provinceId has to be a key of PROVINCES, because regionNames reads the province's name from
 * there without a further check.
 */
interface City {
  id: number
  name: string
  provinceId: number
  districts: District[]
}

export const PROVINCES: Record<number, string> = {
  110000: '北京市',
  310000: '上海市',
  330000: '浙江省',
  440000: '广东省',
  510000: '四川省',
}

const CITIES: City[] = [
  { id: 110100, name: '北京市', provinceId: 110000, districts: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] },
  { id: 310100, name: '上海市', provinceId: 310000, districts: [{ id: 310101, name: '黄浦区' }, { id: 310104, name: '徐汇区' }, { id: 310115, name: '浦东新区' }] },
  { id: 330100, name: '杭州市', provinceId: 330000, districts: [{ id: 330106, name: '西湖区' }, { id: 330108, name: '滨江区' }] },
  { id: 330200, name: '宁波市', provinceId: 330000, districts: [{ id: 330203, name: '海曙区' }, { id: 330212, name: '鄞州区' }] },
  { id: 440100, name: '广州市', provinceId: 440000, districts: [{ id: 440104, name: '越秀区' }, { id: 440106, name: '天河区' }] },
  { id: 440300, name: '深圳市', provinceId: 440000, districts: [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }] },
  { id: 510100, name: '成都市', provinceId: 510000, districts: [{ id: 510104, name: '锦江区' }, { id: 510107, name: '武侯区' }] },
]

/**
 * Child ids must be unique across all industries, not just within one, since industryNames stops
 * at the first child that matches.
 */
interface Industry {
  id: number
  name: string
  children: { id: number; name: string }[]
}

const INDUSTRIES: Industry[] = [
  { id: 1, name: '互联网/IT', children: [{ id: 101, name: '软件开发' }, { id: 102, name: '互联网服务' }, { id: 103, name: '电子商务' }] },
  { id: 2, name: '教育培训', children: [{ id: 201, name: '职业教育' }, { id: 202, name: '在线教育' }] },
  { id: 3, name: '金融', children: [{ id: 301, name: '银行' }, { id: 302, name: '证券/基金' }, { id: 303, name: '保险' }] },
  { id: 4, name: '制造业', children: [{ id: 401, name: '电子/半导体' }, { id: 402, name: '汽车' }] },
  { id: 5, name: '文化传媒', children: [{ id: 501, name: '广告/公关' }, { id: 502, name: '影视/出版' }] },
]

/** The region picker source: cities carrying their province, each with its districts. */
export const AREA_ITEM_LIST: CompanyPickerEntry[] = CITIES.map((city) => ({
  value: city.id,
  text: city.name,
  parent_id: city.provinceId,
  children: city.districts.map((d) => ({ value: d.id, text: d.name })),
}))

/** The industry picker source. */
export const MENU_ITEM_LIST: CompanyPickerEntry[] = INDUSTRIES.map((industry) => ({
  value: industry.id,
  text: industry.name,
  children: industry.children.map((c) => ({ value: c.id, text: c.name })),
}))

/** The names of a consistent province / city / district triple, or null when they do not belong together. */
export function regionNames(provinceId: number, cityId: number, areaId: number): [string, string, string] | null {
  // Ids are compared strictly, so NaN from an unparsable form field finds no city and ends as
  // null.
  const city = CITIES.find((c) => c.id === cityId)
  // The city alone would identify the province; comparing it with the given one rejects mixed
  // triples. 110000 with 310100 gives null even though both ids exist.
  if (!city || city.provinceId !== provinceId) return null
  // The search stays inside the chosen city, so 110108 is refused under 310100.
  const district = city.districts.find((d) => d.id === areaId)
  if (!district) return null
  // For 330000, 330100 and 330106 the result is 浙江省, 杭州市 and 西湖区, in the order that addresses are
  // joined.
  return [PROVINCES[provinceId], city.name, district.name]
}

/** The industry of a second-level id: [first-level name, its own name]. */
export function industryNames(categoryId: number): [string, string] | null {
  // Only children are compared, so the first-level id 1 gives null while 101 gives 互联网/IT and
  // 软件开发. A record must therefore name a second-level industry.
  for (const industry of INDUSTRIES) {
    const child = industry.children.find((c) => c.id === categoryId)
    if (child) return [industry.name, child.name]
  }
  return null
}

/**
 * Callers treat the empty string as an unknown code, so an entry of COMPANY_SCOPES needs a
 * non-empty text to be accepted on save.
 */
export function scopeText(code: number): string {
  return COMPANY_SCOPES.find((s) => s.value === code)?.text ?? ''
}

/**
 * Follows the same convention as scopeText: NaN or an unlisted code gives an empty string, which
 * the profile save refuses.
 */
export function propertyText(code: number): string {
  return COMPANY_PROPERTIES.find((p) => p.value === code)?.text ?? ''
}
