/*
 * Pins the form rules at two levels: single values through the pattern predicates, then whole
 * forms through firstProblem. Because firstProblem returns the message of the first failing check,
 * the form cases fix the order of the check lists as well as their content. Each case spreads a
 * shared base form and overrides a few fields.
 */
import { describe, expect, it } from 'vitest'
import { FAIR_ENROLL_CHECKS, PUBLICITY_CHECKS, SITE_CHECKS, firstProblem, isCount, isEmail, isMobile, siteChecks } from './campus-rules'

// The mobile pattern is anchored and does not trim, so a leading space fails here; the contact
// checks trim before they call it.
describe('form rules', () => {
  it.each([
    ['13912345678', true],
    ['(21)13912345678', true],
    ['(021)13912345678', true],
    ['021-13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['(0211)13912345678', false],
    [' 13912345678', false],
  ])('mobile %s → %s', (value, expected) => expect(isMobile(value)).toBe(expected))

  it.each([
    ['a.b-c_d@mail.example.com', true],
    ['联系人 hr@lanyu.cn 转', true],
    ['x@[10.0.0.1]', true],
    ['x@host', false],
    ['@example.com', false],
  ])('e-mail %s → %s', (value, expected) => expect(isEmail(value)).toBe(expected))

  // A minus sign is refused: "-2" booths would reach the server as a negative count.
  it.each([
    ['3', true],
    ['+3', true],
    ['-2', false],
    ['1.5', false],
    ['3a', false],
  ])('count %s → %s', (value, expected) => expect(isCount(value)).toBe(expected))
})

/**
 * Passes every contact check, the blank e-mail included since that field is optional, so a failure
 * comes from what a case adds or overrides.
 */
const contact = { contact_name: '李雷', sex: '1', position: '人事', mobile: '13912345678', email: '' }

describe('check order', () => {
  it('names the first failing field of each form', () => {
    const fair = { ...contact, booth_number: '', exhibitors_number: '', recruit_job_names: '', job_fair_id: '1' }
    expect(firstProblem(FAIR_ENROLL_CHECKS, fair)).toBe('请添加招聘职位')
    expect(firstProblem(FAIR_ENROLL_CHECKS, { ...fair, recruit_job_names: '设计' })).toBe('请输入预定展位数')
    expect(firstProblem(FAIR_ENROLL_CHECKS, { ...fair, recruit_job_names: '设计', booth_number: '1', exhibitors_number: '2', contact_name: '' })).toBe('请输入联系人姓名')
    expect(firstProblem(FAIR_ENROLL_CHECKS, { ...fair, recruit_job_names: '设计', booth_number: '1', exhibitors_number: '2', sex: '' })).toBe('请选择性别')

    // "2025-4-1" passes with one-digit parts, while the prompt text left in end_time is no date.
    // Quantity "-1" is not empty, so it gets past the empty check and fails as a count.
    const material = { ...contact, start_time: '2025-4-1', end_time: '请选择宣传结束时间', quantity: '-1', remark: '' }
    expect(firstProblem(PUBLICITY_CHECKS, material)).toBe('请选择宣传结束时间')
    expect(firstProblem(PUBLICITY_CHECKS, { ...material, end_time: '2025-04-09' })).toBe('请输入正确的宣传品数量')
    expect(firstProblem(PUBLICITY_CHECKS, { ...material, end_time: '2025-04-09', quantity: '5', email: 'bad' })).toBe('请输入正确的电子邮箱')
    expect(firstProblem(PUBLICITY_CHECKS, { ...material, end_time: '2025-04-09', quantity: '5' })).toBeNull()

    const venue = { ...contact, type: '1', type_size: '8', start_time: '', start_time_section: '', remark: '' }
    expect(firstProblem(SITE_CHECKS, venue)).toBe('请选择地点类型')
    expect(firstProblem(SITE_CHECKS, { ...venue, type_size: '7' })).toBe('请选择使用日期')
    expect(firstProblem(SITE_CHECKS, { ...venue, type_size: '7', start_time: '2025-04-01' })).toBe('请选择时间限制')
  })
})

// "2027-1-1" is padded to "2027-01-01" before the text comparison; unpadded, it would sort after
// "2027-01-02" and pass.
describe('venue day', () => {
  const venue = { ...contact, type: '1', type_size: '4', start_time: '', start_time_section: '2', remark: '' }

  // On 2027-01-02: the day before is gone, the day itself and later may be booked.
  it.each([
    ['2026-12-01', '使用日期不能早于今天'],
    ['2027-1-1', '使用日期不能早于今天'],
    ['2027-1-2', null],
    ['2027-01-03', null],
  ])('%s → %s', (day, problem) => expect(firstProblem(siteChecks('2027-01-02'), { ...venue, start_time: day })).toBe(problem))

  // Both the day and the blank section fail here; the section's message wins because siteChecks
  // appends the day check last.
  it("comes after the form's own checks", () => {
    expect(firstProblem(siteChecks('2027-01-02'), { ...venue, start_time: '2026-12-01', start_time_section: '' })).toBe('请选择时间限制')
  })
})
