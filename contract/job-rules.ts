import type { JobForm } from './jobs'

const empty = (value: string | undefined) => value === undefined || value.trim() === ''
/**
 * A whole number from 1 to `max`, in digits without a leading zero. Words such as "周末双休" would
 * otherwise reach the posting as "周末双休天/周".
 */
const countUpTo = (value: string, max: number) => {
  const digits = value.trim()
  return /^[1-9]\d*$/.test(digits) && Number(digits) <= max
}

/** The publishing checks in their order, each with the toast of its failure. */
export const JOB_FORM_CHECKS: ReadonlyArray<{ fails: (form: JobForm) => boolean; message: string }> = [
  { fails: (f) => empty(f.title), message: '请输入岗位名称' },
  { fails: (f) => empty(f.people_num), message: '请输入招收人数' },
  { fails: (f) => empty(f.job_day) || empty(f.job_time), message: '请填写工作时间' },
  { fails: (f) => !countUpTo(f.job_day, 7), message: '请填写正确的一周工作天数' },
  { fails: (f) => !countUpTo(f.job_time, 24), message: '请填写正确的一天工作时长' },
  { fails: (f) => empty(f.category_id), message: '请选择行业' },
  { fails: (f) => empty(f.education), message: '请选择学历' },
  { fails: (f) => empty(f.salary), message: '请选择薪资' },
  { fails: (f) => empty(f.content), message: '请编辑职位描述' },
  { fails: (f) => empty(f.requirement), message: '请编辑任职需求' },
  { fails: (f) => empty(f.welfare), message: '请添加职位福利' },
  { fails: (f) => empty(f.province_id) || empty(f.city_id) || empty(f.area_id), message: '请选择工作地址' },
  { fails: (f) => empty(f.address), message: '请填写详细地址' },
]

/** The toast of the first check a posting fails, or null when it may be published. */
export function firstJobFormProblem(form: JobForm): string | null {
  return JOB_FORM_CHECKS.find((check) => check.fails(form))?.message ?? null
}
