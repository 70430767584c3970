/*
 * Drives the resend countdown on a fake clock through one full run and into a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

// Runs after a failed case too, so the fake clock cannot leak into another test.
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('shows 59 at once, ticks each second, and offers the resend link after the last tick', () => {
    vi.useFakeTimers()
    const countdown = useCountdown({ schedule: (fn, ms) => setTimeout(fn, ms) })
    expect([countdown.seconds.value, countdown.running.value, countdown.showResend.value]).toEqual([60, false, false])
    countdown.start()
    expect([countdown.seconds.value, countdown.running.value]).toEqual([59, true])
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(58)
    // A second start while it runs changes nothing.
    countdown.start()
    // One second has already passed; 57 more take the value from 58 to 1.
    vi.advanceTimersByTime(57000)
    expect([countdown.seconds.value, countdown.showResend.value]).toEqual([1, false])
    // The value 1 also lasts a full second: at 999 ms the run is still on, and the next
    // millisecond ends it.
    vi.advanceTimersByTime(999)
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([countdown.seconds.value, countdown.running.value, countdown.showResend.value]).toEqual([60, false, true])
    // The last tick schedules nothing, so no timer outlives the run.
    expect(vi.getTimerCount()).toBe(0)
    // A new run hides the link again.
    countdown.start()
    expect([countdown.seconds.value, countdown.showResend.value]).toEqual([59, false])
  })
})
