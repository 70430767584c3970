// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { accountTestRegistry, preloadScreens } from './testing'

let app: TestApp
beforeAll(preloadScreens)
afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
})

/**
 * Opens the agreement in its outer window yfxy and returns the content window yfxy_sub. The reply
 * is set before the window opens, so it is in place when the screen asks for the text.
 */
async function openAgreement(reply: Parameters<TestApp['api']['on']>[1]) {
  app = await createTestApp({ registry: accountTestRegistry, session: { global_sid: 'sid-1' } })
  app.api.on('capi/get_protocol_info', reply)
  await settle()
  app.runtime.wm.open('yfxy')
  await app.ready('yfxy')
  const content = await app.ready('yfxy_sub')
  await settle()
  return content
}

describe('user agreement', () => {
  it('shows the agreement as rich text with nothing of it able to run', async () => {
    // Collects alert calls: a script or handler that survived and ran, at load or on the clicks
    // sent below, would leave its number here.
    const alerts: unknown[] = []
    vi.stubGlobal('alert', (m: unknown) => alerts.push(m))
    const el = await openAgreement(
      ok({ content: '<h3>一、总则</h3><p onclick="alert(1)">正文<script>alert(2)</script></p><img src="x" onerror="alert(3)">' }),
    )
    // The request goes out without a session id although sid-1 is stored.
    expect(app.api.seen('capi/get_protocol_info')).toMatchObject([{ method: 'GET', sid: null }])
    const text = el.querySelector('.rich-text')!
    expect(text.querySelector('h3')!.textContent).toBe('一、总则')
    expect(text.innerHTML).not.toMatch(/script|onclick|onerror/)
    text.querySelectorAll('*').forEach((node) => node.dispatchEvent(new Event('click')))
    expect(alerts).toEqual([])
    expect(app.screen('yfxy')!.querySelector('.screen-header__title')!.textContent).toBe('用户协议')
  })

  it('scrolls the text back to the top on a double tap of the header', async () => {
    const el = await openAgreement(ok({ content: '<p>正文</p>'.repeat(200) }))
    const scroller = el.querySelector<HTMLElement>('[data-scroll]')!
    scroller.scrollTop = 500
    // Proves that the DOM kept the 500, so the later 0 comes from the double tap.
    expect(scroller.scrollTop).toBe(500)
    // The header sits in yfxy and the scroller in yfxy_sub, so the gesture has to take effect
    // across two windows.
    app.screen('yfxy')!.querySelector('header')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(scroller.scrollTop).toBe(0)
  })

  it('toasts a refusal', async () => {
    const el = await openAgreement(fail('暂无服务协议'))
    expect(app.ui.toasts).toEqual(['暂无服务协议'])
    // A refusal leaves no empty text block behind.
    expect(el.querySelector('.rich-text')).toBeNull()
  })
})
