import type { FetchLike } from '@/platform'

/** Settings read at start from `config.json` beside index.html. */
export interface AppConfig {
  base_url: string
  public_site_base: string
  public_page_base: string
  upload_token: { timestamp: string; token: string }
  ios_download_page: string
  android_download_url: string
  hotline: string
}

/** The settings file, beside the page. */
export const CONFIG_FILE = 'config.json'

export const configAddress = (win: Window): string => new URL(CONFIG_FILE, win.location.href).href

const DEMO_ORIGIN = 'http://127.0.0.1:8787'

export const DEFAULT_CONFIG: AppConfig = {
  base_url: DEMO_ORIGIN + '/index.php/',
  public_site_base: DEMO_ORIGIN + '/',
  public_page_base: DEMO_ORIGIN + '/public/',
  upload_token: { timestamp: '1700000000', token: '3f9c1a7e5b2d48c6a0e4f1b9d7c25e83' },
  ios_download_page: DEMO_ORIGIN + '/download/ios.html',
  android_download_url: DEMO_ORIGIN + '/download/lanyu-enterprise.apk',
  hotline: '400-800-1234',
}

/** Loads the settings; a missing or broken file falls back to the demo server. */
export async function loadConfig(fetch: FetchLike, address: string): Promise<AppConfig> {
  try {
    const response = await fetch(address, { cache: 'no-store' })
    if (!response.ok) return DEFAULT_CONFIG
    const parsed = (await response.json()) as Partial<AppConfig>
    return { ...DEFAULT_CONFIG, ...parsed }
  } catch {
    return DEFAULT_CONFIG
  }
}
