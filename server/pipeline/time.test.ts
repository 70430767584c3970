/*
 * Checks that minute texts and UTC moments convert both ways and that malformed or impossible
 * texts give null.
 */
import { describe, expect, it } from 'vitest'
import { formatMinute, parseMinute } from './time'

/**
 * Minutes ahead of UTC: midnight on 1 January is 16:00 UTC on 31 December.
 */
const CHINA = 480

describe('minute texts', () => {
  it.each([
    ['2025-03-10 09:05', Date.UTC(2025, 2, 10, 1, 5)],
    ['2024-02-29 23:59', Date.UTC(2024, 1, 29, 15, 59)],
    ['2025-01-01 00:00', Date.UTC(2024, 11, 31, 16, 0)],
  ])('%s reads and formats back', (text, ms) => {
    expect(parseMinute(text, CHINA)).toBe(ms)
    expect(formatMinute(ms, CHINA)).toBe(text)
  })

  it.each(['2025-02-29 10:00', '2025-13-01 10:00', '2025-03-10 24:00', '2025-03-10 9:30', '2025-03-10T09:30', ''])('%s names no minute', (text) => {
    expect(parseMinute(text, CHINA)).toBeNull()
  })
})
