/*
 * Runs the update check against a fake API reply and a replaced `fetch`, then reads the dialogs
 * shown and the calls the fake device recorded. `setup` prepares the app and returns the
 * requester; each update case picks a reply, calls `checkForUpdate` itself and checks how far the
 * download, digest check, install and restart got. The last group sends push events under two user
 * agents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { Requester } from '../api/requester'
import { checkForUpdate, sha256Hex, startPushToasts } from './update'

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * The version inside is one above the 3.0.03 that the app reports, so the install case can tell
 * that the package took effect.
 */
const packageBytes = new TextEncoder().encode(JSON.stringify({ kind: 'lanyu-resource', version: '3.0.04', files: {} }))

async function setup(reply: unknown, packageStatus = 200) {
  app = await createTestApp({ start: false, registry: {} })
  app.api.on('capi/update', reply as never)
  // Each call builds a new `Response`, since a response body can be read only once.
  vi.spyOn(window, 'fetch').mockImplementation(async () => new Response(packageBytes, { status: packageStatus }))
  vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
  return new Requester(app.runtime, { network: true })
}

describe('update check', () => {
  it('sends platform and both versions without a session id', async () => {
    const api = await setup(ok({ is_update: 0 }))
    await checkForUpdate(app.runtime, api)
    expect(app.api.seen('capi/update')[0]).toMatchObject({ sid: null, form: { version: '3.0.03', wgt_version: '3.0.03' } })
    // Kind 0 matches neither the full update nor the resource package, so nothing is offered.
    expect(app.ui.confirms).toEqual([])
  })

  it('offers only "立即更新" for a full update and opens the page in the browser', async () => {
    const api = await setup(ok({ is_update: 1, update_url: 'http://dl.test/page' }))
    app.ui.answerConfirms(true)
    await checkForUpdate(app.runtime, api)
    expect(app.ui.confirms[0]).toMatchObject({ title: '软件升级更新', confirmText: '立即更新', cancelText: null })
    expect(window.__device!.calls('open_url')).toEqual([['http://dl.test/page']])
  })

  it('installs an intact package, then restarts after "资源包更新完成"', async () => {
    const digest = await sha256Hex(packageBytes.buffer)
    // The upper-case digest must still match: the expected value is lowercased before it is
    // compared.
    const api = await setup(ok({ is_update: 2, update_url: 'http://dl.test/res.wgt', update_sha256: digest.toUpperCase() }))
    await checkForUpdate(app.runtime, api)
    expect(app.ui.waitingShown).toEqual(['正在更新资源包,请稍候'])
    expect(app.ui.alerts).toEqual(['资源包更新完成'])
    expect(window.__device!.calls('install')).toHaveLength(1)
    expect(window.__device!.calls('restart')).toHaveLength(1)
    expect(await app.platform.runtime.resourceVersion()).toBe('3.0.04')
  })

  // The first digest has the right length but the wrong value, the missing one is refused without
  // hashing, and the 404 ends at the status check, so its 'x' is never compared.
  it.each([
    ['a package whose digest does not match', 200, 'f'.repeat(64), '资源包安装失败！[digest]：资源包校验失败'],
    ['a reply without digest', 200, undefined, '资源包安装失败！[digest]：资源包校验失败'],
    ['a package address answering 404', 404, 'x', '下载资源包失败！'],
  ])('refuses %s and installs nothing', async (_, status, digest, alert) => {
    const api = await setup(ok({ is_update: 2, update_url: 'http://dl.test/res.wgt', update_sha256: digest }), status)
    await checkForUpdate(app.runtime, api)
    expect(app.ui.alerts).toEqual([alert])
    expect(window.__device!.calls('install')).toEqual([])
    // The waiting box must be gone on the failure paths too.
    expect(app.ui.waiting).toBeNull()
  })

  it('reports an install failure with its code and message', async () => {
    const digest = await sha256Hex(packageBytes.buffer)
    const api = await setup(ok({ is_update: 2, update_url: 'http://dl.test/res.wgt', update_sha256: digest }))
    // The digest is right here, so the install step is reached and its rejection supplies both the
    // code and the text of the alert.
    window.__device!.outcomes.install = { code: 10, message: '空间不足' }
    await checkForUpdate(app.runtime, api)
    expect(app.ui.alerts).toEqual(['资源包安装失败！[10]：空间不足'])
    expect(window.__device!.calls('restart')).toEqual([])
  })

  it('ignores a refused check', async () => {
    // A reply without success ends the check before its data is looked at, so the user sees
    // nothing.
    const api = await setup(fail('x'))
    await checkForUpdate(app.runtime, api)
    expect([app.ui.toasts, app.ui.confirms, app.ui.alerts]).toEqual([[], [], []])
  })
})

describe('push notices', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', ['新的申请']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', []],
  ])('on %s show %j', async (ua, toasts) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    app = await createTestApp({ start: false, registry: {} })
    startPushToasts(app.runtime)
    window.__device!.push('receive', '新的申请')
    // This event has empty content and adds no toast, so Android shows one toast for the two
    // events.
    window.__device!.push('click', '')
    expect(app.ui.toasts).toEqual(toasts)
  })
})
