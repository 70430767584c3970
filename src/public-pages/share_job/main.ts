import '../common/page.css'
import './share-job.css'
import { readJobInfoJsonp } from '@/jobs/replies'
import { BAD_PARAMETERS, isIdValue, isSaltValue, loadPageData, openPage, readQuery } from '../common'
import { renderJob } from './render'

/** The public page of one posting: `?u=<job id>&s=<salt>`. */
export async function start(win: Window = window): Promise<void> {
  const { frame, config, setInfo } = await openPage('职位详情', win)

  const { u, s = '' } = readQuery(win.location.search)
  // Only digits and letters may reach the script address; anything else could point it elsewhere.
  if (!isIdValue(u) || (s !== '' && !isSaltValue(s))) {
    frame.stop(BAD_PARAMETERS)
    return
  }
  // Any object is data here: the posting's reader makes sense of whatever its fields hold.
  const data = await loadPageData(frame, win, `${config.base_url}capi/get_job_info_jsonp/${u}/${s}`, { isData: isObject })
  if (!data) return
  const job = readJobInfoJsonp(data)
  setInfo(job.sytem_info)
  frame.body.replaceChildren(renderJob(job))
}

function isObject(value: unknown): value is object {
  return value !== null && typeof value === 'object'
}

if (!import.meta.env.VITEST) void start()
