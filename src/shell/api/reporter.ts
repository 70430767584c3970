import type { Ui } from '../ui/dialogs'

/** How a request failed without a usable reply. */
export type TransportFailure = 'timeout' | 'parsererror' | 'error' | 'abort'

/** What the reporter says for a failure; nothing when the offline dialog has already spoken. */
export function transportErrorText(kind: TransportFailure, network: boolean): string | null {
  if (kind === 'timeout') return '请求网络超时，请再次尝试'
  if (kind === 'parsererror') return '服务器返回数据格式错误'
  return network ? '网络不给力，请检查网络' : null
}

/** The one reporter of transport failures, shared by every request. */
export function reportTransportError(kind: TransportFailure, network: boolean, ui: Ui): void {
  const shown = transportErrorText(kind, network)
  if (shown) ui.toast(shown)
  ui.closeWaiting()
}
