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

/** One row of the spending record, `capi/get_financial_list`: a movement of the coin balance. */
export interface FinancialRecord {
  id: number | string
  /** The movement's kind code; `type_format` is its title. */
  type: string
  type_format: string
  add_time_format: string
  /** Coins in (> 0) or out. */
  price: number | string
  /** The balance after this movement. */
  balance: number | string
  cause: string
}

/** One row of the recharge record, `capi/get_pay_log_list`: a payment order. */
export interface PayLogRecord {
  id: number | string
  payment_type: PaymentChannelId
  payment_type_format: string
  add_time_format: string
  total_gold: number | string
  /** 1 paid, 0 waiting for the channel. */
  trade_status: number | string
  trade_status_format: string
  out_trade_no: string
  trade_no: string
  /** Yuan, two decimals. */
  total_fee: string
  /** "" until paid. */
  notify_time_format: string
}
