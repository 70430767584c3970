import type { OsName } from '@/platform'
import { CODE_LENGTH } from './sms-steps'

/** The first complaint before a password reset is sent, or null. Picture code and length are the server's. */
export function recoveryFormProblem(form: { mobile: string; code: string; password: string }): string | null {
  if (form.mobile === '') return '请输入手机号'
  if (form.code.length < CODE_LENGTH) return '请输入短信验证码'
  if (form.password === '') return '请输入新登录密码'
  return null
}

export function passwordChangeProblem(oldPassword: string, newPassword: string): string | null {
  if (oldPassword === '') return '请输入原密码'
  if (newPassword === '') return '请输入新密码'
  return null
}

/** Padding of the password screen's save button: tighter at the top on dense Android screens. */
export function saveButtonPadding(os: OsName, scale: number): { top: number; bottom: number } {
  return os === 'android' && scale >= 3 ? { top: 6, bottom: 4 } : { top: 5, bottom: 5 }
}
