import type { ApiResponse, FieldCode } from '@contract/envelope'
import type { Runtime } from '../runtime'
import { standardConfirm } from '../ui/dialogs'

/** The file name of an address: after the last "/" of its path, without the query. */
export function getFileName(address: string): string {
  const query = address.indexOf('?')
  const path = query >= 0 ? address.slice(0, query) : address
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Opens sign-in unless it is already on top, so a burst of expired replies opens it once. */
export function goToLogin(runtime: Pick<Runtime, 'platform' | 'wm'>): void {
  const { platform, wm } = runtime
  if (platform.isApp) {
    const top = wm.top()
    if (top && getFileName(top.name) === 'login') return
  }
  wm.open('login')
}

export interface FailureOptions {
  /** Codes this caller acts on; the rest are only toasted. */
  fields: readonly FieldCode[]
  /** The image code of this screen must be reloaded. */
  onCodeFail?: () => void
}

/**
 * The server's message when it refuses what no retry can change: the company's record has not
 * passed review. Null for every other reply.
 */
export function standingRefusal(reply: ApiResponse | null): string | null {
  return reply && !reply.success && reply.field === 'fail_audite' ? (reply.message ?? '') : null
}

/** A `success` false reply: the toast, then the action of a listed `field` code. */
export function handleFailure(reply: ApiResponse, options: FailureOptions, runtime: Runtime): void {
  const { ui, wm, platform } = runtime
  const field = reply.field as FieldCode | undefined
  const listed = field !== undefined && options.fields.includes(field)
  if (listed && (field === 'fail_total' || field === 'fail_recharge')) {
    void ui.confirm(standardConfirm(reply.message)).then((toBalance) => {
      if (toBalance) wm.open('wdzc')
    })
    return
  }
  if (listed && field === 'code_fail') options.onCodeFail?.()
  if (reply.message) ui.toast(reply.message)
  if (!listed) return
  if (field === 'login') goToLogin(runtime)
  else if (field === 'fail_audite') void platform.ready().then(() => wm.openQuiet('gsjj_edit'))
}
