/*
 * Checks the two record lists of the wallet as a client sees them, page by page through the API.
 * The first test mixes rewards, recharges, fair fees and contacts, some refused and some in
 * parallel, and then requires the listed spending records to add up to the stored balance. The
 * second compares a paid order with a waiting one and checks that another company does not see
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { FinancialRecord, PayLogRecord } from '../../contract/wallet'
import { APPROVED, PENDING, getJson, login, postForm, testServer } from '../test/helpers'
import { PAYMENT_NOTIFY_PATH } from './index'

let app: FastifyInstance
afterEach(() => app?.close())

const API = '/index.php/capi/'
const db = () => app.ctx.db

/**
 * With `pay` false the order is issued but no notice follows, so it stays pending and credits
 * nothing.
 */
async function recharge(sid: string, packageId: string, pay = true) {
  const text = (await app.inject({ method: 'GET', url: `${API}recharge_pay/${packageId}/wxpay?sid=${sid}` })).body
  if (pay) expect(await postForm(app, PAYMENT_NOTIFY_PATH, { channel: 'wxpay', order: text })).toMatchObject({ success: true })
}

const fairForm = (id: number) => ({
  booth_number: '1',
  exhibitors_number: '2',
  contact_name: '李雷',
  sex: '1',
  position: '人事',
  mobile: '13912345678',
  email: '',
  recruit_job_names: '前端开发实习生',
  job_fair_id: String(id),
})

/**
 * Reads a list to its end. The first request sends 0 as the maximum id; the `max_id` of each reply
 * goes into the next request, which ties the later pages to the same snapshot while the page
 * number moves on. The loop has no bound of its own and ends when a reply reports no next page.
 */
async function allPages<T>(sid: string, endpoint: string, perPage: number): Promise<T[]> {
  const rows: T[] = []
  let maxId = 0
  for (let page = 1; ; page++) {
    const reply = await getJson<{ item_list: T[]; max_id: number; is_next_page: number }>(app, `${API}${endpoint}/${maxId}/0/${perPage}/${page}/?sid=${sid}`)
    rows.push(...reply.data!.item_list)
    maxId = reply.data!.max_id
    if (reply.data!.is_next_page !== 1) return rows
  }
}

describe('spending and recharge records', () => {
  it('after a mixed run of movements, refused and parallel ones included, every balance is the sum of its records', async () => {
    app = testServer({ dev: true })
    const approved = await login(app, APPROVED)
    const pending = await login(app, PENDING)
    for (const sid of [approved.session_id, pending.session_id]) await getJson(app, `${API}login_receive?sid=${sid}`)

    // Picks fairs that cost something, are still open and have no enrolment yet, so that a refusal
    // can only come from the balance or from a duplicate request.
    const fairs = db().prepare('SELECT id FROM job_fairs WHERE price > 0 AND enroll_end_at > ? AND id NOT IN (SELECT job_fair_id FROM job_fair_enrolls)').pluck().all(app.ctx.now()) as number[]
    // The pending company cannot pay a fee, then can after a recharge; parallel ones race for it.
    expect(await postForm(app, `${API}save_job_fair_enroll?sid=${pending.session_id}`, fairForm(fairs[0]))).toMatchObject({ field: 'fail_recharge' })
    await recharge(pending.session_id, '1')
    // This order is never paid; if it were credited anyway, the sum check below would still have
    // to match, but the second test shows such an order as waiting.
    await recharge(pending.session_id, '2', false)
    // Each fair is requested twice at once. With three fairs that makes six requests, of which
    // exactly three may succeed: one per fair, provided the recharge covers all the fees.
    const parallel = await Promise.all([...fairs, ...fairs].map((id) => postForm(app, `${API}save_job_fair_enroll?sid=${pending.session_id}`, fairForm(id))))
    expect(parallel.filter((r) => r.success)).toHaveLength(fairs.length)

    // The approved company pays contacts until refused, and a fair fee.
    const job = db().prepare("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' LIMIT 1").pluck().get(Number(approved.id)) as number
    const trainees = db().prepare('SELECT user_id FROM trainees WHERE id NOT IN (SELECT trainee_id FROM interviews) LIMIT 4').pluck().all() as number[]
    await postForm(app, '/dev/company', { username: APPROVED, total: '100' })
    // The replies are not inspected, since how many contacts 100 coins cover depends on the
    // trainees' fees. The checks below must hold for any number.
    await Promise.all(trainees.map((t) => postForm(app, `${API}add_direct_enroll?sid=${approved.session_id}`, { user_trainee_id: String(t), job_id: String(job), call_type: '1' })))
    await postForm(app, `${API}save_job_fair_enroll?sid=${approved.session_id}`, fairForm(fairs[0]))

    for (const account of [approved, pending]) {
      const total = db().prepare('SELECT total FROM users WHERE id = ?').pluck().get(Number(account.id)) as number
      // A small page size makes a longer history span several pages, so a row lost or repeated at
      // a page boundary would upset the sum.
      const rows = await allPages<FinancialRecord>(account.session_id, 'get_financial_list', 7)
      expect(rows.reduce<number>((sum, row) => sum + Number(row.price), 0), String(account.id)).toBe(total)
      // The newest record must carry the balance the account has now.
      expect(Number(rows[0].balance)).toBe(total)
      // Newest first, each balance following from the one below it.
      for (let i = 0; i + 1 < rows.length; i++) expect(Number(rows[i].balance)).toBe(Number(rows[i + 1].balance) + Number(rows[i].price))
    }
    const pendingKinds = (await allPages<FinancialRecord>(pending.session_id, 'get_financial_list', 20)).map((r) => r.type_format)
    expect(pendingKinds).toContain('招聘会报名')
    expect(pendingKinds).toContain('金币充值')
  })

  it('lists payment orders newest first, paid and waiting, with amount and completion time', async () => {
    app = testServer({ dev: true })
    const { session_id: sid } = await login(app, PENDING)
    await recharge(sid, '3')
    await recharge(sid, '1', false)
    const rows = await allPages<PayLogRecord>(sid, 'get_pay_log_list', 10)
    // Package 1 was ordered last and so comes first, still waiting and without a completion time;
    // package 3 follows as paid. Matching against an array also fixes its length, so there must be
    // exactly these two orders.
    expect(rows).toMatchObject([
      { payment_type_format: '微信', total_gold: 3000, total_fee: '288.00', trade_status: 0, trade_status_format: '待支付', notify_time_format: '' },
      { total_gold: 10000, total_fee: '888.00', trade_status: 1, trade_status_format: '充值成功', trade_no: expect.stringMatching(/.+/) },
    ])
    expect(rows[1].notify_time_format).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const other = await login(app, APPROVED)
    const theirs = await allPages<PayLogRecord>(other.session_id, 'get_pay_log_list', 10)
    // The unpaid order of the first company serves as the probe: its number must not turn up in
    // the other company's list.
    expect(theirs.map((r) => r.out_trade_no)).not.toContain(rows[0].out_trade_no)
  })
})
