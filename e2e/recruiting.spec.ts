/*
 * Exercises the recruiting side from the home feed to paid contacts, candidate management, the
 * member centre's counters and the coin balance. A test picks a suitable record through the API,
 * acts on the page, and then compares what the screen shows with the requests the app sent, the
 * device log and the server's state. For candidate rows, the expected look is derived from the
 * record and brought into the same shape as the row read from the DOM, so one deep comparison
 * covers label, icon, time and buttons. The request recorders see only what is sent after they are
 * attached, so they are set up before the page loads or before the tap in question. Contacts
 * change the server's data, and the search for trainees passes over those already contacted.
 */
import type { Locator, Page, Request } from '@playwright/test'
import type { InterviewJobListData, InterviewRow } from '../contract/pipeline'
import type { TraineeInfo } from '../contract/profiles'
import type { NoticeData } from '../contract/shell'
import type { TraineeListData, TraineeListItem } from '../contract/talent'
import { APPROVED, deviceLog, demoApi, expect, openTab, pullDown, scrollToEnd, signIn, test, type DemoApi, failOnPageProblems } from './fixtures'

failOnPageProblems({ warnings: true })

/**
 * Kept as a function because `test.info()` works only while a test is running; evaluated at module
 * level it would throw.
 */
const isIos = () => test.info().project.name === 'iphonex'

const home = (page: Page) => page.locator('[data-window="index_sub"]')
const detail = (page: Page) => page.locator('[data-window="hxrgl_detail"]')
const member = (page: Page) => page.locator('[data-window="member"]')
const candidates = (page: Page) => page.locator('[data-window="hxrgl_sub"]')
const dialog = (page: Page) => page.locator('.van-dialog')

/** Form fields of the requests the app posted to one endpoint. */
function postsTo(page: Page, endpoint: string): Array<Record<string, string>> {
  // The array is handed back empty and filled later by the listener. Callers must keep the
  // reference and read it only after waiting for some visible effect of the request.
  const seen: Array<Record<string, string>> = []
  page.on('request', (r: Request) => {
    // Form values are strings, which is why the tests expect '21' and not 21. The endpoint is
    // matched as a part of the URL, so a longer name beginning the same way would be recorded too.
    // A request without a body is recorded as an empty object.
    if (r.method() === 'POST' && r.url().includes('/capi/' + endpoint)) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

/** Paths (after `capi/`, without the query) of the GET requests to one endpoint. */
function getsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    // '/capi/' is six characters long, so the slice starts right behind it:
    // '/capi/get_notice_data' becomes 'get_notice_data'.
    if (r.method() === 'GET' && path.includes('/capi/' + endpoint)) seen.push(path.slice(path.indexOf('/capi/') + 6))
  })
  return seen
}

interface Trainee {
  row: TraineeListItem
  info: TraineeInfo
  jobs: InterviewJobListData['item_list']
}

/** Trainees of the first feed page that match, in feed order, with their records and open jobs. */
async function traineesOnFirstPage(api: DemoApi, wanted: (info: TraineeInfo) => boolean, count = 1): Promise<Trainee[]> {
  const feed = await api.get<TraineeListData>('get_trainee_list/0/0/0/0/0/0/20/1')
  const found: Trainee[] = []
  // Trainees are looked up one after the other, which keeps the feed order and lets the loop stop
  // as soon as enough are found. Every row examined costs two requests.
  for (const row of feed.data!.item_list) {
    const info = (await api.get<TraineeInfo>(`get_user_trainee_info/${row.user_id}/0`)).data!
    const jobs = (await api.get<InterviewJobListData>(`get_job_list_for_interview/${row.user_id}`)).data!.item_list
    // A trainee already contacted would show the disabled "已发送面试邀请" button, and one without open
    // jobs would leave the job picker empty. Both conditions hold whatever the caller's own test
    // asks for.
    if (Number(info.is_invite) === 0 && jobs.length > 0 && wanted(info)) found.push({ row, info, jobs })
    if (found.length === count) return found
  }
  throw new Error('the seed has too few matching trainees on the first page')
}

async function openFromFeed(page: Page, trainee: Trainee): Promise<Locator> {
  // Works only while the home feed is the screen in front and the trainee's row is loaded, which
  // is why trainees are chosen from the first page.
  await home(page).locator(`.trainee-row[data-id="${trainee.row.id}"]`).click()
  const screen = detail(page)
  // Waiting for the name ensures that the detail belongs to this trainee before a caller taps
  // anything on it.
  await expect(screen.locator('.candidate-detail__name')).toHaveText(trainee.info.real_name)
  return screen
}

/** "立即沟通" → cost → first job → the chosen way, on the open candidate detail. */
async function contact(page: Page, way: '视频面试' | '语音电话'): Promise<void> {
  const screen = detail(page)
  await screen.getByRole('button', { name: '立即沟通' }).click()
  await screen.locator('.cost-popover').getByRole('button', { name: '确认' }).click()
  // The picker is confirmed without being moved, so the contact is made for the first job. The
  // tests rely on this when they expect `jobs[0]`.
  await screen.locator('.recruit-job-picker').getByRole('button', { name: '下一步' }).click()
  // Returns straight after the tap without waiting for the server. A caller that needs the reply
  // must start its `waitForResponse` before calling this helper.
  await screen.locator('.recruit-call-sheet').getByRole('button', { name: way }).click()
}

async function back(screen: Locator): Promise<void> {
  await screen.locator('.screen-header__back').first().click()
  // Waits until the window has left the DOM, so the next tap lands on the screen below.
  await expect(screen).toHaveCount(0)
}

/** Blue outline pixels (the chart's rgba(47, 126, 216)) on a canvas. */
function outlinePixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let n = 0
    for (let i = 0; i < data.length; i += 4) {
      // A tolerance of 30 per channel accepts slightly blended strokes, and the alpha limit drops
      // faint edges. A pixel of (60, 130, 200, 255) differs by 13, 4 and 16 and counts; a
      // transparent one fails on its alpha.
      if (data[i + 3] > 200 && Math.abs(data[i] - 47) < 30 && Math.abs(data[i + 1] - 126) < 30 && Math.abs(data[i + 2] - 216) < 30) n++
    }
    return n
  })
}

test.describe('home feed', () => {
  test('scrolling pages on twenty rows at a time and a pull-down asks only for newer rows', async ({ page }) => {
    const lists = getsTo(page, 'get_trainee_list/')
    await page.goto('/')
    await signIn(page)
    const rows = home(page).locator('.trainee-row')
    await expect(rows).toHaveCount(20)
    const scroller = home(page).locator('[data-scroll]')
    // Waiting for the new count between two scrolls matters, because the next scroll has to reach
    // the end of the list as grown by the page before.
    for (const count of [40, 60, 80]) {
      await scrollToEnd(scroller)
      await expect(rows).toHaveCount(count)
    }
    // Newest first, each trainee once, the pages joined without a gap.
    const ids = (await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id')))))
    // The expected ids run from 400 - 0 = 400 down to 400 - 79 = 321. Comparing the exact array
    // catches a gap, a duplicate and a wrong order alike.
    expect(ids).toEqual(Array.from({ length: 80 }, (_, i) => 400 - i))
    // First-page loads are filtered out because their number is not fixed here. The later pages
    // must carry the id of the top row, 400, together with page numbers 2 to 4, each requested
    // once.
    expect(lists.filter((p) => !p.startsWith('get_trainee_list/0/0/0/0/0/0/'))).toEqual([
      'get_trainee_list/0/0/0/0/400/0/20/2/',
      'get_trainee_list/0/0/0/0/400/0/20/3/',
      'get_trainee_list/0/0/0/0/400/0/20/4/',
    ])

    // A pull-down counts as a refresh only at the top of the list, so the scroller is brought back
    // there first.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Remembers how many full first loads there were. The same number after the pull proves that
    // the app asked for newer rows instead of loading the list afresh.
    const firstLoads = lists.filter((p) => p.startsWith('get_trainee_list/0/0/0/0/0/0/')).length
    // The wait starts before the gesture and is awaited after it; started later, it could miss a
    // quick reply.
    const reply = page.waitForResponse((r) => r.url().includes('get_trainee_list/0/0/0/0/0/400/100/1/'))
    await pullDown(page, rows.nth(1))
    expect((await (await reply).json()).data.item_list).toEqual([])
    // An empty head means that the refresh has finished, so the checks below look at a settled
    // list.
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')
    // Nothing newer: the kept rows stay as they were, without a reload.
    await expect(rows).toHaveCount(80)
    await expect(rows.first()).toHaveAttribute('data-id', '400')
    expect(lists.filter((p) => p.startsWith('get_trainee_list/0/0/0/0/0/0/'))).toHaveLength(firstLoads)
    expect(lists.at(-1)).toBe('get_trainee_list/0/0/0/0/0/400/100/1/')
  })
})

test.describe('candidate detail and direct contact', () => {
  test('a trainee with both assessments shows every section and the drawn chart, and a video contact rings the bound mobile', async ({ page, request }) => {
    const api = await demoApi(request)
    const [trainee] = await traineesOnFirstPage(api, (info) => !!info.ejr_info && !!info.es_info)
    const { info } = trainee
    // The balance is read before the contact, so that the charge can be checked as a difference
    // without assuming a fixed starting amount.
    const before = (await api.get<{ total: number }>('get_user_financial_info')).data!.total
    const enrolls = postsTo(page, 'add_direct_enroll')
    await page.goto('/')
    await signIn(page)
    const screen = await openFromFeed(page, trainee)

    await expect(screen.getByText(info.school, { exact: true })).toBeVisible()
    await expect(screen.getByText(info.major + '专业', { exact: true })).toBeVisible()
    // Pairs of a condition and a title, in the order of the screen. A section whose data is empty
    // is expected to be absent, so a trainee with neither electives nor certificates leaves seven
    // of the nine titles. The last two are unconditional because this trainee was chosen for
    // having both assessments.
    const expected = [
      [info.trainee_subject_mark_list.length > 0, '专业课程'],
      [info.ele_trainee_subject_mark_list.length > 0, '选修课程'],
      [info.user_evaluate_list.length + info.trainee_practice_list.length > 0, '工作经历'],
      [info.trainee_school_activity_list.length > 0, '校内活动'],
      [Number(info.credit) > 0, '工作信誉'],
      [info.skill_2_item_list.length + info.skill_item_list.length > 0, '技能证书'],
      [info.trainee_hobby_list.length > 0, '兴趣爱好'],
      [true, '澜屿Hexagon职业倾向测评'],
      [true, '澜屿Hexagon职业性格测试'],
    ]
      .filter(([shown]) => shown)
      .map(([, title]) => title)
    // Compares the whole list of titles in order, so an additional section fails the test just as
    // a missing one does.
    await expect(screen.locator('.detail-section__title')).toHaveText(expected as string[])
    const tendency = screen.locator('[data-section="tendency"]')
    await expect(tendency.getByText(`测评结果：${info.first_info!.title}${info.first_info!.alias}  + ${info.second_info!.title}${info.second_info!.alias}`)).toBeAttached()
    for (const job of info.exa_job_divine_list ?? []) await expect(tendency.getByText(job.job_name, { exact: true })).toBeAttached()
    const personality = screen.locator('[data-section="personality"]')
    await expect(personality.getByText(`测评结果： ${info.examination_type_info!.alias}（${info.examination_type_info!.title}）`)).toBeAttached()
    await expect(personality.locator('.personality__bar').first()).toHaveAttribute('data-share', String(info.es_info!.res_e_pre))
    // The tendency hexagon is stroked on its surface, not only its grid picture shown behind it.
    const canvas = tendency.locator('canvas')
    await canvas.scrollIntoViewIfNeeded()
    // The chart may be drawn some time after the canvas appears, so the pixels are counted again
    // until enough of the outline is there.
    await expect.poll(() => outlinePixels(canvas)).toBeGreaterThan(200)

    await screen.getByRole('button', { name: '立即沟通' }).click()
    const cost = screen.locator('.cost-popover')
    // The price shown must be the one in the trainee's record. The same field is used below to
    // check what was really charged.
    await expect(cost).toContainText('扣除' + info.video_call_gold)
    await cost.getByRole('button', { name: '确认' }).click()
    const picker = screen.locator('.recruit-job-picker')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(trainee.jobs.map((j) => j.text))
    await picker.getByRole('button', { name: '下一步' }).click()
    const sheet = screen.locator('.recruit-call-sheet')
    await expect(sheet.getByRole('button', { name: '语音电话' })).toBeVisible()
    const enrolled = page.waitForResponse((r) => r.url().includes('/capi/add_direct_enroll'))
    await sheet.getByRole('button', { name: '视频面试' }).click()
    // The number comes with the paid contact, not with the detail before it.
    expect(info.bind_mobile).toBe('')
    const mobile = ((await (await enrolled).json()).data as { bind_mobile: string }).bind_mobile
    expect(mobile).toMatch(/^1[3-9]\d{9}$/)

    const sent = screen.getByRole('button', { name: '已发送面试邀请' })
    await expect(sent).toBeDisabled()
    await expect(sheet.locator('.van-action-sheet')).toBeHidden()
    // A whole-array comparison, so a second request caused by the same tap would fail here. A
    // video contact is sent with call type '1'; the voice test expects '2'.
    expect(enrolls).toEqual([{ user_trainee_id: String(info.user_id), job_id: String(trainee.jobs[0].value), call_type: '1' }])
    const calls = (await deviceLog(page)).filter((e) => e.op === 'call')
    // iOS hands the call service two empty completion handlers, Android none.
    expect(calls).toEqual([isIos() ? { op: 'call', args: [1, mobile], handlers: 2 } : { op: 'call', args: [1, mobile] }])
    expect((await deviceLog(page)).filter((e) => e.op === 'dial')).toEqual([])
    // The server charged what the popover said, and knows the trainee as contacted.
    expect((await api.get<{ total: number }>('get_user_financial_info')).data!.total).toBe(before - Number(info.video_call_gold))
    // This flag also takes the trainee out of reach for `traineesOnFirstPage`, which accepts only
    // records where it is 0.
    expect((await api.get<TraineeInfo>(`get_user_trainee_info/${info.user_id}/0`)).data!.is_invite).toBe(1)

    // Further taps do nothing; opening the trainee again shows the grey button at once.
    await sent.click({ force: true })
    await expect(cost).toBeHidden()
    await back(screen)
    await openFromFeed(page, trainee)
    await expect(detail(page).getByRole('button', { name: '已发送面试邀请' })).toBeDisabled()
    expect(enrolls).toHaveLength(1)
  })

  test('a voice contact dials the bound mobile and records the direct contact, without a call-service call', async ({ page, request }) => {
    const api = await demoApi(request)
    // Someone without the assessments, so the detail's other form is covered too.
    const [trainee] = await traineesOnFirstPage(api, (info) => !info.ejr_info)
    const enrolls = postsTo(page, 'add_direct_enroll')
    await page.goto('/')
    await signIn(page)
    const screen = await openFromFeed(page, trainee)
    await expect(screen.locator('[data-section="tendency"]')).toHaveCount(0)
    await expect(screen.locator('canvas')).toHaveCount(0)

    const reply = page.waitForResponse((r) => r.url().includes('/capi/add_direct_enroll'))
    await contact(page, '语音电话')
    const data = (await (await reply).json()).data as { job_interview_id: number; bind_mobile: string }
    await expect(screen.getByRole('button', { name: '已发送面试邀请' })).toBeDisabled()
    expect(enrolls).toEqual([{ user_trainee_id: String(trainee.info.user_id), job_id: String(trainee.jobs[0].value), call_type: '2' }])
    // The number comes with the paid contact, not before it.
    expect(trainee.info.bind_mobile).toBe('')
    expect(data.bind_mobile).toMatch(/^1\d{10}$/)
    const log = await deviceLog(page)
    // The dialled number is compared with the one in the enrolment reply, since the trainee's
    // record read earlier does not hold it.
    expect(log.filter((e) => e.op === 'dial')).toEqual([{ op: 'dial', args: ['tel://' + data.bind_mobile] }])
    expect(log.filter((e) => e.op === 'call')).toEqual([])
    // The record is a new application at "已确认面试" for the chosen job.
    const list = await api.get<{ item_list: InterviewRow[] }>('get_interview_list/1/0/2/0/0/20/1')
    // The new application is expected at the head of the list. The ids are compared as numbers, so
    // the one from the reply is converted first.
    expect(list.data!.item_list[0]).toMatchObject({ id: Number(data.job_interview_id), display: 2, from_user_id: trainee.info.user_id, title: trainee.jobs[0].text })
  })
})

type Icon = 'question' | 'check' | 'cross'

/** What a row of candidate management shows for its record. */
function rowLooks(row: InterviewRow): { label: string; icon: Icon; buttons: string[]; inert: string[]; time: boolean } {
  // Defaults for the common case: "查看资料" as the single button, nothing disabled and no interview
  // time. The states below name only what differs from that.
  const view = (label: string, icon: Icon, buttons = ['查看资料'], inert: string[] = []) => ({ label, icon, buttons, inert, time: false })
  switch (row.display) {
    case 1:
      return view('待处理', 'question', ['暂不考虑', '面试通话'])
    case 11:
      // States 1 and 11 share label and icon. They differ in that 11 shows the interview time and
      // offers only "查看资料", while 1 offers a decision and a call.
      return { ...view('待处理', 'question'), time: true }
    case 12:
      return view('暂不考虑', 'cross')
    case 13:
      return view('已放弃面试', 'cross')
    case 2:
      return { ...view('已确认面试', 'check', ['面试通话']), time: true }
    case 20:
      // `display` alone does not settle this state. With `jil_display` 0 the call was not answered
      // and the row shows a cross; with 1 it reads "已面试，待录取" with a check. The buttons are the
      // same either way.
      return Number(row.jil_display) === 0
        ? view('面试未接通', 'cross', ['再次通话', '不录取', '录 取'])
        : view('已面试，待录取', 'check', ['再次通话', '不录取', '录 取'])
    case 21:
      // "已录取" is shown as a button but must be disabled, so it stands in the list of buttons and
      // in the inert one. The label depends on whether the record came from a direct contact,
      // marked by `is_invite` 1.
      return view(Number(row.is_invite) === 1 ? '已发直接收录通知，等待对方接受' : '已录取，等待对方接受', 'check', ['未上岗', '已录取'], ['已录取'])
    case 22:
      return view('不录取', 'cross')
    case 23:
      return view('尚未到岗', 'question')
    case 24:
      return view('已放弃岗位', 'cross')
    case 29:
      return view('已接受岗位，待上岗', 'check', ['未到岗', '确认到岗'])
    default:
      // Throwing makes a state without a defined look fail the test, instead of letting it pass
      // with some default appearance.
      throw new Error('a state that does not belong on this list: ' + row.display)
  }
}

/**
 * The common form for both sides of the comparison: `rowsShown` fills it from the DOM and
 * `rowView` from the API record. A field added here has to be filled in both places. A `time` of
 * null means that the row has no such element, which is different from an empty one.
 */
interface RowView {
  id: number
  job: string
  name: string
  label: string
  icon: string | null
  time: string | null
  buttons: Array<{ text: string; disabled: boolean }>
}

/** What the list shows, row by row, read in one go. */
function rowsShown(list: Locator, only?: number): Promise<RowView[]> {
  // One call into the page reads the matching rows together, so a re-render cannot mix old and new
  // ones. Nothing is waited for: a list still loading gives an empty array, which is why the
  // callers poll.
  return list.locator(only === undefined ? '[id^="list_div_"]' : '#list_div_' + only).evaluateAll((els) =>
    els.map((el) => ({
      id: Number(el.id.slice('list_div_'.length)),
      job: el.querySelector('.application__job')?.textContent?.trim() ?? '',
      name: el.querySelector('.application__name')?.textContent?.trim() ?? '',
      label: el.querySelector('.state-label')?.textContent?.trim() ?? '',
      icon: el.querySelector('.state-label')?.getAttribute('data-icon') ?? null,
      time: el.querySelector('.application__time')?.textContent?.trim() ?? null,
      buttons: [...el.querySelectorAll<HTMLButtonElement>('.application__button')].map((b) => ({ text: b.textContent!.trim(), disabled: b.disabled })),
    })),
  )
}

/**
 * Turns a record into the row it should produce. A record with display 21 and `is_invite` 1, for
 * example, gets the long label about a direct notice, the button "未上岗" enabled and "已录取" disabled.
 */
function rowView(row: InterviewRow): RowView {
  const looks = rowLooks(row)
  return {
    id: row.id,
    job: row.title,
    name: row.real_name,
    label: looks.label,
    icon: looks.icon,
    time: looks.time ? '面试时间：' + row.interview_time : null,
    buttons: looks.buttons.map((text) => ({ text, disabled: looks.inert.includes(text) })),
  }
}

/** The list shows exactly these records, in this order, each as its state asks. */
async function expectRows(list: Locator, rows: InterviewRow[]): Promise<void> {
  // Reads the list again until it matches. An empty `rows` is satisfied at once by a list that has
  // not loaded yet, so a caller should first make sure that it expects something.
  await expect.poll(() => rowsShown(list)).toEqual(rows.map(rowView))
}

async function expectRow(list: Locator, row: InterviewRow): Promise<void> {
  // Compares with an array of one element, so a row that is not there gives an empty array and
  // fails, rather than being skipped.
  await expect.poll(() => rowsShown(list, row.id)).toEqual([rowView(row)])
}

/**
 * Opens the list by way of the member tab. The header belongs to the window `hxrgl` and the rows
 * to `hxrgl_sub`, which is the one returned. It waits for a first row so that ids can be read
 * right away, and would time out on an empty list.
 */
async function openCandidates(page: Page): Promise<Locator> {
  await openTab(page, '我')
  await member(page).locator('[data-entry="候选人管理"]').click()
  await expect(page.locator('[data-window="hxrgl"] .screen-header__title')).toHaveText('候选人管理')
  const list = candidates(page)
  await expect(list.locator('[id^="list_div_"]').first()).toBeVisible()
  return list
}

/**
 * Gives the ids in the order shown, 'list_div_37' becoming 37. It reads once without waiting, so
 * the list must have settled before.
 */
const rowIds = (list: Locator) => list.locator('[id^="list_div_"]').evaluateAll((els) => els.map((el) => Number(el.id.slice('list_div_'.length))))

/**
 * `job` has to name the job filter in force at that moment, because the awaited address contains
 * both filters. Leaving it at 0 while a job is selected would wait for a request that is not sent.
 */
async function chooseState(page: Page, list: Locator, text: string, display: number, job = 0): Promise<void> {
  await list.getByRole('button', { name: '状态' }).click()
  const sheet = list.locator('[data-sheet="state"]')
  await expect(sheet).toBeVisible()
  const reply = page.waitForResponse((r) => r.url().includes(`get_interview_list/1/${job}/${display}/0/0/20/1/`))
  await sheet.locator('.van-cell').getByText(text, { exact: true }).click()
  await reply
  await expect(sheet).toBeHidden()
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  const box = dialog(page)
  await expect(box.locator('.van-dialog__header')).toHaveText('提示：')
  // The question is checked before it is confirmed, so an unexpected dialog is not accepted by
  // mistake.
  await expect(box.locator('.van-dialog__message')).toHaveText(message)
  await box.getByRole('button', { name: '确认' }).click()
  await expect(box).toBeHidden()
}

test.describe('candidate management', () => {
  test('a new direct contact arrives with a pull-down, is called and hired; a start of work leaves the list; a voice call dials', async ({ page, request }) => {
    const api = await demoApi(request)
    const [trainee] = await traineesOnFirstPage(api, () => true)
    const lists = getsTo(page, 'get_interview_list/')
    const changes = postsTo(page, 'change_interview_display')
    await page.goto('/')
    await signIn(page)
    const list = await openCandidates(page)
    // Taken before the new contact is made. These ids serve both to prove that the old rows stay
    // in place and to work out which id the pull-down should ask from.
    const firstIds = await rowIds(list)
    expect(firstIds).toHaveLength(20)

    // Meanwhile the company reaches a trainee from another phone; a pull-down brings just that row.
    const made = await api.post<{ job_interview_id: number }>('add_direct_enroll', { user_trainee_id: trainee.info.user_id, job_id: trainee.jobs[0].value, call_type: 2 })
    expect(made.success, made.message).toBe(true)
    const id = made.data!.job_interview_id
    // A finger's pull can be lost on a busy machine (the list still settling); pull again until it takes.
    await expect(async () => {
      await pullDown(page, list.locator('[id^="list_div_"]').first())
      await expect(list.locator('[id^="list_div_"]').first()).toHaveAttribute('id', 'list_div_' + id, { timeout: 4000 })
    }).toPass({ timeout: 30_000 })
    // The new row stands in front and the old ones follow unchanged, so even repeated pulls must
    // not have added it twice.
    expect(await rowIds(list)).toEqual([id, ...firstIds])
    // The request for newer rows carries the highest id in the list, whatever its position. With
    // ids 90, 88 and 71 it would carry 90.
    expect(lists).toContain(`get_interview_list/1/0/0/0/${Math.max(...firstIds)}/100/1/`)
    // The record as the server has it now is the basis for the checks that follow: they copy it
    // and change only the fields that the step should have changed.
    const fresh = (await api.get<{ item_list: InterviewRow[] }>('get_interview_list/1/0/0/0/0/1/1')).data!.item_list[0]
    expect(fresh).toMatchObject({ id, display: 2, jil_display: 0, is_invite: 1 })
    await expectRow(list, fresh)

    // The interview call moves it to 20; the voice call of the contact was not answered.
    const row = list.locator('#list_div_' + id)
    const calls = postsTo(page, 'add_job_video_audio')
    await row.getByRole('button', { name: '面试通话' }).click()
    await list.locator('.recruit-call-sheet').getByRole('button', { name: '视频面试' }).click()
    await expect(row).toHaveAttribute('data-display', '20')
    // `jil_display` is still 0 in the copied record, so the row has to read "面试未接通" at this point,
    // although the call has been placed.
    await expectRow(list, { ...fresh, display: 20 })
    expect(calls).toEqual([{ job_interview_id: String(id), call_type: '1' }])
    const rings = (await deviceLog(page)).filter((e) => e.op === 'call')
    // From this list the video call goes to the trainee's `username`, while the direct contact
    // from the detail rings the bound mobile.
    expect(rings.map((e) => e.args)).toEqual([[1, fresh.username]])

    // Once the call service reports the call answered, a reload shows the interview done.
    expect((await request.post('/dev/call_connected', { form: { job_interview_id: String(id) } })).ok()).toBe(true)
    // The server's record has changed without the app knowing. Choosing "所有状态" again sends a new
    // request, and that brings the answered call into the row.
    await chooseState(page, list, '所有状态', 0)
    await expectRow(list, { ...fresh, display: 20, jil_display: 1 })

    // From here on the rows must change in place. The number of list requests is compared at the
    // end, so a filter choice or a pull-down added in between would break that check.
    const loadsBefore = lists.length
    await row.getByRole('button', { name: '录 取', exact: true }).click()
    await confirmDialog(page, '您确认给此实习生发送录取通知？')
    await expect(row).toHaveAttribute('data-display', '21')
    // `is_invite` is 1 in this record, so the expected label is the one for a direct notice and
    // not the plain "已录取，等待对方接受".
    await expectRow(list, { ...fresh, display: 21 })

    // "确认到岗" on the first row waiting for the start of work.
    const waiting = list.locator('[data-display="29"]').first()
    // The id has to be read before the tap. `waiting` selects by state 29, and once this row is
    // gone it would point to the next such row or to none.
    const startedId = Number((await waiting.getAttribute('id'))!.slice('list_div_'.length))
    const count = await list.locator('[id^="list_div_"]').count()
    await waiting.getByRole('button', { name: '确认到岗' }).click()
    await confirmDialog(page, '您确认实习生已到岗吗？')
    await expect(list.locator('#list_div_' + startedId)).toHaveCount(0)
    await expect(list.locator('[id^="list_div_"]')).toHaveCount(count - 1)

    // A voice call on a new application dials the trainee and takes "暂不考虑" away.
    const pending = (await api.get<{ item_list: InterviewRow[] }>('get_interview_list/1/0/1/0/0/20/1')).data!.item_list[0]
    const pendingRow = list.locator('#list_div_' + pending.id)
    await pendingRow.getByRole('button', { name: '面试通话' }).click()
    await list.locator('.recruit-call-sheet').getByRole('button', { name: '语音电话' }).click()
    // Only `display` changes, from 1 to 20. That alone replaces the buttons "暂不考虑" and "面试通话" with
    // the three of an interview that has taken place or was missed.
    await expectRow(list, { ...pending, display: 20 })
    expect(calls.at(-1)).toEqual({ job_interview_id: String(pending.id), call_type: '2' })
    const log = await deviceLog(page)
    expect(log.filter((e) => e.op === 'dial').map((e) => e.args)).toEqual([['tel://' + pending.bind_mobile]])
    // The single call is the earlier video interview; the voice call must not have added another.
    expect(log.filter((e) => e.op === 'call')).toHaveLength(1)

    expect(lists.length).toBe(loadsBefore)
    // Only the hiring and the start of work go through this endpoint. The moves to state 20 came
    // from the two interview calls, which are posted to `add_job_video_audio`.
    expect(changes).toEqual([
      { id: String(id), display: '21' },
      { id: String(startedId), display: '3' },
    ])
    // The server agrees: hired, and the other one is now an intern.
    expect((await api.get<{ item_list: InterviewRow[] }>('get_interview_list/1/0/21/0/0/20/1')).data!.item_list.map((r) => r.id)).toContain(id)
    expect((await api.get<{ item_list: InterviewRow[] }>('get_interview_list/2/0/3/0/0/20/1')).data!.item_list.map((r) => r.id)).toContain(startedId)
  })

  test('each state filter lists that state alone, every row with its label and buttons', async ({ page, request }) => {
    // The test goes through eight filters one after the other, each with its own request, and so
    // gets more time.
    test.setTimeout(90_000)
    const api = await demoApi(request)
    await page.goto('/')
    await signIn(page)
    const list = await openCandidates(page)

    await list.getByRole('button', { name: '状态' }).click()
    const sheet = list.locator('[data-sheet="state"]')
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText('状 态')
    const entries = ['所有状态', '待审核', '审核拒绝', '待确认面试', '已放弃面试', '已确认面试', '已放弃录取', '已确认录取', '放弃上岗']
    await expect(sheet.locator('.van-cell__title')).toHaveText(entries)
    await sheet.locator('.van-action-sheet__close').click()
    await expect(sheet).toBeHidden()

    // Every state the list holds, including those without a filter entry (20, 24, 29).
    await scrollToEnd(list.locator('[data-scroll]'))
    const all = (await api.get<{ item_list: InterviewRow[] }>('get_interview_list/1/0/0/0/0/1000/1')).data!.item_list
    // Makes sure that the data covers the same eleven states `rowLooks` has cases for. Without
    // this, a state missing from the data would simply go unchecked.
    expect(new Set(all.map((r) => r.display))).toEqual(new Set([1, 11, 12, 13, 2, 20, 21, 22, 23, 24, 29]))
    await expectRows(list, all)
    // A double tap on the header brings the list back to its top.
    const scroller = list.locator('[data-scroll]')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The list must first have moved away from the top, or the final position of 0 would say
    // nothing about the double tap.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.locator('[data-window="hxrgl"] .screen-header').dblclick()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)

    // The names in the sheet are not the labels on the rows: "待审核" selects state 1, whose rows
    // read "待处理". The number is what links the two.
    const filters: Array<[string, number]> = [
      ['待审核', 1],
      ['审核拒绝', 12],
      ['待确认面试', 11],
      ['已放弃面试', 13],
      ['已确认面试', 2],
      ['已放弃录取', 22],
      ['已确认录取', 21],
      ['放弃上岗', 23],
    ]
    for (const [text, display] of filters) {
      await chooseState(page, list, text, display)
      // The expected rows are cut from the full list read earlier, which holds only because
      // nothing in this test changes a record.
      const rows = all.filter((r) => r.display === display)
      // Guards against an empty pass: with no rows expected, an empty list would be accepted for
      // this filter.
      expect(rows.length, text).toBeGreaterThan(0)
      await expectRows(list, rows)
      await expect(list.getByRole('button', { name: '状态' })).toHaveClass(/job-state-filters__filter--on/)
    }

    // The job filter narrows the chosen state further; together they can leave nothing.
    const jobs = (await api.get<{ item_list: Array<{ id: number; title: string; zp_status: number }> }>('get_search_job_list')).data!.item_list
    await list.getByRole('button', { name: '职位' }).click()
    const jobSheet = list.locator('[data-sheet="job"]')
    await expect(jobSheet.locator('.van-action-sheet__header')).toHaveText('职 位')
    await expect(jobSheet.locator('.van-cell__title')).toHaveText(['不限', ...jobs.map((j) => j.title + '（' + (j.zp_status === 1 ? '进行中' : '已停止') + '）')])
    const opensDetail = (r: InterviewRow) => rowLooks(r).buttons.includes('查看资料')
    // The loop ended on "放弃上岗", so state 23 is still selected. The job must have no application in
    // that state, to produce the empty view, and at least one row with "查看资料", for the last step.
    const job = jobs.find((j) => !all.some((r) => r.job_id === j.id && r.display === 23) && all.some((r) => r.job_id === j.id && opensDetail(r)))!
    const narrowed = page.waitForResponse((r) => r.url().includes(`get_interview_list/1/${job.id}/23/0/0/20/1/`))
    // The sheet starts with "不限", so each job sits one place further down than in the array.
    await jobSheet.locator('.van-cell').nth(jobs.indexOf(job) + 1).click()
    await narrowed
    await expect(list.getByText('暂无相关记录，点击下方刷新')).toBeVisible()
    await expect(list.getByRole('button', { name: '立即刷新' })).toBeVisible()
    // Only the state goes back to 0. The job stays selected and therefore has to be passed along
    // for the awaited address.
    await chooseState(page, list, '所有状态', 0, job.id)
    const ofJob = all.filter((r) => r.job_id === job.id)
    await expectRows(list, ofJob)

    // "查看资料" opens the trainee, and back returns to the list as it was.
    const other = ofJob.find(opensDetail)!
    await list.locator('#list_div_' + other.id).getByRole('button', { name: '查看资料' }).click()
    await expect(detail(page).locator('.candidate-detail__name')).toHaveText(other.real_name)
    await back(detail(page))
    await expect(list.locator('#list_div_' + other.id)).toBeVisible()
  })
})

test.describe('member centre', () => {
  test('the counters and dots follow the contacts on the next poll and when candidate management closes', async ({ page, request }) => {
    // The clock has to be installed before the page loads, so that the app's polling timer is
    // created on it and can be moved forward later.
    await page.clock.install()
    const api = await demoApi(request)
    const [video, voice] = await traineesOnFirstPage(api, () => true, 2)
    const start = (await api.get<NoticeData>('get_notice_data')).data!
    // The dot for candidates is expected further down, and it needs a count above 0 to begin with.
    expect(start.wdhxr_count).toBeGreaterThan(0)
    await page.goto('/')
    // Signed in at a person's pace: the tabs, and their first polls, come before the session.
    await expect(member(page)).toHaveCount(1)
    await signIn(page)
    await openTab(page, '我')
    const centre = member(page)
    const counter = (label: string) => centre.locator(`[data-entry="${label}"] .member__count`)
    const dot = (label: string) => centre.locator(`[data-entry="${label}"] .van-badge--dot`)
    await expect(counter('已申请人数')).toHaveText(String(start.ysq_count))
    await expect(counter('已发布岗位')).toHaveText(String(start.job_count))
    await expect(dot('候选人管理')).toBeVisible()
    // Whether these two dots show depends on the starting counts, so both outcomes are allowed
    // for. The contacts below should not change the interns' dot.
    await expect(dot('我的实习生管理')).toHaveCount(start.wdsxs_count > 0 ? 1 : 0)
    await expect(dot('我的面试记录')).toHaveCount(start.msjl_count > 0 ? 1 : 0)

    await openTab(page, '首页')
    await openFromFeed(page, video)
    await contact(page, '视频面试')
    await expect(detail(page).getByRole('button', { name: '已发送面试邀请' })).toBeVisible()
    await back(detail(page))
    await openFromFeed(page, voice)
    await contact(page, '语音电话')
    await expect(detail(page).getByRole('button', { name: '已发送面试邀请' })).toBeVisible()
    await back(detail(page))

    // The member centre asks for the counts every minute.
    await openTab(page, '我')
    await page.clock.fastForward(60_000)
    // Two trainees are contacted, one by video and one by voice, and each adds one application: a
    // start of 5 would become 7.
    await expect(counter('已申请人数')).toHaveText(String(start.ysq_count + 2))
    await expect(dot('候选人管理')).toBeVisible()

    // Seeing every application clears the candidates' dot, which shows as soon as the list closes.
    const list = await openCandidates(page)
    await expect(list.locator('[id^="list_div_"]').nth(1)).toHaveAttribute('data-display', '2')
    await scrollToEnd(list.locator('[data-scroll]'))
    // The end-of-list text shows that the last page has loaded. Stopping earlier could leave
    // applications unseen and the dot in place.
    await expect(list.locator('.van-list__finished-text')).toBeVisible()
    // The clock is not moved forward here, so the counts have to be requested because the list
    // closes, not because a minute has passed.
    const polled = page.waitForResponse((r) => r.url().includes('/capi/get_notice_data'))
    await back(page.locator('[data-window="hxrgl"]'))
    await polled
    await expect(dot('候选人管理')).toHaveCount(0)
    await expect(counter('已申请人数')).toHaveText(String(start.ysq_count + 2))
    await expect(dot('我的实习生管理')).toHaveCount(start.wdsxs_count > 0 ? 1 : 0)
    // Tapping "我" again shows what the last poll stored.
    await openTab(page, '首页')
    await openTab(page, '我')
    await expect(counter('已申请人数')).toHaveText(String(start.ysq_count + 2))
    await expect(dot('候选人管理')).toHaveCount(0)
  })
})

test.describe('balance', () => {
  test('too few coins: the recharge question leads to the balance, a payment raises it, and the contact then goes through', async ({ page, request }) => {
    // Empties the account through the development endpoint before the app starts, so the refusal
    // below does not depend on the seeded balance.
    expect((await request.post('/dev/company', { form: { username: APPROVED.username, total: '0' } })).ok()).toBe(true)
    const api = await demoApi(request)
    const [trainee] = await traineesOnFirstPage(api, () => true)
    await page.goto('/')
    await signIn(page)
    const screen = await openFromFeed(page, trainee)
    await contact(page, '视频面试')

    const box = dialog(page)
    await expect(box.locator('.van-dialog__header')).toHaveText('提示：')
    await expect(box.locator('.van-dialog__message')).toHaveText(`您的金币余额不足，直接沟通需要${trainee.info.video_call_gold}金币，请先充值`)
    await expect(box.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    // After the refusal the button must be usable again and no call may have been placed,
    // otherwise the second attempt further down could not start from the same point.
    await expect(screen.getByRole('button', { name: '立即沟通' })).toBeEnabled()
    expect((await deviceLog(page)).filter((e) => e.op === 'call')).toEqual([])
    await box.getByRole('button', { name: '确认' }).click()

    const wallet = page.locator('[data-window="wdzc"]')
    await expect(wallet.locator('.screen-header__title')).toHaveText('我的余额')
    const balance = wallet.locator('[data-balance]')
    await expect(balance).toHaveText('0')
    await wallet.locator('[data-channel="wxpay"]').click()
    // The first package is already selected, so the order can be submitted without choosing one.
    // Paying for it takes the balance from 0 to 3000.
    await expect(wallet.locator('[data-package="1"]')).toHaveAttribute('aria-pressed', 'true')
    await wallet.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('充值完成')).toBeVisible()
    await expect(balance).toHaveText('3000')
    expect((await deviceLog(page)).filter((e) => e.op === 'pay').map((e) => e.args[0])).toEqual(['wxpay'])

    await back(wallet)
    const enrolled = page.waitForResponse((r) => r.url().includes('/capi/add_direct_enroll'))
    // The detail was still open beneath the wallet, so the contact is repeated from its first
    // step, this time with enough coins.
    await contact(page, '视频面试')
    await expect(screen.getByRole('button', { name: '已发送面试邀请' })).toBeDisabled()
    // The peer is the number the paid contact brought.
    const mobile = String((await (await enrolled).json()).data.bind_mobile)
    expect(mobile).toMatch(/^1[3-9]\d{9}$/)
    expect((await deviceLog(page)).filter((e) => e.op === 'call').map((e) => e.args)).toEqual([[1, mobile]])
    // Exactly one price may be missing from the 3000, which shows that the refused first attempt
    // cost nothing. At a price of 100, the account would hold 2900.
    expect((await api.get<{ total: number }>('get_user_financial_info')).data!.total).toBe(3000 - Number(trainee.info.video_call_gold))
  })
})
