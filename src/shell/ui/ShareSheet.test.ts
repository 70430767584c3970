/*
 * Mounts the share sheet in a small host screen of the test app and taps its targets, with the
 * simulated device deciding how authorisation and sending end. Each case compares toasts, alerts
 * and the recorded closings together, so a message shown in the wrong style or a sheet closed too
 * early both fail. Outcomes set on the device stay in force for later taps in the same test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import ShareSheet from './ShareSheet.vue'
import type { SharePost } from './share'

const post: SharePost = { content: '内容', href: 'http://x.test/share/user/3/ab', qqTitle: '「澜屿企业版」APP分享' }
const closed: boolean[] = []

/** A screen with the sheet open, in the feedback style under test. */
const host = (feedback: 'toast' | 'alert', authFailText = '') => async () => ({
  default: defineComponent({
    name: 'ShareHost',
    setup() {
      const show = ref(true)
      return () =>
        h(ShareSheet, {
          show: show.value,
          post,
          feedback,
          authFailText,
          'onUpdate:show': (value: boolean) => {
            // The sheet only asks to be closed; the host has to pass the new value back down. Each
            // closing leaves one `true` in `closed`.
            show.value = value
            if (!value) closed.push(true)
          },
        })
    },
  }),
})

let app: TestApp
afterEach(() => app?.unmount())

async function open(feedback: 'toast' | 'alert', authFailText = '') {
  // The array outlives a test, so it is emptied in place before the next host can push into it.
  closed.length = 0
  app = await createTestApp({ registry: { host: host(feedback, authFailText) }, start: false })
  app.runtime.wm.openRoot('host')
  await app.ready('host')
  await settle()
  // Drops what starting the app logged, leaving only the calls the taps cause.
  window.__device!.clearLog()
}
const tap = async (target: string) => {
  document.querySelector<HTMLElement>(`[data-share-target="${target}"]`)!.click()
  await settle()
}

describe('share sheet', () => {
  it('toast style: closes and toasts on success, stays open on failure, says nothing on a refused authorisation', async () => {
    await open('toast')
    window.__device!.outcomes.shareAuthorised.sinaweibo = false
    window.__device!.outcomes.shareGrant.sinaweibo = false
    await tap('sinaweibo')
    window.__device!.outcomes.shareSend = { code: -1, message: 'x' }
    await tap('weixin_session')
    // Two taps lie behind this one toast: the refused authorisation added nothing, as
    // `authFailText` is empty, and the failed send added the message. Neither closed the sheet.
    expect([app.ui.toasts, closed]).toEqual([['分享失败'], []])
    window.__device!.outcomes.shareSend = 'success'
    await tap('weixin_session')
    expect([app.ui.toasts, closed]).toEqual([['分享失败', '分享成功'], [true]])
  })

  it('alert style: the outcome in an alert, the sheet closing after it; a refused authorisation toasts when asked to', async () => {
    await open('alert', '认证授权失败')
    window.__device!.outcomes.shareAuthorised.qq = false
    window.__device!.outcomes.shareGrant.qq = false
    await tap('qq')
    expect([app.ui.toasts, app.ui.alerts, closed]).toEqual([['认证授权失败'], [], []])
    window.__device!.outcomes.shareGrant.qq = true
    await tap('qq')
    expect([app.ui.alerts, closed]).toEqual([['分享成功'], [true]])
    // Two taps but one send: the refused attempt never reached it. The message carries no scene,
    // as QQ has none.
    expect(window.__device!.calls('share')).toEqual([['qq', { title: '「澜屿企业版」APP分享', content: '内容', href: post.href }]])
  })
})
