import type { Ui } from '../ui/dialogs'

/** How a request failed without a usable reply. */
export type TransportFailure = 'timeout' | 'parsererror' | 'error' | 'abort'

/** The one reporter of transport failures, shared by every request. */
export function reportTransportError(kind: TransportFailure, network: boolean, ui: Ui): void {
  if (kind === 'timeout') ui.toast('请求网络超时，请再次尝试')
  else if (kind === 'parsererror') ui.toast('服务器返回数据格式错误')
  // After a failed connectivity check the offline dialog has already spoken.
  else if (network) ui.toast('网络不给力，请检查网络')
  ui.closeWaiting()
}
