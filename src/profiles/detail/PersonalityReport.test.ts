// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TraineeInfo } from '@contract/profiles'
import { RUNTIME_KEY, type Runtime } from '@/shell/runtime'
import { XSS_PAYLOADS, hostileMarkup, provoke, recordDialogs } from '@/test/xss'
import PersonalityReport from './PersonalityReport.vue'

const runtime = { platform: { system: { openInBrowser: () => undefined } } } as unknown as Runtime

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('personality report', () => {
  it.each(XSS_PAYLOADS)("a type description carrying %s stays inert", async (_, payload) => {
    const calls = recordDialogs()
    const info = { es_info: { res_e_pre: 60, res_i_pre: 40 }, examination_type_info: { alias: 'ENTJ', title: '指挥官', content: payload } } as unknown as TraineeInfo
    const wrapper = mount(PersonalityReport, { props: { info }, attachTo: document.body, global: { provide: { [RUNTIME_KEY as symbol]: runtime } } })
    const text = wrapper.find('.rich-text').element
    await provoke(text)
    // The report's own pictures are inlined data addresses; only the server's text is judged.
    expect(hostileMarkup(text)).toEqual([])
    expect(calls).toEqual([])
    wrapper.unmount()
  })
})
