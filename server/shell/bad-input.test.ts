/*
 * Sends malformed, oversized and out-of-range requests to the routes registered on a test server
 * and checks that none answers 5xx and that errors keep the JSON envelope. Field names are scraped
 * from the server's sources and routes are read from the running app, so both lists follow the
 * code. A builder turns each combination of route, method and table case into one injected
 * request, sent with its own session id to one shared app. Failures are collected as texts and
 * compared with an empty list at the end, so a single run reports them together.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APPROVED, testServer } from '../test/helpers'
import { createSession } from './auth'
import { registeredRoutes } from './errors'

/**
 * The parent of this folder, so the scan covers the whole server tree and not only the shell.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

/** Every form field the server's code reads by name, so new endpoints are swept with their own fields. */
function fieldNames(): string[] {
  // These names are swept whatever the scan finds; the set drops repeats.
  const names = new Set(['sid', 'id', 'page', 'keycode', 'username', 'password', 'mobile', 'type', 'code'])
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        // Finds only calls written with the literal word request and a single-quoted name. A field
        // read through a variable has to be added to the starting set by hand.
        for (const m of readFileSync(path, 'utf8').matchAll(/(?:formField|optional)\(request, '([A-Za-z0-9_]+)'\)/g)) names.add(m[1])
      }
    }
  }
  walk(SERVER_DIR)
  return [...names]
}

interface BadCase {
  name: string
  /**
   * The first entry fills every named parameter of a pattern; the whole list, joined with slashes,
   * fills a trailing wildcard.
   */
  segments: string[]
  fields?: (name: string) => string
  /**
   * Takes the place of the encoded fields, and is sent only with methods that carry a body.
   */
  body?: { type: string; payload: string | Buffer }
  /** Raw text after the path, to carry broken escapes the URL class would repair. */
  rawTail?: string
}

/**
 * Beyond both the exact integers of a JavaScript number (about 9e15) and a signed 64-bit column
 * (about 9.2e18).
 */
const huge = '9'.repeat(25)
const CASES: BadCase[] = [
  { name: 'nothing at all', segments: [] },
  { name: 'empty fields', segments: ['', '', ''], fields: () => '' },
  { name: 'huge numbers', segments: Array(8).fill(huge), fields: () => huge },
  // One huge segment at a time among plausible ones, so each reaches the place it is read.
  ...Array.from({ length: 9 }, (_, i): BadCase => {
    // With i = 6 the page size 20 gives way to the 25 nines while the other eight entries stay as
    // they are.
    const segments = ['1', '0', '0', '0', '0', '0', '20', '1', '1']
    segments[i] = huge
    return { name: `a huge number in segment ${i + 1}`, segments }
  }),
  { name: 'negative and fractional numbers', segments: ['-1', '1.5', '1e308', 'NaN', '-0', '0x10', '1', '1'], fields: (n) => (n.length % 2 ? '-1' : '1e308') },
  { name: 'long texts under the field cap', segments: ['1', '0', '0', '0', '0', '0', '20', '1'], fields: () => 'x'.repeat(20_000) },
  { name: 'a long pattern-like text', segments: ['1', '0', '0', '0', '0', '0', '20', '1'], fields: (n) => (n === 'keycode' || n === 'content' ? '%_'.repeat(30_000) : '1') },
  { name: 'a text over the field cap', segments: [], fields: (n) => (n === 'id' ? 'x'.repeat(200_000) : '1') },
  { name: '1 MB strings', segments: ['x'.repeat(1_000_000)], fields: (n) => (n === 'id' ? 'y'.repeat(1_000_000) : '') },
  { name: 'control and odd characters', segments: ['%00', '%E2%80%AE', '..', '%2e%2e'], fields: () => '\u0000\u202e😀<script>\'";--' },
  { name: 'broken escapes in the path', segments: ['%E0%A4%A', '%', '%zz'], rawTail: '/%C3%28' },
  { name: 'broken escapes in query and body', segments: [], rawTail: '?sid=%ZZ&q=%', body: { type: 'application/x-www-form-urlencoded', payload: 'a=%ZZ&b=%&%E0%A4%A=1&=&&' } },
  { name: 'JSON that does not parse', segments: [], body: { type: 'application/json', payload: '{"a":' } },
  { name: 'JSON with objects where texts go', segments: [], body: { type: 'application/json', payload: JSON.stringify({ id: { $gt: 1 }, username: ['a'], password: 5, __proto__: { x: 1 } }) } },
  { name: 'plain text body', segments: [], body: { type: 'text/plain', payload: 'id=1' } },
  { name: 'multipart without a boundary', segments: [], body: { type: 'multipart/form-data', payload: '--x\r\n' } },
  { name: 'an unknown content type', segments: [], body: { type: 'application/x-evil; charset=utf-7', payload: '+ADw-' } },
]

/** Answers on success that are not the envelope by design: pictures, the recharge order, the client's files. */
const NON_ENVELOPE_API = ['/index.php/verifycode/', '/index.php/capi/recharge_pay']

let app: FastifyInstance
let userId: number
beforeAll(async () => {
  // The whole sweep runs as one account, so an ordinary rate limit would answer 429 in place of
  // the handlers under test.
  app = testServer({ dev: true, settings: { accountRatePerMinute: 100_000 } })
  // Routes inside plugins are registered by the time this resolves; the route list is read only
  // afterwards.
  await app.ready()
  // pluck makes get return the bare id instead of a row object.
  userId = app.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(APPROVED) as number
})
afterAll(() => app.close())

function requestFor(method: string, pattern: string, c: BadCase, sid: string, fields: string[]): InjectOptions {
  const path = pattern.replace(/:[A-Za-z0-9_]+/g, c.segments[0] ?? '').replace(/\*$/, c.segments.join('/'))
  const values: Record<string, string> = {}
  if (c.fields) for (const f of fields) values[f] = c.fields(f)
  const withBody = method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS'
  // Fields travel where the method puts them: the query of a GET, the body of a POST.
  const queryFields = withBody ? { sid } : { ...values, sid }
  // A tail starting with a question mark replaces the whole query, sid included; any other tail
  // goes between path and query. Both stay unencoded, since URLSearchParams would turn a lone %
  // into %25.
  const query = c.rawTail?.startsWith('?') ? c.rawTail : `?${new URLSearchParams(queryFields).toString()}`
  const url = path + (c.rawTail && !c.rawTail.startsWith('?') ? c.rawTail : '') + query
  const body = c.body ?? (c.fields ? { type: 'application/x-www-form-urlencoded', payload: new URLSearchParams(values).toString() } : undefined)
  return {
    method: method as InjectOptions['method'],
    url,
    ...(withBody && body ? { headers: { 'content-type': body.type }, payload: body.payload } : {}),
  }
}

describe('bad input to every route', () => {
  // Requests run one after another, routes times methods times cases, so the test is given two
  // minutes.
  it('never answers 5xx, and every error (and every API answer) is the envelope', async () => {
    const fields = fieldNames()
    const routes = registeredRoutes(app)
    // Endpoints added by any subsystem are in the list; a few known ones show that the walk works.
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining(['/index.php/capi/get_trainee_list/*', '/index.php/capi/login', '/dev/company']))
    const problems: string[] = []
    for (const route of routes) {
      for (const method of route.method) {
        // The user is looked up again for each request, because an earlier one may have removed
        // the row; the sweep then goes on with an empty sid.
        for (const c of CASES) {
          // A session of its own each time: a route may end sessions (sign-out, reset).
          const sid = app.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) ? createSession(app.ctx, userId) : ''
          const res = await app.inject(requestFor(method, route.url, c, sid, fields))
          const where = `${method} ${route.url} (${c.name}): ${res.statusCode}`
          // There is no continue here: the body of a 5xx is still checked below, so one answer can
          // add two problems.
          if (res.statusCode >= 500) problems.push(`${where} ${res.body.slice(0, 120)}`)
          const isApi = route.url.startsWith('/index.php/')
          // The exemption ends at 400: a refused picture must be an envelope too.
          const exempt = NON_ENVELOPE_API.some((p) => route.url.startsWith(p)) && res.statusCode < 400
          // HEAD and 204 answers have no body to parse, and successes outside the API are pages or
          // files.
          if (method === 'HEAD' || res.statusCode === 204 || (!isApi && res.statusCode < 400) || exempt) continue
          let body: unknown
          try {
            body = JSON.parse(res.body)
          } catch {
            problems.push(`${where} not JSON: ${res.body.slice(0, 80)}`)
            continue
          }
          // A status of 400 or more must also have success false and a non-empty message. Below
          // 400 a false success is fine, since refused input answers 200.
          const envelope = body as { success?: unknown; message?: unknown }
          if (typeof envelope.success !== 'boolean' || typeof envelope.message !== 'string') problems.push(`${where} not the envelope: ${res.body.slice(0, 80)}`)
          else if (res.statusCode >= 400 && (envelope.success || !envelope.message)) problems.push(`${where} error without a refusal: ${res.body.slice(0, 80)}`)
        }
      }
    }
    expect(problems).toEqual([])
  }, 120_000)
})
