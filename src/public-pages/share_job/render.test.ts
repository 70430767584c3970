// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets payloads through that browsers would not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { XSS_PAYLOADS, hostileMarkup, provoke, recordDialogs } from '@/test/xss'
import { WELFARE_ICONS } from '@/jobs/welfare'
import companyDefault from '@/jobs/assets/company-default.svg'
import { renderJob } from './render'
import { job } from './testing'

// The page's own pictures are inlined by the build; nothing else may carry a data: address.
const OWN_PICTURES = new Set([companyDefault, ...Object.values(WELFARE_ICONS).map((w) => w.icon)].map((src) => 'src=' + src))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('hostile markup in a public job', () => {
  it.each(XSS_PAYLOADS)('%s stays inert', async (_, payload) => {
    const dialogs = recordDialogs()
    const el = renderJob(job({ content_format: payload, requirement_format: payload, summary: payload, title: payload, path_thumb: payload }))
    document.body.append(el)
    await provoke(el)
    expect(hostileMarkup(el).filter((found) => !OWN_PICTURES.has(found))).toEqual([])
    expect(dialogs).toEqual([])
  })

  it('keeps the formatting of the two texts', () => {
    const el = renderJob(job({ content_format: '<p><b>每日</b>站会</p>', requirement_format: '<ul><li>Vue</li></ul>' }))
    expect(el.querySelector('b')?.textContent).toBe('每日')
    expect(el.querySelector('li')?.textContent).toBe('Vue')
  })
})
