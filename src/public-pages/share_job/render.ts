/*
 * Turns one posting record into the element tree the public page shows. Plain fields pass through
 * `text`, the three markup fields through `rich`, and picture addresses through `isWebAddress`.
 * Parts that may have nothing to show, the welfare section and the carousel, are given as null
 * when empty. Nothing is attached to the document here; the caller places the returned element.
 */
import type { JobInfoJsonp } from '@contract/jobs'
import { text } from '@/shell/api/reply'
import { sanitizeHtml } from '@/shell/ui/sanitize'
import { WELFARE_ICONS, customTagsOf, standardTagsOf } from '@/jobs/welfare'
import companyDefault from '@/jobs/assets/company-default.svg'
import { createCarousel, h } from '../common/dom'
import { isWebAddress } from '../common/download'

/** Server markup, made inert first. */
function rich(html: string | null | undefined, cls = 'pp-rich'): HTMLElement {
  const el = h('div', { class: cls })
  // Sanitizing must come before the assignment, since `innerHTML` parses whatever it is given. A
  // null text becomes an empty element.
  el.innerHTML = sanitizeHtml(html ?? '')
  return el
}

function logo(src: string): HTMLImageElement {
  const img = h('img', { class: 'job__logo', alt: '', src: isWebAddress(src) ? src : companyDefault })
  // `once` matters: if the default picture failed as well, a lasting listener would set it again
  // on each error, without end.
  img.addEventListener('error', () => (img.src = companyDefault), { once: true })
  return img
}

function line(label: string, ...value: Array<Node | string>): HTMLElement {
  return h('div', { class: 'job__line' }, h('span', { class: 'job__label' }, label), ...value)
}

/** The posting as the public page shows it: no links to the app, no buttons. */
export function renderJob(job: JobInfoJsonp): HTMLElement {
  const standard = standardTagsOf(job.welfare_list)
  // The count may come as text: "2" gives cells 50% wide. Empty, zero or non-numeric values fall
  // back to the number of standard tags; if that is 0 too, there are no cells and the division
  // below never runs.
  const count = Number(job.base_welfare_count) || standard.length
  const cells = standard.map((tag) =>
    h(
      'div',
      { class: 'job__welfare-cell', style: `width:${100 / count}%` },
      h('img', { src: WELFARE_ICONS[tag].icon, alt: '' }),
      h('span', {}, WELFARE_ICONS[tag].caption),
    ),
  )
  const chips = customTagsOf(job.welfare_list).map((tag) => h('span', { class: 'job__chip' }, tag))
  // A null list counts as empty, and entries whose path is not http(s) are dropped before the
  // carousel sees them.
  const pictures = (job.attachment_list ?? []).map((p) => p.path).filter(isWebAddress)
  return h(
    'div',
    { class: 'job', 'data-job': '' },
    h(
      'section',
      { class: 'pp-section job__head' },
      logo(job.path_thumb),
      h('div', {}, h('h2', { class: 'job__title' }, text(job.title)), h('p', { class: 'job__company' }, text(job.company_name))),
    ),
    cells.length || chips.length
      ? h('section', { class: 'pp-section job__welfare' }, h('div', { class: 'job__welfare-cells' }, ...cells), h('div', { class: 'job__chips' }, ...chips))
      : null,
    h(
      'section',
      { class: 'pp-section' },
      h('h3', { class: 'pp-section__title' }, '职位内容'),
      line('职位详情：', rich(job.content_format)),
      line('任职要求：', rich(job.requirement_format)),
      line('学历要求：', text(job.education_format)),
      line('工作时间：', text(job.job_time) + '小时/天 ' + text(job.job_day) + '天/周'),
      h('div', { class: 'job__line job__address' }, text(job.txt_address_format) + text(job.address)),
    ),
    h(
      'section',
      { class: 'pp-section' },
      h('h3', { class: 'pp-section__title' }, '关于公司：'),
      h('div', { class: 'job__company-row' }, logo(job.path_thumb), h('span', {}, text(job.company_name))),
      line('公司规模：', text(job.scope)),
      line('公司行业：', text(job.com_menu_name)),
      line('公司地址：', text(job.com_address)),
      line('其他职位：', text(job.user_job_count) + '条'),
      line('过往评价：', text(job.user_evaluate_count) + '条'),
      rich(job.summary, 'pp-rich job__summary'),
    ),
    pictures.length ? createCarousel(pictures) : null,
  )
}
