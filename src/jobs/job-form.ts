import type { JobForm, JobInfo } from '@contract/jobs'
import { EDUCATION_CODES, SALARY_CODES, codeText } from '@contract/job-codes'
import { text } from '@/shell/api/reply'
import type { HandoverDetail, HandoverEvent } from './handover'

/** What the form rows show beside the values. Empty texts show the row's prompt. */
export interface EditorLabels {
  category: string
  education: string
  salary: string
  majors: string
  schools: string
  address: string
}

export interface EditorState {
  form: JobForm
  labels: EditorLabels
}

/** Prompts of the rows while they are empty. */
export const PROMPTS = {
  content: '点击编辑职位描述',
  requirement: '点击编辑任职需求',
  welfare: '点击添加福利标签',
  address: '点击编辑工作地址',
  required: '必选',
  optional: '非必选',
} as const

export const DEFAULT_MARK = '【默认】'

export function emptyForm(): JobForm {
  return {
    id: '', title: '', people_num: '', job_day: '', job_time: '', category_id: '', content: '', requirement: '', education: '',
    welfare: '', salary: '', province_id: '', city_id: '', area_id: '', address: '', majors: '', school_ids: '', school_names: '',
  }
}

export function emptyEditor(): EditorState {
  return { form: emptyForm(), labels: { category: '', education: '', salary: '', majors: '', schools: '', address: '' } }
}

/** The form and its labels from a loaded posting (labels from the reply's display fields). */
export function editorFromInfo(info: JobInfo, id: string): EditorState {
  const form = emptyForm()
  for (const key of Object.keys(form) as Array<keyof JobForm>) form[key] = text((info as unknown as Record<string, unknown>)[key])
  form.id = id
  return {
    form,
    labels: {
      category: text(info.menu_name_format),
      education: text(info.education_format) || (codeText(EDUCATION_CODES, info.education) ?? ''),
      salary: text(info.salary_format) || (codeText(SALARY_CODES, info.salary) ?? ''),
      majors: form.majors,
      schools: form.school_names,
      address: form.address ? DEFAULT_MARK + text(info.txt_address_format) + form.address : '',
    },
  }
}

/**
 * Applies one sub-editor's result to the form; every other field stays. An address without its
 * region ids changes nothing, so an empty hand-over never wipes the address the form had.
 */
export function applyHandover(state: EditorState, event: HandoverEvent, detail: HandoverDetail): void {
  const { form, labels } = state
  const get = (key: string) => text(detail[key])
  switch (event) {
    case 'fbgw_content':
      form.content = get('content')
      break
    case 'fbgw_requirement':
      form.requirement = get('requirement')
      break
    case 'fbgw_welfare':
      form.welfare = get('welfare')
      break
    case 'majors_change':
      form.majors = get('majors')
      labels.majors = form.majors
      break
    case 'school_names_change':
      form.school_ids = get('school_ids')
      form.school_names = get('school_names')
      labels.schools = form.school_names
      break
    case 'add_address': {
      const ids = [get('province_id'), get('city_id'), get('area_id')]
      if (ids.some((id) => id === '')) break
      ;[form.province_id, form.city_id, form.area_id] = ids
      form.address = get('address')
      labels.address = DEFAULT_MARK + get('address_str') + form.address
      break
    }
  }
}
