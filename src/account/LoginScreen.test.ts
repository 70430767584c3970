/*
 * Drives the sign-in screen in a test app whose server replies are set by each test. The usual
 * path is startSignedOut, then a reply registered with app.api.on, then fill and a click on
 * submit, and after settle the toasts, the requests seen, the session and the window stack are
 * checked. The reply has to be registered before the click that asks for it. All tests share the
 * app variable, which is unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-api'
import { typeInto } from '@/test/dom'

const loginReply = {
  total: 500,
  id: 7,
  username: '13800000001',
  token: 'call-token',
  auth_com: 1,
  session_id: 'new-sid',
  job_num: 5,
  job_interview_num: 24,
  trainee_num: 60,
  today_trainee_num: 6,
  user_company_info: { company_name: '澜屿科技有限公司', path_thumb: '/logo.svg' },
}

let app: TestApp
afterEach(() => {
  // The optional call covers a test that failed before its app existed. Real timers are restored
  // so that a fake clock does not leak into the next test.
  app?.unmount()
  vi.useRealTimers()
})

async function startSignedOut() {
  // The fake clock goes in before the app is created, so that timers set during startup are under
  // the test's control.
  vi.useFakeTimers()
  app = await createTestApp()
  await app.ready('login')
  // The tab screens are created 500 ms after the start; 600 ms goes past that, so index_sub can be
  // waited for.
  await vi.advanceTimersByTimeAsync(600)
  await app.ready('index_sub')
  return app
}

function fill(account: string, password: string) {
  const login = app.screen('login')!
  typeInto(login, 'input[name="username"]', account)
  typeInto(login, 'input[name="password"]', password)
}

/**
 * The button is looked up on each call, because every test mounts its own app.
 */
const submit = () => app.screen('login')!.querySelector<HTMLButtonElement>('.login__submit')!

describe('sign-in screen', () => {
  it('opens first on a fresh start, with the tab screens created 500 ms later', async () => {
    vi.useFakeTimers()
    app = await createTestApp()
    await app.ready('index')
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('login')
    expect(app.runtime.wm.has('index_sub')).toBe(false)
    // Stepping 499 ms and then 1 ms pins the delay: the tabs are absent just before 500 ms and
    // present at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.runtime.wm.has('index_sub')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(['index_sub', 'bbs', 'news_list', 'member'].map((n) => app.runtime.wm.has(n))).toEqual([true, true, true, true])
  })

  it('stores the display scale itself, without the main window', async () => {
    // Without the normal start, sign-in is opened as the root window, so nothing the main window
    // does can account for the stored scale.
    app = await createTestApp({ start: false })
    app.runtime.wm.openRoot('login')
    await app.ready('login')
    await settle()
    expect(app.runtime.wm.has('index')).toBe(false)
    expect(app.runtime.session.get('global_scale')).toBe(String(window.devicePixelRatio))
  })

  it('a second expired-session reply leaves sign-in and what was typed there alone', async () => {
    app = await createTestApp({ session: { global_sid: 'stale' }, start: false })
    app.runtime.wm.openRoot('member')
    await settle()
    const { createScreenContext } = await import('@/shell/windows/context')
    const api = createScreenContext(app.runtime.wm.get('member')!, app.runtime).api
    let release!: () => void
    const late = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    // Both requests are refused as expired, but the second waits for release first. On the first
    // call ++asked is 1, so the && stops before the await; on the second it is 2 and the reply is
    // held back.
    app.api.on('capi/x', async () => (++asked === 2 && (await late), fail('登录已过期，请重新登录', 'login')))
    // Both requests go out before either is answered, as when one screen asks for two things with
    // the same stale session.
    const second = Promise.all([api.get('capi/x'), api.get('capi/x')])
    await app.ready('login')
    await settle()
    fill('13800000001', 'demo123')
    // The held reply arrives only now, with sign-in open and filled. Opening the screen afresh at
    // this point would empty the fields read below.
    release()
    await second
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('login')
    const typed = [...app.screen('login')!.querySelectorAll('input')].map((input) => input.value)
    expect(typed).toEqual(['13800000001', 'demo123'])
  })

  it('shows the button pale for a non-mobile account but still sends it', async () => {
    await startSignedOut()
    app.api.on('capi/login', fail('账号或密码错误'))
    // The two accounts differ only in the second digit: 128... leaves the button pale and 138...
    // does not. The first is then typed again, to show that pale is a hint and the click still
    // sends one request.
    fill('12812345678', 'pw')
    await settle()
    expect(submit().classList.contains('pale-button')).toBe(true)
    fill('13812345678', 'pw')
    await settle()
    expect(submit().classList.contains('pale-button')).toBe(false)
    fill('12812345678', 'pw')
    submit().click()
    await settle()
    expect(app.api.seen('capi/login')).toHaveLength(1)
    expect(app.ui.toasts).toEqual(['账号或密码错误'])
    expect(app.runtime.wm.top()?.name).toBe('login')
  })

  it.each([
    ['', 'pw', '请输入登录用户名'],
    ['13812345678', '', '请输入您的密码'],
  ])('refuses %j / %j with %s and sends nothing', async (account, password, toast) => {
    await startSignedOut()
    fill(account, password)
    submit().click()
    await settle()
    expect(app.ui.toasts).toEqual([toast])
    expect(app.api.seen('capi/login')).toEqual([])
  })

  it('signs in: writes the session, signs the call service in, closes itself and reloads the home tab', async () => {
    await startSignedOut()
    app.api.on('capi/login', ok(loginReply))
    app.api.on('capi/get_notice_data', ok({ news_count: 0, bbs_count: 0 }))
    const events: string[] = []
    for (const name of ['index_sub', 'member']) {
      // Listeners are attached before the click, since the events come during sign-in. Each is
      // kept as window, event and detail in one string, so a single list covers both windows.
      const win = app.runtime.wm.get(name)!
      win.on('refresh_login', (d) => events.push(name + ' refresh_login ' + JSON.stringify(d)))
      win.on('refresh', (d) => events.push(name + ' refresh ' + JSON.stringify(d)))
      win.on('page_init', (d) => events.push(name + ' page_init ' + JSON.stringify(d)))
    }
    fill('13800000001', 'demo123')
    submit().click()
    await settle()
    // Timers run only when the clock is moved, so anything sign-in put off by up to 200 ms has
    // happened before the checks.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // A null sid shows that the sign-in request itself carried no session.
    expect(app.api.seen('capi/login')[0]).toMatchObject({ sid: null, form: { username: '13800000001', password: 'demo123', push_cid: 'sim-push-cid-0001' } })
    expect(window.__device!.calls('call_login')).toEqual([['13800000001', 'call-token']])
    expect(app.runtime.session.get('global_sid')).toBe('new-sid')
    expect(app.runtime.session.get('global_company_name')).toBe('澜屿科技有限公司')
    expect(app.runtime.wm.has('login')).toBe(false)
    expect(app.runtime.wm.top()?.name).toBe('index')
    // arrayContaining accepts the three events in any order and allows others beside them.
    expect(events).toEqual(
      expect.arrayContaining(['member refresh {"is_refresh":"1"}', 'index_sub refresh_login {"is_refresh":"1"}', 'index_sub page_init {"is_init":"1"}']),
    )
  })

  it('closes registration and recovery windows that were open', async () => {
    const registry = await import('@/screens')
    // The loading view stands in for both screens, because only the presence of their windows
    // matters here.
    const blank = async () => ({ default: (await import('@/shell/ui/LoadingView.vue')).default })
    vi.useFakeTimers()
    app = await createTestApp({ registry: { ...registry.SCREENS, reg: blank, password: blank } })
    await settle()
    app.api.on('capi/login', ok(loginReply))
    app.runtime.wm.open('reg')
    app.runtime.wm.open('password')
    app.runtime.wm.open('login')
    await app.ready('login')
    fill('13800000001', 'demo123')
    submit().click()
    await settle()
    expect(['reg', 'password', 'login'].map((n) => app.runtime.wm.has(n))).toEqual([false, false, false])
  })

  it('refuses back until signed in', async () => {
    await startSignedOut()
    expect(await app.runtime.wm.back()).toBe(false)
    expect(app.runtime.wm.top()?.name).toBe('login')
  })

  it('quits on a second Android back press within a second, and only then', async () => {
    await startSignedOut()
    app.backKey()
    expect(app.ui.toasts).toEqual(['再按一次退出应用'])
    // The first press opens a one-second period. At 1500 ms it has run out, so the second press
    // only warns again and starts a new period; the third comes 400 ms later, inside it, and
    // quits.
    await vi.advanceTimersByTimeAsync(1500)
    app.backKey()
    expect(app.ui.toasts).toHaveLength(2)
    expect(window.__device!.calls('quit')).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    app.backKey()
    expect(window.__device!.calls('quit')).toHaveLength(1)
    expect(app.runtime.wm.top()?.name).toBe('login')
  })
})
