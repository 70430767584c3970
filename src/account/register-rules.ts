import type { RegData } from '@contract/account'
import type { OsName } from '@/platform'
import { writeCounters, writeIdentity, type SessionStore } from '@/shell/session'
import { CODE_LENGTH } from './sms-steps'

export const PASSWORD_MIN = 6

export interface RegisterForm {
  mobile: string
  picCode: string
  code: string
  account: string
  password: string
}

/** The first complaint about the whole registration, in the order the user meets the fields, or null. */
export function registerFormProblem(form: RegisterForm): string | null {
  if (form.mobile === '') return '请输入手机号'
  if (form.picCode === '') return '请输入图形验证码'
  if (form.code.length < CODE_LENGTH) return '请输入短信验证码'
  if (form.account === '') return '请输入登录用户名'
  if (form.password === '') return '请输入登录密码'
  if (Array.from(form.password).length < PASSWORD_MIN) return '登录密码长度不能小于六位字符'
  return null
}

/** The call service knows an iOS user by the name typed, an Android user by the server's name. */
export function callServiceName(os: OsName, typed: string, data: Pick<RegData, 'username'>): string {
  return os === 'ios' ? typed : String(data.username ?? '')
}

/** Writes a registration into the session record: the reward first, then as a sign-in without a company. */
export function writeRegisterSession(session: SessionStore, data: RegData): void {
  session.set('global_gold_val', data.gold_val)
  session.set('global_gold_type', data.gold_type)
  writeIdentity(session, data)
  session.set('global_real_name', '')
  session.set('global_path_thumb', '')
  writeCounters(session, data)
}
