import { computed, ref, shallowRef } from 'vue'
import type { SearchJob, SearchJobListData } from '@contract/pipeline'
import type { ScreenContext } from '@/shell/windows/context'
import { jobFilterEntries } from './job-filter'
import { readSearchJobs } from './replies'

export type FilterSheetName = 'job' | 'state'

/**
 * The "职位" / "状态" filters of a recruitment list: the chosen job and state, the job sheet's
 * entries and which sheet is open. `withStatus` adds the recruiting state after each job title.
 */
export function useJobStateFilters(api: ScreenContext['api'], options: { withStatus: boolean }) {
  const jobId = ref(0)
  const display = ref(0)
  const jobs = shallowRef<SearchJob[]>([])
  const sheet = ref<FilterSheetName | null>(null)
  const jobEntries = computed(() => {
    const entries = jobFilterEntries(jobs.value)
    return options.withStatus ? entries : entries.map((entry, i) => (i === 0 ? entry : { ...entry, text: jobs.value[i - 1].title }))
  })

  async function loadJobs() {
    // A failed job list is not reported; the filter then offers "不限" alone.
    const reply = await api.get<SearchJobListData>('capi/get_search_job_list', { quiet: true, read: readSearchJobs })
    jobs.value = reply?.success ? (reply.data?.item_list ?? []) : []
  }

  /** Back to the start: the given job (all jobs by default), every state, no sheet open. */
  function reset(job = 0) {
    jobId.value = job
    display.value = 0
    sheet.value = null
  }

  function choose(which: FilterSheetName, value: number) {
    if (which === 'job') jobId.value = value
    else display.value = value
    sheet.value = null
  }

  return { jobId, display, jobs, sheet, jobEntries, loadJobs, reset, choose }
}

export type JobStateFilters = ReturnType<typeof useJobStateFilters>
