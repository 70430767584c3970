/*
 * Pins down how a page address is split into parameters and which values may go on into a request
 * path.
 */
import { describe, expect, it } from 'vitest'
import { isIdValue, isSaltValue, readQuery } from './query'

describe('readQuery', () => {
  it('splits at "&" and the first "=", keeping values as they stand', () => {
    expect(readQuery('?u=12&s=ab%2F&x=a=b&flag')).toEqual({ u: '12', s: 'ab%2F', x: 'a=b', flag: '' })
  })
})

// Escapes stay undecoded, so `12%2F..` fails on its "%". Full-width digits fail because `\d`
// matches ASCII digits only.
describe('query value checks', () => {
  it.each([
    ['12', true, true],
    ['0', true, true],
    ['aZ09', false, true],
    ['', false, false],
    ['../get_user_info', false, false],
    ['12%2F..', false, false],
    ['12/../x', false, false],
    ['1 2', false, false],
    ['-3', false, false],
    ['１２', false, false],
    ['ab_c', false, false],
    [undefined, false, false],
  ])('%j: id %s, salt %s', (value, id, salt) => {
    expect(isIdValue(value)).toBe(id)
    expect(isSaltValue(value)).toBe(salt)
  })
})
