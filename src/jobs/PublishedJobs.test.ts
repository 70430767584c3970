/*
 * Runs the published-jobs list, the job detail and the other-jobs list inside a test app whose
 * server replies are canned. A test starts the app on a stubbed root, opens a screen through the
 * window manager, clicks in the DOM and lets things settle. It then checks the rendered text, the
 * request paths, the toasts and confirms, or the window on top. The app variable is shared by the
 * lookup helpers and replaced by each start, so a start has to come before any lookup.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SCREENS } from '@/screens'
import { ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { jobInfo, jobRow } from './testing'

// Loading the screen modules up front leaves them in the module cache, so the first test to open a
// screen does not carry the import time.
beforeAll(() =>
  Promise.all([import('./PublishedJobsScreen.vue'), import('./PublishedJobListScreen.vue'), import('./JobDetailScreen.vue'), import('./OtherJobsScreen.vue'), import('./OtherJobListScreen.vue')]),
)

/**
 * Assigned only once createTestApp resolves; the optional call in the teardown covers a first
 * start that failed before that.
 */
let app: TestApp
afterEach(() => app?.unmount())

/**
 * The spread comes first, so the two stubs replace the registered member and hxrgl screens, and a
 * test can land on them without their real content.
 */
async function start(mode: 'app' | 'browser' = 'app') {
  app = await createTestApp({ registry: { ...SCREENS, member: stubScreen('member'), hxrgl: stubScreen('hxrgl') }, session: { global_sid: 'sid-1' }, start: false, mode })
  // Row 7 comes from the jobRow defaults. The zero in is_next_page ends the list here, so counts
  // of list requests stay predictable.
  app.api.on('capi/get_job_list/1/', ok({ item_list: [jobRow(), jobRow({ id: 8, title: '产品助理', welfare_list: ['下午茶'] })], max_id: 8, is_next_page: 0 }))
  app.api.on('capi/get_job_list/0/', ok({ item_list: [jobRow({ id: '5', title: '已停的岗位' })], max_id: 5, is_next_page: 0 }))
  app.api.on('capi/get_job_info/', ok(jobInfo()))
  app.runtime.wm.openRoot('member')
  await app.ready('member')
  // Cleared after the root is ready, so the device log a test reads holds only what its own steps
  // caused.
  window.__device!.clearLog()
}
/**
 * The list has two windows: opening yfbgw brings up yfbgw_sub, which holds the rows, while the
 * running/stopped switch sits in the parent.
 */
async function openList() {
  await start()
  app.runtime.wm.open('yfbgw')
  await app.ready('yfbgw_sub')
  await settle()
}
/**
 * A function rather than a stored element, so each lookup reads the current app and the DOM as it
 * is after the last update.
 */
const list = () => app.screen('yfbgw_sub')!
const row = (id: number | string) => list().querySelector<HTMLElement>(`[data-job-row="${id}"]`)
/**
 * Removes all whitespace, so template line breaks do not matter in comparisons; a missing element
 * gives null instead of throwing.
 */
const text = (el: Element | null, selector: string) => el?.querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Matches the whole trimmed label; a label that is not there makes the click throw, which fails
 * the test at that step.
 */
const press = async (root: Element, label: string) => {
  ;[...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await settle()
}

describe('published jobs', () => {
  it('lists running postings with their standard welfare icons and applications/wanted, stopped ones with hired/applications', async () => {
    await openList()
    expect(text(row(7), '.job-row__time')).toBe('2025-03-01发布')
    expect([...row(7)!.querySelectorAll('[data-welfare]')].map((i) => i.getAttribute('data-welfare'))).toEqual(['医保', '餐补'])
    // Row 8 has only 下午茶, which is not a standard tag and so gets no icon.
    expect(row(8)!.querySelectorAll('[data-welfare]')).toHaveLength(0)
    expect(text(row(7), '.job-row__address')).toBe('浙江省杭州市西湖区|本科')
    // Running rows read applications/wanted, here 4 applications for 3 places; the stopped row
    // below reads hired/applications, 1 of 4.
    expect(text(row(7), '[data-block]')).toBe('4/3录用情况')
    expect([...row(7)!.querySelectorAll('.job-row__button')].map((b) => b.textContent?.trim())).toEqual(['刷新职位', '停止发布'])

    await press(app.screen('yfbgw')!, '已停止')
    // The running list was requested first, so only the last path belongs to the switch; its first
    // segment after the name is the status, now 0.
    expect(app.api.seen('capi/get_job_list/').map((r) => r.path).at(-1)).toBe('capi/get_job_list/0/0/0/20/1/')
    expect(text(row(5), '.job-row__time')).toBe('2025-03-05停止')
    expect(text(row(5), '[data-block]')).toBe('1/4录用情况')
    expect([...row(5)!.querySelectorAll('.job-row__button')].map((b) => b.textContent?.trim())).toEqual(['重新编辑', '重新发布'])
  })

  it('"刷新职位" shows the new time and hired/applications', async () => {
    await openList()
    app.api.on('capi/refresh_job_info/', ok({ repost_time_format: '2025-03-10', offer_count: '2', job_interview_count: '6' }))
    await press(row(7)!, '刷新职位')
    expect(app.api.seen('capi/refresh_job_info/').map((r) => r.path)).toEqual(['capi/refresh_job_info/7'])
    expect(text(row(7), '.job-row__time')).toBe('2025-03-10发布')
    // The row is still running, yet the block changes from 4/3 to 2/6: the reply's offer_count
    // over its job_interview_count.
    expect(text(row(7), '[data-block]')).toBe('2/6录用情况')
    expect(app.ui.toasts).toEqual(['刷新成功'])
  })

  // The last path segment is the status being asked for, so stopping job 7 sends 0 and
  // republishing job 5 sends 1.
  it.each([
    [1, 7, '停止发布', '您确认停止此职位的招聘？', 'capi/change_job_status/7/0'],
    [0, 5, '重新发布', '您确认要重新发布此职位吗？', 'capi/change_job_status/5/1'],
  ])('type %i: "%s" asks first and removes the row once confirmed', async (type, id, label, question, path) => {
    await openList()
    if (type === 0) await press(app.screen('yfbgw')!, '已停止')
    app.api.on('capi/change_job_status/', ok(null, '操作成功'))
    await press(row(id)!, label)
    expect(app.ui.confirms.map((c) => [c.title, c.message, c.confirmText, c.cancelText])).toEqual([['提示：', question, '确认', '取消']])
    // The first press must only ask: no request has gone out and the row is still there. The
    // second press, with a yes prepared, sends exactly one.
    expect(app.api.seen('capi/change_job_status/')).toEqual([])
    expect(row(id)).not.toBeNull()
    app.ui.answerConfirms(true)
    await press(row(id)!, label)
    expect(app.api.seen('capi/change_job_status/').map((r) => r.path)).toEqual([path])
    expect(row(id)).toBeNull()
  })

  it('the "录用情况" block opens candidate management for that job; the row opens the detail', async () => {
    await openList()
    row(7)!.querySelector<HTMLElement>('[data-block]')!.click()
    await settle()
    // The block sits inside the row, so its click must not also open the detail on top of hxrgl.
    expect([app.runtime.wm.top()?.name, app.runtime.wm.top()?.record]).toEqual(['hxrgl', { item_id: '7' }])
    void app.runtime.wm.back()
    await settle()
    row(8)!.querySelector<HTMLElement>('.job-row__title')!.click()
    await settle()
    // The row's id was the number 8, but the record carries it as text.
    expect([app.runtime.wm.top()?.name, app.runtime.wm.top()?.record]).toEqual(['yfbgw_detail', { item_id: '8' }])
  })
})

describe('job detail', () => {
  async function openDetail(patch = {}, mode: 'app' | 'browser' = 'app') {
    await start(mode)
    // Registered after start so that it takes over from the default reply, and before the window
    // opens, because opening triggers the load.
    app.api.on('capi/get_job_info/', ok(jobInfo(patch)))
    app.runtime.wm.openWith('yfbgw_detail', { item_id: '7' })
    await app.ready('yfbgw_detail')
    await settle()
    return app.screen('yfbgw_detail')!
  }

  it('reused from "其他职位" for another posting, it starts at the top of that posting', async () => {
    const page = await openDetail()
    const body = page.querySelector<HTMLElement>('.job-detail__body')!
    body.scrollTop = 600
    page.querySelector<HTMLElement>('[data-link="qtzw"]')!.click()
    const other = await app.ready('qtzw_sub')
    await settle()
    // Swapped before the click, since the detail fetches the posting as soon as it is opened
    // again.
    app.api.on('capi/get_job_info/', ok(jobInfo({ id: '8', title: '产品助理' })))
    other.querySelector<HTMLElement>('[data-job-row="8"] [data-block]')!.click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('yfbgw_detail')
    // Read through the element captured at the start, so this holds only if the same window is
    // reused; its old scroll offset of 600 must then be reset.
    expect(page.querySelector('.job-detail__title')!.textContent).toBe('产品助理')
    expect(body.scrollTop).toBe(0)
  })

  it('shows one cell per standard tag, sized by the standard count, and custom tags as chips', async () => {
    const page = await openDetail()
    const cells = [...page.querySelectorAll<HTMLElement>('[data-welfare-cell]')]
    // Two standard tags share the row at 50% each; the custom tag 弹性工作 is left out of that count.
    expect(cells.map((c) => [c.textContent?.trim(), c.style.width])).toEqual([['医保', '50%'], ['餐补', '50%']])
    expect([...page.querySelectorAll('.job-detail__chip')].map((c) => c.textContent)).toEqual(['弹性工作'])
    expect(page.textContent).toContain('8小时/天 5天/周')
    expect(page.querySelectorAll('.van-swipe-item')).toHaveLength(1)
  })

  // One status is text and the other a number, so the screen has to accept both forms.
  it.each([
    ['1', ['刷新职位', '停止发布']],
    [0, ['重新编辑', '重新发布']],
  ])('zp_status %j offers %j', async (zp, labels) => {
    const page = await openDetail({ zp_status: zp })
    expect([...page.querySelectorAll('.job-detail__buttons .van-button')].map((b) => b.textContent?.trim())).toEqual(labels)
  })

  it('stopping shows the reply message and turns the buttons, without reloading', async () => {
    const page = await openDetail()
    app.api.on('capi/change_job_status/', ok(null, '已停止招聘'))
    app.ui.answerConfirms(true)
    await press(page, '停止发布')
    expect(app.ui.toasts).toEqual(['已停止招聘'])
    expect([...page.querySelectorAll('.job-detail__buttons .van-button')].map((b) => b.textContent?.trim())).toEqual(['重新编辑', '重新发布'])
    // Still the single request from opening, so the buttons turned from local state and not from a
    // fresh reply.
    expect(app.api.seen('capi/get_job_info/')).toHaveLength(1)
  })

  it('shares the posting with its public link, QQ alone carrying the title', async () => {
    const page = await openDetail()
    page.querySelector<HTMLElement>('[data-action="share"]')!.click()
    await settle()
    document.querySelector<HTMLElement>('[data-share-target="weixin_timeline"]')!.click()
    await settle()
    const [[service, message]] = window.__device!.calls('share') as [[string, Record<string, string>]]
    expect(service).toBe('weixin')
    expect(message).toMatchObject({
      content: '前端开发实习生 - 澜屿科技有限公司  ； 澜屿企业版 — 最靠谱的实习招聘平台',
      href: app.runtime.config.public_site_base + 'share/job/7/Ab12cd',
      scene: 'WXSceneTimeline',
      title: '',
    })
    expect(app.ui.toasts).toEqual(['分享成功'])

    // Walks QQ through two failures: first not installed, then installed but with a send that
    // returns an error. The second tap uses the same open sheet, so a refusal must leave it open.
    window.__device!.outcomes.shareInstalled.qq = false
    page.querySelector<HTMLElement>('[data-action="share"]')!.click()
    await settle()
    document.querySelector<HTMLElement>('[data-share-target="qq"]')!.click()
    await settle()
    window.__device!.outcomes.shareInstalled.qq = true
    window.__device!.outcomes.shareSend = { code: -1, message: 'x' }
    document.querySelector<HTMLElement>('[data-share-target="qq"]')!.click()
    await settle()
    window.__device!.outcomes.shareSend = 'success'
    expect(app.ui.toasts).toEqual(['分享成功', '无效的分享服务！', '分享失败'])
    expect((window.__device!.calls('share') as [string, Record<string, string>][])[1][1].title).toBe('「澜屿企业版」APP')
  })

  it('has no share button in browser mode', async () => {
    const page = await openDetail({}, 'browser')
    expect(page.querySelector('[data-action="share"]')).toBeNull()
  })
})

describe('other jobs', () => {
  it('lists the running postings with the wanted count and opens a detail; page_init reloads', async () => {
    await start()
    app.runtime.wm.open('qtzw')
    await app.ready('qtzw_sub')
    await settle()
    const other = app.screen('qtzw_sub')!
    // One request, for status 1 only; this list never asks for stopped postings on opening.
    expect(app.api.seen('capi/get_job_list/').map((r) => r.path)).toEqual(['capi/get_job_list/1/0/0/20/1/'])
    expect(text(other.querySelector('[data-job-row="7"]'), '[data-block]')).toBe('3招收人数')
    expect(other.querySelectorAll('.job-row__button')).toHaveLength(0)
    // Here a click on the block leads to the detail, unlike in the published list, where it leads
    // to candidate management.
    other.querySelector<HTMLElement>('[data-job-row="8"] [data-block]')!.click()
    await settle()
    expect([app.runtime.wm.top()?.name, app.runtime.wm.top()?.record]).toEqual(['yfbgw_detail', { item_id: '8' }])
    app.runtime.wm.send('qtzw_sub', 'page_init', {})
    await settle()
    expect(app.api.seen('capi/get_job_list/')).toHaveLength(2)
  })
})

describe('pull-up', () => {
  it.each([
    ['yfbgw', 'yfbgw_sub'],
    ['qtzw', 'qtzw_sub'],
  ])('%s shows "正在加载..." while the next page loads', async (parent, child) => {
    await start()
    // Only the first page is answered; the next one hangs, which keeps the loading text on screen
    // long enough to be checked.
    app.api.on('capi/get_job_list/1/', (request) =>
      request.path.endsWith('/20/1/') ? ok({ item_list: [jobRow(), jobRow({ id: '6' })], max_id: '7', is_next_page: '1' }) : 'hang',
    )
    app.runtime.wm.open(parent)
    const root = await app.ready(child)
    await settle()
    // The event goes to the inner container and to the window, so the list hears it whichever of
    // the two it listens on.
    root.querySelector('[data-scroll]')!.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    await settle()
    // The second request carries the reply's max_id, 7, in its second segment, and the page at the
    // end moves from 1 to 2.
    expect(app.api.seen('capi/get_job_list/1/').map((r) => r.path)).toEqual(['capi/get_job_list/1/0/0/20/1/', 'capi/get_job_list/1/7/0/20/2/'])
    expect(root.querySelector('.van-list__loading')?.textContent?.trim()).toBe('正在加载...')
  })
})
