import type { DialAddress } from '@/platform'

/**
 * The one dial address every platform is handed: "tel://" and the number, keeping only what a phone
 * number may hold, so a stray character in a reply can never make another kind of address.
 */
export function dialAddress(number: string | number): DialAddress {
  return ('tel://' + String(number).replace(/[^0-9+*#,;-]/g, '')) as DialAddress
}
