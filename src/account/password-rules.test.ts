/*
 * Tables of inputs and expected results pin the two form checks, which report the first missing
 * field and nothing after it, and the padding of the save button.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeProblem, recoveryFormProblem, saveButtonPadding } from './password-rules'

describe('password recovery checks', () => {
  it.each([
    [{ mobile: '', code: '', password: '' }, '请输入手机号'],
    [{ mobile: '13912345678', code: '12', password: '' }, '请输入短信验证码'],
    [{ mobile: '13912345678', code: '1234', password: '' }, '请输入新登录密码'],
    // Length is left to the server here.
    [{ mobile: '13912345678', code: '1234', password: '1' }, null],
  ])('%j → %s', (form, problem) => {
    expect(recoveryFormProblem(form)).toBe(problem)
  })
})

describe('password change', () => {
  it.each([
    ['', '', '请输入原密码'],
    ['', 'new-pass', '请输入原密码'],
    ['old', '', '请输入新密码'],
    ['old', 'x', null],
  ])('%j / %j → %s', (oldPassword, newPassword, problem) => {
    expect(passwordChangeProblem(oldPassword, newPassword)).toBe(problem)
  })

  // The 6/4 padding needs both android and a scale of at least 3, so 3 and 3.5 get it while 2.75
  // does not. NaN fails any >= comparison and therefore falls back to 5/5.
  it.each([
    ['android', 3, { top: 6, bottom: 4 }],
    ['android', 3.5, { top: 6, bottom: 4 }],
    ['android', 2.75, { top: 5, bottom: 5 }],
    ['ios', 3, { top: 5, bottom: 5 }],
    ['android', Number.NaN, { top: 5, bottom: 5 }],
  ] as const)('save button on %s at scale %s: %j', (os, scale, padding) => {
    expect(saveButtonPadding(os, scale)).toEqual(padding)
  })
})
