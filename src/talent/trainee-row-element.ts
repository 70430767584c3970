import type { TraineeListItem } from '@contract/talent'
import { h } from '@/shell/first-frame'
import { avatarColour, letterSize, versionedPicture } from '@/profiles/avatar'
import defaultUser from '@/shell/assets/default-user.svg'
import majorIcon from './assets/major.svg'
import { JOB_WISH_LABEL, ROW_AVATAR_SIZE, jobWishText, rowPicture } from './trainee-row'
import '@/shell/ui/lazy-image.css'
import '@/profiles/trainee-avatar.css'
import './trainee-row.css'

/**
 * A trainee row of the home feed and the search results as plain elements: the first frame draws
 * it before the app has run, and the lists draw the very same. A long feed holds a thousand of
 * them, so a row carries no component, no reactive state and no closure of its own; the list
 * answers its taps for all of its rows.
 */

/** A photo that has arrived replaces its placeholder; one that fails leaves the placeholder. */
function onPhotoLoad(this: HTMLImageElement) {
  this.previousElementSibling?.remove()
  this.classList.remove('lazy-image__img--pending')
}
function onPhotoError(this: HTMLImageElement) {
  this.remove()
}

/** `source` is the attribute a picture's address goes in: `src`, or one where it waits to be shown. */
function avatar(item: TraineeListItem, source: string): HTMLElement {
  const picture = rowPicture(item)
  if (picture.kind === 'placeholder') {
    const el = h('span', { class: 'trainee-avatar trainee-avatar--letter', 'data-first-img': picture.firstImg, 'aria-hidden': 'true' }, picture.firstChar)
    el.style.cssText = `width: ${ROW_AVATAR_SIZE}px; height: ${ROW_AVATAR_SIZE}px; font-size: ${letterSize(ROW_AVATAR_SIZE)}px;`
    el.style.background = avatarColour(picture.firstImg)
    return el
  }
  const placeholder = h('img', { class: 'lazy-image__placeholder', [source]: defaultUser, alt: '' })
  const img = h('img', { class: 'lazy-image__img lazy-image__img--pending', alt: '', loading: 'lazy', decoding: 'async' })
  img.addEventListener('load', onPhotoLoad, { once: true })
  img.addEventListener('error', onPhotoError, { once: true })
  img.setAttribute(source, versionedPicture(picture.pathThumb, picture.version))
  const el = h('span', { class: 'lazy-image trainee-avatar' }, placeholder, img)
  el.style.cssText = `width: ${ROW_AVATAR_SIZE}px; height: ${ROW_AVATAR_SIZE}px;`
  return el
}

/** A row's elements, built once per source attribute; each row is a copy with its own texts (quicker than building each). */
const models = new Map<string, HTMLElement>()

function model(source: string): HTMLElement {
  let row = models.get(source)
  if (!row) {
    // A button with a tab stop: the shell's keys press it as a tap.
    row = h(
      'div',
      { class: 'trainee-row', role: 'button', tabindex: '0' },
      h(
        'div',
        { class: 'trainee-row__text' },
        h('div', { class: 'trainee-row__name' }),
        h(
          'div',
          { class: 'trainee-row__study' },
          h('span', { class: 'trainee-row__major' }, h('img', { [source]: majorIcon, alt: '', class: 'trainee-row__major-icon' })),
          h('span', { class: 'trainee-row__school' }),
        ),
        h('div', { class: 'trainee-row__wish' }),
      ),
    )
    models.set(source, row)
  }
  return row
}

/** One trainee's row; its texts are text, whatever they hold. */
export function traineeRowElement(item: TraineeListItem, source = 'src'): HTMLElement {
  const el = model(source).cloneNode(true) as HTMLElement
  el.dataset.id = String(item.id)
  const [name, study, wish] = el.firstElementChild!.children
  const [major, school] = study.children
  name.textContent = item.real_name
  if (item.major) major.append(item.major)
  else major.remove()
  school.textContent = item.school
  wish.textContent = `${JOB_WISH_LABEL} ${jobWishText(item.job_keycodes)}`
  el.prepend(avatar(item, source))
  return el
}
