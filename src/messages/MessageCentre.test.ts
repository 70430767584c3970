/*
 * Runs the message screens in a test app and checks what they show and send: the message centre,
 * the official notice detail, and the feed and progress notice lists. Each test builds its own app
 * into the shared `app` variable, which is unmounted afterwards. Canned replies have to be
 * registered before the request that needs them, then the test waits for the screen and lets
 * pending work settle. Results are read from the DOM, the recorded toasts and confirms, the
 * requests seen and the window stack.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { stubScreen } from '@/test/dom'
import { SCREENS } from '@/screens'
import { bbsNotice, group, jobNotice, newsDetail, page, summary } from './testing'

/**
 * The stubs come after the spread because later keys win: they replace the real screens under the
 * same names, while the message screens under test stay real.
 */
const registry = { ...SCREENS, hxrgl: stubScreen('hxrgl'), bbs_view: stubScreen('bbs_view'), index_sub: stubScreen('index_sub'), bbs: stubScreen('bbs'), member: stubScreen('member') }

// Importing these modules once up front means the registry's dynamic imports later resolve from
// the module cache, so loading time does not eat into a single test's waiting.
beforeAll(() => Promise.all([import('./MessageCentreScreen.vue'), import('./OfficialNoticeDetailScreen.vue'), import('./FeedNoticeListScreen.vue')]))

let app: TestApp
// The optional call covers a first test whose `createTestApp` failed, when `app` was never
// assigned.
afterEach(() => app?.unmount())

/**
 * A null root yields an empty array instead of throwing, so "no badge" can be written as a
 * comparison with [].
 */
const texts = (root: ParentNode | null, selector: string) => [...(root?.querySelectorAll(selector) ?? [])].map((n) => n.textContent?.trim())
const centre = () => app.screen('news_list')!
/** The screen closes itself, so it is never found ready; its toast says it has run. */
async function untilToast() {
  // Polls for at least two seconds in all (200 waits of 10 ms). Running out does not throw here;
  // the caller's own check of the toasts then reports the failure.
  for (let i = 0; i < 200 && app.ui.toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
  await settle()
}
const dot = () => app.root.querySelector('#community_btn .van-badge--dot')

/** The main window with its tabs, on the message tab. */
async function openCentre(options: { counts?: { news_count: unknown; bbs_count: unknown } } = {}) {
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' } })
  // The defaults mix text and number on purpose of coverage: '3' must give a badge and 0 must give
  // none, whichever type the count arrives in.
  let counts = options.counts ?? { news_count: '3', bbs_count: 0 }
  // Both count replies are functions, so they read `counts` at request time. A fixed reply would
  // keep the old values after `setCounts`.
  app.api.on('capi/get_notice_data', () => ok(counts))
  app.api.on('capi/get_notice_list', () => ok(summary({ news_count: counts.news_count as string, bbs_count: counts.bbs_count as string })))
  app.api.on('capi/get_job_group_notice_list/', ok(page([group(9, { num: '2' }), group(8, { num: 0, path_thumb: 'http://api.test/t.png' })])))
  await app.ready('index')
  app.root.querySelector<HTMLElement>('#community_btn')!.click()
  await app.ready('news_list')
  await settle()
  return { setCounts: (next: typeof counts) => (counts = next) }
}

describe('message centre', () => {
  it('shows each entry with its newest line and a badge only for unread notices, and each group with its own', async () => {
    await openCentre()
    const entry = (key: string) => centre().querySelector(`[data-entry="${key}"]`)
    expect(texts(entry('news'), '.messages__caption')).toEqual(['官方通知'])
    expect(texts(entry('news'), '.messages__title')).toEqual(['系统维护公告'])
    expect(texts(entry('news'), '.van-badge')).toEqual(['3'])
    expect(texts(entry('bbs'), '.van-badge')).toEqual([])
    expect(texts(centre(), '.notice-group__name')).toEqual(['李同学9【前端开发实习生】', '李同学8【前端开发实习生】'])
    expect(texts(centre().querySelector('#list_item_9'), '.van-badge')).toEqual(['2'])
    expect(texts(centre().querySelector('#list_item_8'), '.van-badge')).toEqual([])
    // The avatar address carries the group id.
    expect(centre().querySelector<HTMLImageElement>('#list_item_8 .lazy-image__img')!.getAttribute('src')).toBe('http://api.test/t.png?v=8')
  })

  it("opens a group's progress notices with the trainee's id and takes its badge away", async () => {
    await openCentre()
    centre().querySelector<HTMLElement>('#list_item_9')!.click()
    await app.ready('sqr')
    expect(app.runtime.wm.get('sqr')!.record).toEqual({ item_id: '209' })
    // The canned group reply still says '2', so a reload would bring the badge back. Its absence
    // shows that the row was cleared locally.
    expect(texts(centre().querySelector('#list_item_9'), '.van-badge')).toEqual([])
  })

  it('coming back from the official notices recounts the entries only, and the tab dot follows at once', async () => {
    const { setCounts } = await openCentre()
    expect(dot()).not.toBeNull()
    // Opening the centre has already sent requests, so the later checks compare with these
    // starting numbers rather than with fixed totals.
    const groupsBefore = app.api.seen('capi/get_job_group_notice_list/').length
    const pollsBefore = app.api.seen('capi/get_notice_data').length
    centre().querySelector<HTMLElement>('[data-entry="news"]')!.click()
    await app.ready('gfts_sub')
    await settle()
    expect(app.api.seen('capi/change_notice_display/news')).toHaveLength(1)
    // The counts must change before going back, since the return triggers the recount that reads
    // them.
    setCounts({ news_count: '0', bbs_count: '0' })
    await app.runtime.wm.back()
    await settle(10)
    expect(app.api.seen('capi/get_job_group_notice_list/')).toHaveLength(groupsBefore)
    // Exactly one more poll, while the group requests above stay at their old number: the return
    // refreshes the entries and the tab dot but not the groups.
    expect(app.api.seen('capi/get_notice_data').length).toBe(pollsBefore + 1)
    expect(texts(centre().querySelector('[data-entry="news"]'), '.van-badge')).toEqual([])
    expect(dot()).toBeNull()
  })

  it('for a company under review shows why in place of the group list, with the way to its editor', async () => {
    app = await createTestApp({ registry: { ...registry, gsjj_edit: stubScreen('gsjj_edit') }, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_notice_list', ok(summary()))
    app.api.on('capi/get_job_group_notice_list/', fail('企业资料审核通过后才能查看人才信息', 'fail_audite'))
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    await settle()
    expect(app.ui.toasts).toEqual(['企业资料审核通过后才能查看人才信息'])
    expect(texts(centre(), '[data-refusal] p')).toEqual(['企业资料审核通过后才能查看人才信息'])
    // A refusal must also end the loading state, or the loading text would stay beside the reason.
    expect(centre().textContent).not.toContain('数据加载中...')
    expect(texts(centre(), '.messages__caption')).toEqual(['官方通知', '动态信息'])
    // The centre sends nobody anywhere by itself; the button does.
    expect(app.runtime.wm.has('gsjj_edit')).toBe(false)
    centre().querySelector<HTMLElement>('[data-refusal] button')!.click()
    await settle()
    expect(app.runtime.wm.top()!.name).toBe('gsjj_edit')
  })

  it('an empty group list offers "立即刷新", which reloads the entries as well', async () => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_notice_list', ok(summary()))
    app.api.on('capi/get_job_group_notice_list/', ok(page([])))
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    await settle()
    expect(texts(centre(), '.empty-view p')).toEqual(['暂无相关记录，点击下方刷新'])
    centre().querySelector<HTMLElement>('.empty-view button')!.click()
    await settle()
    expect(app.api.seen('capi/get_notice_list')).toHaveLength(2)
    // The identical paths show that the refresh repeats the first request instead of asking for a
    // further page.
    expect(app.api.seen('capi/get_job_group_notice_list/').map((r) => r.path)).toEqual(['capi/get_job_group_notice_list/0/0/20/1/', 'capi/get_job_group_notice_list/0/0/20/1/'])
  })
})

describe('official notice detail', () => {
  /** The detail of notice 5 of a list running 7 (newest) to 3 (oldest). */
  async function openDetail(id = '5') {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_news_info/', (request) => {
      // The first match element is the whole matched text, which `Number` turns into NaN, so it is
      // skipped. For 'capi/get_news_info/6/1' this leaves at = 6 and direction = 1.
      const [, at, direction] = request.path.match(/get_news_info\/(\d+)\/(\d)$/)!.map(Number)
      // Plays the server's part at the ends: 1 moves to a higher id up to 7, 2 to a lower id down
      // to 3, and 0 stays. Asking from 7 with direction 1 gives min(8, 7) = 7, and a reply with
      // the requested id is what `newsStepToast` reads as the end.
      const next = direction === 1 ? Math.min(at + 1, 7) : direction === 2 ? Math.max(at - 1, 3) : at
      return ok(newsDetail(String(next)))
    })
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    app.runtime.wm.openWith('gfts_detail', { item_id: id })
    await app.ready('gfts_detail')
    await settle()
    return app.screen('gfts_detail')!
  }
  const step = async (which: string) => {
    app.screen('gfts_detail')!.querySelector<HTMLElement>(`[data-step="${which}"]`)!.click()
    await settle()
  }
  // Takes only the first child node's text, so further content inside the title element does not
  // disturb the comparison.
  const title = () => app.screen('gfts_detail')!.querySelector('.news-detail__title')?.firstChild?.textContent

  it('walks to the newer and older notices and says so at either end', async () => {
    await openDetail('6')
    expect(title()).toBe('通知6')
    await step('previous')
    expect([title(), app.ui.toasts]).toEqual(['通知7', []])
    await step('previous')
    expect([title(), app.ui.toasts]).toEqual(['通知7', ['已到首篇']])
    // Four steps lead from 7 through 6, 5 and 4 to 3. Arriving at 3 gives no toast because the
    // reply's id still differs from the requested 4; only the next step, 3 answered by 3,
    // announces the end.
    for (let i = 0; i < 4; i++) await step('next')
    expect(title()).toBe('通知3')
    expect(app.ui.toasts).toEqual(['已到首篇'])
    await step('next')
    expect([title(), app.ui.toasts.at(-1)]).toEqual(['通知3', '已到最后一篇'])
    expect(app.api.seen('capi/get_news_info/').map((r) => r.path).slice(0, 3)).toEqual(['capi/get_news_info/6/0', 'capi/get_news_info/6/1', 'capi/get_news_info/7/1'])
  })

  it('confirms a refresh, and a notice opened afterwards loads without that toast', async () => {
    await openDetail()
    await step('refresh')
    expect(app.ui.toasts).toEqual(['刷新成功'])
    app.runtime.wm.openWith('gfts_detail', { item_id: '4' })
    await settle()
    // Toasts accumulate, so a single entry proves that the second load added none: the refresh
    // mark must not carry over to the next notice.
    expect([title(), app.ui.toasts]).toEqual(['通知4', ['刷新成功']])
  })

  it.each([
    ['a refused notice goes back', fail('该通知不存在或已删除'), ['该通知不存在或已删除'], 'news_list'],
    ['an expired session signs in', fail('请先登录', 'login'), ['请先登录'], 'login'],
  ])('%s', async (_case, reply, toasts, top) => {
    app = await createTestApp({ registry: { ...registry, login: stubScreen('login') }, session: { global_sid: 'sid-1' }, start: false })
    app.api.on('capi/get_news_info/', reply)
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    app.runtime.wm.openWith('gfts_detail', { item_id: '5' })
    await untilToast()
    expect(app.ui.toasts).toEqual(toasts)
    expect(app.runtime.wm.top()?.name).toBe(top)
  })

  it('without an id says "参数错误" and goes back without asking', async () => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    app.runtime.wm.openWith('gfts_detail', { item_id: '' })
    await untilToast()
    expect(app.ui.toasts).toEqual(['参数错误'])
    // The empty id has to be caught before the request, so the toast comes from the screen itself
    // and not from a server reply.
    expect(app.api.seen('capi/get_news_info/')).toEqual([])
    expect(app.runtime.wm.top()?.name).toBe('news_list')
  })
})

describe('ignoring a notice', () => {
  // Each row holds a label, the window to open, the screen that contains the rows, its endpoint
  // and the reply. The feed list is a child screen of its frame, whereas 'sqr' is both.
  const cases = [
    ['a feed notice', 'sqtz', 'sqtz_sub', 'capi/get_bbs_notice_list/', page([bbsNotice(3), bbsNotice(2), bbsNotice(1)])],
    ['a progress notice', 'sqr', 'sqr', 'capi/get_job_notice_list/', page([jobNotice(3), jobNotice(2), jobNotice(1)])],
  ] as const

  async function openList(frame: string, list: string, endpoint: string, rows: unknown) {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    app.api.on(endpoint, ok(rows))
    app.api.on('capi/change_notice_display/0/0/', ok({}))
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    app.runtime.wm.openWith(frame, { item_id: '208' })
    await app.ready(list)
    await settle()
    return app.screen(list)!
  }
  const ignore = async (root: HTMLElement, id: number) => {
    // The button is found by its trimmed label because a row can hold others, such as "查看帖子" in
    // the feed list.
    const button = [...root.querySelectorAll<HTMLButtonElement>(`#list_item_${id} button`)].find((b) => b.textContent?.trim() === '忽略')!
    button.click()
    await settle()
  }
  const rowIds = (root: HTMLElement) => [...root.querySelectorAll('[id^="list_item_"]')].map((el) => el.id.replace('list_item_', ''))

  it.each(cases)('%s: "取消" sends nothing, "确认" removes that row alone', async (_case, frame, list, endpoint, rows) => {
    const root = await openList(frame, list, endpoint, rows)
    // No positive answer has been set yet, so `ignoreNotice` stops at the question and never
    // reaches its request.
    await ignore(root, 2)
    expect(app.ui.confirms).toEqual([{ message: '你确认要忽略此信息吗？', title: '提示：', confirmText: '确认', cancelText: '取消' }])
    expect(app.api.seen('capi/change_notice_display/0/')).toEqual([])
    app.ui.answerConfirms(true)
    await ignore(root, 2)
    expect(app.api.seen('capi/change_notice_display/0/0/').map((r) => r.path)).toEqual(['capi/change_notice_display/0/0/2'])
    expect(rowIds(root)).toEqual(['3', '1'])
  })

  it.each(cases)('%s: a refusal keeps the row and shows why', async (_case, frame, list, endpoint, rows) => {
    const root = await openList(frame, list, endpoint, rows)
    // Replaces the success reply that `openList` registered for the same path; it must happen
    // before the click.
    app.api.on('capi/change_notice_display/0/0/', fail('该信息不存在或已忽略'))
    app.ui.answerConfirms(true)
    await ignore(root, 3)
    expect(app.ui.toasts).toEqual(['该信息不存在或已忽略'])
    expect(rowIds(root)).toEqual(['3', '2', '1'])
  })

  it('ignoring the last progress notice leaves an empty list, not the empty view', async () => {
    const root = await openList('sqr', 'sqr', 'capi/get_job_notice_list/', page([jobNotice(1)]))
    // The '208' handed to the window appears as the first path segment, tying the list to one
    // trainee.
    expect(app.api.seen('capi/get_job_notice_list/').map((r) => r.path)).toEqual(['capi/get_job_notice_list/208/0/0/20/1/'])
    app.ui.answerConfirms(true)
    await ignore(root, 1)
    expect(rowIds(root)).toEqual([])
    // The empty view belongs to a load that returned nothing; removing the last row by hand must
    // not bring it up.
    expect(root.querySelector('.empty-view')).toBeNull()
  })
})

describe('feed notices', () => {
  it('mark all read on opening, draw each sender by kind, and open the post concerned', async () => {
    app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
    // The kinds come as the number 1 and as text, and both forms must count alike. Kind '5' is
    // neither trainee nor company, so no picture is drawn.
    app.api.on('capi/get_bbs_notice_list/', ok(page([bbsNotice(3, { type: 1 }), bbsNotice(2, { type: '2' }), bbsNotice(1, { type: '5' })])))
    app.runtime.wm.openRoot('news_list')
    await app.ready('news_list')
    app.runtime.wm.open('sqtz')
    const root = await app.ready('sqtz_sub')
    await settle()
    expect(app.api.seen('capi/change_notice_display/bbs')).toHaveLength(1)
    const shapes = [3, 2, 1].map((id) => root.querySelector(`#list_item_${id} [data-shape]`)?.getAttribute('data-shape') ?? null)
    expect(shapes).toEqual(['round', 'square', null])
    ;[...root.querySelectorAll<HTMLButtonElement>('#list_item_2 button')].find((b) => b.textContent?.trim() === '查看帖子')!.click()
    await app.ready('bbs_view')
    // The record carries the id of the post concerned, 902, and not the notice's own id, 2.
    expect(app.runtime.wm.get('bbs_view')!.record).toEqual({ item_id: '902' })
  })
})
