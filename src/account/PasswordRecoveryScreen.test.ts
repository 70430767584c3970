/*
 * Checks the last step of password recovery, where the new password is entered. openRecovery
 * starts the app signed out, opens the screen over sign-in and passes the mobile and SMS steps
 * with successful replies. Each test then types a password or leaves it empty, presses the button,
 * and looks at the request, the toast and the top window.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail } from '@/test/fake-api'
import { accountTestRegistry, button, click, isShown, preloadScreens, typeInto } from './testing'

let app: TestApp
beforeAll(preloadScreens)
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function openRecovery() {
  // The fake clock has to be in place before the app is created, so that the 600 ms below can run
  // its startup timers.
  vi.useFakeTimers()
  app = await createTestApp({ registry: accountTestRegistry })
  await app.ready('login')
  await vi.advanceTimersByTimeAsync(600)
  app.runtime.wm.open('password')
  const el = await app.ready('password')
  // Both replies are registered before the clicks that ask for them, since each step moves on only
  // after a success.
  app.api.on('capi/get_reg_sms_code', { success: true, message: '验证码已发送', field: '' })
  app.api.on('capi/check_code', { success: true, message: '', field: '' })
  typeInto(el, 'input[name=mobile]', '13800000001')
  typeInto(el, 'input[name=pic_code]', 'AB12')
  click(el, '.verification-mobile__next')
  await settle()
  typeInto(el, 'input[name=sms_code]', '4821')
  click(el, '.verification-code__next')
  await settle()
  return el
}

describe('password recovery', () => {
  it('resets the password and opens sign-in on top, staying beneath it', async () => {
    const el = await openRecovery()
    expect(isShown(el, '.recovery__password')).toBe(true)
    // The button is pale while the password is empty and loses that once one is typed.
    expect(button(el, '找回密码').classList.contains('pale-button')).toBe(true)
    app.api.on('capi/get_pass', { success: true, message: '密码已重置，请使用新密码登录', field: 'login', data: {} })
    typeInto(el, 'input[name=password]', 'fresh-pass')
    await settle(1)
    expect(button(el, '找回密码').classList.contains('pale-button')).toBe(false)
    button(el, '找回密码').click()
    await settle()

    // The last request repeats the mobile number, as username, and the SMS code from the earlier
    // steps beside the new password.
    expect(app.api.seen('capi/get_pass')[0]).toMatchObject({ sid: null, form: { username: '13800000001', passwd: 'fresh-pass', code: '4821' } })
    expect(app.ui.toasts.at(-1)).toBe('密码已重置，请使用新密码登录')
    expect(app.runtime.wm.top()?.name).toBe('login')
    expect(app.runtime.wm.has('password')).toBe(true)
  })

  it('asks for the new password before sending anything', async () => {
    const el = await openRecovery()
    button(el, '找回密码').click()
    await settle()
    expect(app.ui.toasts.at(-1)).toBe('请输入新登录密码')
    // An empty list shows that the missing password is caught in the screen, before the server is
    // asked.
    expect(app.api.seen('capi/get_pass')).toEqual([])
  })

  it('shows a refusal and keeps the input', async () => {
    const el = await openRecovery()
    app.api.on('capi/get_pass', fail('短信验证码已过期，请重新获取'))
    typeInto(el, 'input[name=password]', 'fresh-pass')
    button(el, '找回密码').click()
    await settle()
    expect(app.ui.toasts.at(-1)).toBe('短信验证码已过期，请重新获取')
    expect(app.runtime.wm.top()?.name).toBe('password')
    // With the typed password still in place, the user can try again without entering it anew.
    expect(el.querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('fresh-pass')
  })
})
