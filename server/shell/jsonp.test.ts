/*
 * Runs the JSONP helpers on a real server instance through two throwaway routes that differ only
 * in the name pattern they pass. Each request's callback goes through `jsonpCallback`; an
 * undefined result leads to the plain JSON refusal, anything else to `sendJsonp`. The script body
 * is then executed, so the checks see what a page would receive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope'
import { jsonpCallback, rejectCallback, sendJsonp, shareSystemInfo } from './jsonp'
import { testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

/** A JSONP endpoint whose data holds the line and paragraph separators; `strict` takes undotted names only. */
function withJsonp() {
  app = testServer()
  // `undefined` makes `jsonpCallback` fall back to its default pattern, which takes dotted names;
  // the strict pattern has no place for a dot.
  for (const [path, name] of [['loose', undefined], ['strict', /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/]] as const) {
    app.get(`/jsonp/${path}`, async (request, reply) => {
      const callback = jsonpCallback(request, name)
      if (callback === undefined) return rejectCallback(reply)
      return sendJsonp(reply, callback, ok({ text: 'a\u2028b\u2029c', sytem_info: shareSystemInfo(app.ctx, request) }))
    })
  }
}

describe('JSONP replies', () => {
  // 64 characters is the last length accepted. The 65-character name still fits the pattern, so
  // only the length check can refuse it; `lanyu.cb` would pass on the loose route.
  it.each([
    ['loose', 'cb_1', 200],
    ['loose', 'lanyu.jsonp.cb', 200],
    ['loose', 'a'.repeat(64), 200],
    ['loose', 'a'.repeat(65), 400],
    ['loose', 'alert(1)//', 400],
    ['loose', 'a..b', 400],
    ['loose', '', 400],
    ['strict', 'lanyu.cb', 400],
  ])('%s callback %j answers %i', async (path, callback, status) => {
    withJsonp()
    const res = await app.inject({ url: `/jsonp/${path}?jsoncallback=${encodeURIComponent(callback)}` })
    expect(res.statusCode).toBe(status)
    if (status === 400) {
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      expect(res.json()).toMatchObject({ success: false, message: '参数错误' })
    }
  })

  it('is a script that calls back with the data, separators escaped, never sniffed or cached', async () => {
    withJsonp()
    const res = await app.inject({ url: '/jsonp/loose?jsoncallback=cb' })
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).not.toMatch(/[\u2028\u2029]/)
    let received: unknown
    // The body runs as a function whose parameter is named `cb`, so the call inside the script
    // lands in this arrow and hands over the parsed data.
    new Function('cb', res.body)((reply: unknown) => (received = reply))
    expect(received).toMatchObject({ data: { text: 'a\u2028b\u2029c' } })
    // The download menu needs whole addresses of this server, one per app and system.
    expect((received as { data: { sytem_info: unknown } }).data.sytem_info).toEqual({
      android_full_update_url: 'http://localhost:80/download/lanyu-personal.apk',
      ios_full_update_url: 'http://localhost:80/download/',
      android_full_update_url_com: 'http://localhost:80/download/lanyu-enterprise.apk',
      ios_full_update_url_com: 'http://localhost:80/download/',
    })
  })

  // A missing parameter is not a string, so it is refused before the pattern is tried.
  it('without a callback at all is refused', async () => {
    withJsonp()
    expect((await app.inject({ url: '/jsonp/loose' })).statusCode).toBe(400)
  })
})
