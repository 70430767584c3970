import '../common/page.css'
import './share-sxs.css'
import type { TraineeCard } from '@contract/profiles'
import { isPlainObject, readSuccess, text } from '@/shell/api/reply'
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
    frame.stop(BAD_PARAMETERS)
    return
  }
  if (!isOnline(win)) {
    frame.body.replaceChildren()
    showOfflineDialog(win.document)
    return
  }
  let reply: unknown
  try {
    reply = await jsonp(`${config.base_url}capi/get_user_trainee_info_jsonp/${u}/${s}`, { win })
  } catch {
    frame.stop('解析错误')
    return
  }
  // The script's answer is outside input: "0" is a refusal.
  const envelope = isPlainObject(reply) ? reply : {}
  const data = envelope.data
  if (!readSuccess(envelope.success) || !isPlainObject(data)) {
    frame.stop(text(envelope.message) || '解析错误')
    return
  }
  const card = data as unknown as TraineeCard
  info = isPlainObject(card.sytem_info) ? card.sytem_info : null
  frame.body.replaceChildren(renderCard(card, win))
}

if (!import.meta.env.VITEST) void start()
