/*
 * Checks the write limits through whole requests to a test server: which request gets 429, what
 * the refusal says, and when a key may write again. Most tests shrink the figures so that a
 * handful of requests reaches them, while the last group runs against the defaults. The table of
 * routes feeds one shared test, and the send helper turns each entry into a request from a chosen
 * account and address. Counts belong to a server's context, so each test builds its own server and
 * starts from zero.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { FeedListData, FeedPostDetail } from '../../contract/feed'
import { DEMO_UPLOAD_TOKEN, WRITE_KINDS, defaultWriteLimits, type RateFigures, type WriteKind, type WriteLimit } from '../settings'
import { NOON, fakeClock, formRequest, getJson, login, postForm, testServer } from '../test/helpers'

const API = '/index.php/capi/'
const OTHER_COMPANY = '13800000011'

let app: FastifyInstance
// The optional call covers a test that fails before it has built a server.
afterEach(() => app?.close())

/** The same figures for every kind: small enough to reach in a test. */
function figures(account: RateFigures, address: RateFigures): Record<WriteKind, WriteLimit> {
  // Upload gets no account figure, so checkWrite skips the session look-up for it and counts by
  // address alone.
  return Object.fromEntries(WRITE_KINDS.map((kind) => [kind, { account: kind === 'upload' ? null : account, address }])) as Record<WriteKind, WriteLimit>
}

/**
 * Builds the multipart body by hand: one part per field, each opened by the boundary, then the
 * boundary with two trailing dashes to close the form. The boundary in the header must be the same
 * string, or the parts cannot be split.
 */
function uploadRequest(): InjectOptions {
  const boundary = '----lanyu-limit'
  const fields = { ...DEMO_UPLOAD_TOKEN, model: 'bbs' }
  const body =
    Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`
  return { method: 'POST', url: '/index.php/nupload/uploadImageByW', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body }
}

/** Every write route a script could repeat, with a form as the app sends it (ids as text). */
const ROUTES: Array<[WriteKind, string, Record<string, string> | null]> = [
  ['post', 'add_bbs', { content: '招聘季开始啦', batch_path_ids: '' }],
  ['comment', 'comment_bbs', { bbs_id: '1', content: '不错', repeat: '1' }],
  ['reply', 'reply_comment', { bbs_comment_id: '1', user_id: '0', content: '同意', repeat: '' }],
  ['article_comment', 'comment_customize', { customize_id: '1', content: '有用', repeat: '' }],
  ['article_comment', 'reply_customize_comment', { customize_comment_id: '1', content: '谢谢', repeat: '' }],
  ['toggle', 'save_bbs_love', { bbs_id: '1' }],
  ['toggle', 'save_bbs_comment_love', { bbs_comment_id: '1' }],
  ['toggle', 'save_customize_love', { customize_id: '1' }],
  ['toggle', 'save_customize_comment_love', { customize_comment_id: '1' }],
  ['toggle', 'save_user_follow', { to_user_id: '2' }],
  ['toggle', 'add_trainee_favorite', { to_user_id: '20' }],
  ['feedback', 'add_guestbook', { content: '希望增加筛选' }],
  ['application', 'save_publicity_enroll/0', { contact_name: '王敏', sex: '1', position: '经理', mobile: '13912345678', email: 'a@b.cn', start_time: '2025-04-01', end_time: '2025-04-02', quantity: '10', remark: '' }],
  ['application', 'save_school_site_enroll/0', { contact_name: '王敏', sex: '1', position: '经理', mobile: '13912345678', email: 'a@b.cn', type: '1', type_size: '1', start_time: '2025-04-01', start_time_section: '1', remark: '' }],
  ['enrolment', 'save_job_fair_enroll', { job_fair_id: '1', booth_number: '1', exhibitors_number: '2', contact_name: '王敏', sex: '1', position: '经理', mobile: '13912345678', email: 'a@b.cn', recruit_job_names: '销售' }],
  ['job', 'add_job', { id: '', title: '运营实习生' }],
  ['address', 'add_user_address', { id: '', province_id: '110000', city_id: '110100', area_id: '110108', address: '中关村大街1号' }],
  ['contact', 'add_job_interview', { to_user_id: '20', job_id: '1', interview_time: '2025-03-20 10:00' }],
  ['contact', 'add_direct_enroll', { to_user_id: '20', job_id: '1', call_type: '1' }],
  ['contact', 'add_job_video_audio', { job_interview_id: '1', call_type: '1' }],
  ['order', 'recharge_pay/1/alipay', null],
]

/**
 * Null fields mean a GET route, as with the recharge order; otherwise the form is posted. The
 * remote address becomes the request's ip, which is the address key of the limit, so passing
 * another one simulates another device.
 */
const send = (sid: string, path: string, fields: Record<string, string> | null, remoteAddress = '127.0.0.1') =>
  app.inject({ ...(fields ? formRequest(`${API}${path}?sid=${sid}`, fields) : { method: 'GET' as const, url: `${API}${path}?sid=${sid}` }), remoteAddress })

describe('write routes are limited per account and per address', () => {
  it.each(ROUTES)('%s: %s answers 429 in the envelope past the figure', async (_kind, path, fields) => {
    // The address figure lies far above the account's, so the fourth request can only meet the
    // account limit: three are counted, and 3 >= 3 refuses the next.
    app = testServer({ settings: { writeLimits: figures({ perMinute: 3, perDay: 100 }, { perMinute: 30, perDay: 100 }) } })
    const sid = (await login(app)).session_id
    const statuses: number[] = []
    // Sent one after another, so the position in the array tells which request was refused.
    for (let i = 0; i < 4; i++) statuses.push((await send(sid, path, fields)).statusCode)
    // The first three need only avoid 429. The limit counts in onRequest, before the handler runs,
    // so whatever a route answers to a repeated form still uses up a place.
    expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true)
    expect(statuses[3]).toBe(429)
    // A refused request is not counted and does not move the start of the window, so repeating it
    // cannot lengthen the wait.
    const refused = await send(sid, path, fields)
    // The wait is rounded up to whole seconds, so a window opened less than a second ago still
    // reads 60 here and in the header.
    expect(refused.json()).toEqual({ success: false, message: '操作过于频繁，请60秒后再试', field: '' })
    expect(refused.headers['retry-after']).toBe('60')
  })

  it('counts the picture upload per address, with no session', async () => {
    // The account figure of 100 is dropped for uploads by the figures helper; the address figure
    // of 2 is the one under test.
    app = testServer({ settings: { writeLimits: figures({ perMinute: 100, perDay: 100 }, { perMinute: 2, perDay: 100 }) } })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await app.inject(uploadRequest())).statusCode)
    expect(statuses).toEqual([200, 200, 429])
    // A new address has its own key and starts at zero, although the first one is used up.
    expect((await app.inject({ ...uploadRequest(), remoteAddress: '10.1.2.3' })).statusCode).toBe(200)
  })

  it('holds back one account first, then the address a script rotates accounts from; another address goes on', async () => {
    app = testServer({ settings: { writeLimits: figures({ perMinute: 2, perDay: 100 }, { perMinute: 3, perDay: 100 }) } })
    const [first, second] = [(await login(app)).session_id, (await login(app, OTHER_COMPANY)).session_id]
    const post = (sid: string, address?: string) => send(sid, 'add_bbs', { content: '你好', batch_path_ids: '' }, address).then((r) => r.statusCode)
    // The third request meets the account's two while the address stands at 2 of 3.
    expect([await post(first), await post(first), await post(first)]).toEqual([200, 200, 429])
    // The refused one took nothing of the address's three.
    expect(await post(second)).toBe(200)
    // This account has used one of its two, so the refusal comes from the address, now at three:
    // two from the first account and one from this.
    expect(await post(second)).toBe(429)
    // The refusal added nothing to the account, which is still at 1 of 2, and the new address has
    // no count yet, so both checks pass.
    expect(await post(second, '10.0.0.8')).toBe(200)
  })

  it('gives the minute back after a minute and the day back the next business day', async () => {
    const clock = fakeClock(NOON)
    app = testServer({ now: clock.now, settings: { writeLimits: figures({ perMinute: 2, perDay: 3 }, { perMinute: 20, perDay: 30 }) } })
    const sid = (await login(app)).session_id
    const feedback = () => send(sid, 'add_guestbook', { content: '建议' })
    // Two requests are counted and the third meets the minute figure, which leaves the day's count
    // at 2 of 3.
    expect([(await feedback()).statusCode, (await feedback()).statusCode, (await feedback()).statusCode]).toEqual([200, 200, 429])
    // Exactly one minute is enough, because the window restarts once its age is at least 60,000
    // ms.
    clock.advance(60_000)
    expect((await feedback()).statusCode).toBe(200)
    // The minute count is only 1 of 2 here, but the day has reached 3 of 3, so the refusal is the
    // daily one.
    const daily = await feedback()
    expect(daily.statusCode).toBe(429)
    expect(daily.json().message).toBe('今日操作次数已达上限，请明天再试')
    // A minute past noon in China: the business day ends at midnight.
    expect(daily.headers['retry-after']).toBe(String(12 * 3600 - 60))
    // Moves the clock from 12:01 to exactly midnight, where the start of day changes and the day
    // count returns to zero.
    clock.advance(12 * 3600_000 - 60_000)
    expect((await feedback()).statusCode).toBe(200)
  })
})

describe('the default figures', () => {
  // Keys contain the kind, so the three runs of 30 are counted apart and never add up to 90
  // against one figure.
  it('let the busiest journey through: 30 posts, 30 comments and 30 replies in a row', async () => {
    app = testServer()
    const sid = (await login(app)).session_id
    const api = (path: string, fields: Record<string, string>) => postForm(app, `${API}${path}?sid=${sid}`, fields)
    for (let i = 0; i < 30; i++) expect(await api('add_bbs', { content: `动态${i}`, batch_path_ids: '' })).toMatchObject({ success: true })
    // The post's id is read back from the list, so the test relies on no fixed id for its
    // comments.
    const top = (await getJson<FeedListData>(app, `${API}get_bbs_list/0/0/1/1?sid=${sid}`)).data!.item_list[0]
    for (let i = 0; i < 30; i++) expect(await api('comment_bbs', { bbs_id: String(top.id), content: `评论${i}`, repeat: '' })).toMatchObject({ success: true })
    const head = (await getJson<FeedPostDetail>(app, `${API}get_bbs_info/${top.id}/0?sid=${sid}`)).data!.item_list[0]
    for (let i = 0; i < 30; i++) expect(await api('reply_comment', { bbs_comment_id: String(head.id), user_id: '0', content: `回复${i}`, repeat: '' })).toMatchObject({ success: true })
  })

  // The limits come from the default settings themselves, so the expected number follows when a
  // default changes.
  it.each([
    ['posts', 'add_bbs', { content: '刷屏', batch_path_ids: '' }, defaultWriteLimits().post],
    ['feedback messages', 'add_guestbook', { content: '刷屏' }, defaultWriteLimits().feedback],
  ])('stop a script sending 200 %s in a row', async (_name, path, fields, limit) => {
    app = testServer()
    const sid = (await login(app)).session_id
    let accepted = 0
    for (let i = 0; i < 200; i++) if ((await send(sid, path, fields)).statusCode === 200) accepted++
    // Equality needs all 200 requests to fall in one minute window, and the address and daily
    // figures to be no lower than the account's minute figure.
    expect(accepted).toBe(limit.account!.perMinute)
  })
})
