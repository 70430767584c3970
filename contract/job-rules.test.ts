/*
 * Runs the publishing checks and the code lookup against tables of cases. Each posting case lays a
 * few overrides over one valid form and compares the first failing check's toast, with null
 * meaning publishable. The remaining tests pin the picker rows and their order, then look codes up
 * as text and as numbers.
 */
import { describe, expect, it } from 'vitest'
import type { JobForm } from './jobs'
import { firstJobFormProblem } from './job-rules'
import { EDUCATION_CODES, SALARY_CODES, codeText } from './job-codes'

/**
 * Must pass every check, or the cases below would report the wrong toast. The "0" values pass
 * because only blank text counts as empty; `id`, `majors` and the school fields may stay blank
 * because no check reads them.
 */
const complete: JobForm = {
  id: '', title: '前端实习生', people_num: '0', job_day: '7', job_time: '24', category_id: '101', content: '开发', requirement: '认真',
  education: '0', welfare: '双休', salary: '0', province_id: '330000', city_id: '330100', area_id: '330106', address: '文三路',
  majors: '', school_ids: '', school_names: '',
}

describe('publishing checks', () => {
  // Many rows break a second, later rule as well, which pins the order of the checks. With
  // `job_time` blank and `job_day` "9", the blank-time check answers before the range check on
  // days.
  it.each<[string, Partial<JobForm>, string | null]>([
    ['a complete posting with "0" people, 不限 and 面议, 7 days and 24 hours', {}, null],
    ['one day of one hour', { job_day: '1', job_time: '1' }, null],
    ['days in words', { job_day: '周末双休', job_time: '每天8小时' }, '请填写正确的一周工作天数'],
    ['a day count in a Chinese numeral', { job_day: '七' }, '请填写正确的一周工作天数'],
    ['0 days', { job_day: '0' }, '请填写正确的一周工作天数'],
    ['half days', { job_day: '4.5' }, '请填写正确的一周工作天数'],
    ['hours in words', { job_time: '每天8小时' }, '请填写正确的一天工作时长'],
    ['0 hours', { job_time: '0' }, '请填写正确的一天工作时长'],
    ['negative hours', { job_time: '-8' }, '请填写正确的一天工作时长'],
    ['no title (before everything else)', { title: '', people_num: '', address: '' }, '请输入岗位名称'],
    ['blank title', { title: '  ' }, '请输入岗位名称'],
    ['no people count', { people_num: '', job_day: '' }, '请输入招收人数'],
    ['no hours', { job_time: '', job_day: '9' }, '请填写工作时间'],
    ['no days', { job_day: '' }, '请填写工作时间'],
    ['8 days', { job_day: '8', job_time: '25' }, '请填写正确的一周工作天数'],
    ['25 hours', { job_time: '25', category_id: '' }, '请填写正确的一天工作时长'],
    ['no category', { category_id: '', education: '' }, '请选择行业'],
    ['no education', { education: '', salary: '' }, '请选择学历'],
    ['no salary', { salary: '', content: '' }, '请选择薪资'],
    ['no description', { content: '', requirement: '' }, '请编辑职位描述'],
    ['no requirement', { requirement: '', welfare: '' }, '请编辑任职需求'],
    ['no welfare', { welfare: '', city_id: '' }, '请添加职位福利'],
    ['a missing district', { area_id: '', address: '' }, '请选择工作地址'],
    ['no street address', { address: '' }, '请填写详细地址'],
  ])('%s', (_, over, toast) => {
    // The spread builds a new form per row, so overrides never leak into the next case.
    expect(firstJobFormProblem({ ...complete, ...over })).toBe(toast)
  })
})

describe('code tables', () => {
  it('offer the picker rows in order, without education codes 1 to 4', () => {
    expect(EDUCATION_CODES.map((r) => r.code + r.text)).toEqual(['0不限', '5大专', '6本科', '7硕士', '8博士', '9其他'])
    expect(SALARY_CODES.map((r) => r.code)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
  })

  // 7 is turned into "7" before the comparison and finds "8000-9999"; "13" lies past the last
  // salary band, and "3" is a gap in the education codes.
  it.each<[readonly { code: string; text: string }[], string | number, string | undefined]>([
    [SALARY_CODES, '0', '面议'],
    [SALARY_CODES, 0, '面议'],
    [SALARY_CODES, '12', '50000及以上'],
    [SALARY_CODES, 7, '8000-9999'],
    [SALARY_CODES, '13', undefined],
    [EDUCATION_CODES, 6, '本科'],
    [EDUCATION_CODES, '3', undefined],
  ])('code %j reads %j', (table, code, text) => {
    expect(codeText(table, code)).toBe(text)
  })
})
