import '../common/page.css'
import './share-job.css'
import type { ApiResponse } from '@contract/envelope'
import type { JobInfoJsonp } from '@contract/jobs'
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
import { renderJob } from './render'

/** The public page of one posting: `?u=<job id>&s=<salt>`. */
export async function start(win: Window = window): Promise<void> {
  const frame = createFrame('职位详情', win.document)
  const config = await readPageConfig(win)
  let info: SystemInfo | null = null
  mountDownloadMenu(frame.menuButton, {
    os: visitorOs(win.navigator.userAgent),
    config,
    info: () => info,
    open: (address) => win.location.assign(address),
  })

  const { u, s = '' } = readQuery(win.location.search)
  // Only digits and letters may reach the script address; anything else could point it elsewhere.
  if (!isIdValue(u) || (s !== '' && !isSaltValue(s))) {
    frame.stop(BAD_PARAMETERS)
    return
  }
  if (!isOnline(win)) {
    frame.body.replaceChildren()
    showOfflineDialog(win.document)
    return
  }
  let reply: ApiResponse<JobInfoJsonp>
  try {
    reply = await jsonp<ApiResponse<JobInfoJsonp>>(`${config.base_url}capi/get_job_info_jsonp/${u}/${s}`, { win })
  } catch {
    frame.stop('解析错误')
    return
  }
  if (!reply || typeof reply !== 'object' || !reply.success || !reply.data) {
    frame.stop(reply && typeof reply.message === 'string' && reply.message ? reply.message : '解析错误')
    return
  }
  info = reply.data.sytem_info ?? null
  frame.body.replaceChildren(renderJob(reply.data))
}

if (!import.meta.env.VITEST) void start()
