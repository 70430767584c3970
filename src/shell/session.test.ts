/*
 * Runs the session record over two in-memory stores, one as plain storage and one as the protected
 * one. Writes through `set` and `signOut` reach the cache at once but the stores only through a
 * promise queue, so tests that inspect the stores await `flushed()` first. Checks through `get`
 * and `raw` read the cache and need no wait. The sign-in cases go through `writeLoginSession`, so
 * they also pin which keys it writes and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform'
import { writeLoginSession } from '@/account/login-rules'
import { MISSING_PLACEHOLDER, SIGN_OUT_KEYS, SessionStore, isAbsent } from './session'

/** A store that records its writes in order. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = { ...initial }
  const writes: string[] = []
  const store: KeyValueStore = {
    // Hands out a copy, as a real load would: what the session does to it cannot reach `data`
    // except through `set` and `remove`.
    load: async () => ({ ...data }),
    set: async (key, value) => {
      data[key] = value
      writes.push(key)
    },
    remove: async (key) => {
      delete data[key]
      writes.push('-' + key)
    },
  }
  return { store, data, writes }
}

const loginData = {
  total: 500,
  id: 7,
  username: '13800000001',
  token: 'tok',
  auth_com: 1,
  session_id: 'sid',
  job_num: 3,
  job_interview_num: 4,
  trainee_num: 60,
  today_trainee_num: 2,
}

describe('session store', () => {
  it.each([
    [undefined, true],
    ['', true],
    [MISSING_PLACEHOLDER, true],
    ['0', false],
    ['x', false],
  ])('%j counts as absent: %s', (value, absent) => {
    expect(isAbsent(value)).toBe(absent)
  })

  it('keeps credentials in the protected store only', async () => {
    // Both stores hold a `global_sid`. Opening drops credential keys found in the plain store and
    // takes them from the protected one, so 'kept' wins over 'stale-plain'.
    const plain = memoryStore({ global_sid: 'stale-plain' })
    const secret = memoryStore({ global_sid: 'kept' })
    const session = await SessionStore.open(plain.store, secret.store)
    expect(session.get('global_sid')).toBe('kept')
    session.set('global_token', 't')
    session.set('global_username', 'u')
    // The two sets above are only queued; without this wait the stores could still be unchanged.
    await session.flushed()
    expect(secret.data).toMatchObject({ global_token: 't' })
    expect(plain.data).not.toHaveProperty('global_token')
    expect(plain.data).toHaveProperty('global_username', 'u')
  })

  it('stores a missing reply field as the placeholder that reads as absent', async () => {
    const session = await SessionStore.open(memoryStore().store, memoryStore().store)
    session.set('global_total', undefined)
    // `raw` shows the stored text 'undefined', while `get` turns that same text into a real
    // undefined.
    expect(session.raw('global_total')).toBe(MISSING_PLACEHOLDER)
    expect(session.get('global_total')).toBeUndefined()
  })

  it('writes a sign-in in the fixed order', async () => {
    const plain = memoryStore()
    const secret = memoryStore()
    const order: string[] = []
    // Keeps the store's other methods and wraps `set` to note the key before passing it on. Both
    // wrapped stores push into the one `order` array, so the sequence across plain and protected
    // storage is visible.
    const spy = (s: KeyValueStore): KeyValueStore => ({ ...s, set: (k, v) => (order.push(k), s.set(k, v)) })
    const session = await SessionStore.open(spy(plain.store), spy(secret.store))
    writeLoginSession(session, { ...loginData, user_company_info: { company_name: '澜屿科技', path_thumb: '/logo.png' } })
    await session.flushed()
    expect(order).toEqual([
      'global_total',
      'global_user_id',
      'global_username',
      'global_token',
      'global_auth_com',
      'global_sid',
      'global_job_num',
      'global_job_interview_num',
      'global_trainee_num',
      'global_today_trainee_num',
      'global_company_name',
      'global_path_thumb',
    ])
  })

  it('a sign-in without a company record stores empty name parts', async () => {
    // 'old' shows the difference between a key that is overwritten and one that is left alone:
    // without a company record the company name keeps its earlier value.
    const session = await SessionStore.open(memoryStore({ global_company_name: 'old' }).store, memoryStore().store)
    writeLoginSession(session, { ...loginData, user_company_info: undefined })
    // Read with `raw`, because `get` would report an empty string as undefined and hide that it
    // was written.
    expect(session.raw('global_real_name')).toBe('')
    expect(session.raw('global_path_thumb')).toBe('')
    expect(session.get('global_company_name')).toBe('old')
  })

  it('sign-out removes exactly the ten keys', async () => {
    const plain = memoryStore()
    const secret = memoryStore()
    const session = await SessionStore.open(plain.store, secret.store)
    writeLoginSession(session, { ...loginData, user_company_info: { company_name: 'c', path_thumb: 'p' } })
    session.set('global_gold_val', '5')
    session.set('global_scale', '3')
    await session.flushed()
    // The union of both stores, since `global_sid` sits in the protected one. It holds 14 keys
    // here: twelve from the sign-in and the two set above.
    const before = new Set([...Object.keys(plain.data), ...Object.keys(secret.data)])
    session.signOut()
    await session.flushed()
    const after = new Set([...Object.keys(plain.data), ...Object.keys(secret.data)])
    expect([...before].filter((k) => !after.has(k)).sort()).toEqual([...SIGN_OUT_KEYS].sort())
    // The comparison above follows whatever the list contains, so its length is pinned separately:
    // 14 keys less 10 leaves the four named next.
    expect(SIGN_OUT_KEYS).toHaveLength(10)
    expect([...after].sort()).toEqual(['global_gold_val', 'global_scale', 'global_token', 'global_total'])
  })
})
