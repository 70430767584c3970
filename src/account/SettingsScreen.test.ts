/*
 * Drives the settings and password-change screens inside a whole test app whose API, dialogs and
 * device calls are faked, then checks the session, the window stack, the toasts and the calls
 * made. `open` builds the app into the shared `app` variable, and the helpers that read the
 * session go through that variable, so they work only after `open` has run. Replies and confirm
 * answers are set before the click that needs them. After each test the app is unmounted and
 * mocked browser values are put back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import type { SessionKey } from '@/shell/session'
import { accountTestRegistry, button, preloadScreens, typeInto } from './testing'

/**
 * The key order matters: `stored` lists keys in this order, so expected lists must follow it.
 * `global_real_name` is empty on purpose of the check below, where an empty string still counts as
 * stored.
 */
const signedIn: Partial<Record<SessionKey, string>> = {
  global_sid: 'sid-1',
  global_user_id: '7',
  global_username: '13800000001',
  global_token: 'old-token',
  global_auth_com: '1',
  global_company_name: '澜屿科技有限公司',
  global_path_thumb: 'http://api.test/logo.png',
  global_real_name: '',
  global_total: '500',
  global_job_num: '5',
  global_job_interview_num: '24',
  global_trainee_num: '600',
  global_today_trainee_num: '6',
  global_gold_val: '0',
  global_gold_type: 'reg_in',
  global_scale: '3',
  item_id: '4',
}

let app: TestApp
beforeAll(preloadScreens)
afterEach(() => {
  app?.unmount()
  // Puts back the `userAgent` and `devicePixelRatio` getters that the padding test replaces;
  // otherwise later tests would run as that device.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Signed in, with `names` opened one above the other. */
async function open(names: string[], mode: 'app' | 'browser' = 'app') {
  // Only app mode starts the app here; in browser mode the named screens are opened through
  // `openRoot` instead.
  app = await createTestApp({ registry: accountTestRegistry, session: signedIn, mode, start: mode === 'app' })
  await settle()
  for (const name of names) {
    if (mode === 'app') app.runtime.wm.open(name)
    else app.runtime.wm.openRoot(name)
    // Waiting for each screen before opening the next keeps the stack in the order of `names`. The
    // list must not be empty, since the last name picks the element returned.
    await app.ready(name)
  }
  return app.screen(names[names.length - 1])!
}

/**
 * Compares with undefined rather than testing for truth, so a key holding '' is still reported.
 * Keys outside `signedIn` are not looked at.
 */
const stored = () => Object.keys(signedIn).filter((key) => app.runtime.session.raw(key as SessionKey) !== undefined)
const rowTitles = (el: HTMLElement) => [...el.querySelectorAll('.van-cell__title')].map((t) => t.textContent!.trim())
const signOutRow = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent!.trim() === '退出登录')!

describe('settings', () => {
  it.each([
    ['app', ['修改密码', '推送消息', '清除缓存', '服务协议', '检查同步状态', '应用版本', '资源版本', '退出登录']],
    ['browser', ['修改密码', '服务协议', '退出登录']],
  ] as const)('shows in %s mode the rows %j', async (mode, titles) => {
    const el = await open(['set'], mode)
    expect(rowTitles(el)).toEqual(titles)
  })

  it('shows the installed versions and asks the call service for its state', async () => {
    const el = await open(['set'])
    await settle()
    // Rows without a value give '' and are filtered out, which leaves just the two version rows.
    const values = [...el.querySelectorAll('.van-cell__value')].map((v) => v.textContent!.trim()).filter(Boolean)
    expect(values).toEqual(['3.0.03', '3.0.03'])
    ;[...el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent!.includes('检查同步状态'))!.click()
    expect(window.__device!.calls('call_status')).toEqual([['status']])
  })

  it('signs out after confirming: the company\'s keys go, the call service signs out, sign-in opens over a new main window', async () => {
    const el = await open(['set'])
    // Kept to compare identity later: the new main window is also called `index`, so its name
    // alone could not show that it was replaced.
    const mainBefore = app.runtime.wm.layers[0]
    app.api.on('capi/logout', ok({}, '退出成功'))
    app.ui.answerConfirms(true)
    signOutRow(el).click()
    await settle()

    expect(app.ui.confirms).toEqual([{ message: '您确定要退出登录？', title: '提示：', confirmText: '确认', cancelText: '取消' }])
    expect(app.api.seen('capi/logout')).toMatchObject([{ method: 'GET', sid: 'sid-1' }])
    // Of the 17 keys in `signedIn`, eleven are gone and these six remain.
    expect(stored()).toEqual(['global_token', 'global_real_name', 'global_total', 'global_gold_val', 'global_gold_type', 'global_scale'])
    expect(app.ui.toasts).toEqual(['退出成功'])
    expect(window.__device!.calls('call_logout')).toEqual([['logout']])
    expect(app.runtime.wm.layers.map((w) => w.name)).toEqual(['index', 'login'])
    expect(app.runtime.wm.layers[0]).not.toBe(mainBefore)
    expect(app.runtime.wm.has('set')).toBe(false)
  })

  // A null reply means the request must never be made, so the same value also decides the expected
  // request count (0 or 1) and toasts.
  it.each([
    ['cancelled', false, null],
    ['refused', true, fail('退出失败，请稍后再试')],
  ])('when %s, removes nothing and stays signed in', async (_case, answer, reply) => {
    const el = await open(['set'])
    if (reply) app.api.on('capi/logout', reply)
    app.ui.answerConfirms(answer)
    signOutRow(el).click()
    await settle()
    expect(app.api.seen('capi/logout')).toHaveLength(reply ? 1 : 0)
    expect(stored()).toEqual(Object.keys(signedIn))
    expect(app.ui.toasts).toEqual(reply ? ['退出失败，请稍后再试'] : [])
    expect(window.__device!.calls('call_logout')).toEqual([])
    expect(app.runtime.wm.top()?.name).toBe('set')
  })
})

describe('password change', () => {
  // `set` lies beneath `xgmm`, so going back after a successful change has a known screen to land
  // on.
  const openChange = () => open(['set', 'xgmm'])

  it('stores the token from field, signs the call service in again and goes back', async () => {
    const el = await openChange()
    // The reply is written out whole because the new token travels in the top-level `field`, while
    // `data` stays empty.
    app.api.on('capi/change_pass', { success: true, message: '密码修改成功', field: 'new-token', data: {} })
    typeInto(el, 'input[name=old_password]', 'demo123')
    typeInto(el, 'input[name=new_password]', 'better-pass')
    button(el, '保  存').click()
    await settle()
    expect(app.api.seen('capi/change_pass')[0]).toMatchObject({ sid: 'sid-1', form: { old_password: 'demo123', new_password: 'better-pass' } })
    expect(app.runtime.session.get('global_token')).toBe('new-token')
    expect(window.__device!.calls('call_login')).toEqual([['13800000001', 'new-token']])
    expect(app.ui.toasts).toEqual(['密码修改成功'])
    expect(app.runtime.wm.has('xgmm')).toBe(false)
    expect(app.runtime.wm.top()?.name).toBe('set')
  })

  // Each row leaves exactly one field empty, so each message is tied to its own field.
  it.each([
    ['', 'better-pass', '请输入原密码'],
    ['demo123', '', '请输入新密码'],
  ])('refuses %j / %j with %s', async (oldPassword, newPassword, toast) => {
    const el = await openChange()
    typeInto(el, 'input[name=old_password]', oldPassword)
    typeInto(el, 'input[name=new_password]', newPassword)
    button(el, '保  存').click()
    await settle()
    expect(app.ui.toasts).toEqual([toast])
    expect(app.api.seen('capi/change_pass')).toEqual([])
  })

  // The second argument of `fail` becomes the reply's `field`: with '' the password screen stays
  // on top, with 'login' the sign-in screen opens over it. The old token survives both.
  it.each([
    ['原密码错误', '', 'xgmm'],
    ['登录已过期，请重新登录', 'login', 'login'],
  ])('on "%s" keeps the input and the token (top: %s)', async (message, field, top) => {
    const el = await openChange()
    app.api.on('capi/change_pass', fail(message, field))
    typeInto(el, 'input[name=old_password]', 'wrong')
    typeInto(el, 'input[name=new_password]', 'better-pass')
    button(el, '保  存').click()
    await settle()
    expect(app.ui.toasts).toEqual([message])
    expect(app.runtime.session.get('global_token')).toBe('old-token')
    // `el` is still the password screen, so this holds even when `login` covers it.
    expect(el.querySelector<HTMLInputElement>('input[name=old_password]')!.value).toBe('wrong')
    expect(app.runtime.wm.top()?.name).toBe(top)
  })

  // A scale of 3 is the lowest at which `saveButtonPadding` treats Android differently: 6 and 4
  // instead of 5 and 5. Both pairs add up to 10, so the button keeps its height.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', '6px', '4px'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '5px', '5px'],
  ])('pads the save button on %s at scale 3: %s / %s', async (ua, top, bottom) => {
    // Both getters are replaced before the app is built, so everything read while the screen opens
    // sees the same device.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    const el = await openChange()
    const save = button(el, '保  存')
    expect([save.style.paddingTop, save.style.paddingBottom]).toEqual([top, bottom])
    expect(save.textContent).toBe('保  存')
  })
})
