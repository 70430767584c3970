/*
 * Checks how a record's field becomes an id: turned into text, trimmed, and emptied when it names
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { recordId } from './detail-record'

describe('the id a record names', () => {
  // The number 0 is turned into "0" before the comparison, so a `none` of "0" rules out both
  // forms.
  it.each([
    [{ item_id: 12 }, 'item_id', [], '12'],
    [{ item_id: ' 12 ' }, 'item_id', [], '12'],
    [{ item_id: '' }, 'item_id', [], ''],
    [{ item_id: '   ' }, 'item_id', [], ''],
    [{ item_id: null }, 'item_id', [], ''],
    [{ prv_id: 'bbs' }, 'item_id', [], ''],
    [{ bbs_id: '31' }, 'bbs_id', [], '31'],
    [{ company_info_id: '0' }, 'company_info_id', ['0'], ''],
    [{ company_info_id: 0 }, 'company_info_id', ['0'], ''],
  ] as const)('%o by %s is "%s"', (record, key, none, id) => {
    expect(recordId(record, key, none)).toBe(id)
  })
})
