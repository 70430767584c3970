/*
 * Takes the registration screen through its three steps, and the SMS steps it shares with password
 * recovery. openFromLogin starts the app signed out, opens the screen and registers successful
 * replies for both SMS requests; askCode and enterCode then carry a test through steps one and
 * two. A test that needs a refusal registers it for the same path before the step that asks. The
 * countdown runs on the fake clock, so it moves only when a test advances it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RegData } from '@contract/account'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { accountTestRegistry, button, click, isShown, preloadScreens, typeInto } from './testing'

/**
 * The username here is lower case while the main test types NewCo, so the stored account name and
 * the typed one can differ.
 */
const regReply: RegData = {
  gold_val: 50,
  gold_type: 'reg_in',
  total: 50,
  id: 31,
  username: 'newco',
  token: 'call-token-31',
  auth_com: 0,
  session_id: 'sid-31',
  job_num: 0,
  job_interview_num: 0,
  trainee_num: 600,
  today_trainee_num: 6,
}

let app: TestApp
beforeAll(preloadScreens)
// Restoring the mocks puts the real user agent back after the platform tests, and real timers
// return for whatever runs next.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Signed out as at a fresh start, with `name` opened from the sign-in screen. */
async function openFromLogin(name: 'reg' | 'password') {
  // Fake timers come first so that the app's startup delay falls under the test's clock; 600 ms
  // later the startup is over and the screen can be opened on a settled window stack.
  vi.useFakeTimers()
  app = await createTestApp({ registry: accountTestRegistry })
  await app.ready('login')
  await vi.advanceTimersByTimeAsync(600)
  app.runtime.wm.open(name)
  const el = await app.ready(name)
  app.api.on('capi/get_reg_sms_code', ok({}, '验证码已发送'))
  app.api.on('capi/check_code', ok({}, '验证成功'))
  return el
}

/**
 * The attribute is a full URL, which lets a test read pic_id from its query or compare whole
 * addresses.
 */
const picture = (el: HTMLElement) => el.querySelector<HTMLImageElement>('.verification-mobile__picture')!.getAttribute('src')!

/**
 * Fills in step one and sends it. Whether the screen moves on depends on the reply registered at
 * that moment, so callers check the visible step themselves.
 */
async function askCode(el: HTMLElement) {
  typeInto(el, 'input[name=mobile]', '13912345678')
  typeInto(el, 'input[name=pic_code]', 'ab12')
  click(el, '.verification-mobile__next')
  await settle()
}

/**
 * Passing fewer than four digits exercises the refusal made before any request.
 */
async function enterCode(el: HTMLElement, code = '4821') {
  typeInto(el, 'input[name=sms_code]', code)
  click(el, '.verification-code__next')
  await settle()
}

describe('registration', () => {
  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'newco'],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'NewCo'],
  ])('on %s: three steps, then signed in, the sign-in windows closed and the home tab selected', async (_os, ua, callName) => {
    // The user agent is replaced before the app is created, so the platform is already in effect
    // while it starts.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const el = await openFromLogin('reg')
    // Recovery is opened as well, so that there are three sign-in windows to close; opening reg
    // again brings it back to the top.
    app.runtime.wm.open('password')
    app.runtime.wm.open('reg')
    await settle()
    expect(isShown(el, '.verification-mobile')).toBe(true)
    expect(isShown(el, '.verification-code')).toBe(false)

    await askCode(el)
    const [sms] = app.api.seen('capi/get_reg_sms_code')
    // The pic_id sent must be the one in the picture's address, because it ties the typed code to
    // that picture.
    const picId = new URL(picture(el)).searchParams.get('pic_id')
    expect(sms).toMatchObject({ sid: null, form: { type: 'reg', mobile: '13912345678', pic_code: 'ab12', pic_id: picId } })
    expect([isShown(el, '.verification-mobile'), isShown(el, '.verification-code')]).toEqual([false, true])
    expect(el.querySelector('.verification-code__sent')!.textContent).toBe('验证码已发送到手机：+86 13912345678')
    // The countdown already shows 59 right after the message is sent.
    expect(el.querySelector('.verification-code__countdown')!.textContent).toBe('重新获取验证码(59)')

    await enterCode(el)
    expect(app.api.seen('capi/check_code')[0]).toMatchObject({ sid: null, form: { mobile: '13912345678', code: '4821' } })
    expect(isShown(el, '.register__account')).toBe(true)

    app.api.on('capi/reg', ok(regReply, '注册成功'))
    const tabEvents: unknown[] = []
    // Listening starts only here, so page_init events from the app's startup are not counted and
    // the single entry expected below comes from registering.
    app.runtime.wm.get('index_sub')!.on('page_init', (detail) => tabEvents.push(detail))
    typeInto(el, 'input[name=username]', 'NewCo')
    typeInto(el, 'input[name=password]', 'secret1')
    await settle(1)
    expect(button(el, '进入澜屿').classList.contains('pale-button')).toBe(false)
    button(el, '进入澜屿').click()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    await settle()

    // The last request carries what all three steps gathered: the mobile number, the picture code
    // and the SMS code go along with the new account.
    expect(app.api.seen('capi/reg')[0]).toMatchObject({
      sid: null,
      form: { username: 'NewCo', bind_mobile: '13912345678', passwd: 'secret1', push_cid: 'sim-push-cid-0001', pic_code: 'ab12', code: '4821' },
    })
    // The call service is signed in under a platform-dependent name: newco on Android, and NewCo,
    // exactly as typed, on iOS.
    expect(window.__device!.calls('call_login')).toEqual([[callName, 'call-token-31']])
    const { session, wm } = app.runtime
    // raw gives the stored strings, so the number 50 from the reply is read back as '50'.
    expect(['global_gold_val', 'global_gold_type', 'global_sid', 'global_token', 'global_path_thumb'].map((k) => session.raw(k as never))).toEqual([
      '50',
      'reg_in',
      'sid-31',
      'call-token-31',
      '',
    ])
    expect(['reg', 'login', 'password'].map((n) => wm.has(n))).toEqual([false, false, false])
    expect(wm.top()?.name).toBe('index')
    expect(tabEvents).toEqual([{ is_init: '1' }])
  })

  it('on a wrong picture code loads a new picture and stays on the first step', async () => {
    const el = await openFromLogin('reg')
    // The 'code_fail' field is what makes the screen fetch a new picture; the refusal registered
    // further down has no such field.
    app.api.on('capi/get_reg_sms_code', fail('图形验证码错误', 'code_fail'))
    const before = picture(el)
    await askCode(el)
    // Only the number in the path changes, from 1 to 11. The rest of the address, pic_id included,
    // stays the same.
    expect(picture(el)).toBe(before.replace('/verifycode/index/1?', '/verifycode/index/11?'))
    expect(app.ui.toasts).toEqual(['图形验证码错误'])
    expect(isShown(el, '.verification-mobile')).toBe(true)
    // Other refusals keep the picture.
    app.api.on('capi/get_reg_sms_code', fail('该手机号已注册，请直接登录'))
    await askCode(el)
    expect(picture(el)).toContain('/verifycode/index/11?')
  })

  it.each([
    ['', 'ab12', '手机号码不能为空'],
    ['13912345678', '', '图形验证码不能为空'],
  ])('asks nothing for %j / %j: %s', async (mobile, picCode, toast) => {
    const el = await openFromLogin('reg')
    typeInto(el, 'input[name=mobile]', mobile)
    typeInto(el, 'input[name=pic_code]', picCode)
    // The pale button still takes a click, which answers with the toast for the first empty field
    // instead of a request.
    expect(el.querySelector('.verification-mobile__next')!.classList.contains('pale-button')).toBe(true)
    click(el, '.verification-mobile__next')
    await settle()
    expect(app.ui.toasts).toEqual([toast])
    expect(app.api.seen('capi/get_reg_sms_code')).toEqual([])
  })

  it('keeps the boxes filled after a wrong SMS code and asks for all four', async () => {
    const el = await openFromLogin('reg')
    await askCode(el)
    // Two digits of four are refused in the screen itself, so check_code is not asked.
    await enterCode(el, '48')
    expect(app.ui.toasts).toEqual(['请输入验证码'])
    expect(app.api.seen('capi/check_code')).toEqual([])
    app.api.on('capi/check_code', fail('短信验证码错误'))
    // typeInto replaces the field's content, so the boxes go from 48 to 4822. The toast list grows
    // through the test, which is why the first message appears again in the check.
    await enterCode(el, '4822')
    expect(app.ui.toasts).toEqual(['请输入验证码', '短信验证码错误'])
    expect([...el.querySelectorAll('.code-boxes__box')].map((b) => b.textContent!.trim())).toEqual(['4', '8', '2', '2'])
    expect(isShown(el, '.verification-code')).toBe(true)
  })

  it('refuses a five-character password before any request, and keeps step 3 on a server refusal', async () => {
    const el = await openFromLogin('reg')
    await askCode(el)
    await enterCode(el)
    typeInto(el, 'input[name=username]', 'newco')
    // Five characters is just below the limit and is stopped before any request; the six typed
    // further down are just enough to reach the server.
    typeInto(el, 'input[name=password]', '12345')
    button(el, '进入澜屿').click()
    await settle()
    expect(app.ui.toasts).toEqual(['登录密码长度不能小于六位字符'])
    expect(app.api.seen('capi/reg')).toEqual([])

    app.api.on('capi/reg', fail('该账号已被注册'))
    typeInto(el, 'input[name=password]', '123456')
    button(el, '进入澜屿').click()
    await settle()
    expect(app.ui.toasts.at(-1)).toBe('该账号已被注册')
    expect(isShown(el, '.register__account')).toBe(true)
    // No session id may be stored after a refusal, or the app would count as signed in.
    expect(app.runtime.session.get('global_sid')).toBeUndefined()
  })

  it('says nothing to the main window when left without registering', async () => {
    await openFromLogin('reg')
    const selected: unknown[] = []
    // The listener is attached before going back, so a tab selection made while the screen closes
    // would be caught.
    app.runtime.wm.get('index')!.on('select_tab', (d) => selected.push(d))
    expect(await app.runtime.wm.back()).toBe(true)
    await settle()
    expect(selected).toEqual([])
    expect(app.runtime.wm.top()?.name).toBe('login')
  })

  it('opens the agreement from the first step', async () => {
    const el = await openFromLogin('reg')
    click(el, '.register__agreement a')
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('yfxy')
  })

  it('in browser mode opens the home tab and leaves the call service alone', async () => {
    vi.useFakeTimers()
    // Browser mode opens the screen as the root window with no sign-in beneath it, so
    // openFromLogin cannot be used and the replies are registered here.
    app = await createTestApp({ registry: accountTestRegistry, mode: 'browser', start: false })
    app.runtime.wm.openRoot('reg')
    const el = await app.ready('reg')
    app.api.on('capi/get_reg_sms_code', ok({}))
    app.api.on('capi/check_code', ok({}))
    app.api.on('capi/reg', ok(regReply))
    await askCode(el)
    await enterCode(el)
    typeInto(el, 'input[name=username]', 'newco')
    typeInto(el, 'input[name=password]', 'secret1')
    button(el, '进入澜屿').click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('index_sub')
    // The device object may be absent in this mode; the fallback to an empty list makes that count
    // as no calls.
    expect(window.__device?.calls('call_login') ?? []).toEqual([])
    expect(app.runtime.session.get('global_sid')).toBe('sid-31')
  })
})

describe('SMS code steps, shared by registration and recovery', () => {
  it.each(['reg', 'password'] as const)('%s: no second request while the countdown runs, the resend link after it', async (name) => {
    const el = await openFromLogin(name)
    await askCode(el)
    // The same step serves both screens, and the type field tells the server which purpose the
    // code is for.
    expect(app.api.seen('capi/get_reg_sms_code')[0].form.type).toBe(name === 'reg' ? 'reg' : 'get_pass')
    // page_init returns to step 1 with the input kept; the countdown goes on.
    app.runtime.wm.open(name)
    await settle()
    expect(isShown(el, '.verification-mobile')).toBe(true)
    expect((el.querySelector('input[name=mobile]') as HTMLInputElement).value).toBe('13912345678')
    // Step one still holds valid input, so only the running countdown can explain why the request
    // count stays at one.
    click(el, '.verification-mobile__next')
    await settle()
    expect(app.api.seen('capi/get_reg_sms_code')).toHaveLength(1)

    // The countdown began at 59, so 58 seconds later it shows 1. One more second ends it, and the
    // resend link takes its place.
    await vi.advanceTimersByTimeAsync(58000)
    expect(el.querySelector('.verification-code__countdown')!.textContent).toBe('重新获取验证码(1)')
    expect(el.querySelector('.verification-code__resend')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(el.querySelector('.verification-code__countdown')).toBeNull()
    expect(el.querySelector('.verification-code__resend')!.textContent).toBe('收不到验证码？重发短信')

    // The link sends nothing by itself: it leads back to step one, where a new picture code has to
    // be typed first.
    click(el, '.verification-code__resend')
    await settle()
    expect(isShown(el, '.verification-mobile')).toBe(true)
    // The picture changed when the first message went: its spent code is not offered again.
    expect((el.querySelector('input[name=pic_code]') as HTMLInputElement).value).toBe('')
    typeInto(el, 'input[name=pic_code]', 'cd34')
    click(el, '.verification-mobile__next')
    await settle()
    // Exactly two requests were made, each with its own picture code, and the second one started
    // the countdown again at 59.
    expect(app.api.seen('capi/get_reg_sms_code').map((r) => r.form.pic_code)).toEqual(['ab12', 'cd34'])
    expect(el.querySelector('.verification-code__countdown')!.textContent).toBe('重新获取验证码(59)')
    expect(el.querySelector('.verification-code__resend')).toBeNull()
  })

  it('fills the boxes from the left and moves the cursor picture back on delete', async () => {
    const el = await openFromLogin('reg')
    await askCode(el)
    const field = el.querySelector<HTMLInputElement>('input[name=sms_code]')!
    const boxes = () => [...el.querySelectorAll('.code-boxes__box')].map((b) => b.textContent!.trim())
    // findIndex gives -1 when no box holds the cursor, which is the case without focus and when
    // all four boxes are full.
    const cursorAt = () => [...el.querySelectorAll('.code-boxes__box')].findIndex((b) => b.querySelector('.code-boxes__cursor'))

    expect(cursorAt()).toBe(-1)
    // The event is dispatched by hand because the cursor picture follows the field's focus.
    field.dispatchEvent(new FocusEvent('focus'))
    await settle(1)
    expect(cursorAt()).toBe(0)
    // The letter is dropped, so '4a8' becomes '48' in the field itself, and the cursor stands in
    // the third box, index 2.
    typeInto(el, 'input[name=sms_code]', '4a8')
    await settle(1)
    expect([boxes(), cursorAt(), field.value]).toEqual([['4', '8', '', ''], 2, '48'])
    // Setting a shorter value plays the part of a delete: one digit is left and the cursor moves
    // back to index 1.
    typeInto(el, 'input[name=sms_code]', '4')
    await settle(1)
    expect([boxes(), cursorAt()]).toEqual([['4', '', '', ''], 1])
    typeInto(el, 'input[name=sms_code]', '4821')
    await settle(1)
    expect([boxes(), cursorAt()]).toEqual([['4', '8', '2', '1'], -1])
    expect(el.querySelector('.verification-code__next')!.classList.contains('pale-button')).toBe(false)
    // After the blur the emptied field shows no cursor, although with focus the same empty field
    // had it in the first box.
    field.dispatchEvent(new FocusEvent('blur'))
    typeInto(el, 'input[name=sms_code]', '')
    await settle(1)
    expect(cursorAt()).toBe(-1)
  })
})
