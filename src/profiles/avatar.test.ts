import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/test/contrast'
import { AVATAR_COLOURS } from './avatar'

describe('placeholder avatars', () => {
  it.each(Object.entries(AVATAR_COLOURS))('%s carries its white first character at 4.5:1', (_, colour) => {
    expect(contrastRatio('#fff', colour)).toBeGreaterThanOrEqual(4.5)
  })
})
