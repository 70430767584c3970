/*
 * Tests the daily sign-in reward and the home slides through the API, with direct database reads
 * to confirm what the replies claim. The reward tests move a fake clock across midnight in China
 * and compare the reply, the list's collected flag and the stored balance. The slide test follows
 * each seeded slide to its picture and its notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { LoginReceiveData, TraineeListData } from '../../contract/talent'
import { DAY_MS } from '../context'
import { fakeClock, getJson, login, testServer } from '../test/helpers'
import { DAILY_REWARD_GOLD } from './rewards'

let app: FastifyInstance
afterEach(() => app.close())

/**
 * Reads the stored total directly, so a reply that reports coins without saving them would be
 * noticed.
 */
const balance = (username = '13800000001') =>
  app.ctx.db.prepare('SELECT total FROM users WHERE username = ?').pluck().get(username) as number

describe('daily sign-in reward', () => {
  it('grants the coins once per business day, and the list tells whether it was collected', async () => {
    // 23:30 in China: the business day ends in half an hour.
    const clock = fakeClock(Date.UTC(2025, 2, 10, 15, 30))
    app = testServer({ now: clock.now })
    const { session_id: sid } = await login(app)
    const receive = () => getJson<LoginReceiveData>(app, `/index.php/capi/login_receive?sid=${sid}`)
    // The flag comes from the trainee list, which looks for a reward row of this company with
    // today's start of day.
    const collected = async () =>
      (await getJson<TraineeListData>(app, `/index.php/capi/get_trainee_list/0/0/0/0/0/0/20/1/?sid=${sid}`)).data!.is_login_receive
    const start = balance()

    expect(await collected()).toBe(0)
    const first = await receive()
    expect(first).toMatchObject({ success: true, data: { gold_val: DAILY_REWARD_GOLD, total: start + DAILY_REWARD_GOLD } })
    expect(await collected()).toBe(1)
    expect(await receive()).toMatchObject({ success: false })
    expect(balance()).toBe(start + DAILY_REWARD_GOLD)

    clock.advance(31 * 60 * 1000) // 00:01 the next day
    // Only 31 minutes have passed since the first grant, so it is the new business day that frees
    // the reward, not 24 hours gone by.
    expect(await collected()).toBe(0)
    expect((await receive()).success).toBe(true)
    // From 00:01, a day less two minutes leads to 23:59, still inside the second business day, so
    // the total stays at two grants.
    clock.advance(DAY_MS - 2 * 60 * 1000) // 23:59 the same day
    expect((await receive()).success).toBe(false)
    expect(balance()).toBe(start + 2 * DAILY_REWARD_GOLD)
  })

  it('belongs to each company on its own and asks for a session', async () => {
    app = testServer()
    const a = (await login(app)).session_id
    const b = (await login(app, '13800000002')).session_id
    expect((await getJson(app, `/index.php/capi/login_receive?sid=${a}`)).success).toBe(true)
    expect((await getJson(app, `/index.php/capi/login_receive?sid=${b}`)).success).toBe(true)
    // The exact sum also relies on this company starting with no coins.
    expect(balance('13800000002')).toBe(DAILY_REWARD_GOLD)
    expect(await getJson(app, '/index.php/capi/login_receive')).toMatchObject({ success: false, field: 'login' })
  })
})

describe('home slides', () => {
  it('lists the seeded slides with pictures this server serves', async () => {
    app = testServer()
    const sid = (await login(app)).session_id
    const res = await app.inject({ method: 'POST', url: `/index.php/capi/get_index_ad_list?sid=${sid}` })
    const slides = res.json().data.item_list as { url: string; path: string; title: string }[]
    expect(slides.map((s) => s.url)).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/uploads\/talent\/pages\/spring-campus\.html$/),
      expect.stringMatching(/^gfts_detail\.html\?item_id=\d+$/),
      'school_list.html',
    ])
    for (const slide of slides) {
      // Only the path is requested, because inject reaches this app whatever host the absolute
      // address names.
      const picture = await app.inject({ method: 'GET', url: new URL(slide.path).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      // The slide's name is what its picture says, for whoever cannot see the picture.
      const words = [...picture.body.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1].trim()).filter((w) => w.length > 1)
      // Without this check a picture with no text would pass, as the loop below would have nothing
      // to compare.
      expect(words.length).toBeGreaterThan(0)
      for (const word of words) expect(slide.title).toContain(word)
    }
    // The id is the part after the equals sign. Seeding falls back to 0 when there is no news, so
    // finding one row proves the link leads to a real notice.
    const newsId = Number(slides[1].url.split('=')[1])
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM news WHERE id = ?').pluck().get(newsId)).toBe(1)
  })
})
