import type { AppConfig } from '@/shell/config'
import { isPlainObject, readSuccess, text } from '@/shell/api/reply'
import { visitorOs, type SystemInfo } from './download'
import { mountDownloadMenu } from './download-menu'
import { readPageConfig } from './config'
import { createFrame } from './dom'
import { jsonp } from './jsonp'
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

/**
 * The data of a page's JSONP script at `address`. Offline, a script that fails and a refusal each stop
 * the page and give nothing back; `isData` decides what counts as data.
 */
export async function loadPageData(
  frame: Frame,
  win: Window,
  address: string,
  isData: (data: unknown) => data is object = isPlainObject,
): Promise<object | undefined> {
  if (!isOnline(win)) {
    frame.body.replaceChildren()
    showOfflineDialog(win.document)
    return undefined
  }
  let reply: unknown
  try {
    reply = await jsonp(address, { win })
  } catch {
    frame.stop('解析错误')
    return undefined
  }
  // The script's answer is outside input: "0" is a refusal.
  const envelope = isPlainObject(reply) ? reply : {}
  const data = envelope.data
  if (!readSuccess(envelope.success) || !isData(data)) {
    frame.stop(text(envelope.message) || '解析错误')
    return undefined
  }
  return data
}
