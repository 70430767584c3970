/*
 * Checks the fallbacks of a trainee row: blank or missing job wishes become a fixed text, and a
 * row without a photo gets a placeholder with a first character.
 */
import { describe, expect, it } from 'vitest'
import { jobWishText, rowPicture } from './trainee-row'

/**
 * Has no photo, so cases reach the placeholder unless they override path_thumb; spreading their
 * fields over this base leaves the rest unchanged.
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
