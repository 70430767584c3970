/*
 * Sends the refresh and the stop or republish requests for a posting, and keeps one posting's same
 * action from running twice at a time. Both actions check the network, then go through one guard
 * that turns an unsuccessful reply into null.
 */
import type { ApiResponse } from '@contract/envelope'
import type { RefreshJobData } from '@contract/jobs'
import { standardConfirm } from '@/shell/ui/dialogs'
import type { ScreenContext } from '@/shell/windows/context'
import { readRefresh } from './replies'

/** The actions on one posting, shared by the list rows and the detail; each resolves with its reply or null. */
export function useJobActions(screen: ScreenContext) {
  const { ui } = screen.runtime
  const busy = new Set<string>()

  async function once<D>(key: string, run: () => Promise<ApiResponse<D> | null>): Promise<ApiResponse<D> | null> {
    // Two quick refreshes of posting 7 share the key "refresh7", so the second resolves to null
    // unsent; "status7" is not held up by it.
    if (busy.has(key)) return null
    busy.add(key)
    try {
      const reply = await run()
      return reply?.success ? reply : null
    } finally {
      // Runs on a throw as well, otherwise that action would stay blocked for this screen.
      busy.delete(key)
    }
  }

  return {
    refresh: (id: string) =>
      once<RefreshJobData>('refresh' + id, () => {
        if (!screen.isNetwork(true)) return Promise.resolve(null)
        return screen.api.get<RefreshJobData>('capi/refresh_job_info/' + id, { waiting: true, read: readRefresh })
      }),
    async changeStatus(id: string, to: 0 | 1) {
      if (!screen.isNetwork(true)) return null
      const question = to === 0 ? '您确认停止此职位的招聘？' : '您确认要重新发布此职位吗？'
      if (!(await ui.confirm(standardConfirm(question)))) return null
      return once('status' + id, () => screen.api.get(`capi/change_job_status/${id}/${to}`, { waiting: true }))
    },
  }
}
