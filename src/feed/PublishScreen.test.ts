import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PictureFile, UploadRequest } from '@/platform'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { createFakeApi, ok, type FakeApi } from '@/test/fake-api'
import { feedRegistry, type Opened } from './testing'

beforeAll(async () => {
  await import('./PublishScreen.vue')
}, 30000)

let app: TestApp
let api: FakeApi
let opened: Opened
let uploads: UploadRequest[]
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

type UploadAnswer = { status: number; body: string }
/**
 * The body is JSON text, not an object, because the upload hands back the raw response. Its `id`
 * is what the strip shows and what is published later.
 */
const uploaded = (id: number): UploadAnswer => ({
  status: 200,
  body: JSON.stringify({ success: true, message: '', data: { id: String(id), path: `p${id}`, path_thumb_url: `http://img.test/t${id}.png`, path_url: '' } }),
})

/** Opens the publish screen over the feed tab; each upload answers the next of `answers`. */
async function open(answers: UploadAnswer[] = []) {
  api = createFakeApi()
  opened = []
  uploads = []
  app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: feedRegistry(opened, ['index', 'bbs']) })
  await app.ready('index')
  app.runtime.wm.openWith('bbs', {})
  await app.ready('bbs')
  const media = app.runtime.platform.media
  // Replaced on the running app's platform, so it has to happen after `createTestApp` and before
  // the first pick.
  media.upload = (request) => {
    uploads.push(request)
    // `shift` uses up one answer per upload; once the list is empty, a further upload fails with
    // status 500 instead of hanging.
    const answer = answers.shift() ?? { status: 500, body: '' }
    return { result: Promise.resolve(answer), cancel: () => undefined }
  }
  app.runtime.wm.open('fbdt')
  await app.ready('fbdt')
}

const view = () => app.screen('fbdt')!
/**
 * Gives the same paths for the same count, so a test can call it again to get the expected upload
 * order.
 */
const files = (n: number): PictureFile[] => Array.from({ length: n }, (_, i) => ({ path: `sim://album/${i + 1}.png`, name: `${i + 1}.png` }))
const thumbs = () => [...view().querySelectorAll<HTMLElement>('[data-picture-id]')].map((t) => t.dataset.pictureId)
/**
 * Takes the way a user would: the picture button, the add tile, then the album entry of the action
 * sheet, which is searched in the document as it may lie outside the screen.
 */
async function pick(n: number) {
  app.runtime.platform.media.pickPictures = async () => files(n)
  view().querySelector<HTMLElement>('[data-picture-button]')!.click()
  view().querySelector<HTMLElement>('[data-add-picture]')!.click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('从手机相册选择'))!.click()
  // The pictures go up one after another, so a batch needs several rounds before the last
  // thumbnail is there.
  for (let i = 0; i < 10; i++) await settle()
}
const type = (html: string) => {
  const region = view().querySelector<HTMLElement>('[data-composer-input]')!
  region.innerHTML = html
  region.dispatchEvent(new Event('input'))
}

describe('publishing', () => {
  it('uploads the picked pictures in turn and publishes their ids in strip order', async () => {
    await open([1, 2, 3, 4, 5].map((n) => uploaded(40 + n)))
    await pick(5)
    expect(uploads.map((u) => u.file.path)).toEqual(files(5).map((f) => f.path))
    expect(uploads[0].fields).toContainEqual(['model', 'bbs'])
    expect(thumbs()).toEqual(['41', '42', '43', '44', '45'])
    expect(app.ui.waiting).toBeNull()
    // Index 1 is the second thumbnail, id 42. The remaining ids keep their order and each is
    // followed by an underscore, the last one too, which gives '41_43_44_45_'.
    view().querySelectorAll<HTMLElement>('[data-remove-picture]')[1].click()
    await settle()
    api.on('capi/add_bbs', ok({}, '发布成功'))
    type('招人<img class="biaoqing" src="img/bq/mm002.png">')
    // Pressed twice in a row; the single entry expected below shows that the second press
    // publishes nothing.
    view().querySelector<HTMLElement>('[data-publish]')!.click()
    view().querySelector<HTMLElement>('[data-publish]')!.click()
    for (let i = 0; i < 5; i++) await settle()
    expect(api.seen('capi/add_bbs')).toEqual([
      expect.objectContaining({ form: { content: '招人<img class="biaoqing" src="img/bq/mm002.png">', batch_path_ids: '41_43_44_45_' } }),
    ])
    expect(app.ui.toasts).toEqual(['发布成功'])
    expect(app.runtime.wm.has('fbdt')).toBe(false)
    // This is the event on which the feed tab fetches newer posts, so it has to go out once
    // publishing has succeeded.
    expect(opened).toContainEqual(['bbs', 'refresh_add_bbs', { init: 1 }])
  })

  // The two failures take different routes: status 200 with `success` false brings its own message
  // in the body, while 502 has no body and gets a fixed text.
  it.each([
    ['a refusal shows its message', { status: 200, body: JSON.stringify({ success: false, message: '图片格式不正确' }) }, '图片格式不正确'],
    ['another status says the upload failed', { status: 502, body: '' }, '图片上传失败'],
  ])('stops the batch at the failing file: %s', async (_, failure, toast) => {
    await open([uploaded(1), failure, uploaded(3)])
    await pick(3)
    // A third answer is waiting but is not asked for. The batch ends at the second file, and the
    // picture uploaded before it stays in the strip.
    expect(uploads).toHaveLength(2)
    expect(thumbs()).toEqual(['1'])
    expect(app.ui.toasts).toEqual([toast])
    expect(app.ui.waiting).toBeNull()
  })

  it('a post longer than the feed keeps is refused with its toast, and the text stays', async () => {
    await open()
    // One character over the limit of 2000 named in the toast.
    type('动'.repeat(2001))
    view().querySelector<HTMLElement>('[data-publish]')!.click()
    await settle()
    expect(app.ui.toasts).toEqual(['动态内容不能超过2000个字'])
    expect(api.seen('capi/add_bbs')).toHaveLength(0)
    expect(view().querySelector<HTMLElement>('[data-composer-input]')!.innerHTML).toBe('动'.repeat(2001))
  })

  it('pictures without text are refused; going back without publishing tells the feed nothing', async () => {
    await open([uploaded(1)])
    await pick(1)
    view().querySelector<HTMLElement>('[data-publish]')!.click()
    await settle()
    expect(app.ui.toasts).toEqual(['说点什么吧...'])
    expect(api.seen('capi/add_bbs')).toHaveLength(0)
    // The answer must be ready before `back`, which asks for confirmation because an uploaded
    // picture would be lost.
    app.ui.answerConfirms(true)
    await app.runtime.wm.back()
    await settle()
    expect(app.ui.confirms).toMatchObject([{ message: '你确认不保存退出？' }])
    expect(app.runtime.wm.has('fbdt')).toBe(false)
    expect(opened.filter(([, event]) => event === 'refresh_add_bbs')).toEqual([])
  })
})

describe('emoji panel', () => {
  // A panel that is missing and one that is hidden by its style both count as closed, so the check
  // works before the first opening as well.
  const panelShown = () => {
    const panel = view().querySelector<HTMLElement>('.publish__panel')
    return panel !== null && panel.style.display !== 'none'
  }
  const region = () => view().querySelector<HTMLElement>('[data-composer-input]')!
  const emojiButton = () => view().querySelector<HTMLElement>('[data-emoji-button]')!

  it('stays open over several picks; only the emoji button or a tap into the input hides it', async () => {
    await open()
    emojiButton().click()
    await settle()
    expect(panelShown()).toBe(true)
    // Two picks in a row prove that the first neither closes the panel nor loses the place: the
    // second picture lands after the first, though the tap was outside the region.
    for (const n of [3, 4]) {
      view().querySelector<HTMLElement>(`[data-emoji="${n}"]`)!.click()
      await settle()
    }
    expect([...region().querySelectorAll('img.biaoqing')].map((img) => img.getAttribute('src'))).toEqual(['img/bq/mm003.png', 'img/bq/mm004.png'])
    expect(panelShown()).toBe(true)

    // After the tap closes the panel, the button has to open it again and then close it, so both
    // ways of closing leave it in a usable state.
    region().click()
    await settle()
    expect(panelShown()).toBe(false)
    emojiButton().click()
    await settle()
    expect(panelShown()).toBe(true)
    emojiButton().click()
    await settle()
    expect(panelShown()).toBe(false)
  })
})
