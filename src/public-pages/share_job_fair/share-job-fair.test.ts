/*
 * Runs the job fair page's `start` against a faked server and checks what a visitor sees: the
 * toast, the loading sign, the rendered fair and the address a download opens. The configuration
 * comes from a stubbed `fetch`, the fair from `serveJsonp`, which catches the script at
 * `document.head.append`. A test therefore calls `serveJsonp` before it opens the page, and reads
 * the returned list of addresses afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JobFairInfoJsonp } from '@contract/campus'
import { isPlainObject } from '@/shell/api/reply'
import { start } from './main'

const loading = () => document.querySelector('.pp-loading')
/**
 * A toast that is present but hidden counts as none, so null means that nothing is shown to the
 * visitor.
 */
const toast = () => document.querySelector('.pp-toast:not([hidden])')?.textContent ?? null
/**
 * `base_url` ends in a slash because the page appends "capi/..." to it directly.
 */
const config = { base_url: 'http://api.test/index.php/', public_site_base: 'https://site.test/', android_download_url: 'https://dl.test/app.apk' }

/**
 * The script addresses are deliberate: `path` must give no banner, and the Android company
 * download must fall back to the configured one.
 */
const fair = (): JobFairInfoJsonp => ({
  id: '31',
  title: '杭州高校联合招聘会',
  path: 'javascript:alert(1)',
  address: '体育馆',
  enroll_start_time_format: '2025-03-01 00:00',
  enroll_end_time_format: '2025-03-20 00:00',
  start_time_format: '2025-03-25 09:00',
  end_time_format: '2025-03-25 15:00',
  booth_number: '120',
  content: '<p>介绍</p>',
  sytem_info: {
    android_full_update_url: 'https://dl.test/p.apk',
    ios_full_update_url: 'https://dl.test/p',
    android_full_update_url_com: 'javascript:alert(1)',
    ios_full_update_url_com: 'https://dl.test/c',
  },
})

/** How a script can end without answering: blocked or failed, run without calling back, never loaded. */
type NoAnswer = { script: 'blocked' | 'garbage' | 'silent' }

/** Plays the JSONP server: every script the page adds is answered by `answer`, or ends as it says. */
function serveJsonp(answer: () => unknown | NoAnswer) {
  const seen: string[] = []
  // The script never enters the document, so nothing is really loaded. `jsonp` sets the callback,
  // the handlers and `src` before it appends, so all of them are in place here.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    const script = nodes[0] as HTMLScriptElement
    const src = script.getAttribute('src')!
    seen.push(src)
    const name = new URL(src).searchParams.get('jsoncallback')!
    const reply = answer()
    // Null means an ordinary answer for the callback, and that includes answers that are no
    // object, such as the text "error".
    const end = isPlainObject(reply) && 'script' in reply ? (reply as NoAnswer).script : null
    // Answers in a later task, as a loading script would. "silent" matches no branch, so only the
    // timer in `jsonp` can end that request.
    setTimeout(() => {
      if (end === 'blocked') script.onerror?.(new Event('error'))
      else if (end === 'garbage') script.onload?.(new Event('load'))
      else if (end === null) (window as never as Record<string, (d: unknown) => void>)[name](reply)
    }, 0)
  })
  return seen
}

async function openPage(search: string) {
  history.replaceState(null, '', '/share_job_fair.html' + search)
  await start(window)
  await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  document.body.innerHTML = ''
  // Each call gets a new Response, since a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(config)))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('share_job_fair page', () => {
  // "%2F" is refused because `readQuery` does not decode, so the percent sign itself fails the
  // digits check. The server would answer with a good fair, so the empty list shows that the check
  // comes before the request.
  it.each([[''], ['?id='], ['?id=../get_user_info'], ['?id=7%2F..%2Fx'], ['?item_id=7']])('%s shows "参数错误" and requests nothing', async (search) => {
    const seen = serveJsonp(() => ({ success: true, data: fair() }))
    await openPage(search)
    expect(toast()).toBe('参数错误')
    expect(seen).toEqual([])
    expect(loading()).toBeNull()
  })

  it('loads the fair by id, shows it without a script banner, and its "报名" opens the download menu', async () => {
    const seen = serveJsonp(() => ({ success: true, message: '', data: fair() }))
    // Must be set before the page opens: the visitor's system is read once, when the menu is
    // mounted.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
    const opened: string[] = []
    vi.spyOn(window.location, 'assign').mockImplementation((url) => void opened.push(String(url)))
    await openPage('?id=31')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatch(/^http:\/\/api\.test\/index\.php\/capi\/get_job_fair_info_jsonp\/31\?jsoncallback=[A-Za-z_$][\w$]*$/)
    const page = document.querySelector('[data-fair]')!
    expect(page.textContent).toContain('报名时间：2025-03-01 00:00 ~ 2025-03-20 00:00')
    expect(page.textContent).toContain('展位数目：120')
    expect(page.querySelector('.fair-page__banner')).toBeNull()
    expect(document.title).toBe('杭州高校联合招聘会')

    ;(document.querySelector('[data-action="enrol"]') as HTMLElement).click()
    // The enrol button stops its own click and clicks the menu button instead. If its click went
    // on to the document, the listener there would hide the menu again at once.
    expect((document.querySelector('[data-download-menu]') as HTMLElement).hidden).toBe(false)
    ;(document.querySelector('[data-edition="company"]') as HTMLElement).click()
    // On Android the company entry reads `android_full_update_url_com`, here a javascript:
    // address; `isWebAddress` refuses it, so the configured `android_download_url` is opened.
    expect(opened).toEqual(['https://dl.test/app.apk'])
  })

  // The "0" row carries a full fair to show that data does not outweigh a refusal. The `[]` row
  // fails because this page keeps the default check, which wants a plain object.
  it.each([
    ['a refusal shows its message', { success: false, message: '招聘会不存在' }, '招聘会不存在'],
    ['a refusal sent as the text "0" is a refusal too', { success: '0', message: '招聘会已下线', data: fair() }, '招聘会已下线'],
    ['a blocked or failed script is a network failure', { script: 'blocked' }, '网络不给力，请检查网络'],
    ['a script that runs without answering is unreadable', { script: 'garbage' }, '服务器返回数据格式错误'],
    ['an answer that is no envelope is unreadable', 'error', '服务器返回数据格式错误'],
    ['a success without a fair is unreadable', { success: true, data: [] }, '服务器返回数据格式错误'],
  ])('%s and stops loading', async (_, answer, shown) => {
    serveJsonp(() => answer)
    await openPage('?id=999')
    expect(toast()).toBe(shown)
    expect(document.querySelector('[data-fair]')).toBeNull()
    expect(loading()).toBeNull()
  })

  it('a script that never answers times out after 10 s with the time-out toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      serveJsonp(() => ({ script: 'silent' }))
      history.replaceState(null, '', '/share_job_fair.html?id=31')
      // Not awaited yet: the page can finish only once the faked clock is moved on, so waiting
      // here would hang.
      const started = start(window)
      // The limit is 10000 ms, so the page must still be loading at 9999 and have given up one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(9999)
      expect(loading()).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      await started
      expect(toast()).toBe('请求网络超时，请再次尝试')
      expect(loading()).toBeNull()
    } finally {
      // Needed even when a check fails, or the 10 ms pause in `openPage` would never end in the
      // next test.
      vi.useRealTimers()
    }
  })

  it('shows a fair whose download addresses came as an empty text and whose counts are numbers', async () => {
    // An empty text is no plain object, so the page passes null to `setInfo` instead of reading
    // addresses from it.
    serveJsonp(() => ({ success: '1', data: { ...fair(), booth_number: 120, sytem_info: '' } }))
    await openPage('?id=31')
    expect(document.querySelector('[data-fair]')!.textContent).toContain('展位数目：120')
    expect(loading()).toBeNull()
  })
})
