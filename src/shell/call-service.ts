import type { Platform } from '@/platform'

/** The call component is signed in, out and asked only inside the app runtime; outcomes are ignored. */
export const callService = {
  login(platform: Platform, username: string, token: string): void {
    if (platform.isApp) platform.callService.login(username, token)
  },
  logout(platform: Platform): void {
    if (platform.isApp) platform.callService.logout()
  },
  status(platform: Platform): void {
    if (platform.isApp) platform.callService.status()
  },
  /** Type 1 is a video call, 2 a voice call. */
  call(platform: Platform, type: 1 | 2, who: string): void {
    if (platform.isApp) platform.callService.call(type, who)
  },
}
