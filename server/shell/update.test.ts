/*
 * Drives the update check, the package route and the download pages through in-process requests.
 * Each test builds its own server and stores it in the shared `app`, which `check` and
 * `setRelease` read, so the assignment has to come before either is called. Tests that need a
 * particular release post it to `/dev/release` on a server built with `dev: true`, ask what a
 * device on given versions is told, and then often fetch the address from that answer.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { UpdateData } from '../../contract/shell'
import { DEFAULT_CONFIG } from '../../src/shell/config'
import { postForm, testServer } from '../test/helpers'

let app: FastifyInstance
// `?.` keeps the hook from throwing when the very first test fails before it has assigned a
// server.
afterEach(() => app?.close())

const UPDATE = '/index.php/capi/update'

async function check(version: string, wgtVersion: string) {
  return postForm<UpdateData>(app, UPDATE, { platform: 'android', version, wgt_version: wgtVersion })
}

/**
 * Asserts success itself, so a refused release form fails here and not later as a puzzling update
 * decision.
 */
async function setRelease(fields: Record<string, string>) {
  const reply = await postForm(app, '/dev/release', fields)
  expect(reply.success).toBe(true)
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The request path of an absolute address this server handed out. */
function pathOf(address: string): string {
  return new URL(address).pathname
}

describe('capi/update', () => {
  it.each([
    // release: min app, latest resource | device: app, resource | expected
    ['3.0.03', '3.0.03', '3.0.03', '3.0.03', 0],
    ['3.0.03', '3.0.03', '3.0.3', '3.0.3', 0],
    ['3.0.4', '3.0.03', '3.0.03', '3.0.03', 1],
    ['3.0.4', '3.0.03', '3.0.4', '3.0.03', 0],
    ['3.0.03', '3.0.10', '3.0.03', '3.0.9', 2],
    ['3.0.03', '3.0.10', '3.0.03', '3.0.10', 0],
    ['3.0.03', '3.0.03', '3.0.03', '3.1', 0],
    ['3.1', '3.2', '3.0.03', '3.0.03', 1],
    ['3.0', '3.0.0.1', '3.0.0', '3.0', 2],
    ['10.0', '10.0', '9.9.9', '10.0', 1],
  ])('with release %s / %s, a device on %s / %s is told %i', async (minVersion, resourceVersion, version, wgt, expected) => {
    app = testServer({ dev: true })
    await setRelease({ min_version: minVersion, resource_version: resourceVersion })
    const reply = await check(version, wgt)
    expect(reply.success).toBe(true)
    expect(reply.data?.is_update).toBe(expected)
  })

  it('lets a normal start through with the built-in release state', async () => {
    app = testServer()
    expect((await check('3.0.03', '3.0.03')).data).toEqual({ is_update: 0 })
  })

  it('takes the app version when no resource version is sent', async () => {
    app = testServer({ dev: true })
    await setRelease({ resource_version: '3.0.5' })
    // The empty resource version takes the app's 3.0.03, which is behind 3.0.5, hence 2. Below,
    // the app's 3.0.5 stands for both and nothing is due.
    expect((await check('3.0.03', '')).data?.is_update).toBe(2)
    expect((await check('3.0.5', '')).data?.is_update).toBe(0)
  })

  // Each value breaks the rule of digit groups joined by single dots. Unrefused, `v3` would become
  // NaN, for which the `< 0` test is false, so the minimum version would not hold that device
  // back.
  it.each([[''], ['v3'], ['3..0'], ['3.0-beta']])('refuses the app version %j', async (version) => {
    app = testServer()
    expect(await check(version, '3.0.03')).toMatchObject({ success: false, message: '版本号格式错误' })
  })

  it('sends a full update to the download page', async () => {
    app = testServer({ dev: true })
    await setRelease({ min_version: '4.0' })
    const { data } = await check('3.0.03', '3.0.03')
    // Comparing the whole object also shows that a full update carries no digest.
    expect(data).toEqual({ is_update: 1, update_url: 'http://localhost:80/download/' })
    const page = await app.inject({ url: pathOf(data!.update_url!) })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('澜屿企业版')
  })

  it('uses a configured download page', async () => {
    // Here the minimum comes from the settings, so no dev route is needed.
    app = testServer({ settings: { minAppVersion: '4.0', downloadPageUrl: 'https://get.example.com/lanyu' } })
    expect((await check('3.0.03', '3.0.03')).data?.update_url).toBe('https://get.example.com/lanyu')
  })
})

describe('resource package', () => {
  // Insists on decision 2, the one answer that carries both an address and a digest; the cast to
  // `Required` rests on that check.
  async function offer() {
    const { data } = await check('3.0.03', '3.0.03')
    expect(data?.is_update).toBe(2)
    return data as Required<UpdateData>
  }

  it('is served at the announced address with the announced digest', async () => {
    app = testServer({ dev: true })
    await setRelease({ resource_version: '3.0.04' })
    const { update_url, update_sha256 } = await offer()
    expect(update_url).toBe('http://localhost:80/update/lanyu-3.0.04.wgt')

    const res = await app.inject({ url: pathOf(update_url) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Hashes the raw payload, as the announced digest covers bytes. The two agree because the
    // package's bytes depend on the version alone.
    expect(sha256(res.rawPayload)).toBe(update_sha256)
    expect(JSON.parse(res.body)).toMatchObject({ kind: 'lanyu-resource', version: '3.0.04' })
  })

  it('does not match its digest when the release is marked broken', async () => {
    app = testServer({ dev: true })
    // The mark alters the served bytes but not the announced digest, so the download still answers
    // 200 and only the hash gives it away.
    await setRelease({ resource_version: '3.0.04', broken: '1' })
    const { update_url, update_sha256 } = await offer()
    const res = await app.inject({ url: pathOf(update_url) })
    expect(res.statusCode).toBe(200)
    expect(sha256(res.rawPayload)).not.toBe(update_sha256)

    // Clearing the mark serves the genuine package again.
    await setRelease({ resource_version: '3.0.04' })
    expect(sha256((await app.inject({ url: pathOf(update_url) })).rawPayload)).toBe(update_sha256)
  })

  // Just the current release's package name is served: once 3.0.05 is current, `lanyu-3.0.04.wgt`
  // is gone.
  it.each([
    ['marked missing', { resource_version: '3.0.04', missing: '1' }, 'lanyu-3.0.04.wgt'],
    ['of an older version', { resource_version: '3.0.05' }, 'lanyu-3.0.04.wgt'],
    ['of an unknown name', { resource_version: '3.0.04' }, 'other.wgt'],
  ])('answers 404 for a package %s', async (_case, release, file) => {
    app = testServer({ dev: true })
    await setRelease(release)
    expect((await app.inject({ url: `/update/${file}` })).statusCode).toBe(404)
  })
})

describe('download addresses', () => {
  it('answers every app download address the demo hands out, and nothing else under /download/', async () => {
    app = testServer()
    // Taking the paths from the default settings ties the route to them: a default pointing at a
    // file name the server does not know fails here.
    const addresses = [DEFAULT_CONFIG.ios_download_page, DEFAULT_CONFIG.android_download_url].map(pathOf)
    for (const path of [...addresses, '/download/lanyu-personal.apk', '/download/ios-personal.html', '/download/']) {
      const reply = await app.inject({ method: 'GET', url: path })
      // The path is passed as the message so that a failure inside the loop names the address.
      expect(reply.statusCode, path).toBe(200)
      expect(reply.body).toContain('请安装最新版本的澜屿企业版')
    }
    expect((await app.inject({ method: 'GET', url: '/download/other.apk' })).statusCode).toBe(404)
  })
})
