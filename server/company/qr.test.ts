/*
 * Pins the eviction order of `pictureCache` with a limit of three: a read counts as use, just as a
 * write does.
 */
import { describe, expect, it } from 'vitest'
import { pictureCache } from './qr'

describe('QR picture cache', () => {
  it('keeps at most its limit of addresses, dropping the least recently used', () => {
    const cache = pictureCache(3)
    for (const host of ['a', 'b', 'c']) cache.set(host, Buffer.from(host))
    // 'a' moves behind 'c', so 'd' evicts 'b' and 'e' evicts 'c'.
    cache.get('a')
    // Every new host would otherwise add a picture for good.
    for (const host of ['d', 'e']) cache.set(host, Buffer.from(host))
    expect(cache.size).toBe(3)
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => cache.get(k)?.toString() ?? null)).toEqual(['a', null, null, 'd', 'e'])
  })
})
