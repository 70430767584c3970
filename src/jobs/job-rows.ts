import type { JobRow } from '@contract/jobs'
import { text } from '@/shell/api/reply'

export type RowKind = 'running' | 'stopped' | 'other'

/** A kept row; `refreshed` once "刷新职位" answered for it. */
export type ListedJob = JobRow & { refreshed?: boolean }

/** The time on the right of a row: when it was (re)published or stopped. */
export const rowTime = (row: JobRow, kind: RowKind): string =>
  kind === 'stopped' ? text(row.stop_time_format) + '停止' : text(row.repost_time_format) + '发布'

/** The region names, " | ", the education. */
export const rowAddress = (row: JobRow): string => (row.address_list ?? []).join('') + ' | ' + text(row.education)

/** The figures over "录用情况" (or "招收人数" in the other-jobs list). */
export function rowBlock(row: ListedJob, kind: RowKind): { figure: string; caption: string } {
  if (kind === 'other') return { figure: text(row.people_num), caption: '招收人数' }
  // A refreshed running row reads hired/applications from the refresh reply, as a stopped row does.
  if (kind === 'stopped' || row.refreshed) return { figure: text(row.offer_count) + '/' + text(row.job_interview_count), caption: '录用情况' }
  return { figure: text(row.job_interview_count) + '/' + text(row.people_num), caption: '录用情况' }
}

/** The two buttons of a row by its state. */
export const rowButtons = (kind: RowKind): string[] => (kind === 'running' ? ['刷新职位', '停止发布'] : kind === 'stopped' ? ['重新编辑', '重新发布'] : [])

/** `zp_status` 0 (or "0") is stopped; anything else runs. */
export const isRunning = (zpStatus: unknown): boolean => Number(zpStatus) !== 0

/** The share message of a posting. */
export function jobShare(job: { title: string; company_name: string; id_salt: string }, jobId: string, publicSiteBase: string) {
  return {
    content: text(job.title) + ' - ' + text(job.company_name) + '  ； 澜屿企业版 — 最靠谱的实习招聘平台',
    href: publicSiteBase + 'share/job/' + jobId + '/' + text(job.id_salt),
    qqTitle: '「澜屿企业版」APP',
  }
}
