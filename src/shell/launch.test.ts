/*
 * Starts the app with a stored session against a fake server and checks that the home feed takes
 * the replies of requests sent ahead instead of sending them again, failures included. A second
 * group runs preloadScreens on plain loaders that log their names. Both groups run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadScreens } from './launch'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, fail, ok } from '@/test/fake-api'
import { LAUNCH_REQUESTS } from '@/screens'
import { talentRegistry, traineePage, trainees } from '@/talent/testing'

const LIST = 'capi/get_trainee_list/'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function start(list: Parameters<ReturnType<typeof createFakeApi>['on']>[1]) {
  // Timers are faked before the app exists, so those its start sets are faked too.
  vi.useFakeTimers()
  const api = createFakeApi()
  api.on('capi/get_index_ad_list', ok({ item_list: [{ id: 1, url: '', path: 'http://img.test/a.svg' }] }))
  api.on(LIST, list)
  app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: talentRegistry([]), launchRequests: LAUNCH_REQUESTS })
  // Sent before any screen has loaded.
  const early = api.requests.map((r) => r.path)
  await app.ready('index_sub')
  await settle()
  return { api, early }
}

describe('a start with a stored session', () => {
  it('asks for the slides and the first page before the home feed loads, and the feed shows those replies', async () => {
    const { api, early } = await start(traineePage(trainees(400, 20)))
    expect(early).toEqual(['capi/get_index_ad_list', 'capi/get_trainee_list/0/0/0/0/0/0/20/1/'])
    // Still one request after the feed is ready: its identical call took the early reply.
    expect(api.seen(LIST)).toHaveLength(1)
    expect(api.seen('capi/get_index_ad_list')).toHaveLength(1)
    expect(app.screen('index_sub')!.querySelectorAll('.trainee-row')).toHaveLength(20)
    expect(app.screen('index_sub')!.querySelectorAll('[data-slide]').length).toBeGreaterThan(0)
    // An early reply serves once: the next reload asks the server again.
    app.runtime.wm.send('index_sub', 'page_init', { is_init: '1' })
    await settle()
    expect(api.seen(LIST)).toHaveLength(2)
  })

  it.each([
    ['a transport failure', 'network-error' as const, '网络不给力，请检查网络'],
    ['an expired session', fail('登录已过期，请重新登录', 'login'), '登录已过期，请重新登录'],
  ])('reports %s of the early page as the feed would its own, once', async (_, answer, toast) => {
    await start(answer)
    // The slides answer normally, so the list is the one failure. Two toasts would appear if it
    // were reported both when sent early and when the feed takes it.
    expect(app.ui.toasts).toEqual([toast])
  })
})

describe('the screens a first screen opens next', () => {
  it('load one per idle moment in their order, past one that fails', async () => {
    vi.useFakeTimers()
    const loaded: string[] = []
    // The name is logged when the loader is called, before its promise settles, so a failed load
    // counts too.
    const loader = (name: string, fails = false) => () => (loaded.push(name), fails ? Promise.reject(new Error('offline')) : Promise.resolve({}))
    preloadScreens({ detail: loader('detail', true), search: loader('search') }, ['detail', 'unknown', 'search'])
    expect(loaded).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(loaded).toEqual(['detail'])
    await vi.runAllTimersAsync()
    // The name without a loader used up an idle moment and logged nothing, and the rejected load
    // did not stop the chain.
    expect(loaded).toEqual(['detail', 'search'])
    vi.useRealTimers()
  })

  it('wait while the device is offline and go on once it is back', async () => {
    vi.useFakeTimers()
    const loaded: string[] = []
    let connected = false
    let listener: (connected: boolean) => void = () => undefined
    const network = { isConnected: () => connected, onChange: (fn: (c: boolean) => void) => ((listener = fn), () => (listener = () => undefined)) }
    preloadScreens({ detail: () => (loaded.push('detail'), Promise.resolve({})), search: () => (loaded.push('search'), Promise.resolve({})) }, ['detail', 'search'], network)
    // The first idle moment finds the device offline, subscribes and sets no further timer, so
    // this run ends with nothing loaded.
    await vi.runAllTimersAsync()
    expect(loaded).toEqual([])
    connected = true
    // The whole list starts over from here, as no name was used up while offline. The listener is
    // dropped first, so a later change would not start it twice.
    listener(true)
    await vi.runAllTimersAsync()
    expect(loaded).toEqual(['detail', 'search'])
    vi.useRealTimers()
  })
})
