/*
 * Checks the small rules behind the notice screens: badge text, picture shape, the toast after a
 * step and the picture address. The tables mix numbers, decimal text and absent values, since the
 * rules must read them alike.
 */
import { describe, expect, it } from 'vitest'
import { avatarShape, badgeText, newsStepToast, pictureWithKey } from './notice-rules'

describe('notice rules', () => {
  it.each([
    [0, null],
    ['0', null],
    [3, '3'],
    ['12', '12'],
    [-1, null],
    [undefined, null],
    ['', null],
  ])('badge for %j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it.each([
    [1, 'round'],
    ['1', 'round'],
    ['2', 'square'],
    [5, null],
    [undefined, null],
  ])('an account of kind %j shows a %s picture', (type, shape) => {
    expect(avatarShape(type)).toBe(shape)
  })

  // An end is reached when the reply repeats the requested id, compared across types, so "7"
  // equals 7. Direction 0 repeats it too but stays silent unless it was a refresh.
  it.each([
    [1, '7', 7, false, '已到首篇'],
    [1, '7', '6', false, null],
    [2, 3, '3', false, '已到最后一篇'],
    [2, 3, 2, false, null],
    [0, 3, 3, false, null],
    [0, 3, 3, true, '刷新成功'],
  ] as const)('direction %i from %j to %j (refresh %s) says %j', (direction, from, to, refresh, toast) => {
    expect(newsStepToast(direction, from, to, refresh)).toBe(toast)
  })

  // The key joins with "&" when the address already has a query, otherwise with "?".
  it('keys a picture by id and leaves a missing one empty', () => {
    expect(pictureWithKey('http://h/a.png', 5)).toBe('http://h/a.png?v=5')
    expect(pictureWithKey('http://h/a.png?w=1', '5')).toBe('http://h/a.png?w=1&v=5')
    expect(pictureWithKey('', 5)).toBe('')
  })
})
