/*
 * Checks the reply hook that turns numbers into text, from the outside: with the setting on, with
 * the development header that skips it, and with the setting left alone. Requests go through real
 * endpoints, so nested rows are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getJson, login, testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

describe('TEXT_NUMBERS', () => {
  it('sends every number of an API reply as decimal text, nested ones too, and leaves success a boolean', async () => {
    app = testServer({ settings: { textNumbers: true } })
    const { session_id } = await login(app)
    const reply = await getJson<Record<string, unknown>>(app, `/index.php/capi/get_interview_list/1/0/0/0/0/20/1/?sid=${session_id}`)
    // Booleans pass through the conversion untouched; the text "true" would fail here.
    expect(reply.success).toBe(true)
    const data = reply.data as { item_list: Record<string, unknown>[]; max_id: unknown; is_next_page: unknown }
    expect(data.max_id).toMatch(/^\d+$/)
    expect(data.is_next_page).toMatch(/^[01]$/)
    // Without this, an empty list would let the loop below pass unchecked.
    expect(data.item_list.length).toBeGreaterThan(0)
    for (const row of data.item_list) {
      expect(row.id).toMatch(/^\d+$/)
      expect(row.display).toMatch(/^\d+$/)
      expect(Object.values(row).some((v) => typeof v === 'number')).toBe(false)
    }
  })

  // The header is sent in both cases, but it is honoured only when development routes are on;
  // otherwise the total is still converted.
  it.each([
    [true, 'number'],
    [false, 'string'],
  ])('with development routes %s, a look-up asking for plain numbers gets a %s', async (dev, kind) => {
    app = testServer({ dev, settings: { textNumbers: true } })
    const { session_id } = await login(app)
    const res = await app.inject({ method: 'GET', url: `/index.php/capi/get_user_financial_info?sid=${session_id}`, headers: { 'x-demo-plain-numbers': '1' } })
    expect(typeof res.json().data.total).toBe(kind)
  })

  it('is off by default', async () => {
    app = testServer()
    const { session_id } = await login(app)
    const reply = await getJson<{ total: unknown }>(app, `/index.php/capi/get_user_financial_info?sid=${session_id}`)
    expect(typeof reply.data!.total).toBe('number')
  })
})
