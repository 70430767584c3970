/*
 * Checks that bad or oversized requests get a readable refusal in the JSON envelope, and that
 * answers carry their security headers. Most tests use inject, but those about the HTTP parser or
 * a body still in transit listen on a real port and speak through a raw socket, because inject
 * bypasses both. Each test builds its own server and keeps it in the shared app variable, which
 * the cleanup closes; the database helpers read the same variable, so they work only once a server
 * is built.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { formRequest, login, testServer } from '../test/helpers'
import { DRAIN_MAX_BYTES } from './http'

/**
 * Reset to undefined after each test, so a test that fails before building its server does not
 * have the previous one closed a second time.
 */
let app: FastifyInstance | undefined
/**
 * Set only by the tests that need a built client on disk; the cleanup skips the removal otherwise.
 */
let dir: string | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

/** Sends raw bytes to a listening server and collects the whole answer. */
async function raw(request: string): Promise<{ status: number; headers: string; body: string }> {
  // Stored in the shared variable so that the cleanup closes this server too, even when the
  // request fails.
  app = testServer()
  // Port 0 lets the system pick a free one, so the real number can be read only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as { port: number }
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let data = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (data += chunk))
    // Resolves when the server ends the connection, which clientError does after its answer. A
    // connection kept alive would leave this waiting, so the helper suits only requests that fail
    // in the parser.
    socket.on('end', () => resolve(data))
    socket.on('error', reject)
  })
  // The first blank line parts headers from body. The status is the second word of the first line:
  // "HTTP/1.1 431 ..." gives 431.
  const [head, body = ''] = text.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), headers: head, body }
}

describe('errors before any route runs', () => {
  // The 40,000-character header overflows the parser's limit and is mapped to 431. HTTP/9 is no
  // valid version and has no status of its own in clientError, so it falls through to 400.
  it.each([
    ['an oversize header', `GET /index.php/capi/get_notice_data HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a malformed request line', 'GET /index.php/capi/x HTTP/9\r\n\r\n', 400, '请求格式错误'],
  ])('answer %s with the envelope on the socket', async (_name, request, status, message) => {
    const res = await raw(request)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.body)).toEqual({ success: false, message, field: '' })
    // On this path the headers are written by hand as text, without Fastify, so the content type
    // needs its own check.
    expect(res.headers).toMatch(/content-type: application\/json/i)
  })

  // The first address ends in an incomplete escape (%A and no second digit) that cannot be
  // decoded, so it fails before routing and answers 400. The other two decode well and reach the
  // not-found handler.
  it.each([
    ['a broken percent-escape', '/index.php/capi/get_trainee_list/%E0%A4%A/', 400],
    ['an unknown API path', '/index.php/capi/no_such_endpoint', 404],
    ['an unknown file', '/no/such/file.png', 404],
  ])('answer %s with the envelope', async (_name, url, status) => {
    app = testServer()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) })
  })
})

// When a server closes a connection while bytes are still unread, the client may see a reset and
// lose an answer already sent. The server must therefore go on reading for a while after refusing,
// up to a bound.
describe('an answer given before the body has arrived reaches a client that sends it all first', () => {
  /** Writes the whole request as fast as the server takes it, and only then reads the answer. */
  async function sendWhole(port: number, head: string, body: Buffer): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1')
      // Keeps the answer unread until the body is written, as with a client that looks at the
      // reply only after sending everything.
      socket.pause()
      socket.on('error', reject)
      let answer = ''
      socket.write(head)
      // The callback runs once the whole body has been handed over; a server that stopped reading
      // too early would make the write fail and reject the promise instead.
      socket.write(body, () => {
        socket.setEncoding('utf8')
        socket.on('data', (chunk) => {
          answer += chunk
          const [top, rest] = answer.split('\r\n\r\n')
          // The connection may stay open after the answer, so the end is found from
          // Content-Length. Without that header the length is NaN, no comparison holds and the
          // promise stays pending until the test times out.
          const length = Number(/content-length: (\d+)/i.exec(top)?.[1] ?? NaN)
          // Counted in bytes, since each Chinese character of a message takes three in UTF-8 and a
          // character count would fall short of the header's figure.
          if (rest !== undefined && Buffer.byteLength(rest) >= length) {
            socket.destroy()
            resolve({ status: Number(top.split(' ')[1]), body: rest })
          }
        })
        socket.resume()
      })
    })
  }

  const MB = 1024 * 1024
  const formHead = (path: string, length: number) =>
    `POST /index.php/capi/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

  // Both sizes must exceed the form limit yet stay within what the server reads on after refusing;
  // lowering DRAIN_MAX_BYTES below 20 MB can break the second case.
  it.each([12, 20])('a %i MB form: 413 in the envelope', async (size) => {
    app = testServer()
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const body = Buffer.alloc(size * MB, 'a')
    const res = await sendWhole(port, formHead('add_bbs', body.length), body)
    expect(res.status).toBe(413)
    expect(JSON.parse(res.body)).toEqual({ success: false, message: '提交的内容过大', field: '' })
  })

  it('a body past what is worth reading on is cut off', async () => {
    app = testServer()
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    // The 8 MB beyond the bound are more than a margin of a few bytes, which socket buffers could
    // swallow without the client noticing the cut.
    const body = Buffer.alloc(DRAIN_MAX_BYTES + 8 * MB, 'a')
    // Which code appears depends on timing: a reset noticed by the socket gives ECONNRESET, a
    // write after the close gives EPIPE.
    await expect(sendWhole(port, formHead('add_bbs', body.length), body)).rejects.toMatchObject({ code: expect.stringMatching(/ECONNRESET|EPIPE/) })
  })

  it('a 12 MB picture, the file first as the app sends it: the size refusal in the envelope', async () => {
    app = testServer()
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const boundary = 'lanyu-big'
    // Built by hand to fix the order and the size. The filler bytes are no real picture, so the
    // expected message also shows that size is judged before content.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="field"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      Buffer.alloc(12 * MB, 0xff),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const head = `POST /index.php/nupload/uploadImageByW HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`
    const res = await sendWhole(port, head, body)
    // Unlike the 413 of an oversize form, this is an ordinary refusal with status 200, whose
    // message names the limit.
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ success: false, message: '图片不能超过8MB，请换一张' })
  })

  it('a request past a limit, refused before its 12 MB body is read: 429 in the envelope', async () => {
    // One request a minute: the first call uses up the allowance although it is itself refused
    // with 413, so the second meets the limit.
    app = testServer({ settings: { accountRatePerMinute: 1 } })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const body = Buffer.alloc(12 * MB, 'a')
    expect((await sendWhole(port, formHead('login', body.length), body)).status).toBe(413)
    const res = await sendWhole(port, formHead('login', body.length), body)
    expect(res.status).toBe(429)
    expect(JSON.parse(res.body)).toMatchObject({ success: false, message: '请求过于频繁，请稍后再试' })
  })
})

describe('out-of-range input is refused with a message, never a 500', () => {
  // Twenty-five nines lie far beyond the largest integer a number holds exactly (about 9 × 10^15).
  // The search repeats two LIKE wildcards 30,000 times, 60,000 characters against a cap of 100.
  // The last field is one character over its limit.
  it.each([
    ['a 25-digit page of the home feed', 'GET', `get_trainee_list/0/0/0/0/0/0/20/${'9'.repeat(25)}/`, {}, '参数错误'],
    ['a 25-digit page of candidate management', 'GET', `get_interview_list/1/0/0/0/0/20/${'9'.repeat(25)}/`, {}, '参数错误'],
    ['a 60,000-character search', 'POST', 'get_trainee_list/0/0/0/0/0/0/20/1/', { keycode: '%_'.repeat(30_000) }, '搜索内容不能超过100个字'],
    ['a field over 100,000 characters', 'POST', 'login', { username: 'x'.repeat(100_001), password: 'p' }, '提交的内容过长'],
  ])('%s', async (_name, method, path, fields, message) => {
    app = testServer()
    const sid = (await login(app)).session_id
    // For GET the spread adds nothing, so no body or content type is sent.
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: `/index.php/capi/${path}?sid=${sid}`,
      ...(method === 'POST' && { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }),
    })
    // Refused input answers with status 200 and a message, as RequestError does; a 500 here would
    // mean the value got past the checks and failed deeper in.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, message, field: '' })
  })
})

describe('free text past its cap is refused with its message and stores nothing', () => {
  // An emoji travels as an image tag of 45 characters but counts as one towards the cap.
  const emoji = '<img class="biaoqing" src="img/bq/mm001.png">'
  // Returns the first column of the first row, so it serves both to find an id and to count rows.
  const first = (sql: string) => app!.ctx.db.prepare(sql).pluck().get() as number
  // The fields are functions because this list is built while the tests are being collected,
  // before any server exists; the ids can be looked up only inside the test. The last entry is the
  // table whose row count must not change, and replies share the table of comments.
  const cases: Array<[string, string, () => Record<string, string>, string, string]> = [
    ['a 90,000-character post', 'add_bbs', () => ({ content: '动'.repeat(90_000), batch_path_ids: '' }), '动态内容不能超过2000个字', 'bbs_posts'],
    ['a post of 2,000 characters and one emoji', 'add_bbs', () => ({ content: '动'.repeat(2000) + emoji, batch_path_ids: '' }), '动态内容不能超过2000个字', 'bbs_posts'],
    ['a 90,000-character comment', 'comment_bbs', () => ({ bbs_id: String(first('SELECT id FROM bbs_posts')), content: '评'.repeat(90_000), repeat: '1' }), '评论内容不能超过500个字', 'bbs_comments'],
    ['a 90,000-character reply', 'reply_comment', () => ({ bbs_comment_id: String(first('SELECT id FROM bbs_comments')), user_id: '0', content: '回'.repeat(90_000), repeat: '' }), '评论内容不能超过500个字', 'bbs_comments'],
    ['a 90,000-character article comment', 'comment_customize', () => ({ customize_id: String(first('SELECT id FROM customize')), content: '文'.repeat(90_000) }), '评论内容不能超过500个字', 'customize_comments'],
    ['a 90,000-character article reply', 'reply_customize_comment', () => ({ customize_comment_id: String(first('SELECT id FROM customize_comments')), content: '文'.repeat(90_000) }), '评论内容不能超过500个字', 'customize_comments'],
  ]
  it.each(cases)('%s', async (_name, path, fields, message, table) => {
    app = testServer()
    const sid = (await login(app)).session_id
    const rows = () => first(`SELECT COUNT(*) FROM ${table}`)
    // Counted before the request, because the seeded tables already hold rows and only the
    // difference matters.
    const before = rows()
    const res = await app.inject(formRequest(`/index.php/capi/${path}?sid=${sid}`, fields()))
    expect(res.json()).toEqual({ success: false, message, field: '' })
    expect(rows()).toBe(before)
  })

  it('takes a post at the cap, each emoji counting one', async () => {
    app = testServer()
    const sid = (await login(app)).session_id
    // 1990 characters and 10 emoji count as exactly 2000. Measured as raw text it would be 1990 +
    // 10 × 45 = 2440 and be refused.
    const res = await app.inject(formRequest(`/index.php/capi/add_bbs?sid=${sid}`, { content: '动'.repeat(1990) + emoji.repeat(10), batch_path_ids: '' }))
    expect(res.json()).toMatchObject({ success: true })
  })
})

describe('answers carry the security headers', () => {
  it('on the app page, content pages, API replies and errors', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanyu-dist-'))
    // A page in a subfolder shows that the policy goes to every .html file of the build, not only
    // to the index.
    mkdirSync(join(dir, 'share'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'share', 'job.html'), '<!doctype html><title>job</title>')
    app = testServer({ distDir: dir })
    const get = (url: string) => app!.inject({ method: 'GET', url })

    for (const url of ['/', '/share/job.html']) {
      const page = await get(url)
      expect(page.statusCode).toBe(200)
      // The pattern also fixes the order: script-src has to stand before frame-ancestors in the
      // policy.
      expect(page.headers['content-security-policy']).toMatch(/script-src 'self'.*frame-ancestors 'none'/)
    }
    const content = await get('/download/')
    // With default-src 'none' and no script-src to override it, a browser runs no script on this
    // page.
    expect(content.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    expect(content.headers['content-security-policy']).not.toMatch(/script-src/)

    // One address of each kind: built page, server page, API refusal, unknown endpoint and
    // uploaded file.
    for (const url of ['/', '/download/', '/index.php/capi/get_notice_data', '/index.php/capi/nothing', '/uploads/seed/lanyu-logo.svg']) {
      const res = await get(url)
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      // The session id travels in the query string, so a Referer header could otherwise carry it
      // to another site.
      expect(res.headers['referrer-policy'], url).toBe('no-referrer')
    }
    // JSON is no page: no policy needed, none that could confuse.
    expect((await get('/index.php/capi/get_notice_data')).headers['content-security-policy']).toBeUndefined()
  })

  it("lets a built page's own inline script run, and no other", async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanyu-dist-'))
    const early = 'window.early=1'
    // Only the inline script needs a hash; the one loaded from ./a.js is covered by 'self'.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title><script>${early}</script><script type="module" src="./a.js"></script>`)
    app = testServer({ distDir: dir })
    const policy = async () => (await app!.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string
    const scriptSrc = (text: string) => /script-src ([^;]*)/.exec(text)?.[1]
    // The hash covers the exact text between the tags, and full equality leaves no room for a
    // further source in the directive.
    expect(scriptSrc(await policy())).toBe(`'self' 'sha256-${createHash('sha256').update(early).digest('base64')}'`)
    expect(await policy()).toMatch(/frame-ancestors 'none'/)

    // A new build under the running server: the new script, not the old one.
    const next = 'window.early=2'
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title><script>${next}</script>`)
    // The policy is cached by modification time. Two writes in quick succession could share one on
    // a coarse file system, so the time is pushed five seconds ahead to make the change certain to
    // be seen.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    expect(scriptSrc(await policy())).toBe(`'self' 'sha256-${createHash('sha256').update(next).digest('base64')}'`)
  })
})

describe('database durability', () => {
  it('commits with full sync', () => {
    // SQLite keeps this setting per connection and not in the database file, so it is read from
    // the server's own connection. With FULL, a commit waits until its data has been synced to
    // disk.
    app = testServer()
    // 2 = FULL
    expect(app.ctx.db.pragma('synchronous', { simple: true })).toBe(2)
  })
})
