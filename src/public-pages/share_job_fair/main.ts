import '../common/page.css'
import './share-job-fair.css'
import type { JobFairInfoJsonp } from '@contract/campus'
import { isPlainObject, text } from '@/shell/api/reply'
import { BAD_PARAMETERS, isIdValue, loadPageData, openPage, readQuery } from '../common'
import { renderFair } from './render'

/** The public page of one job fair: `?id=<fair id>`. */
export async function start(win: Window = window): Promise<void> {
  const doc = win.document
  const { frame, config, setInfo } = await openPage('招聘会详情', win)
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
  const data = await loadPageData(frame, win, `${config.base_url}capi/get_job_fair_info_jsonp/${id}`, { sharedFailureToasts: true })
  if (!data) return
  const fair = data as unknown as JobFairInfoJsonp
  setInfo(isPlainObject(fair.sytem_info) ? fair.sytem_info : null)
  frame.setTitle(text(fair.title))
  frame.body.replaceChildren(renderFair(fair))
}

if (!import.meta.env.VITEST) void start()
