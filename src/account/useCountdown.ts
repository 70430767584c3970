import { computed, ref } from 'vue'

export const COUNTDOWN_FROM = 60

export interface CountdownOptions {
  /** The window's timer, so the countdown ends with the window. */
  schedule: (fn: () => void, ms: number) => unknown
  from?: number
}

/**
 * The resend countdown: the first tick runs at once, so it shows 59 first; after the last tick
 * the value is back at 60 and the resend link shows.
 */
export function useCountdown({ schedule, from = COUNTDOWN_FROM }: CountdownOptions) {
  const seconds = ref(from)
  const showResend = ref(false)
  const running = computed(() => seconds.value !== from)

  function tick() {
    seconds.value -= 1
    if (seconds.value > 0) {
      showResend.value = false
      schedule(tick, 1000)
      return
    }
    showResend.value = true
    seconds.value = from
  }

  return {
    seconds,
    running,
    showResend,
    start() {
      if (!running.value) tick()
    },
  }
}
