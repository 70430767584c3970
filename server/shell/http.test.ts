/*
 * Checks the HTTP layer the API endpoints share: form decoding, path segments and list cursors,
 * cross-origin headers, error replies and what the request log leaves out. Two endpoints made for
 * these tests, one echoing its parsed input and one throwing, let the parsing and error handling
 * be seen through whole requests. The list-argument table calls its function directly. Tests that
 * need a server start their own, and a hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope'
import { capiRoute, formField, listArgs, pathSegments } from './routing'
import { APPROVED, PASSWORD, login, testServer } from '../test/helpers'

let app: FastifyInstance
afterEach(() => app?.close())

/** A server with an endpoint that shows what it received. */
function withEcho() {
  // The routes must be added before the first inject, which makes the app ready; Fastify accepts
  // no new routes after that.
  app = testServer()
  // JSON drops undefined values, so an absent body is turned into null to stay visible in the
  // answer.
  capiRoute(app, ['GET', 'POST'], 'echo', (request) =>
    ok({ segments: pathSegments(request), body: request.body ?? null, name: formField(request, 'name') }),
  )
  capiRoute(app, 'GET', 'boom', () => {
    throw new Error('database is on fire')
  })
}

describe('form bodies', () => {
  it('are decoded into texts, whatever the charset suffix', async () => {
    withEcho()
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/capi/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'name=%E6%BE%9C%E5%B1%BF+%E7%A7%91%E6%8A%80&expr=a%3Db%26c&empty=&dup=1&dup=2',
    })
    // A plus sign becomes a space, and %3D and %26 are decoded only after the pairs are split, so
    // expr keeps its own = and &. Of the two dup values the last wins.
    expect(res.json().data).toEqual({
      segments: [],
      body: { name: '澜屿 科技', expr: 'a=b&c', empty: '', dup: '2' },
      name: '澜屿 科技',
    })
  })

  it('missing altogether read as empty fields', async () => {
    withEcho()
    // With no payload and no content type there is nothing to parse, yet reading a field must
    // still give a text.
    const res = await app.inject({ method: 'POST', url: '/index.php/capi/echo' })
    expect(res.json().data).toMatchObject({ body: null, name: '' })
  })

  it('keep fields named like object internals as plain fields', async () => {
    withEcho()
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/capi/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=x&constructor=y&name=z',
    })
    // JSON.parse makes __proto__ an own key, so the comparison below shows whether the server kept
    // it as a field.
    const body = JSON.parse(res.body).data.body
    expect(Object.keys(body).sort()).toEqual(['__proto__', 'constructor', 'name'])
    expect(res.json().data.name).toBe('z')
  })
})

describe('path segments', () => {
  // A trailing slash adds no segment and the query is cut off, but an empty segment in the middle
  // is kept, so later ones do not shift position.
  it.each([
    ['/index.php/capi/echo', []],
    ['/index.php/capi/echo/', []],
    ['/index.php/capi/echo/0/0/0/0/0/0/20/1/?sid=abc', ['0', '0', '0', '0', '0', '0', '20', '1']],
    ['/index.php/capi/echo/12/%E5%8C%97%E4%BA%AC/', ['12', '北京']],
    ['/index.php/capi/echo/1//3', ['1', '', '3']],
  ])('%s gives %j', async (url, segments) => {
    withEcho()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.segments).toEqual(segments)
  })

  // After the filters come max id, since id, page size and page. Missing segments read as 0 for a
  // filter and 0, 0, 20, 1 for the cursor. In the last row x and -1 become 0, 99999 is capped at
  // 1000 and page 0 becomes 1.
  it.each([
    [['1', '7', '0', '0', '20', '1'], 2, ['1', '7'], { maxId: 0, sinceId: 0, perPage: 20, page: 1 }],
    [['0', '120', '118', '100', '1'], 1, ['0'], { maxId: 120, sinceId: 118, perPage: 100, page: 1 }],
    [['250', '0', '20', '3'], 0, [], { maxId: 250, sinceId: 0, perPage: 20, page: 3 }],
    [[], 1, ['0'], { maxId: 0, sinceId: 0, perPage: 20, page: 1 }],
    [['x', '-1', '99999', '0'], 0, [], { maxId: 0, sinceId: 0, perPage: 1000, page: 1 }],
  ])('list %j with %i filters reads %j / %j', (segments, filterCount, filters, cursor) => {
    expect(listArgs(segments, filterCount)).toEqual({ filters, cursor })
  })
})

describe('API replies', () => {
  it('allow any origin and answer preflights', async () => {
    withEcho()
    const get = await app.inject({ url: '/index.php/capi/echo/1/', headers: { origin: 'http://localhost:5173' } })
    expect(get.headers['access-control-allow-origin']).toBe('*')
    // Browsers do not accept a wildcard origin together with credentials; the session travels as
    // the sid field instead.
    expect(get.headers['access-control-allow-credentials']).toBeUndefined()

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/index.php/capi/login',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type',
    })
  })

  it.each([
    ['GET', '/index.php/capi/no_such_thing/1/2/?sid=abc'],
    ['POST', '/index.php/capi/no_such_thing'],
    ['GET', '/index.php/other'],
  ])('answer an unknown endpoint (%s %s) with a JSON 404 that other origins may read', async (method, url) => {
    withEcho()
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    // Without this header a page on another origin could not read the 404 body.
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.json()).toMatchObject({ success: false, message: '接口不存在' })
  })

  it('turn a failing handler into an envelope without its inner message', async () => {
    withEcho()
    const res = await app.inject({ url: '/index.php/capi/boom' })
    // The thrown error has no statusCode, so it counts as 500 and gets the standard text; its own
    // message goes to the log, not to the client.
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ success: false, message: '服务器繁忙，请稍后再试', field: '' })
    expect(res.body).not.toContain('fire')
  })
})

describe('the request log', () => {
  it('never shows session ids or passwords', async () => {
    const lines: string[] = []
    // Log lines are gathered in memory, at a level that includes ordinary requests.
    app = testServer({ logLevel: 'info', logStream: { write: (line) => void lines.push(line) } })
    const { session_id: sid } = await login(app, APPROVED, PASSWORD)
    // The sid is sent to a known endpoint, an unknown API path and a path outside the API, since
    // each is answered by different code.
    await app.inject({ url: `/index.php/capi/get_notice_data?sid=${sid}` })
    await app.inject({ url: `/index.php/capi/missing/?sid=${sid}` })
    await app.inject({ url: `/nowhere?sid=${sid}` })

    const log = lines.join('')
    // Proves that requests were logged at all; an empty log would pass the two checks below.
    expect(log).toContain('/index.php/capi/get_notice_data')
    expect(log).not.toContain(sid)
    expect(log).not.toContain(PASSWORD)
  })
})
