/*
 * Checks how a server that is given a folder of the built client hands it out: config.json with
 * its addresses moved, cache lifetimes, API paths that stay reachable beside the static files, and
 * compression. The shared setup makes a new temporary folder holding only index.html. Server tests
 * add what they need and pass the folder to testServer, then send requests through inject, without
 * a network port. The folder has to exist before the server is built, because
 * registerClientHosting looks for it once, at registration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { localiseConfig } from './client-hosting'
import { APPROVED, PASSWORD, login, testServer } from '../test/helpers'

/**
 * Still unset while the localiseConfig cases run, as they need no server; the cleanup therefore
 * closes it with an optional call.
 */
let app: FastifyInstance
let dist: string

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lanyu-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澜屿企业版</title>')
})
// The server is closed before its folder is deleted, so nothing is still being served from files
// that vanish.
afterEach(async () => {
  await app?.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * A string is written as it stands, which lets a test store broken JSON or exact spacing; anything
 * else is serialised first.
 */
function writeConfig(config: unknown) {
  writeFileSync(join(dist, 'config.json'), typeof config === 'string' ? config : JSON.stringify(config))
}

describe('config.json', () => {
  // The third row guards the prefix check: port 87870 begins with the text of the demo origin, but
  // the next character is 0 and not a slash, so the address stays. The second row has no path at
  // all and matches by equality.
  it.each([
    ['http://127.0.0.1:8787/index.php/', 'http://127.0.0.1:9123/index.php/'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9123'],
    ['http://127.0.0.1:87870/index.php/', 'http://127.0.0.1:87870/index.php/'],
    ['https://api.example.com/index.php/', 'https://api.example.com/index.php/'],
    ['', ''],
  ])('moves %j to %j', (from, to) => {
    const config = { base_url: from, public_site_base: from, public_page_base: from, ios_download_page: from, hotline: from }
    expect(localiseConfig(config, 'http://127.0.0.1:9123')).toEqual({
      base_url: to,
      public_site_base: to,
      public_page_base: to,
      ios_download_page: to,
      // Only addresses move.
      hotline: from,
    })
  })

  it('is served with the demo origin replaced by the one the browser used', async () => {
    writeConfig({
      base_url: 'http://127.0.0.1:8787/index.php/',
      public_site_base: 'http://127.0.0.1:8787/',
      public_page_base: 'https://pages.example.com/',
      upload_token: 'tok',
    })
    app = testServer({ distDir: dist })
    // The Host header names a port nobody listens on. The expected addresses follow it, which
    // shows that the origin comes from the request and not from the server's own port.
    const res = await app.inject({ url: '/config.json', headers: { host: '127.0.0.1:9123' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      base_url: 'http://127.0.0.1:9123/index.php/',
      public_site_base: 'http://127.0.0.1:9123/',
      public_page_base: 'https://pages.example.com/',
      upload_token: 'tok',
    })
  })

  it('is served untouched when it points at another server or cannot be read as an object', async () => {
    // One line with inner spaces: had the server parsed it and written it out again, the two-space
    // indentation would add line breaks and the comparison would fail.
    const edited = '{ "base_url": "https://api.example.com/index.php/" }'
    writeConfig(edited)
    app = testServer({ distDir: dist })
    expect((await app.inject({ url: '/config.json' })).body).toBe(edited)

    // Written while the same server runs; the new text is served because config.json is read on
    // each request.
    writeConfig('not json')
    expect((await app.inject({ url: '/config.json' })).body).toBe('not json')
  })

  it('answers 404 when the build has none', async () => {
    app = testServer({ distDir: dist })
    expect((await app.inject({ url: '/config.json' })).statusCode).toBe(404)
  })
})

describe('the built client', () => {
  it('lets hashed assets be kept and asks again for the page', async () => {
    const { mkdirSync } = await import('node:fs')
    mkdirSync(join(dist, 'assets'))
    // The eight characters after the dash satisfy HASHED_ASSET. The name plain.js has no such
    // ending, so it must be asked for again.
    writeFileSync(join(dist, 'assets', 'launch-DIyHV2Ht.js'), 'export {}')
    writeFileSync(join(dist, 'assets', 'plain.js'), 'export {}')
    app = testServer({ distDir: dist })
    const cache = async (url: string) => (await app.inject({ url })).headers['cache-control']
    expect(await cache('/assets/launch-DIyHV2Ht.js')).toBe('public, max-age=31536000, immutable')
    expect(await cache('/assets/plain.js')).not.toMatch(/immutable/)
    expect(await cache('/')).not.toMatch(/immutable/)
  })

  // The static files are mounted at the root, the same prefix under which the API lives, so both
  // an unknown and a known API path are tried.
  it('is served at / without hiding the API or its 404s', async () => {
    app = testServer({ distDir: dist })
    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('澜屿企业版')

    const unknown = await app.inject({ url: '/index.php/capi/nothing_here/' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json()).toMatchObject({ success: false, message: '接口不存在' })
    // No sid is sent, so the login refusal proves that the endpoint itself answered.
    expect((await app.inject({ url: '/index.php/capi/get_notice_data' })).json()).toMatchObject({ field: 'login' })
  })

  it('being absent, / says how to build it', async () => {
    // A path that does not exist makes registerClientHosting register the plain-text route for /
    // instead of the static files.
    app = testServer({ distDir: join(dist, 'missing') })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  // The temporary folder has no uploads directory, so the logo must come from outside the client's
  // files, without the root mount hiding it.
  it('finds the seeded company logo', async () => {
    app = testServer({ distDir: dist })
    const res = await app.inject({ url: '/uploads/seed/lanyu-logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('compression', () => {
  // Four hundred nearly equal rows compress far below half, which the length check further down
  // relies on.
  const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: '澜屿科技招聘实习生' })))
  const inflate = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

  // Runs after the outer setup, so the folder is already there.
  beforeEach(() => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), script)
    // 4096 equal bytes would shrink to almost nothing; an unchanged length therefore shows that
    // pictures are skipped for their type, not for lack of gain.
    writeFileSync(join(dist, 'assets', 'logo-AbCdEf12.png'), Buffer.alloc(4096, 7))
  })

  // The third row lists gzip first but gives br the higher weight, so weight has to decide. The
  // empty row sends no Accept-Encoding header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a built script and an API answer in what "%s" accepts', async (accept, encoding) => {
    app = testServer({ distDir: dist })
    const sid = (await login(app)).session_id
    for (const url of ['/assets/index-AbCdEf12.js', `/index.php/capi/get_bbs_list/0/0/20/1?sid=${sid}`]) {
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // Fetched again without the header as the reference; the unpacked answer must equal it byte
      // for byte.
      const plain = (await app.inject({ method: 'GET', url })).rawPayload
      expect(inflate(encoding, res.rawPayload).equals(plain), url).toBe(true)
      if (encoding) {
        expect(res.rawPayload.length, url).toBeLessThan(plain.length / 2)
        // Without Vary, a shared cache could give a packed body to a client that never said it can
        // read it.
        expect(res.headers.vary, url).toMatch(/accept-encoding/i)
      }
    }
  })

  it('leaves pictures as they are', async () => {
    app = testServer({ distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/assets/logo-AbCdEf12.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(4096)
  })

  it('never unpacks a packed request body', async () => {
    app = testServer()
    // The packed text holds the helpers' own account and password, so unpacking it would lead to a
    // successful sign-in.
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/capi/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      payload: gzipSync(Buffer.from(`username=${APPROVED}&password=${PASSWORD}`)),
    })
    // Read as it came: no sign-in hides in a packed body.
    expect(res.json()).toMatchObject({ success: false })
  })
})
