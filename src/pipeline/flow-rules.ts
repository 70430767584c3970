import type { AppConfig } from '@/shell/config'
import type { OsName } from '@/platform'

export type FlowKind = 'enroll' | 'send' | 'interview'

/** Where each screen differs in the shared contact flows. */
export interface FlowVariation {
  /** How a job is chosen: asked for at the tap, fetched when the screen opened, or not at all. */
  jobChoice: 'request' | 'prefetched' | 'none'
  /** The request a chosen call sends. */
  contact: 'add_direct_enroll' | 'add_job_video_audio' | 'none'
  /** Who a video call rings. */
  videoPeer: 'username' | 'bind_mobile'
  /** A short balance offers the recharge screen instead of a toast. */
  offersRecharge: boolean
}

export type FlowScreen = 'trainee_list' | 'hxrgl_detail' | 'hxrgl_sub' | 'wdms_sub'

export const FLOW_VARIATIONS: Record<FlowScreen, FlowVariation> = {
  trainee_list: { jobChoice: 'request', contact: 'add_direct_enroll', videoPeer: 'username', offersRecharge: false },
  hxrgl_detail: { jobChoice: 'prefetched', contact: 'add_direct_enroll', videoPeer: 'bind_mobile', offersRecharge: true },
  hxrgl_sub: { jobChoice: 'none', contact: 'add_job_video_audio', videoPeer: 'username', offersRecharge: false },
  wdms_sub: { jobChoice: 'none', contact: 'none', videoPeer: 'username', offersRecharge: false },
}

export const CALL_SHEET_ACTIONS = [
  { name: '视频面试', callType: 1 },
  { name: '语音电话', callType: 2 },
] as const

export const DOWNLOAD_PROMPT = '微信/手机版本不支持视频面试功能，请点击"确认"按钮下载"澜屿企业版App"'

/** The app's download address for this phone. */
export function downloadAddress(os: OsName, config: Pick<AppConfig, 'ios_download_page' | 'android_download_url'>): string {
  return os === 'ios' ? config.ios_download_page : config.android_download_url
}

export { dialAddress } from '@/shell/dial'
