import type { PaymentChannel, ShareMessage, ShareService } from '../types'

/** Native half lives in the app project: the product's audio/video call component. */
export interface CallServicePlugin {
  login(options: { username: string; token: string }): Promise<void>
  logout(options: { action: 'logout' }): Promise<void>
  status(options: { action: 'status' }): Promise<void>
  call(options: { type: 1 | 2; who: string }): Promise<void>
}

/** QQ, WeChat and Weibo SDKs behind one interface. */
export interface SocialSharePlugin {
  isInstalled(options: { service: ShareService }): Promise<{ value: boolean }>
  isAuthorised(options: { service: ShareService }): Promise<{ value: boolean }>
  authorise(options: { service: ShareService }): Promise<void>
  send(options: { service: ShareService; message: ShareMessage }): Promise<void>
}

/** Alipay and WeChat Pay; `pay` rejects with the channel's code. */
export interface PaymentPlugin {
  isInstalled(options: { channel: PaymentChannel }): Promise<{ value: boolean }>
  install(options: { channel: PaymentChannel }): Promise<void>
  /** Android answers the channel record (`{ id }`), iOS its id. */
  pay(options: { channel: PaymentChannel; order: string }): Promise<{ channel?: string | { id?: string } }>
}

/** Resource packages, restart, system settings, dialler and the album, which stock plugins lack. */
export interface AppRuntimePlugin {
  getResourceVersion(): Promise<{ version: string }>
  installPackage(options: { path: string }): Promise<void>
  restart(): Promise<void>
  openSettings(options: { action: string }): Promise<void>
  dial(options: { number: string }): Promise<void>
  saveToAlbum(options: { path: string }): Promise<void>
  getStatusBarHeight(): Promise<{ height: number }>
}
