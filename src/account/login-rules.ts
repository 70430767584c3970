import type { LoginData } from '@contract/shell'
import { writeCounters, writeIdentity, type SessionStore } from '@/shell/session'

/** A mainland mobile number, optionally behind a "(86)" style or "086-" style prefix. */
const MOBILE = /^(?:\(\d{2,3}\)|\d{3}-)?1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text)
}

/** The sign-in button looks enabled only for a complete form with a mobile number; it is always tappable. */
export function loginButtonLooksEnabled(account: string, password: string): boolean {
  return account !== '' && password !== '' && isMobileNumber(account)
}

/** The first complaint about the form, or null when it may be sent. */
export function loginFormProblem(account: string, password: string): string | null {
  if (account === '') return '请输入登录用户名'
  if (password === '') return '请输入您的密码'
  return null
}

/** Writes a successful sign-in into the session record, in its fixed order. */
export function writeLoginSession(session: SessionStore, data: LoginData): void {
  writeIdentity(session, data)
  writeCounters(session, data)
  const company = data.user_company_info
  if (company) {
    session.set('global_company_name', company.company_name)
    session.set('global_path_thumb', company.path_thumb)
  } else {
    session.set('global_real_name', '')
    session.set('global_path_thumb', '')
  }
}
