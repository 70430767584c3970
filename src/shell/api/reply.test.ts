/*
 * Pins down how loosely typed server values become dependable ones, first through the single
 * readers, then through records and lists, id comparison and the whole envelope. The envelope
 * cases go through `parseEnvelope`, showing that a reader also runs when `data` is missing or of
 * the wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { flag, list, listPage, num, optional, record, sameId, text, whole } from './reply'
import { parseEnvelope } from './requester'

describe('reading reply values', () => {
  // One row per value as servers send it: number, decimal text, empty, null, missing, garbage.
  it.each([
    ['number', 2, { num: 2, flag: 0, text: '2' }],
    ['decimal text', '2', { num: 2, flag: 0, text: '2' }],
    ['text one', '1', { num: 1, flag: 1, text: '1' }],
    ['number one', 1, { num: 1, flag: 1, text: '1' }],
    ['amount as text', ' 12.50 ', { num: 12.5, flag: 0, text: ' 12.50 ' }],
    ['negative text', '-3', { num: -3, flag: 0, text: '-3' }],
    ['empty text', '', { num: 0, flag: 0, text: '' }],
    ['null', null, { num: 0, flag: 0, text: '' }],
    ['missing', undefined, { num: 0, flag: 0, text: '' }],
    ['not a number', 'abc', { num: 0, flag: 0, text: 'abc' }],
    ['NaN', Number.NaN, { num: 0, flag: 0, text: '' }],
  ])('%s', (_, value, expected) => {
    // One value goes through all three readers because they differ: 'abc' is 0 as a number but
    // stays 'abc' as text, while NaN becomes empty text.
    expect({ num: num(value), flag: flag(value), text: text(value) }).toEqual(expected)
  })

  it('a record reads its declared fields, keeps the rest, and survives null, arrays and texts as data', () => {
    const readRow = record<{ id: number; display: number; title: string; extra?: string }>({ id: num, display: num, title: text })
    const readPage = listPage(readRow, { is_login_receive: flag })
    expect(readPage({ item_list: [{ id: '7', display: '29', title: 'A', extra: 'x' }], max_id: '7', is_next_page: '1', is_login_receive: '1' })).toEqual({
      item_list: [{ id: 7, display: 29, title: 'A', extra: 'x' }],
      max_id: 7,
      is_next_page: 1,
      is_login_receive: 1,
    })
    // None of these holds a usable list: most are not plain objects at all, and the last two are
    // objects whose `item_list` is not an array. All must give the same page of defaults.
    for (const data of [null, undefined, [], [1, 2], 'oops', { item_list: null }, { item_list: {} }]) {
      expect(readPage(data)).toEqual({ item_list: [], max_id: 0, is_next_page: 0, is_login_receive: 0 })
    }
    // Unreadable entries are kept as 0 and not dropped, so positions and length stay as sent.
    expect(list(num)(['1', 2, null])).toEqual([1, 2, 0])
    expect(optional(record({ res_e: num }))(null)).toBeUndefined()
    expect(optional(record({ res_e: num }))({ res_e: '3.8' })).toEqual({ res_e: 3.8 })
    // Unlike a bare `record`, `whole` tells "no object" from "empty object": only `{}` yields a
    // record of defaults.
    expect([null, [], 'x', {}].map(whole(record({ id: num })))).toEqual([undefined, undefined, undefined, { id: 0 }])
  })

  // Readable numbers are compared as numbers, so '02' equals 2. Empty values match nothing, not
  // even each other, and 0 does not match '' although `num` would read both as 0.
  it.each([
    [2, '2', true],
    ['02', 2, true],
    [' 2', '2', true],
    [2, 3, false],
    ['abc', 'abc', true],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    [0, '', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('the envelope', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: '0' }, false],
    [{ success: '' }, false],
  ])('%j reads success as %s', (reply, success) => {
    expect(parseEnvelope(JSON.stringify(reply)).success).toBe(success)
  })

  it('message and field are texts; data goes through the reader, whatever came', () => {
    const read = record<{ total: number }>({ total: num })
    // A null message and a missing field both come out as "", so callers can test them without a
    // null check.
    expect(parseEnvelope(JSON.stringify({ success: true, message: null, data: { total: '500' } }), read)).toEqual({
      success: true,
      message: '',
      field: '',
      data: { total: 500 },
    })
    expect(parseEnvelope('{"success":true,"data":[]}', read).data).toEqual({ total: 0 })
    expect(parseEnvelope('{"success":true}', read).data).toEqual({ total: 0 })
  })
})
