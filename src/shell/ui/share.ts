import type { ShareMessage, ShareService, ShareServices } from '@/platform'

/** The four places a posting, a card or a fair can be shared to. */
export type ShareTarget = 'qq' | 'weixin_session' | 'weixin_timeline' | 'sinaweibo'

export interface ShareTargetInfo {
  target: ShareTarget
  service: ShareService
  scene?: ShareMessage['scene']
  label: string
  icon: string
  colour: string
}

/** The sheet's targets in their order; both WeChat targets use one service and differ in the scene. */
export const SHARE_TARGETS: readonly ShareTargetInfo[] = [
  { target: 'qq', service: 'qq', label: 'QQ', icon: 'qq', colour: '#12b7f5' },
  { target: 'weixin_session', service: 'weixin', scene: 'WXSceneSession', label: '微信好友', icon: 'wechat', colour: '#09bb07' },
  { target: 'weixin_timeline', service: 'weixin', scene: 'WXSceneTimeline', label: '朋友圈', icon: 'wechat-moments', colour: '#2dc100' },
  { target: 'sinaweibo', service: 'sinaweibo', label: '新浪微博', icon: 'weibo', colour: '#e6162d' },
]

/** What a screen shares: the message text, the public link and the title QQ alone shows. */
export interface SharePost {
  content: string
  href: string
  qqTitle: string
  thumb?: string
}

/** How one share attempt ended. */
export type ShareOutcome = 'shared' | 'no_service' | 'refused' | 'failed'

/** The message one target receives. */
export function shareMessage(info: ShareTargetInfo, post: SharePost): ShareMessage {
  const message: ShareMessage = { title: info.service === 'qq' ? post.qqTitle : '', content: post.content, href: post.href }
  if (post.thumb) message.thumb = post.thumb
  if (info.scene) message.scene = info.scene
  return message
}

/** Checks the service, authorises it when needed, then sends. Never throws. */
export async function shareTo(services: ShareServices, target: ShareTarget, post: SharePost): Promise<ShareOutcome> {
  const info = SHARE_TARGETS.find((t) => t.target === target)
  if (!info) return 'no_service'
  try {
    if (!(await services.isInstalled(info.service))) return 'no_service'
  } catch {
    return 'no_service'
  }
  try {
    if (!(await services.isAuthorised(info.service))) await services.authorise(info.service)
  } catch {
    return 'refused'
  }
  try {
    await services.send(info.service, shareMessage(info, post))
    return 'shared'
  } catch {
    return 'failed'
  }
}
