/*
 * Runs the trainee page's `start` against a faked server, from the address line to the finished
 * card, its preview and its download menu. The configuration comes from a stubbed `fetch` and the
 * card from `serveJsonp`, which has to be in place before `openPage` is called. Every test starts
 * with an empty body, and the spies are taken back after it, so an answer or a user agent does not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TraineeCard } from '@contract/profiles'
import { start } from './main'

const toast = () => document.querySelector('.pp-toast:not([hidden])')?.textContent ?? null
const config = { base_url: 'http://api.test/index.php/', public_site_base: 'https://site.test/', android_download_url: 'https://dl.test/app.apk' }

/**
 * A good card with some awkward values: credits and counts partly as text, one certificate with
 * script addresses, and a script address as the Android company download. `patch` replaces whole
 * top-level fields.
 */
const card = (patch: Partial<TraineeCard> = {}): TraineeCard => ({
  path_thumb: 'https://api.test/uploads/a.png',
  real_name: '林思雨',
  major: '软件工程',
  school: '东海大学',
  user_resume: '<p>性格开朗</p>',
  credit_info: { practice_credit: '3.6' as unknown as number, mark_credit: 3.7, evaluate_credit: 3.8, school_activity_credit: 3.9, hobby_credit: 4, skill_credit: 4.1 },
  user_evaluate_count: '2' as unknown as number,
  skill_item_list: [
    { path_thumb: 'https://api.test/c1-thumb.svg', path: 'https://api.test/c1.svg' },
    { path_thumb: 'javascript:alert(1)', path: 'javascript:alert(1)' },
  ],
  skill_2_item_list: [{ title: 'Python' }],
  sytem_info: {
    android_full_update_url: 'https://dl.test/p.apk',
    ios_full_update_url: 'https://dl.test/p-ios',
    android_full_update_url_com: 'javascript:alert(1)',
    ios_full_update_url_com: 'https://dl.test/c-ios',
  },
  ...patch,
})

/** Plays the JSONP server: every script the page adds is answered by `answer`. */
function serveJsonp(answer: (src: string) => unknown) {
  const seen: string[] = []
  // Stands in for the network: the script is not put into the document, only its address is noted
  // and its outcome played.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    const script = nodes[0] as HTMLScriptElement
    const src = script.getAttribute('src')!
    seen.push(src)
    // The callback's name differs for each request, so it is taken from the address, as a server
    // would do.
    const name = new URL(src).searchParams.get('jsoncallback')!
    const reply = answer(src)
    // The text "error" makes the script fail; any other answer goes to the callback. Both happen
    // in a later task, as with a real script.
    setTimeout(() => (reply === 'error' ? script.onerror?.(new Event('error')) : (window as never as Record<string, (d: unknown) => void>)[name](reply)), 0)
  })
  return seen
}

async function openPage(search: string) {
  // Changes the address without loading anything, so `start` finds the parameters in
  // `window.location`.
  history.replaceState(null, '', '/share_sxs.html' + search)
  await start(window)
  await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  document.body.innerHTML = ''
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(config)))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('share_sxs page', () => {
  // Both parameters are required here, so `?u=12` without a salt is refused too. The encoded rows
  // fail on their percent sign, since values are checked as they stand.
  it.each([[''], ['?s=ab12'], ['?u=12'], ['?u=../get_notice_data&s=x'], ['?u=12%2F..%2Fx&s=ab'], ['?u=12&s=a/b'], ['?u=12&s=ab%3Cscript']])(
    '%s shows "参数错误" and requests nothing',
    async (search) => {
      const seen = serveJsonp(() => ({ success: true, data: card() }))
      await openPage(search)
      expect(toast()).toBe('参数错误')
      expect(seen).toEqual([])
      expect(document.querySelector('[data-card]')).toBeNull()
      expect(document.querySelector('.pp-loading')).toBeNull()
    },
  )

  it('loads the card by id and salt and shows it with the six dimensions', async () => {
    const seen = serveJsonp(() => ({ success: true, message: '', data: card() }))
    await openPage('?u=12&s=ab12')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatch(/^http:\/\/api\.test\/index\.php\/capi\/get_user_trainee_info_jsonp\/12\/ab12\?jsoncallback=[A-Za-z_$][\w$]*$/)
    // The page sets this title before it opens the frame under another one, and it must still
    // stand at the end.
    expect(document.title).toBe('澜屿企业版分享')
    const page = document.querySelector('[data-card]')!
    expect(page.textContent).toContain('软件工程专业')
    // The order on the page and the side of each value both count: some captions put the value
    // first, as in "3.8信誉", others last, as in "技能4.1".
    expect([...page.querySelectorAll('.card__caption')].map((c) => c.textContent)).toEqual(['3.8信誉', '校内活动3.9', '兴趣4', '技能4.1', '实习经历3.6', '3.7成绩'])
    expect(page.querySelector('.card__evaluations')?.textContent).toBe('过往评价：2条')
    expect(page.querySelector('canvas[data-layout="credit"]')).not.toBeNull()
    // A picture address that is not a web address is left out.
    expect(page.querySelectorAll('.card__certificate')).toHaveLength(1)
    // Each certificate button is named by its picture, for whoever cannot see it.
    expect(page.querySelector('.card__certificate img')?.getAttribute('alt')).toBe('证书 1')
    expect([...page.querySelectorAll('.card__tag')].map((t) => t.textContent)).toEqual(['Python'])
    ;(page.querySelector('.card__certificate') as HTMLElement).click()
    // The preview shows the full picture, not the thumbnail. It is looked up in the document
    // because the overlay hangs on the body, not in the card.
    expect(document.querySelector<HTMLImageElement>('[data-preview] img')?.src).toBe('https://api.test/c1.svg')
  })

  it('shows "未写自荐" for an empty self-introduction', async () => {
    serveJsonp(() => ({ success: true, data: card({ user_resume: '' }) }))
    await openPage('?u=12&s=ab12')
    expect(document.querySelector('.card__resume')?.textContent).toBe('未写自荐')
  })

  // This page does not ask for the shared failure toasts, so a failed script shows the plain
  // "解析错误" and not a network message.
  it.each([
    ['a refusal shows its message', { success: false, message: '该实习生不存在' }, '该实习生不存在'],
    ['a refusal sent as the text "0" is a refusal too', { success: '0', message: '链接已失效', data: card() }, '链接已失效'],
    ['a failed request shows "解析错误"', 'error', '解析错误'],
  ])('%s and no longer says it is loading', async (_, answer, shown) => {
    serveJsonp(() => answer)
    await openPage('?u=12&s=wrong')
    expect(toast()).toBe(shown)
    expect(document.querySelector('[data-card]')).toBeNull()
    expect(document.querySelector('.pp-loading')).toBeNull()
  })

  it('shows a card whose lists came as empty texts, as some servers send them', async () => {
    // Neither '' nor null is an array, so both lists count as empty and the rest of the card still
    // appears.
    serveJsonp(() => ({ success: '1', data: card({ skill_item_list: '' as never, skill_2_item_list: null as never, sytem_info: '' as never }) }))
    await openPage('?u=12&s=ab12')
    const page = document.querySelector('[data-card]')!
    expect(page.textContent).toContain('软件工程专业')
    expect(page.querySelectorAll('.card__certificate, .card__tag')).toHaveLength(0)
  })

  it('on a desktop both downloads lead to the public site; on Android a script address falls back', async () => {
    serveJsonp(() => ({ success: true, data: card() }))
    const opened: string[] = []
    vi.spyOn(window.location, 'assign').mockImplementation((url) => void opened.push(String(url)))
    // Choosing an entry hides the menu, so it is opened again for the second one. The elements are
    // looked up at each tap, which lets the same helper serve the page opened later.
    const tapBoth = () => {
      for (const edition of ['company', 'personal']) {
        ;(document.querySelector('[data-menu]') as HTMLElement).click()
        ;(document.querySelector(`[data-edition="${edition}"]`) as HTMLElement).click()
      }
    }
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/130')
    await openPage('?u=12&s=ab12')
    tapBoth()
    // A Linux desktop counts as "other", which leads both entries to `public_site_base` whatever
    // the reply carries.
    expect(opened).toEqual(['https://site.test/', 'https://site.test/'])
    // Emptied in place, because the spy on `assign` keeps writing to this same array.
    opened.length = 0
    // The first page has to go, or the lookups would find its menu before that of the second.
    document.body.innerHTML = ''
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
    await openPage('?u=12&s=ab12')
    tapBoth()
    // The company address in the reply is a script, so the configured one is used; the personal
    // address is https and is taken from the reply.
    expect(opened).toEqual(['https://dl.test/app.apk', 'https://dl.test/p.apk'])
  })
})
