import type { SearchJob } from '@contract/pipeline'

/** The job filter's entries: "不限" first, then each job with whether it is still recruiting. */
export function jobFilterEntries(jobs: readonly SearchJob[]): { value: number; text: string }[] {
  return [
    { value: 0, text: '不限' },
    ...jobs.map((job) => ({ value: Number(job.id), text: job.title + '（' + (Number(job.zp_status) === 1 ? '进行中' : '已停止') + '）' })),
  ]
}

/** A job filter from a hand-over or an event: a job id, or 0 (all jobs) for anything else. */
export function jobFilterOf(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value)
  return /^\d+$/.test(text) ? Number(text) : 0
}
