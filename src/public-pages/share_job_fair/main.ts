import '../common/page.css'
import './share-job-fair.css'
import type { ApiResponse } from '@contract/envelope'
import type { JobFairInfoJsonp } from '@contract/campus'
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
  showToast,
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
    frame.body.replaceChildren()
    showToast(BAD_PARAMETERS, doc)
    return
  }
  if (!isOnline(win)) {
    showOfflineDialog(doc)
    return
  }
  let reply: ApiResponse<JobFairInfoJsonp>
  try {
    reply = await jsonp<ApiResponse<JobFairInfoJsonp>>(`${config.base_url}capi/get_job_fair_info_jsonp/${id}`, { win })
  } catch {
    showToast('解析错误', doc)
    return
  }
  if (!reply || typeof reply !== 'object' || !reply.success || !reply.data) {
    showToast(reply && typeof reply.message === 'string' && reply.message ? reply.message : '解析错误', doc)
    return
  }
  info = reply.data.sytem_info ?? null
  frame.setTitle(String(reply.data.title ?? ''))
  frame.body.replaceChildren(renderFair(reply.data))
}

if (!import.meta.env.VITEST) void start()
