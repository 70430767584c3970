/*
 * Builds the trainee card from a reply whose fields may be missing or of another type than
 * declared. `renderCard` puts the sections together and takes the chart from `creditChart`; a tap
 * on a certificate hands the list of full pictures to `openPreview`, which lays its overlay over
 * the page, outside the card. Picture addresses from the reply are used only if they are http(s),
 * and the self-introduction goes through `sanitizeHtml` before it is set as markup.
 */
import type { TraineeCard } from '@contract/profiles'
import { sanitizeHtml } from '@/shell/ui/sanitize'
import defaultUser from '@/shell/assets/default-user.svg'
import { certificateName } from '@/profiles/certificates'
import { creditCaptions } from '@/profiles/hexagon/captions'
import { drawSix } from '@/profiles/hexagon/draw'
import { LAYOUTS } from '@/profiles/hexagon/geometry'
import creditGrid from '@/profiles/hexagon/assets/wd.svg'
import { h } from '../common/dom'
import { isWebAddress } from '../common/download'

/**
 * Only null and undefined become empty; a count of 0 stays "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The credit chart: the grid picture, the outline drawn over it and the six captions with their values. */
function creditChart(card: TraineeCard, win: Window): HTMLElement {
  const { width, height } = LAYOUTS.credit
  const canvas = h('canvas', { class: 'card__surface', style: `width:${width}px;height:${height}px;background-image:url(${creditGrid})`, 'data-layout': 'credit', 'aria-hidden': 'true' })
  // The canvas holds device pixels while its style keeps the layout size: 100 wide at a ratio of 2
  // gives 200 pixels. A ratio of 0 or none counts as 1.
  const ratio = win.devicePixelRatio || 1
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const ctx = canvas.getContext('2d')
  // Without a 2D context only the outline is missing; the grid is a CSS background and the
  // captions are elements. The transform has to follow the sizing above, because setting a
  // canvas's width or height resets its context.
  if (ctx) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    drawSix(ctx, 'credit', card.credit_info)
  }
  const captions = creditCaptions(card.credit_info).map((caption) => {
    const value = h('span', { class: 'card__caption-value' }, caption.value)
    const label = h('span', { class: 'card__caption-text' }, caption.text)
    // Turns the place into inline style, so `{ left: '1px', top: '2px' }` becomes
    // "left:1px;top:2px".
    const style = Object.entries(caption.place)
      .map(([k, v]) => `${k}:${v}`)
      .join(';')
    return h('div', { class: 'card__caption', style, 'data-caption': caption.text }, ...(caption.valueFirst ? [value, label] : [label, value]))
  })
  return h(
    'div',
    { class: 'card__chart' },
    h('div', { class: 'card__box' }, canvas, ...captions),
    h('p', { class: 'card__evaluations' }, '过往评价：' + text(card.user_evaluate_count) + '条'),
  )
}

/** A full-screen look at one certificate; a tap steps to the next picture of the group, the cross closes. */
export function openPreview(pictures: string[], start: number, doc: Document): HTMLElement {
  // `start` must be a valid index of a list that is not empty; the certificate buttons ensure
  // this, as each passes its own position.
  let index = start
  const img = h('img', { class: 'card-preview__picture', alt: certificateName(index), src: pictures[index] })
  const count = h('span', { class: 'card-preview__count' }, `${index + 1}/${pictures.length}`)
  const close = h('button', { type: 'button', class: 'card-preview__close', 'aria-label': '关闭' }, '×')
  const overlay = h('div', { class: 'card-preview', 'data-preview': '', role: 'dialog' }, img, count, close)
  img.addEventListener('click', () => {
    // Wraps round: of three pictures, index 2 is followed by 0, and a single picture stays where
    // it is.
    index = (index + 1) % pictures.length
    img.src = pictures[index]
    img.alt = certificateName(index)
    count.textContent = `${index + 1}/${pictures.length}`
  })
  close.addEventListener('click', () => overlay.remove())
  // A tap on the picture bubbles up to here too, so only one on the overlay itself may close it.
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) overlay.remove()
  })
  doc.body.append(overlay)
  return overlay
}

/** The trainee card as the public page shows it: nothing links into the app. */
export function renderCard(card: TraineeCard, win: Window = window): HTMLElement {
  const doc = win.document
  const photo = h('img', { class: 'card__photo', alt: '', src: isWebAddress(card.path_thumb) ? card.path_thumb : defaultUser })
  // Runs once, so a default picture that fails as well cannot set off an endless round of errors.
  photo.addEventListener('error', () => (photo.src = defaultUser), { once: true })
  const resume = h('div', { class: 'pp-rich card__resume' })
  // A text of blanks only counts as unwritten, like null.
  if (text(card.user_resume).trim()) resume.innerHTML = sanitizeHtml(card.user_resume)
  else resume.textContent = '未写自荐'

  // An entry needs both addresses to be usable. Filtering comes before numbering, so `full`, the
  // buttons and the names share one index: if the first of two entries is dropped, the second
  // becomes number 1 everywhere. A list that came as '' or null counts as empty.
  const certificates = (Array.isArray(card.skill_item_list) ? card.skill_item_list : []).filter((c) => isWebAddress(c.path_thumb) && isWebAddress(c.path))
  const full = certificates.map((c) => c.path)
  const pictures = certificates.map((c, i) => {
    const button = h('button', { type: 'button', class: 'card__certificate' }, h('img', { src: c.path_thumb, alt: certificateName(i), loading: 'lazy' }))
    button.addEventListener('click', () => openPreview(full, i, doc))
    return button
  })
  const skills = (Array.isArray(card.skill_2_item_list) ? card.skill_2_item_list : []).map((s) => h('span', { class: 'card__tag' }, text(s.title)))

  return h(
    'div',
    { class: 'card', 'data-card': '' },
    h(
      'section',
      { class: 'pp-section card__head' },
      photo,
      h('div', {}, h('h2', { class: 'card__name' }, text(card.real_name)), h('p', {}, text(card.major) + '专业'), h('p', {}, text(card.school))),
    ),
    h('section', { class: 'pp-section' }, h('h3', { class: 'pp-section__title' }, '自荐'), resume),
    h('section', { class: 'pp-section' }, h('h3', { class: 'pp-section__title' }, '个人维度'), creditChart(card, win)),
    h(
      'section',
      { class: 'pp-section' },
      h('h3', { class: 'pp-section__title' }, '证书'),
      pictures.length ? h('div', { class: 'card__certificates' }, ...pictures) : null,
      skills.length ? h('div', { class: 'card__tags' }, ...skills) : null,
    ),
  )
}
