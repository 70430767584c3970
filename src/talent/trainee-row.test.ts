/*
 * Checks how a trainee record becomes a list row, first as plain values and then as DOM elements.
 * The first group feeds single fields to the pure functions; the second builds real rows and fires
 * image events at them. Rows are cloned from a cached model, so the last test builds two and
 * compares them.
 */
import { describe, expect, it } from 'vitest'
import { jobWishText, rowPicture } from './trainee-row'
import type { TraineeListItem } from '@contract/talent'
import { traineeRowElement } from './trainee-row-element'

/**
 * The empty path_thumb selects the placeholder branch; a case overrides just the fields it is
 * about.
 */
const trainee = { id: 7, path_thumb: '', first_img: 'avatar_2.png', real_name_first: '林', real_name: '林晨' }

describe('trainee row', () => {
  it.each([
    ['前端开发、UI设计', '前端开发、UI设计'],
    ['', '暂未填写'],
    ['   ', '暂未填写'],
    [null, '暂未填写'],
    [undefined, '暂未填写'],
  ])('job wishes %j read %s', (value, text) => {
    expect(jobWishText(value)).toBe(text)
  })

  it.each([
    ['a photo, versioned by the row id', { path_thumb: 'http://x/p.svg' }, { kind: 'photo', pathThumb: 'http://x/p.svg', version: 7 }],
    ['the placeholder named by first_img', {}, { kind: 'placeholder', firstImg: 'avatar_2.png', firstChar: '林' }],
    ['the first character of the name when the server left it out', { real_name_first: '' }, { kind: 'placeholder', firstImg: 'avatar_2.png', firstChar: '林' }],
  ])('shows %s', (_what, fields, picture) => {
    expect(rowPicture({ ...trainee, ...fields })).toEqual(picture)
  })
})

describe('trainee row element', () => {
  // Ids are text here, unlike in the declared type, hence the cast.
  const item = { id: '31', user_id: '131', real_name: '林晨', real_name_first: '林', first_img: 'avatar_2.png', path_thumb: 'http://img.test/31.png', major: '软件工程', school: '海大', job_keycodes: '' } as unknown as TraineeListItem
  const pictures = (row: HTMLElement) => [...row.querySelectorAll('.trainee-avatar img')].map((img) => img.className)

  it.each([
    ['arrives: the photo replaces the placeholder', 'load', ['lazy-image__img']],
    ['fails: the placeholder stays', 'error', ['lazy-image__placeholder']],
  ])('a photo that %s', (_what, event, left) => {
    const row = traineeRowElement(item)
    expect(pictures(row)).toEqual(['lazy-image__placeholder', 'lazy-image__img lazy-image__img--pending'])
    expect(row.querySelector('.lazy-image__img')!.getAttribute('src')).toBe('http://img.test/31.png?v=31')
    // The listeners sit on the image itself, so an event that does not bubble reaches them.
    row.querySelector('.lazy-image__img')!.dispatchEvent(new Event(event))
    expect(pictures(row)).toEqual(left)
  })

  it('is a button with a tab stop whose texts are the record, each row its own copy', () => {
    // The second row drops its empty major; finding the first row's major afterwards proves that
    // the removal touched one clone and not the shared model.
    const [a, b] = [traineeRowElement(item), traineeRowElement({ ...item, id: '32', major: '', real_name: '<b>周</b>' } as unknown as TraineeListItem)]
    expect([a.getAttribute('role'), a.tabIndex, a.dataset.id]).toEqual(['button', 0, '31'])
    expect(a.textContent).toBe('林晨软件工程海大求职意愿 : 暂未填写')
    expect(b.querySelector('.trainee-row__name')!.innerHTML).toBe('&lt;b&gt;周&lt;/b&gt;')
    expect(b.querySelector('.trainee-row__major')).toBeNull()
    expect(a.querySelector('.trainee-row__major')).not.toBeNull()
  })
})
