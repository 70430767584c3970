export const QUIT_WINDOW_MS = 1000

/** The Android back key that quits on a second press within a second; the first only warns. */
export function createDoubleBackQuit(options: {
  toast: (text: string) => void
  quit: () => void
  schedule: (fn: () => void, ms: number) => unknown
  now?: () => number
}): { press(): void; forget(): void } {
  const now = options.now ?? Date.now
  let firstAt: number | null = null
  return {
    press() {
      if (firstAt !== null && now() - firstAt < QUIT_WINDOW_MS) {
        options.quit()
        return
      }
      const at = now()
      firstAt = at
      options.toast('再按一次退出应用')
      options.schedule(() => {
        if (firstAt === at) firstAt = null
      }, QUIT_WINDOW_MS)
    },
    forget() {
      firstAt = null
    },
  }
}
