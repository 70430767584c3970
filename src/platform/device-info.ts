import type { DeviceInfo, OsName } from './types'

/** Reads OS, version, scale and screen size the way a phone profile of a browser presents them. */
export function readDeviceInfo(win: Window, statusBarHeight = 0): DeviceInfo {
  const ua = win.navigator.userAgent
  const { os, osVersion } = parseUserAgent(ua)
  return {
    os,
    osVersion,
    scale: win.devicePixelRatio || 1,
    screenWidth: win.screen?.width || win.innerWidth,
    screenHeight: win.screen?.height || win.innerHeight,
    statusBarHeight,
    userAgent: ua,
  }
}

export function parseUserAgent(ua: string): { os: OsName; osVersion: string } {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return { os: 'android', osVersion: android[1] }
  if (/Android/i.test(ua)) return { os: 'android', osVersion: '' }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (ios) return { os: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/iPhone|iPad|iPod/i.test(ua)) return { os: 'ios', osVersion: '' }
  return { os: 'other', osVersion: '' }
}

/** The system action that opens the Wi-Fi settings on each OS. */
export function wifiSettingsAction(os: OsName): string {
  return os === 'ios' ? 'App-Prefs:root=WIFI' : 'android.settings.WIFI_SETTINGS'
}
