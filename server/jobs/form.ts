/*
 * Reads a job posting from a request and finds the first thing wrong with it. readJobForm turns
 * the fields into trimmed text, and jobFormProblem takes that text and returns a message for the
 * user, or null when the form can be accepted. Nothing is converted or stored here.
 */
import type { FastifyRequest } from 'fastify'
import type { JobForm } from '../../contract/jobs'
import {
  ADDRESS_MAX,
  CONTENT_MAX,
  CUSTOM_TAG_MAX,
  CUSTOM_TAGS_MAX,
  EDUCATION_CODES,
  PRIORITY_MAX,
  REQUIREMENT_MAX,
  SALARY_CODES,
  STANDARD_WELFARE_TAGS,
  TOO_MANY_CUSTOM_TAGS,
  codeText,
} from '../../contract/job-codes'
import { firstJobFormProblem } from '../../contract/job-rules'
import { formField } from '../shell/routing'
import { categoryLabel, regionNames } from './catalogue'
import { welfareList } from './records'

/**
 * The type checks that these are names of JobForm, not that the list is complete, and the cast in
 * readJobForm hides a gap. A field added to JobForm must be added here too.
 */
const FIELDS: ReadonlyArray<keyof JobForm> = [
  'id', 'title', 'people_num', 'job_day', 'job_time', 'category_id', 'content', 'requirement', 'education',
  'welfare', 'salary', 'province_id', 'city_id', 'area_id', 'address', 'majors', 'school_ids', 'school_names',
]

export const TITLE_MAX = 30
/** A major or a school comes from a picker; no name of theirs is longer. */
const PICKED_NAME_MAX = 50
export { ADDRESS_MAX }

export function readJobForm(request: FastifyRequest): JobForm {
  return Object.fromEntries(FIELDS.map((name) => [name, formField(request, name).trim()])) as unknown as JobForm
}

/**
 * Counts code points, so an emoji that takes two UTF-16 units counts as one.
 */
const length = (text: string) => [...text].length
/**
 * ''.split(',') would give one empty entry, so empty text is handled apart to count as none.
 */
const list = (text: string) => (text === '' ? [] : text.split(','))

/** The editor's checks in its order, then what only the server knows (codes, regions, lengths). */
export function jobFormProblem(form: JobForm): string | null {
  const first = firstJobFormProblem(form)
  if (first) return first
  if (length(form.title) > TITLE_MAX) return `岗位名称不能超过${TITLE_MAX}个字`
  if (!/^\d{1,6}$/.test(form.people_num)) return '请输入正确的招收人数'
  // Only second-level categories have a label: 101 passes, 1 does not. The digit test stops text
  // such as "101.0", which Number would also turn into 101.
  if (!/^\d+$/.test(form.category_id) || !categoryLabel(Number(form.category_id))) return '请选择行业'
  if (codeText(EDUCATION_CODES, form.education) === undefined) return '请选择学历'
  if (codeText(SALARY_CODES, form.salary) === undefined) return '请选择薪资'
  if (length(form.content) > CONTENT_MAX) return `职位描述不能超过${CONTENT_MAX}个字`
  if (length(form.requirement) > REQUIREMENT_MAX) return `任职需求不能超过${REQUIREMENT_MAX}个字`
  // Standard tags are set aside first, so only the company's own count towards the limits.
  const custom = welfareList(form.welfare).filter((t) => !(STANDARD_WELFARE_TAGS as readonly string[]).includes(t))
  if (custom.some((t) => length(t) > CUSTOM_TAG_MAX)) return `福利标签不能超过${CUSTOM_TAG_MAX}个字`
  if (custom.length > CUSTOM_TAGS_MAX) return TOO_MANY_CUSTOM_TAGS
  const ids = [form.province_id, form.city_id, form.area_id]
  if (!ids.every((id) => /^\d{1,9}$/.test(id)) || !regionNames(Number(ids[0]), Number(ids[1]), Number(ids[2]))) return '请选择工作地址'
  if (length(form.address) > ADDRESS_MAX) return `详细地址不能超过${ADDRESS_MAX}个字`
  if (list(form.majors).length > PRIORITY_MAX) return '最多只能设计五个优先专业'
  if (list(form.majors).some((m) => length(m) > PICKED_NAME_MAX)) return '请选择优先专业'
  const schools = list(form.school_ids)
  if (schools.length > PRIORITY_MAX) return '最多只能选择五个学校'
  // Ids and names are parallel lists: "12,15" needs exactly two names.
  if (!schools.every((id) => /^\d{1,6}$/.test(id)) || list(form.school_names).length !== schools.length) return '请选择优先学校'
  if (list(form.school_names).some((name) => length(name) > PICKED_NAME_MAX)) return '请选择优先学校'
  // An empty id is accepted; any other must have 1 to 15 digits, which a number holds exactly.
  if (form.id !== '' && !/^\d{1,15}$/.test(form.id)) return '参数错误'
  return null
}
