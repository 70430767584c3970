import { isMobileNumber } from './login-rules'

/** Boxes of the SMS code entry. */
export const CODE_LENGTH = 4
/** Characters of the picture code. */
export const PICTURE_CODE_LENGTH = 4

/** The first "下一步" looks enabled for a mobile number and a complete picture code. */
export function smsRequestLooksValid(mobile: string, picCode: string): boolean {
  return isMobileNumber(mobile) && picCode.length === PICTURE_CODE_LENGTH
}

/** The first complaint before an SMS code is asked for, or null. */
export function smsRequestProblem(mobile: string, picCode: string): string | null {
  if (mobile === '') return '手机号码不能为空'
  if (picCode === '') return '图形验证码不能为空'
  return null
}

export const isCodeComplete = (code: string): boolean => code.length === CODE_LENGTH

/** What the hidden field may hold: digits only, at most four. */
export const cleanCode = (typed: string): string => typed.replace(/\D/g, '').slice(0, CODE_LENGTH)

/** The four boxes for a typed code, and where the cursor picture stands (null once all are filled). */
export function codeBoxes(code: string): { chars: string[]; cursorAt: number | null } {
  const chars = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '')
  return { chars, cursorAt: code.length < CODE_LENGTH ? code.length : null }
}

/**
 * The verification picture under the API base. Each refresh adds a "1" to the path so that the
 * address is new; `pic_id` names this screen's pictures, and the SMS request sends it back.
 */
export function pictureAddress(baseUrl: string, refreshes: number, picId: string): string {
  return baseUrl + 'verifycode/index/' + '1'.repeat(refreshes + 1) + '?pic_id=' + encodeURIComponent(picId)
}

/** A random id for a screen's pictures. */
export function newPictureId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
