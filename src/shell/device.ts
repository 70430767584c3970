import type { DeviceInfo } from '@/platform'
import type { SessionStore } from './session'

/** An iPhone X class screen: iOS, an iPhone, exactly 375 by 812 points. */
export function isIphoneX(info: Pick<DeviceInfo, 'os' | 'userAgent' | 'screenWidth' | 'screenHeight'>): boolean {
  return info.os === 'ios' && /iphone/i.test(info.userAgent) && info.screenHeight === 812 && info.screenWidth === 375
}

/** Dense Android screens get the compact button style. */
export function usesCompactButtons(session: SessionStore, os: DeviceInfo['os']): boolean {
  const scale = Number(session.get('global_scale'))
  return os === 'android' && Number.isFinite(scale) && scale >= 3
}
