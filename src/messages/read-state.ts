import type { ScreenContext } from '@/shell/windows/context'
import { standardConfirm } from '@/shell/ui/dialogs'
import { IGNORE_QUESTION } from './notice-rules'

/** Marks every official or feed notice as seen; silent, and only when the device is online. */
export function markAllRead(screen: Pick<ScreenContext, 'isNetwork' | 'api'>, box: 'news' | 'bbs'): void {
  if (!screen.isNetwork(false)) return
  void screen.api.get('capi/change_notice_display/' + box, { quiet: true })
}

/** Asks, then dismisses one notice; true when the server took it away and its row may go. */
export async function ignoreNotice(screen: Pick<ScreenContext, 'isNetwork' | 'api' | 'runtime'>, id: number | string): Promise<boolean> {
  if (!(await screen.runtime.ui.confirm(standardConfirm(IGNORE_QUESTION)))) return false
  if (!screen.isNetwork(true)) return false
  const reply = await screen.api.get('capi/change_notice_display/0/0/' + encodeURIComponent(String(id)))
  return Boolean(reply?.success)
}
