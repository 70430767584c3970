/*
 * Tests the QR card for verified and unverified companies, and the path from the menu through
 * download to the photo album. `openCard` fixes the company record and the download result, `save`
 * works the menu, and the outcome is read from the toasts and from the calls the album received.
 * The download is replaced on the platform object while the album's answer is set on
 * `window.__device`, so either step can fail on its own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { UserInfoData } from '@contract/company'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fake-api'
import { click } from '@/test/dom'
import { SCREENS } from '@/screens'

beforeAll(() => import('./QrCardScreen.vue'))

/**
 * The code's address is filled for a verified company alone. The audit state is compared with both
 * 1 and '1' because the type allows a number or text.
 */
const info = (infoAudit: number | string, rq = 'http://api.test/uploads/qr/1.png'): UserInfoData => ({
  user_company_info: { path: 'http://api.test/logo.png', company_name: '澜屿科技有限公司' } as UserInfoData['user_company_info'],
  menu_item_list: [],
  area_item_list: [],
  info_audit: infoAudit,
  user_rq_path: infoAudit === 1 || infoAudit === '1' ? rq : '',
})

let app: TestApp
afterEach(() => app?.unmount())

async function openCard(data: UserInfoData, download: { status: number; path: string } = { status: 200, path: 'tmp/qr.png' }) {
  app = await createTestApp({ session: { global_sid: 'sid', global_username: '13800000001' }, registry: SCREENS, start: false })
  app.api.on('capi/get_user_info', ok(data))
  // Set before the window opens. It resolves even for a 404, so the screen has to judge the status
  // itself rather than wait for a rejection.
  app.platform.media.download = async () => download
  app.runtime.wm.openRoot('wdewm')
  const el = await app.ready('wdewm')
  await settle()
  return el
}

/**
 * The sheet must be rendered before its first entry can be clicked, hence the wait in between. It
 * is looked up in the document, not in `el`, so its place in the page does not matter.
 */
async function save(el: HTMLElement) {
  click(el, '[data-menu]')
  await settle()
  document.querySelector<HTMLElement>('.qr-card__sheet .van-action-sheet__item')!.click()
  await settle()
}

describe('QR card', () => {
  it('a verified company sees its code, its names and the scan hint', async () => {
    const el = await openCard(info('1'))
    expect(el.querySelector('[data-code]')!.getAttribute('src')).toBe('http://api.test/uploads/qr/1.png')
    expect(el.querySelector('[data-username]')!.textContent).toBe('13800000001')
    expect(el.querySelector('[data-company]')!.textContent).toBe('澜屿科技有限公司')
    expect(el.querySelector('[data-hint]')!.textContent).toBe('打开“澜屿”扫一扫上面的二维码')
  })

  it('an unverified company sees the hint and saving reports a failed download', async () => {
    const el = await openCard(info(0))
    expect(el.querySelector('[data-hint]')!.textContent).toBe('未认证，不能使用二维码功能')
    await save(el)
    // The replaced download would have answered 200 with a file, so this toast shows that an
    // unverified company's save stops without making use of it.
    expect(app.ui.toasts).toEqual(['二维码下载失败'])
    expect(window.__device!.calls('save_to_album')).toEqual([])
  })

  it.each([
    ['saved', { status: 200, path: 'tmp/qr.png' }, 'success', '二维码已保存至本地相册'],
    ['the album refuses', { status: 200, path: 'tmp/qr.png' }, { code: 3, message: '没有相册权限' }, '保存二维码失败:没有相册权限'],
    ['the download answers 404', { status: 404, path: '' }, 'success', '二维码下载失败'],
  ] as const)('saving the code: %s', async (_, download, album, toast) => {
    const el = await openCard(info(1), download)
    window.__device!.outcomes.saveToAlbum = album
    await save(el)
    expect(app.ui.toasts).toEqual([toast])
    expect(app.ui.waiting).toBeNull()
    // The expected calls follow from the download status. With 200 the album is asked once with
    // 'tmp/qr.png', even if it then refuses; with 404 it is not asked.
    expect(window.__device!.calls('save_to_album')).toEqual(download.status === 200 ? [['tmp/qr.png']] : [])
  })

  it('a reload that finds the company no longer verified drops the code it showed, and saving it', async () => {
    const el = await openCard(info(1))
    // The company was loaded as verified with 1; the next load answers '0' and carries no code
    // address. `page_init` triggers that load on the open window.
    app.api.on('capi/get_user_info', ok(info('0')))
    app.runtime.wm.send('wdewm', 'page_init', {})
    await settle()
    expect(el.querySelector('[data-hint]')!.textContent).toBe('未认证，不能使用二维码功能')
    expect(el.querySelector('[data-code]')!.getAttribute('src')).not.toContain('/uploads/qr/')
    // Hiding the picture is not enough: the address kept for saving must be dropped too, or the
    // old code could still reach the album.
    await save(el)
    expect(app.ui.toasts).toEqual(['二维码下载失败'])
  })
})
