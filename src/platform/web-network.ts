/*
 * Turns the browser's online flag and its two connection events into the state the platform
 * reports.
 */
import type { NetworkListener, NetworkState } from './types'

/** Connection state from `navigator.onLine`, which browser emulation (and `setOffline`) drives. */
export function webNetwork(win: Window): NetworkState {
  return {
    // An undefined flag counts as connected.
    isConnected: () => win.navigator.onLine !== false,
    onChange(listener: NetworkListener) {
      // Held in constants because removeEventListener needs the same function objects.
      const on = () => listener(true)
      const off = () => listener(false)
      win.addEventListener('online', on)
      win.addEventListener('offline', off)
      return () => {
        win.removeEventListener('online', on)
        win.removeEventListener('offline', off)
      }
    },
  }
}
