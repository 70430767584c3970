import '../common/page.css'
import './share-sxs.css'
import type { ApiResponse } from '@contract/envelope'
import type { TraineeCard } from '@contract/profiles'
import {
  BAD_PARAMETERS,
  createFrame,
  isIdValue,
  isOnline,
  isSaltValue,
  jsonp,
  mountDownloadMenu,
  readPageConfig,
  readQuery,
  showOfflineDialog,
  showToast,
  visitorOs,
  type SystemInfo,
} from '../common'
import { renderCard } from './render'

/** The public card of one trainee: `?u=<user id>&s=<salt>`. */
export async function start(win: Window = window): Promise<void> {
  const frame = createFrame('实习生详情', win.document)
  win.document.title = '澜屿企业版分享'
  const config = await readPageConfig(win)
  let info: SystemInfo | null = null
  mountDownloadMenu(frame.menuButton, {
    os: visitorOs(win.navigator.userAgent),
    config,
    info: () => info,
    open: (address) => win.location.assign(address),
  })
  // A page kept in an app's web view closes its picture preview when the view is hidden.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.hidden) win.document.querySelectorAll('[data-preview]').forEach((node) => node.remove())
  })

  const { u, s } = readQuery(win.location.search)
  // Only digits and letters may reach the script address; anything else could point it elsewhere.
  if (!isIdValue(u) || !isSaltValue(s)) {
    showToast(BAD_PARAMETERS, win.document)
    return
  }
  if (!isOnline(win)) {
    showOfflineDialog(win.document)
    return
  }
  let reply: ApiResponse<TraineeCard>
  try {
    reply = await jsonp<ApiResponse<TraineeCard>>(`${config.base_url}capi/get_user_trainee_info_jsonp/${u}/${s}`, { win })
  } catch {
    showToast('解析错误', win.document)
    return
  }
  if (!reply || typeof reply !== 'object' || !reply.success || !reply.data) {
    showToast(reply && typeof reply.message === 'string' && reply.message ? reply.message : '解析错误', win.document)
    return
  }
  info = reply.data.sytem_info ?? null
  frame.body.replaceChildren(renderCard(reply.data, win))
}

if (!import.meta.env.VITEST) void start()
