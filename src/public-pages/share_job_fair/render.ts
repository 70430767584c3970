/*
 * Builds the element tree of one fair from its record: banner, facts, then the introduction.
 * Values go through the local `text` first, so numbers and absent fields need no separate
 * handling.
 */
import type { JobFairInfoJsonp } from '@contract/campus'
import { sanitizeHtml } from '@/shell/ui/sanitize'
import { h } from '../common/dom'
import { isWebAddress } from '../common/download'

/**
 * Only null and undefined turn into an empty text; 0 stays "0", so a count of zero is still shown.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The fair as the public page shows it; the introduction's markup is made inert first. */
export function renderFair(fair: JobFairInfoJsonp): HTMLElement {
  const intro = h('div', { class: 'pp-rich' })
  intro.innerHTML = sanitizeHtml(text(fair.content))
  // An absent path becomes '', which is no web address, so the banner is left out just as for a
  // `javascript:` path.
  const banner = isWebAddress(text(fair.path)) ? h('img', { class: 'fair-page__banner', src: text(fair.path), alt: '' }) : null
  const line = (label: string, value: string) => h('p', { class: 'fair-page__line' }, h('span', { class: 'fair-page__label' }, label), value)
  return h(
    'div',
    { class: 'fair-page', 'data-fair': '' },
    banner,
    h(
      'section',
      { class: 'pp-section' },
      h('h2', { class: 'fair-page__title' }, text(fair.title)),
      line('地点：', text(fair.address)),
      line('报名时间：', text(fair.enroll_start_time_format) + ' ~ ' + text(fair.enroll_end_time_format)),
      line('举办时间：', text(fair.start_time_format) + ' ~ ' + text(fair.end_time_format)),
      line('展位数目：', text(fair.booth_number)),
    ),
    h('section', { class: 'pp-section' }, h('h3', { class: 'pp-section__title' }, '一、介绍'), intro),
  )
}
