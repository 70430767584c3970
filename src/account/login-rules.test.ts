/*
 * Covers the plain functions behind the sign-in form with tables of input and result; no app is
 * started.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, loginButtonLooksEnabled, loginFormProblem } from './login-rules'

describe('mobile number', () => {
  // The prefix rows mark the limits: brackets take two or three digits, a dash needs exactly
  // three, so '086-' passes and '86-' does not. Spaces and a plus sign are refused.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['(86)13812345678', true],
    ['(086)13812345678', true],
    ['086-13812345678', true],
    ['86-13812345678', false],
    ['(8)13812345678', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('%s → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('sign-in form', () => {
  it.each([
    ['13812345678', 'pw', true],
    ['12812345678', 'pw', false],
    ['13812345678', '', false],
    ['', 'pw', false],
  ])('button looks enabled for %s / %s: %s', (account, password, enabled) => {
    expect(loginButtonLooksEnabled(account, password)).toBe(enabled)
  })

  // The last row differs from the button table above: '12812345678' makes the button look
  // disabled, yet the form may be sent.
  it.each([
    ['', '', '请输入登录用户名'],
    ['', 'pw', '请输入登录用户名'],
    ['a', '', '请输入您的密码'],
    ['12812345678', 'pw', null],
  ])('checks %j / %j → %s', (account, password, problem) => {
    expect(loginFormProblem(account, password)).toBe(problem)
  })
})
