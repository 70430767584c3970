/** Limits the account endpoints share. */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const USERNAME_MAX = 30

/** Coins credited to a new company. */
export const REG_REWARD = { gold_val: 50, gold_type: 'reg_in' } as const

// The client accepts a "(86)" or "086-" style prefix before the eleven digits; accounts keep the digits.
const MOBILE = /^(?:\(\d{2,3}\)|\d{3}-)?(1[3-9]\d{9})$/

/** The eleven digits of a mainland mobile number, or null. */
export function normaliseMobile(text: string): string | null {
  const match = MOBILE.exec(text.trim())
  return match ? match[1] : null
}

/** Length in characters, not UTF-16 units. */
export const charLength = (text: string): number => Array.from(text).length

/** Why a new password is refused, or null; `label` names it in the message ("登录密码", "新密码"). */
export function passwordProblem(password: string, label: string): string | null {
  if (password === '') return '请输入' + label
  if (charLength(password) < PASSWORD_MIN) return label + '长度不能小于六位字符'
  if (charLength(password) > PASSWORD_MAX) return label + '长度不能超过20位字符'
  return null
}
