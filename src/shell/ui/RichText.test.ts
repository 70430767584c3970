// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { XSS_PAYLOADS, hostileMarkup as hostile, provoke, recordDialogs } from '@/test/xss'
import { RUNTIME_KEY, type Runtime } from '../runtime'
import RichText from './RichText.vue'

/**
 * Shared by the whole file and not cleared between tests, so the exact match in the link test also
 * requires that no payload before it opened anything.
 */
const opened: string[] = []
/**
 * Only the one platform call these tests need; the cast hides the rest, so a component reading any
 * other part of the runtime would meet undefined here.
 */
const runtime = { platform: { system: { openInBrowser: (url: string) => opened.push(url) } } } as unknown as Runtime

/** Mounts markup into the live document, with the dialogs replaced by a recorder. */
function render(component: ReturnType<typeof defineComponent>, html: string) {
  // The recorder goes in before mounting, so a dialog raised while the markup is being inserted is
  // caught too.
  const calls = recordDialogs()
  const wrapper = mount(component, { props: { html }, attachTo: document.body, global: { provide: { [RUNTIME_KEY as symbol]: runtime } } })
  return { wrapper, calls }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('rich text', () => {
  it.each(XSS_PAYLOADS)('%s stays inert', async (_, payload) => {
    const { wrapper, calls } = render(RichText, payload)
    await provoke(wrapper.element)
    expect(hostile(wrapper.element)).toEqual([])
    expect(calls).toEqual([])
    wrapper.unmount()
  })

  // The control for the payload tests: their empty results mean something only if the same check
  // reports handlers and script addresses in markup inserted raw.
  it('the check itself trips on unsanitised markup', async () => {
    const Raw = defineComponent({ props: { html: String }, setup: (p) => () => h('div', { innerHTML: p.html }) })
    const { wrapper } = render(Raw, '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">x</a>')
    expect(hostile(wrapper.element).length).toBeGreaterThan(0)
    wrapper.unmount()
  })

  it('keeps formatting and opens web links in the system browser', async () => {
    const { wrapper } = render(RichText, '<p><b>加粗</b> <a href="https://example.com/a">链接</a></p>')
    expect(wrapper.find('b').text()).toBe('加粗')
    await wrapper.find('a').trigger('click')
    expect(opened).toEqual(['https://example.com/a'])
    wrapper.unmount()
  })
})
