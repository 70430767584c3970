/*
 * Checks `shareTo` against the simulator platform, steering each step through the device's
 * outcomes and reading the calls it logged. The cases follow the function's own order of
 * installed, authorised, sent, and confirm that a stop at one step leaves the later ones uncalled.
 */
import { describe, expect, it } from 'vitest'
import { createSimulatorPlatform } from '@/platform/simulator'
import { shareTo, type SharePost, type ShareTarget } from './share'

const post: SharePost = { content: '前端实习生 - 澜屿科技', href: 'http://x.test/share/job/7/ab12', qqTitle: '「澜屿企业版」APP' }

function device() {
  const platform = createSimulatorPlatform(window)
  // Read after the platform is created, and its log cleared, so each test counts only its own
  // calls.
  const control = window.__device!
  control.clearLog()
  return { platform, control }
}

describe('shareTo', () => {
  it.each<[ShareTarget, string, string | undefined, string]>([
    ['qq', 'qq', undefined, '「澜屿企业版」APP'],
    ['weixin_session', 'weixin', 'WXSceneSession', ''],
    ['weixin_timeline', 'weixin', 'WXSceneTimeline', ''],
    ['sinaweibo', 'sinaweibo', undefined, ''],
  ])('%s sends through %s with scene %s and only QQ carries the title', async (target, service, scene, title) => {
    const { platform, control } = device()
    expect(await shareTo(platform.share, target, post)).toBe('shared')
    const [[sentTo, message]] = control.calls('share') as [[string, Record<string, unknown>]]
    expect(sentTo).toBe(service)
    expect(message).toMatchObject({ title, content: post.content, href: post.href })
    // Checked apart from the match above so that the targets without a scene are held to undefined
    // as well.
    expect(message.scene).toBe(scene)
  })

  it('a service the device lacks sends nothing', async () => {
    const { platform, control } = device()
    control.outcomes.shareInstalled.qq = false
    expect(await shareTo(platform.share, 'qq', post)).toBe('no_service')
    // The installed check comes first, so a missing service must not even prompt for
    // authorisation.
    expect(control.calls('share.authorise')).toEqual([])
    expect(control.calls('share')).toEqual([])
  })

  it('asks for authorisation first when needed, and a refusal sends nothing', async () => {
    const { platform, control } = device()
    control.outcomes.shareAuthorised.weixin = false
    expect(await shareTo(platform.share, 'weixin_timeline', post)).toBe('shared')
    // The whole log is compared, which proves the order: authorisation comes before the send.
    expect(control.log.map((e) => e.op)).toEqual(['share.authorise', 'share'])

    // The share that succeeded above would otherwise still be in the log and break the empty check
    // below.
    control.clearLog()
    control.outcomes.shareAuthorised.sinaweibo = false
    control.outcomes.shareGrant.sinaweibo = false
    expect(await shareTo(platform.share, 'sinaweibo', post)).toBe('refused')
    expect(control.calls('share')).toEqual([])
  })

  it('a send the service reports as failed is a failure, not a success', async () => {
    const { platform, control } = device()
    control.outcomes.shareSend = { code: -1, message: 'network' }
    expect(await shareTo(platform.share, 'qq', post)).toBe('failed')
  })
})
