/*
 * Runs dialAddress over strings, a number and a script-like value, then sends one result through
 * the browser platform to see it arrive unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '@/platform/browser'
import { dialAddress } from './dial'

describe('the dial address', () => {
  it.each([
    ['13712345678', 'tel://13712345678'],
    [13712345678, 'tel://13712345678'],
    ['400-800-1234', 'tel://400-800-1234'],
    [' 137 1234 5678 ', 'tel://13712345678'],
    ['1371234javascript:alert(1)', 'tel://13712341'],
  ])('%j dials %s', (number, address) => {
    // In the last row the letters, colon and brackets go but the 1 in the brackets stays, which
    // gives 1371234 its final 1.
    expect(dialAddress(number)).toBe(address)
  })

  it('reaches the browser as it was built, not encoded a second time', () => {
    const fake = { location: { href: '' }, localStorage: window.localStorage } as unknown as Window
    const platform = createBrowserPlatform(Object.assign(Object.create(window), fake))
    platform.system.dial(dialAddress('13790001234'))
    expect(fake.location.href).toBe('tel://13790001234')
  })
})
