import type { AppConfig } from '@/shell/config'

/** The four app download addresses a public page's reply carries (the field is spelt so). */
export interface SystemInfo {
  android_full_update_url?: string
  ios_full_update_url?: string
  android_full_update_url_com?: string
  ios_full_update_url_com?: string
}

export type Edition = 'company' | 'personal'
export type VisitorOs = 'android' | 'ios' | 'other'

/** The download menu's two entries, company edition first. */
export const DOWNLOAD_ENTRIES: ReadonlyArray<{ edition: Edition; label: string }> = [
  { edition: 'company', label: '澜屿企业版本下载' },
  { edition: 'personal', label: '澜屿个人版本下载' },
]

/** The visitor's system, from the browser's user agent. */
export function visitorOs(userAgent: string): VisitorOs {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

/** Only web addresses may be opened from a page; anything else (javascript:, data:, relative) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const { protocol } = new URL(address.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

type DownloadConfig = Pick<AppConfig, 'public_site_base' | 'ios_download_page' | 'android_download_url'>

/**
 * Where an entry of the download menu leads: the reply's address for the visitor's system, the
 * public site's home page on other systems; a reply address that is not http(s) falls back to the
 * configured download address of this app, or to the home page for the personal edition.
 */
export function downloadAddress(edition: Edition, os: VisitorOs, info: SystemInfo | null, config: DownloadConfig): string {
  const home = config.public_site_base
  if (os === 'other') return home
  const suffix = edition === 'company' ? '_com' : ''
  const key = `${os}_full_update_url${suffix}` as keyof SystemInfo
  const fromReply = info?.[key]
  if (isWebAddress(fromReply)) return fromReply.trim()
  if (edition === 'personal') return home
  const configured = os === 'ios' ? config.ios_download_page : config.android_download_url
  return isWebAddress(configured) ? configured : home
}
