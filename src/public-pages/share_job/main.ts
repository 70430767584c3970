import '../common/page.css'
import './share-job.css'
import { readSuccess, text } from '@/shell/api/reply'
import { readJobInfoJsonp } from '@/jobs/replies'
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
  let reply: unknown
  try {
    reply = await jsonp(`${config.base_url}capi/get_job_info_jsonp/${u}/${s}`, { win })
  } catch {
    frame.stop('解析错误')
    return
  }
  // The script's answer is outside input: "0" is a refusal, and lists may come as anything.
  const envelope = (reply !== null && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const data = envelope.data
  if (!readSuccess(envelope.success) || data === null || typeof data !== 'object') {
    frame.stop(text(envelope.message) || '解析错误')
    return
  }
  const job = readJobInfoJsonp(data)
  info = job.sytem_info
  frame.body.replaceChildren(renderJob(job))
}

if (!import.meta.env.VITEST) void start()
