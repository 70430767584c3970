/** The two payment channels of the phone. */
export type PaymentChannelId = 'alipay' | 'wxpay'

export const PAYMENT_CHANNELS: readonly PaymentChannelId[] = ['alipay', 'wxpay']

/** A coin package; its id is what `capi/recharge_pay/` receives. Prices in yuan. */
export interface CoinPackage {
  id: 1 | 2 | 3
  price: number
  coins: number
  /** The crossed-out former price. */
  formerPrice: number
}

export const COIN_PACKAGES: readonly CoinPackage[] = [
  { id: 1, price: 288, coins: 3000, formerPrice: 300 },
  { id: 2, price: 588, coins: 6500, formerPrice: 650 },
  { id: 3, price: 888, coins: 10000, formerPrice: 1000 },
]

/** `capi/get_user_financial_info` reply data. */
export interface FinancialInfo {
  /** Balance in gold coins. */
  total: number | string
}

/**
 * `capi/recharge_pay/<package>/<channel>` answers with the channel's order text, not an envelope:
 * for "alipay" a URL-encoded order string, for "wxpay" a JSON object. Either carries the order number
 * and the server's signature, and the address the channel reports the payment to (`notify_url`).
 */
export type RechargeOrderText = string

/** What the payment channel posts to the order's `notify_url` once the company has paid. */
export interface PaymentNotifyRequest {
  channel: PaymentChannelId
  /** The order text exactly as the server issued it. */
  order: RechargeOrderText
}

/** Reply data of the payment notice. */
export interface PaymentNotifyData {
  out_trade_no: string
  trade_status: 'paid'
  /** False when the order had been credited before: a repeated notice changes nothing. */
  credited: boolean
  total: number
}
