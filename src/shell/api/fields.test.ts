/*
 * Checks that `getFileName` cuts the query before seeking the last slash, and gives "" for an
 * address ending in one.
 */
import { describe, expect, it } from 'vitest'
import { getFileName } from './fields'

describe('getFileName', () => {
  it.each([
    ['http://x/a/b/login.html', 'login.html'],
    ['http://x/a/b/login.html?x=1/2', 'login.html'],
    ['login', 'login'],
    ['http://x/a/', ''],
    ['_www/view/hxrgl_sub.html?id=3', 'hxrgl_sub.html'],
  ])('%s → %s', (address, name) => {
    expect(getFileName(address)).toBe(name)
  })
})
