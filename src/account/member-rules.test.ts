/*
 * Tests the rules of the member centre as plain functions: where the header leads, which red dots
 * show, and how counters are stored and read back. A small map-backed session takes the place of
 * the real one, and most cases are tables aimed at missing, empty, zero or non-numeric values.
 */
import { describe, expect, it } from 'vitest'
import { counterText, dotsFrom, headerAction, headerFrom, storeCounters } from './member-rules'
import type { SessionKey } from '@/shell/session'

/**
 * Holds values as strings. An unset key, an empty string and the text 'undefined' all read as
 * absent, while set turns a missing value into that same text, so it reads as absent afterwards.
 */
function fakeSession(values: Partial<Record<SessionKey, string>> = {}) {
  const store = new Map<string, unknown>(Object.entries(values))
  return {
    store,
    get: (key: SessionKey) => {
      const v = store.get(key)
      return v === undefined || v === '' || v === 'undefined' ? undefined : String(v)
    },
    set: (key: SessionKey, value: unknown) => void store.set(key, value === undefined ? 'undefined' : String(value)),
  }
}

describe('member centre rules', () => {
  // The value is cut to a whole number before it is compared with 0: '0.9' becomes 0 and leads to
  // the editor, '1.5' becomes 1 and opens the profile. 'abc' and an unset value give NaN, which is
  // not above 0.
  it.each([
    [undefined, { kind: 'openQuiet', screen: 'gsjj_edit' }],
    ['0', { kind: 'openQuiet', screen: 'gsjj_edit' }],
    ['-1', { kind: 'openQuiet', screen: 'gsjj_edit' }],
    ['abc', { kind: 'openQuiet', screen: 'gsjj_edit' }],
    ['0.9', { kind: 'openQuiet', screen: 'gsjj_edit' }],
    ['1', { kind: 'open', screen: 'gsjj' }],
    ['2', { kind: 'open', screen: 'gsjj' }],
    ['1.5', { kind: 'open', screen: 'gsjj' }],
  ])('global_auth_com %j: the header opens %j', (authCom, action) => {
    expect(headerAction(authCom)).toEqual(action)
  })

  // Counts may arrive as numbers or text, and '2' lights a dot just as 2 does. A missing count
  // becomes NaN and leaves its dot off.
  it.each([
    [{ wdhxr_count: 3, wdsxs_count: 0, msjl_count: 0 }, { wdhxr: true, wdsxs: false, msjl: false }],
    [{ wdhxr_count: 0, wdsxs_count: '2', msjl_count: 1 }, { wdhxr: false, wdsxs: true, msjl: true }],
    [{ wdhxr_count: -1, wdsxs_count: '0' }, { wdhxr: false, wdsxs: false, msjl: false }],
    [{}, { wdhxr: false, wdsxs: false, msjl: false }],
  ])('counts %j show the dots %j', (data, dots) => {
    expect(dotsFrom(data as never)).toEqual(dots)
  })

  it('stores the four counters of a poll under their session keys', () => {
    const session = fakeSession({ global_job_num: '1' })
    storeCounters(session, { job_count: 5, ysq_count: 24, trainee_count: 600, to_day_trainee_count: 6 })
    // The whole map is compared, so the old '1' must be overwritten and no other key may appear.
    expect(Object.fromEntries(session.store)).toEqual({
      global_job_num: '5',
      global_job_interview_num: '24',
      global_trainee_num: '600',
      global_today_trainee_num: '6',
    })
  })

  it('shows a counter that was never stored as 0', () => {
    const session = fakeSession({ global_job_num: '7', global_job_interview_num: 'undefined' })
    expect([counterText(session, 'global_job_num'), counterText(session, 'global_job_interview_num')]).toEqual(['7', '0'])
  })

  // An empty or 'undefined' company name reads as absent, so the account name takes its place; an
  // absent logo becomes null.
  it.each([
    [{ global_company_name: '澜屿科技', global_username: '138', global_path_thumb: '/l.png' }, { name: '澜屿科技', logo: '/l.png' }],
    [{ global_company_name: '', global_username: '138', global_path_thumb: '' }, { name: '138', logo: null }],
    [{ global_company_name: 'undefined', global_username: '138' }, { name: '138', logo: null }],
  ])('header from %j', (values, header) => {
    expect(headerFrom(fakeSession(values))).toEqual(header)
  })
})
