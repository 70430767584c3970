import halfDay from './assets/welfare/half-day.svg'
import meal from './assets/welfare/meal.svg'
import travel from './assets/welfare/travel.svg'
import weekend from './assets/welfare/weekend.svg'
import medical from './assets/welfare/medical.svg'

import { STANDARD_WELFARE_TAGS } from '@contract/job-codes'

export { CUSTOM_TAG_MAX, STANDARD_WELFARE_TAGS } from '@contract/job-codes'
export type StandardWelfareTag = (typeof STANDARD_WELFARE_TAGS)[number]

/** Icon and caption of each standard tag; the detail calls 路费报销 "路费补贴". */
export const WELFARE_ICONS: Record<StandardWelfareTag, { icon: string; caption: string }> = {
  半日制: { icon: halfDay, caption: '半日制' },
  餐补: { icon: meal, caption: '餐补' },
  路费报销: { icon: travel, caption: '路费补贴' },
  双休: { icon: weekend, caption: '双休' },
  医保: { icon: medical, caption: '医保' },
}

export const isStandardTag = (tag: string): tag is StandardWelfareTag => (STANDARD_WELFARE_TAGS as readonly string[]).includes(tag)

/** The standard tags of a job's list, in list order: the ones that get an icon. */
export const standardTagsOf = (list: readonly string[] | null | undefined): StandardWelfareTag[] => (list ?? []).filter(isStandardTag)

/** The tags without an icon, shown as text chips. */
export const customTagsOf = (list: readonly string[] | null | undefined): string[] => (list ?? []).filter((t) => t !== '' && !isStandardTag(t))

/** One tag of the welfare editor. */
export interface WelfareTag {
  text: string
  standard: boolean
  selected: boolean
}

/**
 * The editor's tags for a handed-in value: the five standard tags first (selected when named),
 * then every other word as a selected custom tag, in the order given.
 */
export function welfareTagsFrom(value: string): WelfareTag[] {
  const words = value.split(',').filter((w) => w !== '')
  const tags: WelfareTag[] = STANDARD_WELFARE_TAGS.map((text) => ({ text, standard: true, selected: words.includes(text) }))
  for (const word of words) if (!isStandardTag(word)) tags.push({ text: word, standard: false, selected: true })
  return tags
}

/** The selected tags joined by ",", standard ones in their fixed order first, then custom ones as added. */
export function joinSelectedWelfare(tags: readonly WelfareTag[]): string {
  const standard = STANDARD_WELFARE_TAGS.filter((t) => tags.some((tag) => tag.standard && tag.text === t && tag.selected))
  const custom = tags.filter((tag) => !tag.standard && tag.selected).map((tag) => tag.text)
  return [...standard, ...custom].join(',')
}
