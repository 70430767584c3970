import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { CoinPackage, PaymentChannelId } from '../../contract/wallet'

/** Public identifiers of the demo merchant at the two channels (not secrets). */
const ALIPAY_APP_ID = '2021000000000000'
const WXPAY_APP_ID = 'wxlanyudemo00000'
const WXPAY_PARTNER_ID = '1900000000'

/**
 * Signs order texts with a key that never leaves the server. The key is made afresh for each
 * server instance, so an order issued before a restart can no longer be completed.
 */
export class OrderSigner {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  sign(canonical: string): string {
    return createHmac('sha256', this.key).update(canonical, 'utf8').digest('hex')
  }

  verify(canonical: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(canonical), 'hex')
    const given = Buffer.from(signature, 'hex')
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}

export interface OrderTerms {
  outTradeNo: string
  channel: PaymentChannelId
  pack: CoinPackage
  /** Where the channel reports the payment; absent when nobody can report it. */
  notifyUrl: string | null
  now: number
  /** Offset of local time from UTC, minutes. */
  offsetMinutes: number
}

/**
 * Both channels sign the sorted `key=value` pairs of every field but the signature itself, after the
 * channel id, so that the order of one channel never passes for the other's.
 */
function canonical(channel: PaymentChannelId, fields: Record<string, string>): string {
  return channel + '\n' + Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
}

function localTime(ms: number, offsetMinutes: number): string {
  return new Date(ms + offsetMinutes * 60000).toISOString().slice(0, 19).replace('T', ' ')
}

/** A merchant order number: the local date and time, then random hex so it cannot be guessed. */
export function newTradeNo(now: number, offsetMinutes: number): string {
  return 'LY' + localTime(now, offsetMinutes).replace(/\D/g, '') + randomBytes(6).toString('hex').toUpperCase()
}

/** The order text the channel's SDK expects: a URL-encoded string for Alipay, JSON for WeChat Pay. */
export function buildOrderText(terms: OrderTerms, signer: OrderSigner): string {
  const { outTradeNo, channel, pack, notifyUrl, now, offsetMinutes } = terms
  const subject = `${pack.coins}金币`
  if (channel === 'alipay') {
    const fields: Record<string, string> = {
      app_id: ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: localTime(now, offsetMinutes),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: pack.price.toFixed(2),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      ...(notifyUrl ? { notify_url: notifyUrl } : {}),
    }
    const params = new URLSearchParams(fields)
    params.set('sign', signer.sign(canonical(channel, fields)))
    return params.toString()
  }
  const fields: Record<string, string> = {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: outTradeNo,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    ...(notifyUrl ? { notify_url: notifyUrl } : {}),
  }
  return JSON.stringify({ ...fields, sign: signer.sign(canonical(channel, fields)) })
}

function textFields(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const fields: Record<string, string> = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') return null
    fields[key] = v
  }
  return fields
}

/** The order number of an order text this server issued and signed; null for anything else. */
export function readOrderText(channel: PaymentChannelId, text: string, signer: OrderSigner): string | null {
  let fields: Record<string, string> | null
  if (channel === 'alipay') {
    fields = Object.fromEntries(new URLSearchParams(text))
  } else {
    try {
      fields = textFields(JSON.parse(text))
    } catch {
      return null
    }
  }
  if (!fields?.sign || !signer.verify(canonical(channel, fields), fields.sign)) return null
  if (channel === 'wxpay') return fields.prepayid || null
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null
  } catch {
    return null
  }
}
