// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import payloads from '../../../../shared/xss/payloads.json'
import { RUNTIME_KEY, type Runtime } from '../runtime'
import RichText from './RichText.vue'

const opened: string[] = []
const runtime = { platform: { system: { openInBrowser: (url: string) => opened.push(url) } } } as unknown as Runtime

/** Mounts markup into the live document, with the dialogs replaced by a recorder. */
function render(component: ReturnType<typeof defineComponent>, html: string) {
  const calls: string[] = []
  for (const name of ['alert', 'confirm', 'prompt'] as const) vi.stubGlobal(name, (...args: unknown[]) => calls.push(name + String(args[0])))
  const wrapper = mount(component, { props: { html }, attachTo: document.body, global: { provide: { [RUNTIME_KEY as symbol]: runtime } } })
  return { wrapper, calls }
}

/** Fire whatever a payload could hook: loads, errors, clicks, focus. */
async function provoke(root: Element) {
  for (const el of root.querySelectorAll('*')) {
    for (const type of ['load', 'error', 'click', 'mouseover', 'focus', 'animationstart']) el.dispatchEvent(new Event(type))
  }
  await new Promise((r) => setTimeout(r, 20))
}

function hostile(root: Element): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    if (el.tagName === 'SCRIPT') found.push('script')
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(attr.name)
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u205f\u3000]/g, '')) && /href|src|action|xlink/i.test(attr.name)) found.push(attr.name + '=' + attr.value)
    }
  }
  return found
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('rich text', () => {
  it.each((payloads as Array<{ title?: string; payload: string }>).map((p, i) => [p.title ?? "payload " + i, p.payload]))('%s stays inert', async (_, payload) => {
    const { wrapper, calls } = render(RichText, payload)
    await provoke(wrapper.element)
    expect(hostile(wrapper.element)).toEqual([])
    expect(calls).toEqual([])
    wrapper.unmount()
  })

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
