import '../common/page.css'
import './share-job-fair.css'
import type { JobFairInfoJsonp } from '@contract/campus'
import { isPlainObject, readSuccess, text } from '@/shell/api/reply'
import {
  BAD_PARAMETERS,
  createFrame,
  isIdValue,
  isOnline,
  jsonp,
  mountDownloadMenu,
  readPageConfig,
  readQuery,
  showOfflineDialog,
  visitorOs,
  type SystemInfo,
} from '../common'
import { renderFair } from './render'

/** The public page of one job fair: `?id=<fair id>`. */
export async function start(win: Window = window): Promise<void> {
  const doc = win.document
  const frame = createFrame('招聘会详情', doc)
  const config = await readPageConfig(win)
  let info: SystemInfo | null = null
  mountDownloadMenu(frame.menuButton, {
    os: visitorOs(win.navigator.userAgent),
    config,
    info: () => info,
    open: (address) => win.location.assign(address),
  })
  // "报名" opens the same menu: the enrolment itself happens in the company app.
  const enrol = doc.createElement('button')
  enrol.type = 'button'
  enrol.className = 'fair-page__enrol'
  enrol.dataset.action = 'enrol'
  enrol.textContent = '报名'
  enrol.addEventListener('click', (event) => {
    event.stopPropagation()
    frame.menuButton.click()
  })
  frame.root.append(enrol)

  const { id } = readQuery(win.location.search)
  // Digits only may reach the script address; anything else could point it at another endpoint.
  if (!isIdValue(id)) {
    frame.stop(BAD_PARAMETERS)
    return
  }
  if (!isOnline(win)) {
    frame.body.replaceChildren()
    showOfflineDialog(doc)
    return
  }
  let reply: unknown
  try {
    reply = await jsonp(`${config.base_url}capi/get_job_fair_info_jsonp/${id}`, { win })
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
  const fair = data as unknown as JobFairInfoJsonp
  info = isPlainObject(fair.sytem_info) ? fair.sytem_info : null
  frame.setTitle(text(fair.title))
  frame.body.replaceChildren(renderFair(fair))
}

if (!import.meta.env.VITEST) void start()
