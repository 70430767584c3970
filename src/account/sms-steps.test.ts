/*
 * Pins the pure helpers behind the SMS code steps. The button's look is stricter than the check
 * before sending: a one-letter picture code leaves it looking disabled, yet does not stop the
 * request.
 */
import { describe, expect, it } from 'vitest'
import { cleanCode, codeBoxes, newPictureId, pictureAddress, smsRequestLooksValid, smsRequestProblem } from './sms-steps'

describe('first step', () => {
  it.each([
    ['13912345678', 'AB12', true],
    ['13912345678', 'ab1', false],
    ['13912345678', '', false],
    ['12912345678', 'AB12', false],
    ['(86)13912345678', 'AB12', true],
  ])('"下一步" looks enabled for %s / %j: %s', (mobile, picCode, enabled) => {
    expect(smsRequestLooksValid(mobile, picCode)).toBe(enabled)
  })

  it.each([
    ['', '', '手机号码不能为空'],
    ['', 'AB12', '手机号码不能为空'],
    ['13912345678', '', '图形验证码不能为空'],
    // Only emptiness stops the request; the server judges the rest.
    ['123', 'a', null],
  ])('checks %j / %j → %s', (mobile, picCode, problem) => {
    expect(smsRequestProblem(mobile, picCode)).toBe(problem)
  })

  // The path holds one more "1" than there were refreshes, so 0, 1 and 2 give 1, 11 and 111 while
  // pic_id stays the same. An id is 16 random bytes written as 32 hex digits, so two equal ones
  // are not a practical concern.
  it('puts a new address on each refresh, keeping the picture id', () => {
    const id = newPictureId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(newPictureId()).not.toBe(id)
    const base = 'http://api.test/index.php/'
    expect([0, 1, 2].map((n) => pictureAddress(base, n, id))).toEqual([
      `${base}verifycode/index/1?pic_id=${id}`,
      `${base}verifycode/index/11?pic_id=${id}`,
      `${base}verifycode/index/111?pic_id=${id}`,
    ])
  })
})

describe('four-box code entry', () => {
  // The cursor index equals the number of digits typed, 3 for "482", and turns null at four
  // because no box is left.
  it.each([
    ['', ['', '', '', ''], 0],
    ['4', ['4', '', '', ''], 1],
    ['482', ['4', '8', '2', ''], 3],
    ['4821', ['4', '8', '2', '1'], null],
  ])('%j fills %j with the cursor at %s', (code, chars, cursorAt) => {
    expect(codeBoxes(code)).toEqual({ chars, cursorAt })
  })

  it.each([
    ['12a3', '123'],
    ['123456', '1234'],
    [' 9 8', '98'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(cleanCode(typed)).toBe(kept)
  })
})
