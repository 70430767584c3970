/*
 * Drives the company editor inside a test app and checks what it shows, what it uploads and what a
 * save sends. `openEditor` serves one server record to the screen, the small helpers then click or
 * read the DOM, and `submittedFields` presses save to reveal the values behind the pictures. The
 * displayed thumbnail and the saved path are separate values, so several tests check both. All
 * helpers work on the shared `app`, which `openEditor` must have filled first. Upload answers and
 * device outcomes have to be scripted before the click or event that uses them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { UserInfoData } from '@contract/company'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fake-api'
import { click } from '@/test/dom'
import { SCREENS } from '@/screens'
import { scriptUploads, uploaded } from './testing'

// Returning the promise makes the runner wait until both screen modules are loaded, so the time
// spent loading them does not fall into a test's own waiting.
beforeAll(() => Promise.all([import('./CompanyEditorScreen.vue'), import('./LogoCropScreen.vue')]))

/**
 * A fully filled company, so the form passes its checks unless a test overrides a field. Overrides
 * are spread last and replace whole fields. Codes come partly as text and partly as numbers on
 * purpose of coverage: `area_id` is the number 310104 here and is expected as '310104' in the
 * saved form.
 */
const record = (over: Partial<NonNullable<UserInfoData['user_company_info']>> = {}): UserInfoData => ({
  user_company_info: {
    path_thumb: 'http://api.test/old_thumb.jpg',
    path_val: 'uploads/u/old.jpg',
    path: 'http://api.test/old.jpg',
    company_name: '澜屿科技有限公司',
    province_id: '310000',
    city_id: '310100',
    area_id: 310104,
    txt_address_format: ['上海市', '上海市', '徐汇区'],
    address: '漕溪北路88号',
    scope: '2',
    scope_format: '50-99人',
    category_id: '101',
    menu_name_format: '互联网/IT->软件开发',
    property: 1,
    property_format: '私营',
    license_path_thumb: 'http://api.test/lic_thumb.jpg',
    license_path: 'http://api.test/lic.jpg',
    license_path_val: 'uploads/u/lic.jpg',
    summary: '简介',
    batch_path_ids: '3_',
    attachment_list: [{ path_thumb: 'http://api.test/b3_thumb.jpg', path: 'http://api.test/b3.jpg' }],
    ...over,
  },
  menu_item_list: [],
  area_item_list: [],
  info_audit: '1',
  user_rq_path: '',
})

let app: TestApp
// The optional call covers a setup that failed before `app` was first assigned; otherwise the hook
// would add an error of its own.
afterEach(() => app?.unmount())

/**
 * The app is created with `start: false` so that the reply for `capi/get_user_info` is registered
 * before a window opens and asks for it. `index` lies beneath the editor, which gives the back
 * tests a window to return to.
 */
async function openEditor(data: UserInfoData = record()) {
  app = await createTestApp({ session: { global_sid: 'sid-1', global_auth_com: '1' }, registry: SCREENS, start: false })
  app.api.on('capi/get_user_info', ok(data))
  app.runtime.wm.openRoot('index')
  app.runtime.wm.openQuiet('gsjj_edit')
  const el = await app.ready('gsjj_edit')
  await settle()
  return el
}

/**
 * `getAttribute` reads the source exactly as the template wrote it, while the `src` property would
 * give a resolved URL.
 */
const logo = (el: HTMLElement) => el.querySelector<HTMLImageElement>('[data-logo]')!.getAttribute('src')
const board = (el: HTMLElement) => [...el.querySelectorAll<HTMLImageElement>('[data-board-picture]')].map((img) => img.getAttribute('src'))
/**
 * The sheet is looked up in the whole document, so it is found even when it is rendered outside
 * the editor's element. An entry that is not there yields undefined, and the following `click()`
 * throws.
 */
const sheetAction = (text: string) => [...document.querySelectorAll<HTMLElement>('.image-source-sheet .van-action-sheet__item')].find((b) => b.textContent?.includes(text))!

/**
 * Two steps, because the source sheet has to be rendered before its entry can be clicked. The
 * second wait has to last through picking, uploading and redrawing, as the callers assert right
 * after it.
 */
async function choose(el: HTMLElement, picture: 'path' | 'license' | 'batch', source: '拍照' | '从手机相册选择') {
  click(el, `[data-picture="${picture}"]`)
  await settle()
  sheetAction(source).click()
  await settle(10)
}

/**
 * Registers the save reply, submits, and returns the form of the first save request, or undefined
 * when none was sent. It fits one save per test, since it reads index 0. A successful save closes
 * the editor, so anything to be read from the DOM must be read before calling this.
 */
async function submittedFields() {
  app.api.on('capi/save_user_company_info', ok({}, '保存成功'))
  click(app.screen('gsjj_edit')!, '[data-submit]')
  await settle()
  return app.api.seen('capi/save_user_company_info')[0]?.form
}

describe('company editor pictures', () => {
  it('two board pictures extend the id list by two ids, each with "_", the later one shown first', async () => {
    const el = await openEditor()
    // One id arrives as a number and the other as text; both must end up in the same text list.
    const sent = scriptUploads(app, uploaded(7, 'b7'), uploaded('8', 'b8'))
    await choose(el, 'batch', '从手机相册选择')
    await choose(el, 'batch', '拍照')
    // Comparing the complete field lists also proves that board pictures are sent without a crop
    // rectangle.
    expect(sent.map((s) => s.fields)).toEqual([
      ['timestamp=1700000000', 'token=3f9c1a7e5b2d48c6a0e4f1b9d7c25e83', 'model=user'],
      ['timestamp=1700000000', 'token=3f9c1a7e5b2d48c6a0e4f1b9d7c25e83', 'model=user'],
    ])
    // Pictures and ids grow at opposite ends. Starting from b3 and '3_', the first upload gives
    // b7, b3 and '3_7_', the second gives b8, b7, b3 and '3_7_8_'.
    expect(board(el)).toEqual(['http://api.test/uploads/u/b8_thumb.jpg', 'http://api.test/uploads/u/b7_thumb.jpg', 'http://api.test/b3_thumb.jpg'])
    expect((await submittedFields()).batch_path_ids).toBe('3_7_8_')
  })

  it('a licence from the camera is uploaded at once, uncropped; a logo from the camera waits for the cropper', async () => {
    const el = await openEditor()
    const sent = scriptUploads(app, uploaded(9, 'lic9'))
    await choose(el, 'license', '拍照')
    expect(sent[0].fields.some((f) => f.startsWith('x='))).toBe(false)
    expect(el.querySelector('[data-license]')!.getAttribute('src')).toBe('http://api.test/uploads/u/lic9_thumb.jpg')

    await choose(el, 'path', '拍照')
    // The one entry is still the licence upload from above, so an unchanged length means that the
    // logo has not been sent.
    expect(sent).toHaveLength(1)
    expect(app.runtime.wm.get('logo_crop')?.record).toEqual({ item_id: '1', path: 'sim://camera/photo.jpg' })
    // Back from the cropper without "确定": nothing is uploaded and the logo stays.
    await app.runtime.wm.back()
    await settle()
    expect(sent).toHaveLength(1)
    expect(logo(el)).toBe('http://api.test/old_thumb.jpg')
  })

  it('the cropped logo from up_img is uploaded with its rectangle and replaces the logo', async () => {
    const el = await openEditor()
    const sent = scriptUploads(app, uploaded(11, 'logo11'))
    // Sends the event directly, so this test does not depend on the cropper screen. `y` is text
    // while the other numbers are not, and both kinds must reach the upload unchanged.
    app.runtime.wm.send('gsjj_edit', 'up_img', { path: 'sim://camera/photo.jpg', x: 308, y: '158', width: 585, height: 585 })
    await settle(10)
    // The first three fields are the timestamp, token and model; what follows them is the crop
    // rectangle.
    expect(sent[0].fields.slice(3)).toEqual(['x=308', 'y=158', 'width=585', 'height=585'])
    expect(logo(el)).toBe('http://api.test/uploads/u/logo11_thumb.jpg')
    expect((await submittedFields()).path).toBe('uploads/u/logo11.jpg')
  })

  // The two rows fail at different levels: the first is an HTTP 200 whose body says `success:
  // false`, the second has a status that is itself a failure.
  it.each([
    ['a refusal shows the server\'s message', { status: 200, body: JSON.stringify({ success: false, message: '图片已损坏或无法识别，请换一张' }) }, '图片已损坏或无法识别，请换一张'],
    ['another HTTP status shows the editor\'s failure toast', { status: 502, body: 'Bad Gateway' }, '证书上传失败'],
  ])('%s and keeps the old logo and its value', async (_, answer, toast) => {
    const el = await openEditor()
    scriptUploads(app, answer)
    app.runtime.wm.send('gsjj_edit', 'up_img', { path: 'sim://camera/photo.jpg', x: 0, y: 0, width: 10, height: 10 })
    await settle(10)
    expect(app.ui.toasts).toContain(toast)
    expect(app.ui.waiting).toBeNull()
    expect(logo(el)).toBe('http://api.test/old_thumb.jpg')
    // Submitting after the failure shows that the stored path survived too, not just the picture
    // on screen.
    expect((await submittedFields()).path).toBe('uploads/u/old.jpg')
  })

  it('starting to swipe the editor away cancels its uploads and closes the waiting indicator; nothing changes', async () => {
    const el = await openEditor()
    // The upload gets no answer, which keeps the waiting indicator open long enough to start the
    // swipe.
    const sent = scriptUploads(app, 'hang')
    click(el, '[data-picture="license"]')
    await settle()
    sheetAction('从手机相册选择').click()
    await settle()
    expect(app.ui.waiting).not.toBeNull()
    // The gesture is merely started, not completed, so cancelling must not depend on the window
    // actually closing.
    app.runtime.wm.get('gsjj_edit')!.swipeBackStarted()
    await settle()
    expect(sent[0].cancelled).toBe(true)
    expect(app.ui.waiting).toBeNull()
    expect(app.ui.toasts).toEqual([])
    expect(el.querySelector('[data-license]')!.getAttribute('src')).toBe('http://api.test/lic_thumb.jpg')
  })

  it('a cancelled camera uploads nothing and says nothing', async () => {
    const el = await openEditor()
    const sent = scriptUploads(app)
    ;(window.__device!.outcomes.camera as unknown) = { code: 'cancelled', message: 'User cancelled photos app' }
    await choose(el, 'license', '拍照')
    expect(sent).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})

describe('company editor form', () => {
  it('a company without a logo sees the default picture and cannot submit ("请上传公司LOGO")', async () => {
    const el = await openEditor(record({ path_thumb: '', path_val: '' }))
    expect(el.querySelector('[data-logo]')!.hasAttribute('data-default')).toBe(true)
    click(el, '[data-submit]')
    await settle()
    expect(app.ui.toasts).toEqual(['请上传公司LOGO'])
    // The form check comes before the request, so a refused form reaches the user as a toast and
    // the server not at all.
    expect(app.api.seen('capi/save_user_company_info')).toEqual([])
  })

  it('leaving with unsaved input asks first; staying keeps the form', async () => {
    const el = await openEditor()
    const name = el.querySelector<HTMLInputElement>('input[name="company_name"]')!
    name.value = '改过的名字'
    // Assigning `value` from script fires no event, so without this dispatch the form would not
    // learn of the new name.
    name.dispatchEvent(new Event('input'))
    await settle()
    await app.runtime.wm.back()
    expect(app.ui.confirms.map((c) => [c.title, c.message])).toEqual([['提示：', '你确认不保存退出？']])
    // The window is still open after `back()` has resolved, so the recorded question was not
    // answered with consent to leave.
    expect(app.runtime.wm.has('gsjj_edit')).toBe(true)
    expect(name.value).toBe('改过的名字')
  })

  it("a save shows the server's message, keeps the new name and logo for the member centre, and goes back", async () => {
    await openEditor()
    const fields = await submittedFields()
    await settle()
    // `toMatchObject` compares just the listed fields. The board was not touched, so its id list
    // goes back as it was loaded.
    expect(fields).toMatchObject({ company_name: '澜屿科技有限公司', province_id: '310000', city_id: '310100', area_id: '310104', batch_path_ids: '3_' })
    expect(app.ui.toasts).toEqual(['保存成功'])
    expect(app.runtime.session.get('global_path_thumb')).toBe('http://api.test/old_thumb.jpg')
    expect(app.runtime.wm.has('gsjj_edit')).toBe(false)
  })
})
