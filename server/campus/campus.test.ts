/*
 * Drives the campus routes over an in-process server: job fair enrolments with their coin charges,
 * then applications for promotional material and venues. A test builds its own server, logs in for
 * a session id, posts forms and compares the replies with rows read straight from the database.
 * Form builders supply valid input which single cases spoil with a patch, so a refusal can be
 * traced to the patched fields. Balance checks pair the stored total with the sum of the ledger
 * rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { JobFairInfo, JobFairRow, PublicityRecord, SiteRecord } from '../../contract/campus'
import { APPROVED, PENDING, WRITES_UNLIMITED, getJson, login, postForm, testServer } from '../test/helpers'

/**
 * Holds the server of the running test. It has to be assigned before the database helpers below
 * are called, since they read it at call time.
 */
let app: FastifyInstance
// The optional call covers a run in which no server was ever built; returning the promise makes
// vitest wait for the close.
afterEach(() => app?.close())

const API = '/index.php/capi/'
/**
 * A function instead of a constant, because each test replaces app and its database with it.
 */
const db = () => app.ctx.db

/**
 * A valid form on purpose written untidily: "+3" must be read as 3, and the mobile number carries
 * an area code in brackets. The patch is spread last, so it can override any field, job_fair_id
 * included.
 */
const enrolment = (fairId: number | string, patch: Record<string, string> = {}) => ({
  booth_number: '2',
  exhibitors_number: '+3',
  contact_name: '李雷',
  sex: '1',
  position: '人事',
  mobile: '(021)13912345678',
  email: '',
  recruit_job_names: '前端开发实习生,数据分析实习生',
  job_fair_id: String(fairId),
  ...patch,
})

/** An open fair without an enrolment of the demo company, by fee. */
function openFair(paid: boolean): { id: number; price: number; booth_number: number } {
  // Fairs with an enrolment by any company are skipped, so callers may expect zero rows for the
  // fair before they post. The lowest id wins, which keeps the choice stable.
  return db()
    .prepare(
      `SELECT id, price, booth_number FROM job_fairs WHERE ${paid ? 'price > 0' : 'price = 0'} AND enroll_end_at > ?
       AND id NOT IN (SELECT job_fair_id FROM job_fair_enrolls) ORDER BY id LIMIT 1`,
    )
    .get(app.ctx.now()) as { id: number; price: number; booth_number: number }
}

/**
 * Reads the balance kept on the user, the sum of the ledger rows and the number of fair charges.
 * Total and sum come from different tables, so a charge that reached just one of them shows up as
 * a difference.
 */
function ledgerOf(userId: number) {
  const total = db().prepare('SELECT total FROM users WHERE id = ?').pluck().get(userId) as number
  const sum = db().prepare('SELECT COALESCE(SUM(price), 0) FROM coin_ledger WHERE user_id = ?').pluck().get(userId) as number
  const fees = db().prepare("SELECT COUNT(*) FROM coin_ledger WHERE user_id = ? AND type = 'job_fair'").pluck().get(userId) as number
  return { total, sum, fees }
}

describe('job fairs', () => {
  it('lists fairs in every enrolment state and shows the enrolment with its jobs', async () => {
    app = testServer()
    const { session_id: sid } = await login(app)
    const list = await getJson<{ item_list: JobFairRow[] }>(app, `${API}get_job_fair_list/0/0/20/1/?sid=${sid}`)
    // Joins fair status and review state into one key: "1:2" is an enrolled fair whose enrolment
    // was refused, "2:-" a closed fair without an enrolment.
    const states = list.data!.item_list.map((f) => `${f.enroll_status}:${f.job_fair_enroll_info?.display ?? '-'}`)
    // Compared as sets, so neither the order of the fairs nor several fairs in one state matter,
    // while a missing or an unexpected state fails.
    expect(new Set(states)).toEqual(new Set(['0:-', '1:0', '1:1', '1:2', '2:-']))
    const enrolled = list.data!.item_list.find((f) => f.job_fair_enroll_info?.display === 2)!
    const info = await getJson<JobFairInfo>(app, `${API}get_job_fair_info/${enrolled.id}?sid=${sid}`)
    expect(info.data).toMatchObject({ job_list: ['前端开发实习生', 'UI设计实习生'], job_fair_enroll_info: { display: 2, client_remark: expect.any(String) } })
    expect(info.data!.com_job_list.length).toBeGreaterThan(0)
  })

  it('charges a paid fair once, refuses a second enrolment, and lets a refused one be sent again for free', async () => {
    app = testServer()
    const { session_id: sid, id } = await login(app)
    const fair = openFair(true)
    // Taken before the first post, since the balance and the number of charges are judged as
    // differences and the company may already have ledger rows.
    const before = ledgerOf(Number(id))
    const first = await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id))
    expect(first).toMatchObject({ success: true })
    const again = await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id))
    expect(again).toMatchObject({ success: false, message: '您已报名该招聘会，请勿重复报名' })
    const after = ledgerOf(Number(id))
    expect(after.total).toBe(before.total - fair.price)
    expect(after.fees).toBe(before.fees + 1)

    // Sets the refused state directly in the table; state 2 is the one in which the save route
    // accepts a second form for the same fair.
    db().prepare('UPDATE job_fair_enrolls SET display = 2 WHERE job_fair_id = ?').run(fair.id)
    expect(await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id, { booth_number: '1' }))).toMatchObject({ success: true })
    // Compared with the balance after the first charge: the fee was taken then, and sending the
    // form again must not move it.
    expect(ledgerOf(Number(id)).total).toBe(after.total)
    const info = await getJson<JobFairInfo>(app, `${API}get_job_fair_info/${fair.id}?sid=${sid}`)
    // The new form replaced the old values and went back to state 0. The posted "+3" was stored as
    // a number, so it returns as "3".
    expect(info.data!.job_fair_enroll_info).toMatchObject({ display: 0, booth_number: '1', exhibitors_number: '3' })
  })

  it('answers fail_recharge for a fee beyond the balance and writes nothing', async () => {
    app = testServer({ dev: true })
    const { session_id: sid, id } = await login(app, PENDING)
    const fair = openFair(true)
    const reply = await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id))
    expect(reply).toMatchObject({ success: false, field: 'fail_recharge' })
    expect(db().prepare('SELECT COUNT(*) FROM job_fair_enrolls WHERE user_id = ?').pluck().get(Number(id))).toBe(0)
    // No coins moved either: the refusal comes before both the ledger row and the enrolment row
    // are written.
    expect(ledgerOf(Number(id))).toMatchObject({ total: 0, sum: 0, fees: 0 })
  })

  it('lets 20 parallel enrolments against a balance for one charge it once and keeps balance and rows equal', async () => {
    app = testServer({ dev: true })
    const { session_id: sid, id } = await login(app)
    // Takes all paid, open fairs without an enrolment, so the requests below can compete across
    // fairs as well as for the same one.
    const fairs = db().prepare('SELECT id, price FROM job_fairs WHERE price > 0 AND enroll_end_at > ? AND id NOT IN (SELECT job_fair_id FROM job_fair_enrolls)').all(app.ctx.now()) as { id: number; price: number }[]
    expect(fairs.length).toBeGreaterThan(0)
    const fair = fairs[0]
    // Just enough for one fee; a second fair of the same price is among the targets too when seeded.
    expect(await postForm(app, '/dev/company', { username: APPROVED, total: String(fair.price) })).toMatchObject({ success: true })
    // Gives the fairs one price, so the balance covers exactly one fee whichever request gets in
    // first.
    db().prepare('UPDATE job_fairs SET price = ? WHERE id IN (' + fairs.map((f) => f.id).join(',') + ')').run(fair.price)
    // The remainder spreads the requests over the fairs: with three fairs, requests 0, 3 and 6 all
    // aim at the first. This mixes duplicates for one fair with rivals for the same coins.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fairs[i % fairs.length].id))),
    )
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    for (const refused of replies.filter((r) => !r.success)) {
      // Two refusals are legitimate: an empty balance names the field fail_recharge, while a
      // repeat for the fair that won carries no field.
      expect(['fail_recharge', '']).toContain(refused.field ?? '')
    }
    const ledger = ledgerOf(Number(id))
    expect(ledger.total).toBe(0)
    expect(ledger.sum).toBe(ledger.total)
    // Matching created_at against the server clock picks out the row written here, so the clock
    // must not move between the post and this query.
    expect(db().prepare('SELECT COUNT(*) FROM job_fair_enrolls WHERE user_id = ? AND fee > 0 AND created_at = ?').pluck().get(Number(id), app.ctx.now())).toBe(1)
  })

  it('refuses each form fault with its own message, negative counts included', async () => {
    // The limits are overridden because the table below sends more than a dozen saves through a
    // route that carries a write limit.
    app = testServer({ settings: WRITES_UNLIMITED })
    const { session_id: sid } = await login(app)
    const fair = openFair(false)
    // Each patch is laid over the valid form, so the fields it leaves alone pass. The people limit
    // follows the booths asked for: 2 booths allow 20 people, so 21 is refused. Where booths are
    // the fault, exhibitors_number is set to 2 to keep it plausible.
    const cases: Array<[Record<string, string>, string]> = [
      [{ recruit_job_names: ' , ' }, '请添加招聘职位'],
      [{ booth_number: '-2' }, '请输入正确的预定展位数'],
      [{ booth_number: '1.5' }, '请输入正确的预定展位数'],
      [{ exhibitors_number: '-3' }, '请输入正确的参展人数'],
      [{ sex: '3' }, '请选择性别'],
      [{ mobile: '12912345678' }, '请输入正确的手机号'],
      [{ email: 'not-an-address' }, '请输入正确的电子邮箱'],
      [{ job_fair_id: '999999' }, '招聘会不存在'],
      [{ booth_number: '0' }, '预定展位数至少为1个'],
      [{ booth_number: String(fair.booth_number + 1), exhibitors_number: '2' }, `预定展位数不能超过本场招聘会的展位数目（${fair.booth_number}个）`],
      [{ booth_number: '150000', exhibitors_number: '2' }, `预定展位数不能超过本场招聘会的展位数目（${fair.booth_number}个）`],
      [{ exhibitors_number: '0' }, '参展人数至少为1人'],
      [{ booth_number: '2', exhibitors_number: '21' }, '参展人数不能超过每个展位10人（最多20人）'],
      [{ exhibitors_number: '999999999' }, '参展人数不能超过每个展位10人（最多20人）'],
    ]
    // The message doubles as the assertion label, so a failing case names itself.
    for (const [patch, message] of cases) {
      expect(await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id, patch)), message).toMatchObject({ success: false, message })
    }
    // The fair had no enrolment at the start, so a zero here proves that none of the refused forms
    // left a row.
    expect(db().prepare('SELECT COUNT(*) FROM job_fair_enrolls WHERE job_fair_id = ?').pluck().get(fair.id)).toBe(0)
    // Every booth the fair offers, with ten people to each, is still a plausible enrolment.
    const whole = String(fair.booth_number)
    // Both limits are inclusive: a fair with 50 booths would accept 50 booths and 500 people.
    expect(await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(fair.id, { booth_number: whole, exhibitors_number: String(fair.booth_number * 10) }))).toMatchObject({ success: true })
    const closed = db().prepare('SELECT id FROM job_fairs WHERE enroll_end_at < ?').pluck().get(app.ctx.now()) as number
    // The route checks the enrolment period after the form and the counts, so the form has to be
    // valid to reach this message.
    expect(await postForm(app, `${API}save_job_fair_enroll?sid=${sid}`, enrolment(closed))).toMatchObject({ success: false, message: '报名已结束' })
  })

  it('serves the public fair as a script only to a plain callback name', async () => {
    app = testServer()
    const id = openFair(false).id
    const good = await app.inject({ method: 'GET', url: `${API}get_job_fair_info_jsonp/${id}?jsoncallback=cb_1` })
    expect(good.headers['content-type']).toMatch(/^application\/javascript/)
    expect(good.headers['x-content-type-options']).toBe('nosniff')
    // The reply is an empty comment, the callback name and the JSON in brackets. The s flag lets
    // the dot cross line breaks in the content, and the captured part must parse as JSON by
    // itself.
    const body = /^\/\*\*\/cb_1\((.*)\);$/s.exec(good.body)
    expect(JSON.parse(body![1])).toMatchObject({ success: true, data: { id, sytem_info: { android_full_update_url_com: expect.stringMatching(/^http/) } } })
    // Script, markup and an empty name are refused alike, and the refusal is plain JSON, so the
    // name is not run as code.
    for (const callback of ['alert(1)//', '<script>', '']) {
      const bad = await app.inject({ method: 'GET', url: `${API}get_job_fair_info_jsonp/${id}?jsoncallback=${encodeURIComponent(callback)}` })
      expect(bad.statusCode).toBe(400)
      expect(bad.headers['content-type']).toMatch(/^application\/json/)
    }
    // Here the callback is valid and the id is not, so the error travels inside the callback
    // instead of as a status 400.
    const missing = await app.inject({ method: 'GET', url: `${API}get_job_fair_info_jsonp/..%2Fx?jsoncallback=cb` })
    expect(missing.body).toContain('"参数错误"')
  })
})

describe('material and venue applications', () => {
  // The start date is left unpadded on purpose; the reader has to turn "2025-4-1" into
  // "2025-04-01" before it can compare it with the end date as text.
  const material = (patch: Record<string, string> = {}) => ({
    contact_name: '韩梅梅',
    sex: '2',
    position: '校园招聘经理',
    mobile: '13712345678',
    email: 'hmm@example.com',
    start_time: '2025-4-1',
    end_time: '2025-04-09',
    quantity: '30',
    remark: '',
    ...patch,
  })
  // Inherits end_time and quantity from the material form; the venue reader doesn't ask for them,
  // so they have no effect.
  const venue = { ...material(), type: '1', type_size: '4', start_time: '2025-04-03', start_time_section: '2' }

  it('saves new and edited applications, back to review, and filters by state', async () => {
    app = testServer()
    const { session_id: sid } = await login(app)
    // Id 0 in the path asks for a new application; another id edits that row.
    const created = await postForm<{ id: number; add_time_format: string }>(app, `${API}save_publicity_enroll/0?sid=${sid}`, material())
    expect(created).toMatchObject({ success: true, data: { add_time_format: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) } })
    const refusedId = db().prepare('SELECT id FROM publicity_enrolls WHERE display = 2').pluck().get() as number
    expect(await postForm(app, `${API}save_publicity_enroll/${refusedId}?sid=${sid}`, material({ quantity: '+10' }))).toMatchObject({ success: true })
    const info = await getJson<PublicityRecord>(app, `${API}get_publicity_enroll_info/${refusedId}?sid=${sid}`)
    // Editing returns the refused row to state 0 and clears the reviewer's remark; the date is
    // stored padded and "+10" as 10.
    expect(info.data).toMatchObject({ display: 0, display_format: '待审核', quantity: '10', start_time_format: '2025-04-01', client_remark: '' })

    const byFilter = async (filter: string) =>
      (await getJson<{ item_list: PublicityRecord[] }>(app, `${API}get_publicity_enroll_list/${filter}/0/0/20/1/?sid=${sid}`)).data!.item_list
    expect((await byFilter('all')).length).toBe(4)
    expect((await byFilter('0')).every((r) => r.display === 0)).toBe(true)
    // The edit above moved the refused application back to review, so none is left in state 2.
    expect(await byFilter('2')).toEqual([])
    expect(await getJson(app, `${API}get_publicity_enroll_list/x/0/0/20/1/?sid=${sid}`)).toMatchObject({ success: false })

    const site = await postForm<{ id: number }>(app, `${API}save_school_site_enroll/0?sid=${sid}`, venue)
    expect(site.success).toBe(true)
    const shown = await getJson<SiteRecord>(app, `${API}get_school_site_enroll_info/${site.data!.id}?sid=${sid}`)
    // The codes "1", "4" and "2" of the form come back with their labels, which shows that they
    // survive the trip through number columns.
    expect(shown.data).toMatchObject({ type_format: '宣讲会', type_size_format: '多媒体—200人', start_time_section_format: '13:30—17:00', display: 0 })
  })

  it.each([
    ['a day already gone is refused', '2026-12-01', { success: false, message: '使用日期不能早于今天' }],
    ['2 January is gone there, though it is still 2 January by UTC', '2027-01-02', { success: false, message: '使用日期不能早于今天' }],
    ['today in the business time zone may still be booked', '2027-01-03', { success: true }],
  ])('venue on the morning of 3 January 2027 in Beijing: %s', async (_, day, reply) => {
    // 17:30 UTC on 2 January is 01:30 on 3 January at UTC+8, so the two calendars disagree about
    // today. A check by the UTC day would wrongly accept the second case.
    app = testServer({ now: () => Date.UTC(2027, 0, 2, 17, 30) })
    const { session_id: sid } = await login(app)
    const before = db().prepare('SELECT COUNT(*) FROM site_enrolls').pluck().get()
    expect(await postForm(app, `${API}save_school_site_enroll/0?sid=${sid}`, { ...venue, start_time: day })).toMatchObject(reply)
    // A refused day must leave the row count alone, an accepted one adds exactly one.
    expect(db().prepare('SELECT COUNT(*) FROM site_enrolls').pluck().get()).toBe(Number(before) + (reply.success ? 1 : 0))
  })

  it('shows a venue for a written test as 笔试, under the stored code 2', async () => {
    app = testServer()
    const { session_id: sid } = await login(app)
    const saved = await postForm<{ id: number }>(app, `${API}save_school_site_enroll/0?sid=${sid}`, { ...venue, type: '2' })
    expect(db().prepare('SELECT type FROM site_enrolls WHERE id = ?').pluck().get(saved.data!.id)).toBe(2)
    const shown = await getJson<SiteRecord>(app, `${API}get_school_site_enroll_info/${saved.data!.id}?sid=${sid}`)
    expect(shown.data).toMatchObject({ type: '2', type_format: '笔试' })
  })

  it('refuses faults with the field message and never touches another company’s application', async () => {
    app = testServer({ settings: WRITES_UNLIMITED })
    const { session_id: sid } = await login(app)
    // The placeholder text of an unfilled date picker counts as no date, and so does 30 February.
    // In the 2029 case both dates are too late, yet the message speaks of the end, the only one
    // compared with the last day.
    const cases: Array<[Record<string, string>, string]> = [
      [{ quantity: '-2' }, '请输入正确的宣传品数量'],
      [{ quantity: '' }, '请输入宣传品数量'],
      [{ end_time: '请选择宣传结束时间' }, '请选择宣传结束时间'],
      [{ start_time: '2025-02-30' }, '请选择宣传开始时间'],
      [{ end_time: '2025-03-01' }, '宣传结束时间不能早于开始时间'],
      [{ contact_name: ' ' }, '请输入负责人'],
      // Dates reach as far as the form's picker does: to the end of the third year from now (2025).
      [{ end_time: '9999-12-31' }, '宣传结束时间不能晚于2028-12-31'],
      [{ start_time: '2029-01-01', end_time: '2029-01-05' }, '宣传结束时间不能晚于2028-12-31'],
      [{ quantity: '999999999' }, '宣传品数量不能超过10000'],
      [{ quantity: '0' }, '宣传品数量至少为1'],
    ]
    for (const [patch, message] of cases) {
      expect(await postForm(app, `${API}save_publicity_enroll/0?sid=${sid}`, material(patch)), message).toMatchObject({ success: false, message })
    }
    expect(await postForm(app, `${API}save_school_site_enroll/0?sid=${sid}`, { ...venue, start_time_section: '4' })).toMatchObject({ message: '请选择时间限制' })
    expect(await postForm(app, `${API}save_school_site_enroll/0?sid=${sid}`, { ...venue, start_time: '9999-12-31' })).toMatchObject({ message: '使用日期不能晚于2028-12-31' })
    // The last permitted day and the largest quantity are themselves accepted.
    expect(await postForm(app, `${API}save_publicity_enroll/0?sid=${sid}`, material({ end_time: '2028-12-31', quantity: '10000' }))).toMatchObject({ success: true })
    const other = await login(app, PENDING)
    const mine = db().prepare('SELECT id FROM publicity_enrolls LIMIT 1').pluck().get() as number
    expect(await getJson(app, `${API}get_publicity_enroll_info/${mine}?sid=${other.session_id}`)).toMatchObject({ success: false })
    // The form is valid, so ownership alone explains the refusal. The answer is the one an unknown
    // id gets, so it doesn't reveal that the row exists.
    expect(await postForm(app, `${API}save_publicity_enroll/${mine}?sid=${other.session_id}`, material())).toMatchObject({ success: false, message: '申请不存在' })
  })
})
