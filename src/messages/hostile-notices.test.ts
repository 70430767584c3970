// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, expect, it, vi } from 'vitest'
import { ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { XSS_PAYLOADS, hostileMarkup, provoke, recordDialogs } from '@/test/xss'
import { newsDetail } from './testing'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
})

it('an official notice body carrying any of the hostile payloads runs nothing', async () => {
  // Set up before the app exists, so that a dialog raised by the very first load is recorded too.
  const calls = recordDialogs()
  app = await createTestApp({ session: { global_sid: 'sid-1' }, start: false })
  // The reply handler reads this index at each request, so a refresh fetches whichever payload the
  // loop has reached.
  let shown = 0
  app.api.on('capi/get_news_info/', () => ok(newsDetail(5, { title: XSS_PAYLOADS[shown][1], content: XSS_PAYLOADS[shown][1] })))
  app.runtime.wm.openRoot('gfts_detail', { item_id: '5' })
  const root = await app.ready('gfts_detail')
  for (; shown < XSS_PAYLOADS.length; shown++) {
    // Opening the window has already loaded payload 0, so only later rounds need a refresh.
    if (shown > 0) root.querySelector<HTMLElement>('[data-step="refresh"]')!.click()
    await settle()
    const body = root.querySelector('.news-detail__article')!
    await provoke(body)
    expect(hostileMarkup(body), XSS_PAYLOADS[shown][0]).toEqual([])
  }
  // One request per payload proves that no round checked a body left over from the round before.
  expect(app.api.seen('capi/get_news_info/')).toHaveLength(XSS_PAYLOADS.length)
  expect(calls).toEqual([])
}, 60_000)
