/*
 * Drives the talent search windows inside the test app: a fake API answers, fake timers hold the
 * clock, and a tap on the home feed's search bar opens the search. `openSearch` has to run first
 * in a test, because it fills the shared `app`, `api` and `opened` that the other helpers read.
 * Text is typed into `talent_search`, while rows are read from `talent_search_sub`. The tests
 * compare the recorded list requests with what is then on screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, fail, ok, type FakeApi } from '@/test/fake-api'
import { talentRegistry, traineePage, trainees, type Opened } from './testing'

const LIST = 'capi/get_trainee_list/'

// Loads the screen modules before a test switches to fake timers, so the first import does not eat
// into that test's own time limit.
beforeAll(async () => {
  await Promise.all([import('./HomeFeedScreen.vue'), import('./TalentSearchScreen.vue'), import('./TalentSearchResultsScreen.vue')])
}, 30000)

let app: TestApp
let api: FakeApi
let opened: Opened
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/** Signed in on the home feed, then into talent search through its search bar. */
async function openSearch(answer: Parameters<FakeApi['on']>[1] = traineePage(trainees(400, 20))) {
  vi.useFakeTimers()
  api = createFakeApi()
  opened = []
  api.on('capi/get_index_ad_list', ok({ item_list: [] }))
  api.on(LIST, traineePage(trainees(400, 20)))
  app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: talentRegistry(opened) })
  await app.ready('index_sub')
  // Both screens ask the same address, so the answer under test is put in only once the home feed
  // has its rows. Set earlier, a refusal or an empty page would hit the feed too.
  api.on(LIST, answer)
  app.screen('index_sub')!.querySelector<HTMLElement>('.search-bar')!.click()
  await app.ready('talent_search')
  await app.ready('talent_search_sub')
  await settle()
}

/**
 * The home feed's load matches the same address; the method tells the search's requests apart from
 * it.
 */
const searches = () => api.seen(LIST).filter((r) => r.method === 'POST')
const field = () => app.screen('talent_search')!.querySelector<HTMLInputElement>('input')!
const results = () => app.screen('talent_search_sub')!

/**
 * Setting `value` fires no event, so the input event has to tell the screen about the text before
 * Enter submits it.
 */
async function search(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await settle()
}

/**
 * Under fake timers a delayed scroll check never fires by itself, hence the 200 ms step; the last
 * `settle` lets the reply be drawn.
 */
async function pullUp() {
  const scroller = results().querySelector<HTMLElement>('[data-scroll]')!
  scroller.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await settle()
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

describe('talent search', () => {
  it('opens on all trainees and raises the keyboard 300 ms after the first results', async () => {
    await openSearch()
    expect(searches()).toMatchObject([{ path: 'capi/get_trainee_list/0/0/0/0/0/0/20/1/', form: { keycode: '' }, sid: 'sid-1' }])
    expect(results().querySelectorAll('.trainee-row')).toHaveLength(20)
    expect(window.__device!.calls('keyboard.show')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(window.__device!.calls('keyboard.show')).toHaveLength(1)
    expect(document.activeElement).toBe(field())

    // A search the user starts does not raise it again.
    await search('软件')
    await vi.advanceTimersByTimeAsync(300)
    expect(window.__device!.calls('keyboard.show')).toHaveLength(1)
  })

  it('sends the search text on the first load and on every pull-up after it', async () => {
    await openSearch()
    api.on(LIST, (request) => (request.path.endsWith('/20/1/') ? traineePage(trainees(300, 20)) : traineePage(trainees(280, 20), { is_next_page: 0 })))
    await search('数据结构')
    await pullUp()
    // `slice(1)` drops the request made on opening. The second page carries 300, the first id of
    // the page before (300 down to 281), and page number 2.
    expect(searches().slice(1).map((r) => [r.path, r.form.keycode])).toEqual([
      ['capi/get_trainee_list/0/0/0/0/0/0/20/1/', '数据结构'],
      ['capi/get_trainee_list/0/0/0/0/300/0/20/2/', '数据结构'],
    ])
    expect(results().querySelectorAll('.trainee-row')).toHaveLength(40)
  })

  it('shows the empty view for a search that matches nothing; "立即刷新" repeats that search', async () => {
    await openSearch()
    api.on(LIST, traineePage([], { is_next_page: 0 }))
    await search('考古')
    expect(results().textContent).toContain('暂无相关记录，点击下方刷新')
    ;[...results().querySelectorAll('button')].find((b) => b.textContent?.includes('立即刷新'))!.click()
    await settle()
    expect(searches().slice(1).map((r) => [r.path, r.form.keycode])).toEqual([
      ['capi/get_trainee_list/0/0/0/0/0/0/20/1/', '考古'],
      ['capi/get_trainee_list/0/0/0/0/0/0/20/1/', '考古'],
    ])
  })

  it('empties the search on going back and starts afresh when opened again', async () => {
    await openSearch()
    // Lets the first opening raise the keyboard, so the count of 2 at the end means one raise for
    // each opening.
    await vi.advanceTimersByTimeAsync(300)
    await search('软件')
    await app.runtime.wm.back()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.runtime.wm.has('talent_search')).toBe(false)
    app.screen('index_sub')!.querySelector<HTMLElement>('.search-bar')!.click()
    await app.ready('talent_search_sub')
    await settle()
    expect(field().value).toBe('')
    expect(searches().at(-1)!.form.keycode).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    expect(window.__device!.calls('keyboard.show')).toHaveLength(2)
  })

  it('sends a company under review to its editor and shows why in place of the results', async () => {
    await openSearch(fail('企业资料审核通过后才能查看人才信息', 'fail_audite'))
    expect(opened).toContainEqual(['gsjj_edit', 'created', {}])
    expect(results().querySelector('[data-refusal] p')!.textContent).toBe('企业资料审核通过后才能查看人才信息')
    // A refusal must also end the loading state, not just add its message.
    expect(results().textContent).not.toContain('数据加载中...')
  })
})
