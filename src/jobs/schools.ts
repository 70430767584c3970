/** One cell of the priority-school grid. */
export interface School {
  id: number
  name: string
}

/** The grid's left column (cells 1 to 21) then its right column (cells 22 to 46): the order of the hand-over. */
export const SCHOOLS: readonly School[] = [
  [1, '杭州电子科技大学'], [2, '杭州师范大学钱江学院'], [4, '浙江中医药大学'], [3, '浙江工商大学'], [5, '浙江农林大学'],
  [6, '浙江传媒学院'], [9, '浙江树人大学'], [7, '浙江财经大学'], [63, '浙江中医药大学滨江学院'], [34, '杭州电子科技大学信息工程学院'],
  [55, '浙江警官职业学院'], [43, '杭州医学院'], [48, '杭州科技职业技术学院'], [85, '浙江水利水电学院'], [80, '杭州职业技术学院'],
  [90, '浙江长征职业技术学院'], [51, '浙江经济职业技术学院'], [18, '浙江旅游职业学院'], [88, '中国计量大学'], [73, '中国计量大学现代科技学院'],
  [86, '中国美术学院'],
  [41, '浙江工业大学'], [28, '浙江商业职业技术学院'], [69, '浙江大学城市学院'], [84, '浙江交通职业技术学院'], [71, '浙江科技学院'],
  [75, '浙江农林大学暨阳学院'], [36, '杭州师范大学'], [44, '浙江音乐学院'], [20, '杭州万向职业技术学院'], [56, '浙江建设职业技术学院'],
  [87, '浙江警察学院'], [79, '浙江育英职业技术学院'], [68, '浙江大学'], [78, '浙江经贸职业技术学院'], [77, '浙江艺术职业学院'],
  [83, '浙江机电职业技术学院'], [76, '浙江工业大学之江学院'], [89, '浙江理工大学'], [62, '浙江理工大学科技与艺术学院'], [70, '浙江工商大学杭州商学院'],
  [72, '浙江财经学院东方学院'], [67, '浙江外国语学院'], [47, '浙江金融职业学院'], [82, '浙江体育职业技术学院'], [81, '浙江电力职业技术学院'],
].map(([id, name]) => ({ id: id as number, name: name as string }))

export const LEFT_COLUMN = SCHOOLS.slice(0, 21)
export const RIGHT_COLUMN = SCHOOLS.slice(21)

export const MAX_CHOICES = 5

/** The chosen ids of a handed-in `school_ids` text; ids not in the grid choose nothing. */
export function chosenFrom(schoolIds: string): Set<number> {
  const known = new Set(SCHOOLS.map((s) => s.id))
  return new Set(
    schoolIds
      .split(',')
      .map((part) => part.trim())
      .filter((part) => /^\d+$/.test(part))
      .map(Number)
      .filter((id) => known.has(id)),
  )
}

/** Toggles one cell; a sixth choice is refused (false) and leaves the set as it was. */
export function toggleSchool(chosen: Set<number>, id: number): boolean {
  if (chosen.has(id)) {
    chosen.delete(id)
    return true
  }
  if (chosen.size >= MAX_CHOICES) return false
  chosen.add(id)
  return true
}

/** The hand-over of the chosen cells, in grid order. */
export function schoolHandover(chosen: Set<number>): { school_ids: string; school_names: string } {
  const picked = SCHOOLS.filter((s) => chosen.has(s.id))
  return { school_ids: picked.map((s) => s.id).join(','), school_names: picked.map((s) => s.name).join(',') }
}

/** The school's own name without the city and the kind of school, for its emblem. */
function emblemText(name: string): string {
  const core = name.replace(/^(浙江|杭州|中国)/, '').replace(/(大学|学院|职业技术学院|职业学院).*$/, '')
  return [...(core || name)].slice(0, 2).join('')
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A simple drawn emblem: a round seal with two characters, plain grey or in the school's colour when chosen. */
export function emblem(school: School, chosen: boolean): string {
  const hue = (school.id * 47) % 360
  const ring = chosen ? `hsl(${hue},62%,42%)` : '#b5b5b5'
  const fill = chosen ? `hsl(${hue},70%,94%)` : '#f4f4f4'
  const label = escapeXml(emblemText(school.name))
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${fill}" stroke="${ring}" stroke-width="3"/>` +
    `<circle cx="32" cy="32" r="24" fill="none" stroke="${ring}" stroke-width="1" stroke-dasharray="2 2"/>` +
    `<text x="32" y="38" font-size="15" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="${ring}">${label}</text>` +
    `</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
