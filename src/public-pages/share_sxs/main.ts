import '../common/page.css'
import './share-sxs.css'
import type { TraineeCard } from '@contract/profiles'
import { isPlainObject } from '@/shell/api/reply'
import { BAD_PARAMETERS, isIdValue, isSaltValue, loadPageData, openPage, readQuery } from '../common'
import { renderCard } from './render'

/** The public card of one trainee: `?u=<user id>&s=<salt>`. */
export async function start(win: Window = window): Promise<void> {
  win.document.title = '澜屿企业版分享'
  const { frame, config, setInfo } = await openPage('实习生详情', win)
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
  const data = await loadPageData(frame, win, `${config.base_url}capi/get_user_trainee_info_jsonp/${u}/${s}`)
  if (!data) return
  const card = data as unknown as TraineeCard
  setInfo(isPlainObject(card.sytem_info) ? card.sytem_info : null)
  frame.body.replaceChildren(renderCard(card, win))
}

if (!import.meta.env.VITEST) void start()
