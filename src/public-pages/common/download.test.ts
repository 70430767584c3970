/*
 * Checks two pure functions, the choice of a download address and the reading of a user agent,
 * without a page or network. Both suites are tables, so a new case is a new row. The address rows
 * share one config and take a usable reply, an unusable one or null.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress, visitorOs, type SystemInfo } from './download'

const config = {
  public_site_base: 'https://site.test/',
  ios_download_page: 'https://store.test/app',
  android_download_url: 'https://dl.test/app.apk',
}
/**
 * All four addresses differ, so a wrongly built key (system, then `_com` for the company edition)
 * shows up as a wrong result.
 */
const info: SystemInfo = {
  android_full_update_url: 'https://dl.test/personal.apk',
  ios_full_update_url: 'https://store.test/personal',
  android_full_update_url_com: 'https://dl.test/company.apk',
  ios_full_update_url_com: 'https://store.test/company',
}
/**
 * The leading space and mixed case still parse, after trimming, to the `javascript:` scheme; the
 * relative path has no base, so `new URL` throws and it is refused too.
 */
const hostile: SystemInfo = {
  android_full_update_url: 'javascript:alert(1)',
  ios_full_update_url: 'data:text/html,<script>alert(1)</script>',
  android_full_update_url_com: ' JavaScript:alert(1)',
  ios_full_update_url_com: '/relative/path',
}

describe('downloadAddress', () => {
  it.each([
    ['company', 'android', info, 'https://dl.test/company.apk'],
    ['company', 'ios', info, 'https://store.test/company'],
    ['personal', 'android', info, 'https://dl.test/personal.apk'],
    ['personal', 'ios', info, 'https://store.test/personal'],
    ['company', 'other', info, 'https://site.test/'],
    ['personal', 'other', info, 'https://site.test/'],
    // Addresses that are not http(s) never open: the configured ones stand in.
    ['company', 'android', hostile, 'https://dl.test/app.apk'],
    ['company', 'ios', hostile, 'https://store.test/app'],
    ['personal', 'android', hostile, 'https://site.test/'],
    ['personal', 'ios', hostile, 'https://site.test/'],
    ['company', 'android', null, 'https://dl.test/app.apk'],
  ] as const)('%s on %s', (edition, os, system, expected) => {
    expect(downloadAddress(edition, os, system, config)).toBe(expected)
  })
})

describe('visitorOs', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'other'],
  ] as const)('%s', (ua, os) => expect(visitorOs(ua)).toBe(os))
})
