import type { AppConfig } from '@/shell/config'
import { isPlainObject, readSuccess, text } from '@/shell/api/reply'
import { transportErrorText } from '@/shell/api/reporter'
import { visitorOs, type SystemInfo } from './download'
import { mountDownloadMenu } from './download-menu'
import { readPageConfig } from './config'
import { createFrame } from './dom'
import { JsonpError, jsonp } from './jsonp'
import { isOnline, showOfflineDialog } from './online'

type Frame = ReturnType<typeof createFrame>

/** A public page's frame with its download menu, whose links use the system info once `setInfo` is given it. */
export async function openPage(
  title: string,
  win: Window,
): Promise<{ frame: Frame; config: AppConfig; setInfo(info: SystemInfo | null): void }> {
  const frame = createFrame(title, win.document)
  const config = await readPageConfig(win)
  let info: SystemInfo | null = null
  mountDownloadMenu(frame.menuButton, {
    os: visitorOs(win.navigator.userAgent),
    config,
    info: () => info,
    open: (address) => win.location.assign(address),
  })
  return { frame, config, setInfo: (next) => (info = next) }
}

export interface PageDataOptions {
  /** What counts as data (default: a plain object). */
  isData?: (data: unknown) => data is object
  /**
   * Failures without a usable answer (blocked, garbage, time-out) speak as the app's reporter does;
   * otherwise each shows "解析错误".
   */
  sharedFailureToasts?: boolean
}

/**
 * The data of a page's JSONP script at `address`. Offline, a script that fails and a refusal each stop
 * the page and give nothing back.
 */
export async function loadPageData(frame: Frame, win: Window, address: string, options: PageDataOptions = {}): Promise<object | undefined> {
  const { isData = isPlainObject, sharedFailureToasts = false } = options
  const failed = (kind: JsonpError['kind']) => {
    if (!sharedFailureToasts) return frame.stop('解析错误')
    const shown = transportErrorText(kind, isOnline(win))
    if (shown) frame.stop(shown)
    else frame.body.replaceChildren()
  }
  if (!isOnline(win)) {
    frame.body.replaceChildren()
    showOfflineDialog(win.document)
    return undefined
  }
  let reply: unknown
  try {
    reply = await jsonp(address, { win })
  } catch (error) {
    failed(error instanceof JsonpError ? error.kind : 'error')
    return undefined
  }
  // The script's answer is outside input: "0" is a refusal, anything but an envelope is garbage.
  if (!isPlainObject(reply)) {
    failed('parsererror')
    return undefined
  }
  if (!readSuccess(reply.success)) {
    const message = text(reply.message)
    if (message) frame.stop(message)
    else failed('parsererror')
    return undefined
  }
  if (!isData(reply.data)) {
    failed('parsererror')
    return undefined
  }
  return reply.data
}
