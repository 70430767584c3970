/*
 * Runs the whole posting page against a played server: `fetch` answers with the page config, and a
 * spy on the head's `append` answers the JSONP script. `openPage` sets the address, starts the
 * page and waits, after which the tests read the document. The list of requested addresses shows
 * whether a request went out at all, which matters for bad parameters and for the offline case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { job } from './testing'
import { start } from './main'


/**
 * Gives null when no toast is visible; a hidden one does not count.
 */
const toast = () => document.querySelector('.pp-toast:not([hidden])')?.textContent ?? null
const loading = () => document.querySelector('.pp-loading')
/**
 * `base_url` ends in a slash because the page appends `capi/...` to it directly.
 */
const config = { base_url: 'http://api.test/index.php/', public_site_base: 'https://site.test/', android_download_url: 'https://dl.test/app.apk' }

/** Plays the JSONP server: every script the page adds is answered by `answer`. */
function serveJsonp(answer: (src: string) => unknown) {
  const seen: string[] = []
  // The script never enters the document, so nothing is really loaded; the answer goes straight to
  // its handlers or its callback.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    const script = nodes[0] as HTMLScriptElement
    const src = script.getAttribute('src')!
    seen.push(src)
    const name = new URL(src).searchParams.get('jsoncallback')!
    const reply = answer(src)
    // Delayed by a timer so that the answer comes after `append` has returned, as with a real
    // script. The text 'error' stands for a failed load and calls `onerror`; other replies go to
    // the named callback.
    setTimeout(() => (reply === 'error' ? script.onerror?.(new Event('error')) : (window as never as Record<string, (d: unknown) => void>)[name](reply)), 0)
  })
  // The same array keeps filling, so a test can take it before opening the page and read it
  // afterwards.
  return seen
}

async function openPage(search: string) {
  // Changes `location.search` without navigating; the page reads its parameters from there.
  history.replaceState(null, '', '/share_job.html' + search)
  await start(window)
  await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  // Empties the body so that a toast or job left by the previous test cannot satisfy a query.
  document.body.innerHTML = ''
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(config)))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('share_job page', () => {
  it.each([[''], ['?s=ab12'], ['?u=../get_user_info&s=x'], ['?u=7%2F..%2Fx&s=ab'], ['?u=7&s=a/b'], ['?u=7&s=ab%3Cscript']])(
    '%s shows "参数错误" and requests nothing',
    async (search) => {
      // The server would answer with a good job, so an empty `seen` proves that the page stopped
      // before asking.
      const seen = serveJsonp(() => ({ success: true, data: job() }))
      await openPage(search)
      expect(toast()).toBe('参数错误')
      expect(seen).toEqual([])
      expect(document.querySelector('[data-job]')).toBeNull()
      expect(loading()).toBeNull()
    },
  )

  it('loads the job by id and salt with the callback parameter and shows it', async () => {
    const seen = serveJsonp(() => ({ success: true, message: '', data: job() }))
    await openPage('?u=7&s=ab12')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatch(/^http:\/\/api\.test\/index\.php\/capi\/get_job_info_jsonp\/7\/ab12\?jsoncallback=[A-Za-z_$][\w$]*$/)
    const page = document.querySelector('[data-job]')!
    expect(page.textContent).toContain('前端开发实习生')
    expect(page.textContent).toContain('8小时/天 5天/周')
    expect(page.textContent).toContain('其他职位：3条')
    // The record's three tags split into two standard ones, shown as cells, and one custom one,
    // shown as a chip.
    expect([...page.querySelectorAll('.job__welfare-cell')].map((c) => c.textContent)).toEqual(['医保', '餐补'])
    expect([...page.querySelectorAll('.job__chip')].map((c) => c.textContent)).toEqual(['弹性工作'])
    // The record has two attachments, but one has a `javascript:` path and is filtered out.
    expect(page.querySelectorAll('[data-carousel] img')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { success: false, message: '职位不存在' }, '职位不存在'],
    ['a refusal sent as the text "0" is a refusal too', { success: '0', message: '链接已失效', data: job() }, '链接已失效'],
    ['a failed request shows "解析错误"', 'error', '解析错误'],
  ])('%s', async (_, answer, shown) => {
    // The "0" row carries a complete job as well, so it fails if the page looks at the data
    // without heeding `success`.
    serveJsonp(() => answer)
    await openPage('?u=7&s=wrong')
    expect(toast()).toBe(shown)
    expect(document.querySelector('[data-job]')).toBeNull()
    expect(loading()).toBeNull()
  })

  it('shows a job whose lists came as empty texts or null, as some servers send them', async () => {
    // `success` is the text "1" here, which must count as a success.
    serveJsonp(() => ({ success: '1', data: { ...job(), welfare_list: '', attachment_list: null, sytem_info: '' } }))
    await openPage('?u=7&s=ab12')
    const page = document.querySelector('[data-job]')!
    expect(page.textContent).toContain('前端开发实习生')
    expect(page.querySelectorAll('.job__welfare-cell, .job__chip, [data-carousel]')).toHaveLength(0)
    expect(loading()).toBeNull()
  })

  it('offline, shows the no-network dialog and requests nothing', async () => {
    const seen = serveJsonp(() => ({ success: true, data: job() }))
    // Mocked before opening, since the connection is checked just before the request would go out.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await openPage('?u=7&s=ab12')
    expect(document.querySelector('.pp-dialog')?.textContent).toContain('世界最遥远的距离莫过于断网')
    expect(seen).toEqual([])
  })

  it('the company download on Android never opens a script address from the reply', async () => {
    serveJsonp(() => ({ success: true, data: job() }))
    // Must precede `openPage`: the visitor's system is worked out once, when the menu is mounted.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
    const opened: string[] = []
    vi.spyOn(window.location, 'assign').mockImplementation((url) => void opened.push(String(url)))
    await openPage('?u=7&s=ab12')
    ;(document.querySelector('[data-menu]') as HTMLElement).click()
    ;(document.querySelector('[data-edition="company"]') as HTMLElement).click()
    ;(document.querySelector('[data-menu]') as HTMLElement).click()
    ;(document.querySelector('[data-edition="personal"]') as HTMLElement).click()
    // The reply's company address is a `javascript:` one, so the configured `app.apk` opens
    // instead; the personal address is usable and opens as sent.
    expect(opened).toEqual(['https://dl.test/app.apk', 'https://dl.test/p.apk'])
  })
})
