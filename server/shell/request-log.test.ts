/*
 * Collects the log lines in an array instead of a stream and compares them with the requests sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../test/helpers'
import { registerShortRequestLog } from './request-log'

let app: FastifyInstance
afterEach(() => app?.close())

describe('the short request log', () => {
  it('writes one readable line per request, without the query that carries the session id', async () => {
    const lines: string[] = []
    app = testServer()
    // Must come before the first `inject`, which readies the app; Fastify takes no new hooks after
    // that.
    registerShortRequestLog(app, (line) => lines.push(line))
    await app.inject({ method: 'GET', url: '/index.php/capi/get_notice_data?sid=secret-sid' })
    await app.inject({ method: 'GET', url: '/nothing-here' })
    expect(lines).toHaveLength(2)
    // A made-up session id still gets status 200, and the duration varies, so only its digits are
    // matched.
    expect(lines[0]).toMatch(/^GET \/index\.php\/capi\/get_notice_data 200 \d+ ms$/)
    expect(lines[1]).toMatch(/^GET \/nothing-here 404 \d+ ms$/)
    expect(lines.join('\n')).not.toContain('secret-sid')
  })
})
