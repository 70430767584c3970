import type { Platform, PlatformKind } from './types'

export type * from './types'
export { PlatformError } from './types'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/** Native when the Capacitor shell injected its bridge, browser mode when the address asks for it. */
export function detectPlatformKind(win: Window): PlatformKind {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor
  if (capacitor?.isNativePlatform?.()) return 'capacitor'
  return new URLSearchParams(win.location.search).get('mode') === 'browser' ? 'browser' : 'simulator'
}

/** Picks and builds the platform once at start; implementations load on demand so each build pulls one. */
export async function createPlatform(win: Window): Promise<Platform> {
  switch (detectPlatformKind(win)) {
    case 'capacitor':
      return (await import('./capacitor/index')).createCapacitorPlatform(win)
    case 'browser':
      return (await import('./browser')).createBrowserPlatform(win)
    default:
      return (await import('./simulator')).createSimulatorPlatform(win)
  }
}
