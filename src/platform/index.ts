import type { Platform, PlatformKind } from './types'
import { createBrowserPlatform } from './browser'
import { createSimulatorPlatform } from './simulator'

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

/**
 * Picks and builds the platform once at start. The web platforms come with the entry, so that a start
 * in a browser waits for no further code; the native one loads only in the native shell.
 */
export async function createPlatform(win: Window): Promise<Platform> {
  switch (detectPlatformKind(win)) {
    case 'capacitor':
      return (await import('./capacitor/index')).createCapacitorPlatform(win)
    case 'browser':
      return createBrowserPlatform(win)
    default:
      return createSimulatorPlatform(win)
  }
}
