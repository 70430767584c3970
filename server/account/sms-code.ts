import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SmsCodeType } from '../../contract/account'
import { startOfDay, type ServerContext } from '../context'
import { fail, ok } from '../shell/envelope'
import { capiRoute, formField, type RouteExtras } from '../shell/routing'
import { checkPictureCode, dropPictureCode } from './picture-code'
import { normaliseMobile } from './rules'

export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** The client counts down a minute before it offers a new code; the server holds to that too. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong tries before a code is dropped: four digits must not be guessable. */
export const SMS_MAX_FAILURES = 5

const TYPES: readonly SmsCodeType[] = ['reg', 'get_pass']

export type CodeCheck = { ok: true } | { ok: false; message: string }

interface CodeRow {
  type: SmsCodeType
  code: string
  sent_at: number
  expires_at: number
  failures: number
}

/** The account a mobile number was proven for, if any. */
export function accountOfMobile(ctx: ServerContext, mobile: string): number | undefined {
  return ctx.db.prepare('SELECT user_id FROM company_mobiles WHERE mobile = ?').pluck().get(mobile) as number | undefined
}

/**
 * Checks a typed SMS code against the live code of the number: of the given purpose, or the
 * newest one when none is given. A wrong code counts against the code; `consume` drops a right one.
 */
export function checkSmsCode(ctx: ServerContext, mobile: string, typed: string, type?: SmsCodeType, consume = false): CodeCheck {
  const { db } = ctx
  if (typed === '') return { ok: false, message: '请输入短信验证码' }
  const row = (
    type
      ? db.prepare('SELECT type, code, sent_at, expires_at, failures FROM sms_codes WHERE mobile = ? AND type = ?').get(mobile, type)
      : db.prepare('SELECT type, code, sent_at, expires_at, failures FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile)
  ) as CodeRow | undefined
  if (!row) return { ok: false, message: '请先获取短信验证码' }
  const drop = () => db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, row.type)
  if (row.expires_at <= ctx.now()) {
    drop()
    return { ok: false, message: '短信验证码已过期，请重新获取' }
  }
  if (typed !== row.code) {
    if (row.failures + 1 >= SMS_MAX_FAILURES) {
      drop()
      return { ok: false, message: '验证码错误次数过多，请重新获取' }
    }
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ? AND type = ?').run(mobile, row.type)
    return { ok: false, message: '短信验证码错误' }
  }
  if (consume) drop()
  return { ok: true }
}

export function registerSmsCode(app: FastifyInstance, ctx: ServerContext, extras: RouteExtras = {}): void {
  const { db } = ctx
  const lastSent = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ?').pluck()
  const store = db.prepare(
    `INSERT OR REPLACE INTO sms_codes (mobile, type, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)`,
  )
  const logSend = db.prepare('INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)')
  const sentToNumber = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE mobile = ? AND sent_at >= ?').pluck()
  const sentFromAddress = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE address = ? AND sent_at >= ?').pluck()

  const sendCode = (request: FastifyRequest) => {
    const type = formField(request, 'type') as SmsCodeType
    if (!TYPES.includes(type)) return fail('验证码类型错误')
    const typedMobile = formField(request, 'mobile')
    if (typedMobile.trim() === '') return fail('手机号码不能为空')
    const mobile = normaliseMobile(typedMobile)
    if (!mobile) return fail('请输入正确的手机号码')
    const picCode = formField(request, 'pic_code')
    if (picCode.trim() === '') return fail('图形验证码不能为空')
    if (!checkPictureCode(ctx, formField(request, 'pic_id'), picCode)) return fail('图形验证码错误', 'code_fail')

    const taken = accountOfMobile(ctx, mobile) !== undefined
    if (type === 'reg' && taken) return fail('该手机号已注册，请直接登录')
    if (type === 'get_pass' && !taken) return fail('该手机号未注册')

    const now = ctx.now()
    const sentAt = lastSent.get(mobile, type) as number | undefined
    if (sentAt !== undefined && now - sentAt < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
    const today = startOfDay(now, ctx.settings.dayOffsetMinutes)
    if ((sentToNumber.get(mobile, today) as number) >= ctx.settings.smsDailyPerNumber) return fail('该手机号今日获取验证码次数已达上限，请明天再试')
    if ((sentFromAddress.get(request.ip, today) as number) >= ctx.settings.smsDailyPerAddress) return fail('今日获取验证码次数过多，请明天再试')

    const code = String(randomInt(0, 10000)).padStart(4, '0')
    db.transaction(() => {
      store.run(mobile, type, code, now, now + SMS_CODE_TTL_MS)
      logSend.run(mobile, request.ip, now)
    })()
    // Stands in for the SMS gateway: the code of a demo message is no account secret.
    request.log.info({ mobile, type, code }, 'sms code sent')
    return ok({}, '验证码已发送')
  }

  capiRoute(
    app,
    'POST',
    'get_reg_sms_code',
    async (request) => {
      try {
        return sendCode(request)
      } finally {
        // One picture, one request, whatever its answer: a solved picture cannot probe numbers.
        dropPictureCode(ctx, formField(request, 'pic_id'))
      }
    },
    extras,
  )

  capiRoute(
    app,
    'POST',
    'check_code',
    async (request) => {
      const mobile = normaliseMobile(formField(request, 'mobile'))
      if (!mobile) return fail('请输入正确的手机号码')
      const check = checkSmsCode(ctx, mobile, formField(request, 'code'))
      return check.ok ? ok({}, '验证成功') : fail(check.message)
    },
    extras,
  )
}

/** `GET /dev/sms_code?mobile=` (and optionally `type=`): the live code, as the phone would show it. */
export function registerSmsDevRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/sms_code', async (request) => {
    const query = request.query as Record<string, unknown>
    const mobile = normaliseMobile(typeof query.mobile === 'string' ? query.mobile : '')
    if (!mobile) return fail('请输入正确的手机号码')
    const type = typeof query.type === 'string' && query.type !== '' ? query.type : null
    const row = ctx.db
      .prepare(
        `SELECT type, code, expires_at FROM sms_codes
         WHERE mobile = ? AND (? IS NULL OR type = ?) AND expires_at > ?
         ORDER BY sent_at DESC LIMIT 1`,
      )
      .get(mobile, type, type, ctx.now()) as { type: string; code: string; expires_at: number } | undefined
    if (!row) return fail('该手机号没有有效的验证码')
    return ok({ mobile, ...row })
  })
}
