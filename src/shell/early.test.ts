/*
 * Drives the launch replay through browser storage: one start records its first requests, and the
 * next sends them with the current session id and lets the app take the replies. The earlier cases
 * use a small window object that logs its fetches and shares the real localStorage, so a record
 * written through the real window is visible to it. The last case hands a reply to Launch directly
 * and watches which requests still reach the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatorPlatform } from '@/platform/simulator'
import { DEFAULT_CONFIG } from './config'
import { Launch, earlySender, requestKey } from './launch'
import { REPLAY_KEY, WEB_SID_KEY, recordFirstRequests, replayRecorded, sendEarly, takeEarly } from './early'
import { SessionStore } from './session'

const FEED = 'http://api.test/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/'
const ADS = 'http://api.test/index.php/capi/get_index_ad_list'
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

/** A page whose fetch answers every request with its own address. */
function page(fetched: Array<[string, RequestInit | undefined]>) {
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    fetched.push([url, init])
    return new Response(url)
  })
  return { location: window.location, localStorage: window.localStorage, fetch } as unknown as Window
}

afterEach(() => localStorage.clear())

describe('the first requests of the last start', () => {
  it('are recorded without the session id and sent again first, with the session id of now', async () => {
    // The id holds a slash and a space, so it stands in the address as a%2Fb%201; the mark
    // replaces it only because the recorder looks for that encoded form.
    recordFirstRequests(window, 'a/b 1', [
      { url: FEED + '?sid=' + encodeURIComponent('a/b 1'), method: 'GET' },
      { url: ADS + '?sid=' + encodeURIComponent('a/b 1'), method: 'POST', body: '', headers: FORM },
    ])
    expect(localStorage.getItem(REPLAY_KEY)).not.toContain('a%2Fb')
    // Signed in again since, with another session.
    localStorage.setItem(WEB_SID_KEY, 'sid 2')
    const fetched: Array<[string, RequestInit | undefined]> = []
    const replayed = replayRecorded(page(fetched))
    // Nothing is awaited before this: fetch is called inside the loop over the record, so the log
    // is already full and in recorded order.
    expect(fetched.map(([url, init]) => [url, init?.method, init?.body, init?.credentials])).toEqual([
      [FEED + '?sid=sid%202', 'GET', undefined, 'omit'],
      [ADS + '?sid=sid%202', 'POST', '', 'omit'],
    ])
    expect(await replayed[0].text).toBe(FEED + '?sid=sid%202')
  })

  it.each([
    ['no session', () => localStorage.removeItem(WEB_SID_KEY)],
    ['another page', () => localStorage.setItem(REPLAY_KEY, JSON.stringify({ page: '/?screen=member', requests: [{ url: FEED, method: 'GET' }] }))],
    ['a broken record', () => localStorage.setItem(REPLAY_KEY, '{"page":')],
  ])('send nothing with %s', (_, change) => {
    recordFirstRequests(window, 's1', [{ url: FEED + '?sid=s1', method: 'GET' }])
    localStorage.setItem(WEB_SID_KEY, 's1')
    // Record and session id are both valid up to here; each row then spoils one of them, so the
    // empty result has a single cause.
    change()
    const fetched: Array<[string, RequestInit | undefined]> = []
    expect(replayRecorded(page(fetched))).toEqual([])
    expect(fetched).toEqual([])
  })

  it('never send to an address that is not the web', () => {
    localStorage.setItem(WEB_SID_KEY, 's1')
    // The page matches, so each entry is judged by itself: the first fails on its scheme, the
    // second on PUT although its address is fine.
    localStorage.setItem(REPLAY_KEY, JSON.stringify({ page: location.pathname + location.search, requests: [{ url: 'javascript:alert(1)', method: 'GET' }, { url: FEED, method: 'PUT' }] }))
    const fetched: Array<[string, RequestInit | undefined]> = []
    replayRecorded(page(fetched))
    expect(fetched).toEqual([])
  })

  it('go out once per page, after the settings file, and are taken once', async () => {
    recordFirstRequests(window, 's1', [{ url: FEED + '?sid=s1', method: 'GET' }])
    localStorage.setItem(WEB_SID_KEY, 's1')
    const fetched: Array<[string, RequestInit | undefined]> = []
    const win = page(fetched)
    sendEarly(win)
    // The first call left its result on win, so this one returns before any fetch.
    sendEarly(win)
    expect(fetched.map(([url, init]) => [url, init?.cache])).toEqual([
      [new URL('config.json', location.href).href, 'no-store'],
      [FEED + '?sid=s1', undefined],
    ])
    const early = takeEarly(win)!
    expect(await (await early.config).text()).toBe(new URL('config.json', location.href).href)
    expect(early.replayed.map((request) => request.url)).toEqual([FEED + '?sid=s1'])
    // Taking deletes the property, so a second taker gets nothing.
    expect(takeEarly(win)).toBeUndefined()
  })

  it('serve the start, which sends only what was not on its way already', async () => {
    localStorage.setItem('lanyu.cred:global_sid', 's1')
    const platform = { ...createSimulatorPlatform(window), fetch: vi.fn(async () => new Response('sent now')) }
    const session = await SessionStore.open(platform.storage, platform.credentials)
    const launch = new Launch(Date.now, -1)
    // The key is built from the full address, sid included, and the method; the first send below
    // must arrive at the same key to get this reply.
    launch.putEarly(requestKey(FEED + '?sid=s1', { method: 'GET' }), Promise.resolve('sent again'))
    const sent: Parameters<typeof earlySender>[1] = []
    const api = earlySender({ platform, config: { ...DEFAULT_CONFIG, base_url: 'http://api.test/index.php/' }, session, launch }, sent)
    expect(await api.send('GET', 'capi/get_trainee_list/0/0/0/0/0/0/20/1/')).toBe('sent again')
    expect(await api.send('POST', 'capi/get_index_ad_list')).toBe('sent now')
    expect(platform.fetch).toHaveBeenCalledTimes(1)
    // The list includes the request answered by the early reply, so a record made from it would
    // still hold both.
    expect(sent).toEqual([
      { url: FEED + '?sid=s1', method: 'GET' },
      { url: ADS + '?sid=s1', method: 'POST', body: '', headers: FORM },
    ])
  })
})
