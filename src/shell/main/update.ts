/*
 * Asks the server whether the app is out of date, acts on the answer, and shows push notices as
 * toasts. `checkForUpdate` sends both versions; kind 1 leads to a page in the browser, kind 2 to
 * `installResourcePackage`. That one downloads, compares the digest, installs and restarts in this
 * order, and each failed step ends it with an alert.
 */
import type { UpdateData } from '@contract/shell'
import type { Requester } from '../api/requester'
import type { Runtime } from '../runtime'
import { readUpdateData } from '../api/readers'

/** Hex SHA-256 of the bytes, by WebCrypto. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  // Padding keeps two digits per byte: 10 becomes "0a", not "a". Without it the text could fall
  // short of 64 digits and never match.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether a downloaded package is the one the update reply vouched for. */
export async function isPackageIntact(bytes: ArrayBuffer, expected: string | undefined): Promise<boolean> {
  // Without an expected digest or without WebCrypto nothing can be compared, and the package
  // counts as not intact.
  if (!expected || !globalThis.crypto?.subtle) return false
  try {
    return (await sha256Hex(bytes)) === expected.trim().toLowerCase()
  } catch {
    return false
  }
}

const installFailure = (code: string | number, message: string) => '资源包安装失败！[' + code + ']：' + message

/** Once per start inside the app: offer a full update or install a new resource package in place. */
export async function checkForUpdate(runtime: Runtime, api: Requester): Promise<void> {
  const { platform, ui } = runtime
  if (!platform.isApp) return
  const [version, wgtVersion] = await Promise.all([platform.runtime.appVersion(), platform.runtime.resourceVersion()])
  const reply = await api.post<UpdateData>(
    'capi/update',
    { platform: platform.device().os === 'ios' ? 'ios' : 'android', version, wgt_version: wgtVersion },
    { sid: false, selfHandled: true, read: readUpdateData },
  )
  if (!reply?.success || !reply.data) return
  const { is_update: kind, update_url: url, update_sha256: digest } = reply.data
  // `Number` lets the kind arrive as 1 or "1". Without an address neither branch runs.
  if (Number(kind) === 1 && url) {
    const accepted = await ui.confirm({
      message: '检查到新的版本，请升级更新，以免导致应用不可用',
      title: '软件升级更新',
      confirmText: '立即更新',
      cancelText: null,
    })
    if (accepted) platform.system.openInBrowser(url)
  } else if (Number(kind) === 2 && url) {
    await installResourcePackage(runtime, url, digest)
  }
}

export async function installResourcePackage(runtime: Runtime, url: string, digest: string | undefined): Promise<void> {
  const { platform, ui } = runtime
  ui.showWaiting('正在更新资源包,请稍候')
  // A rejected download becomes null, so the waiting box is closed on failure as well.
  const download = await platform.runtime.download(url).catch(() => null)
  ui.closeWaiting()
  if (!download || download.status !== 200) {
    await ui.alert('下载资源包失败！')
    return
  }
  if (!(await isPackageIntact(download.bytes, digest))) {
    await ui.alert(installFailure('digest', '资源包校验失败'))
    return
  }
  try {
    await platform.runtime.installPackage(download.path)
  } catch (error) {
    const e = error as { code?: string | number; message?: string }
    // An error without a code is reported as -1, giving "[-1]" in the alert.
    await ui.alert(installFailure(e.code ?? -1, e.message ?? ''))
    return
  }
  await ui.alert('资源包更新完成')
  // The restart waits until the alert has been dismissed.
  platform.runtime.restart()
}

/** On Android an arriving or tapped push notice shows its text; iOS shows nothing of its own. */
export function startPushToasts(runtime: Runtime): () => void {
  const { platform, ui } = runtime
  return platform.push.onEvent((event) => {
    if (platform.device().os === 'android' && event.content) ui.toast(event.content)
  })
}
