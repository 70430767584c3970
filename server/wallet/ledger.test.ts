/*
 * Checks the coin ledger from two sides. The first test drives real routes (registration, daily
 * reward, recharge, paid contacts) and then compares each company's balance with its ledger rows;
 * the second calls moveCoins directly to show that a refusal and a rollback leave no trace. The
 * helpers read the database of the current `app`, so a test must assign that before it uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { APPROVED, PENDING, getJson, login, postForm, testServer } from '../test/helpers'
import { PAYMENT_NOTIFY_PATH } from './index'
import { COIN_KIND_TITLES, moveCoins } from './ledger'

let app: FastifyInstance
afterEach(() => app?.close())

const API = '/index.php/capi/'
/**
 * A function rather than a value, because each test starts its own server with its own database.
 */
const db = () => app.ctx.db

/**
 * Walks the whole registration: the picture request creates the code, which is read from its
 * table, that code buys an SMS code, and the SMS code completes the sign-up. The steps cannot be
 * reordered, and reading the SMS code goes through a `/dev/` route. Returns the session id of the
 * new company.
 */
async function registerCompany(mobile: string, username: string) {
  const picId = `ledger-picture-${mobile}`
  await app.inject({ method: 'GET', url: `/index.php/verifycode/index/1?pic_id=${picId}` })
  const pic = db().prepare('SELECT code FROM picture_codes WHERE pic_id = ?').pluck().get(picId) as string
  expect(await postForm(app, API + 'get_reg_sms_code', { type: 'reg', mobile, pic_code: pic, pic_id: picId })).toMatchObject({ success: true })
  const code = (await getJson<{ code: string }>(app, `/dev/sms_code?mobile=${mobile}&type=reg`)).data!.code
  const reply = await postForm<{ session_id: string }>(app, API + 'reg', { username, bind_mobile: mobile, passwd: 'secret1', code, push_cid: '' })
  expect(reply.success).toBe(true)
  return reply.data!.session_id
}

/**
 * Plays both sides of a payment: the order text is fetched as the client would and posted back
 * unchanged as the channel's notice. The notice route exists only with `dev: true`.
 */
async function recharge(sid: string, packageId: string) {
  const text = (await app.inject({ method: 'GET', url: `${API}recharge_pay/${packageId}/alipay?sid=${sid}` })).body
  expect(await postForm(app, PAYMENT_NOTIFY_PATH, { channel: 'alipay', order: text })).toMatchObject({ success: true })
}

/** Trainee user ids without a record of the company, each with a running job of the company. */
function contactTargets(companyId: number, count: number) {
  const job = db().prepare("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' LIMIT 1").pluck().get(companyId) as number
  const trainees = db()
    .prepare('SELECT user_id FROM trainees WHERE id NOT IN (SELECT trainee_id FROM interviews) ORDER BY id LIMIT ?')
    .pluck()
    .all(count) as number[]
  return trainees.map((traineeUserId) => ({ user_trainee_id: String(traineeUserId), job_id: String(job), call_type: '1' }))
}

/** Per company: the balance, the sum of its rows, and whether each row's balance follows from the one before. */
function ledgerOf(userId: number) {
  const total = db().prepare('SELECT total FROM users WHERE id = ?').pluck().get(userId) as number
  const rows = db().prepare('SELECT type, price, balance FROM coin_ledger WHERE user_id = ? ORDER BY id').all(userId) as {
    type: string
    price: number
    balance: number
  }[]
  let running = 0
  // The assignment inside the comparison carries the sum along: prices 50 and -20 must have
  // balances 50 and 30. `every` stops at the first mismatch, so after a broken chain `sum` covers
  // only the rows up to that point. Without rows the result is 0 and true.
  const chained = rows.every((row) => (running += row.price) === row.balance)
  return { total, sum: running, chained, kinds: rows.map((r) => r.type) }
}

describe('coin ledger', () => {
  it('keeps every balance equal to the sum of its rows through a mixed run of movements', async () => {
    app = testServer({ dev: true })
    const approved = await login(app, APPROVED)
    const pending = await login(app, PENDING)
    const newSid = await registerCompany('13912345670', 'ledgerco')

    for (const sid of [approved.session_id, pending.session_id, newSid]) {
      expect(await getJson(app, `${API}login_receive?sid=${sid}`)).toMatchObject({ success: true })
    }
    await recharge(pending.session_id, '3')

    // Enough for two contacts of the default fee and a little over; six are sent at once.
    const fees = db().prepare('SELECT video_call_gold FROM trainee_profiles LIMIT 1').pluck().get() as number
    // With a fee of 50 the balance becomes 101: two contacts bring it down to 1, and a third is
    // refused.
    expect(await postForm(app, '/dev/company', { username: APPROVED, total: String(fees * 2 + 1) })).toMatchObject({ success: true })
    // Every trainee gets the same fee; with differing fees the number of contacts the balance
    // covers would depend on which requests came first.
    db().prepare('UPDATE trainee_profiles SET video_call_gold = ?').run(fees)
    const directs = () => db().prepare("SELECT COUNT(*) FROM interviews WHERE origin = 'direct'").pluck().get() as number
    const directsBefore = directs()
    const targets = contactTargets(Number(approved.id), 6)
    const replies = await Promise.all(targets.map((fields) => postForm(app, `${API}add_direct_enroll?sid=${approved.session_id}`, fields)))
    expect(replies.filter((r) => r.success)).toHaveLength(2)
    for (const refused of replies.filter((r) => !r.success)) expect(refused).toMatchObject({ field: 'fail_total' })
    // A refused contact must leave no interview behind, so the count grows only by the two that
    // were paid.
    expect(directs()).toBe(directsBefore + 2)
    await recharge(approved.session_id, '1')

    const companies = db().prepare("SELECT id FROM users WHERE kind = 'company' ORDER BY id").pluck().all() as number[]
    expect(companies).toContain(Number(approved.id))
    for (const id of companies) {
      const ledger = ledgerOf(id)
      expect(ledger.sum, `company ${id}`).toBe(ledger.total)
      expect(ledger.chained, `company ${id}`).toBe(true)
      for (const kind of ledger.kinds) expect(COIN_KIND_TITLES).toHaveProperty(kind)
    }
    // The test itself adds the entries from `daily_reward` on, in the order of the steps above;
    // the three before them are already in the account's history. Two `direct_contact` rows for
    // six requests show that refusals write no row.
    expect(ledgerOf(Number(approved.id)).kinds).toEqual(['opening', 'recharge', 'job_fair', 'daily_reward', 'adjustment', 'direct_contact', 'direct_contact', 'recharge'])
    // The account registered above is the newest.
    expect(ledgerOf(companies[companies.length - 1]).kinds).toEqual(['register_reward', 'daily_reward'])
  })

  it('refuses a debit beyond the balance without writing anything, and rolls back with its caller', () => {
    app = testServer()
    const id = db().prepare('SELECT id FROM users WHERE username = ?').pluck().get(APPROVED) as number
    const before = ledgerOf(id)
    const now = app.ctx.now()
    // One coin more than the account holds: with a balance of 500 the amount is -501, and the
    // refusal reports 501 as needed, without the sign.
    expect(moveCoins(db(), { userId: id, amount: -(before.total + 1), kind: 'direct_contact', cause: '', now })).toEqual({
      ok: false,
      reason: 'insufficient',
      balance: before.total,
      needed: before.total + 1,
    })
    expect(ledgerOf(id)).toEqual(before)

    // A caller whose later step fails takes the movement back with it.
    expect(() =>
      db().transaction(() => {
        // By itself this call would have committed. Inside the outer transaction it is only a
        // savepoint, so the throw after it undoes both the balance and the row.
        moveCoins(db(), { userId: id, amount: -5, kind: 'job_fair', cause: '', now })
        throw new Error('enrolment failed')
      })(),
    ).toThrow('enrolment failed')
    expect(ledgerOf(id)).toEqual(before)
  })
})
