// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, expect, it, vi } from 'vitest'
import { ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { XSS_PAYLOADS, hostileMarkup, provoke, recordDialogs } from '@/test/xss'
import { articleComment, articleDetail, articleThread, threadReply } from './testing'

let app: TestApp
afterEach(() => {
  // `app` is still unset if the test failed before creating it, hence the `?.`.
  app?.unmount()
  vi.unstubAllGlobals()
})

it('an article body, its comments and a thread carrying any of the hostile payloads run nothing', async () => {
  const calls = recordDialogs()
  app = await createTestApp({ session: { global_sid: 'sid-1' }, start: false })
  let shown = 0
  // Looked up at answer time, so the two handlers registered once below serve whichever payload
  // `shown` points at in that round.
  const payload = () => XSS_PAYLOADS[shown][1]
  app.api.on('capi/get_customize_info/', () =>
    ok(articleDetail({ title: payload(), source: payload(), content: payload(), item_list: [articleComment(4, { name: payload(), content: payload() })] })),
  )
  app.api.on('capi/get_customize_comment_info/', () =>
    ok(articleThread({ content: payload(), item_list: [threadReply(5, { content: payload(), to_item_info: { type: 1, user_id: 1, company_info_id: 0, name: payload(), content: payload() } })] })),
  )
  // Each round opens both screens anew, which makes them ask the server again and receive the next
  // payload; the request counts at the end confirm it.
  for (; shown < XSS_PAYLOADS.length; shown++) {
    app.runtime.wm.openWith('wdgh_view', { item_id: '7' })
    app.runtime.wm.openWith('wdgh_view_reply', { item_id: '9' })
    const detail = await app.ready('wdgh_view')
    const thread = await app.ready('wdgh_view_reply')
    await settle()
    for (const root of [detail, thread]) {
      // The screens' own placeholder pictures are inlined data addresses; the server's markup is judged.
      const regions = [...root.querySelectorAll('.rich-text')]
      // Without this floor the checks below would pass on a screen that had rendered no rich text.
      expect(regions.length).toBeGreaterThan(1)
      for (const region of regions) await provoke(region)
      // The payload's first element becomes the failure message, so a broken round can be told
      // from the others.
      expect(regions.flatMap((region) => hostileMarkup(region)), XSS_PAYLOADS[shown][0]).toEqual([])
      expect(root.querySelectorAll('script, iframe, object, embed')).toHaveLength(0)
    }
  }
  expect(app.api.seen('capi/get_customize_info/')).toHaveLength(XSS_PAYLOADS.length)
  expect(app.api.seen('capi/get_customize_comment_info/')).toHaveLength(XSS_PAYLOADS.length)
  // One list gathers the calls of all rounds, so a dialog opened late by an earlier payload still
  // fails the test.
  expect(calls).toEqual([])
}, 120_000)
