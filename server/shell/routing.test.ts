/*
 * Feeds one table to both id readers: 15 digits pass, 16 do not, and wherever `idOf` gives null,
 * `wholeId` gives 0.
 */
import { describe, expect, it } from 'vitest'
import { idOf, wholeId } from './routing'

describe('ids from paths and forms', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['999999999999999', 999999999999999],
    ['0', null],
    ['000', null],
    ['1000000000000000', null],
    ['-1', null],
    ['1e3', null],
    ['1.5', null],
    [' 1', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j (0 where a lookup needs a number)', (text, id) => {
    expect(idOf(text)).toBe(id)
    expect(wholeId(text)).toBe(id ?? 0)
  })
})
