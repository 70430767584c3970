import { COIN_PACKAGES, PAYMENT_CHANNELS, type CoinPackage, type FinancialInfo, type PaymentChannelId } from '@contract/wallet'
import { num, optional, record } from '@/shell/api/reply'
import type { AppConfig } from '@/shell/config'
import type { OsName } from '@/platform'

/** The two check boxes, left to right; the label is also the channel's description. */
export const CHANNEL_CHOICES: readonly { channel: PaymentChannelId; label: string; icon: string }[] = [
  { channel: 'wxpay', label: '微信', icon: 'wechat-pay' },
  { channel: 'alipay', label: '支付宝', icon: 'alipay' },
]

export const INSTALL_PROMPTS: Record<PaymentChannelId, string> = {
  alipay: '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
  wxpay: '检测到系统未安装“微信快捷支付服务”，无法完成支付操作，是否立即安装？',
}

export const BROWSER_PROMPT = '微信/手机版本不支持充值，请点击"确认"按钮下载"澜屿企业版App"'
export const ORDER_FAILED = '支付请求失败，请重试'
export const RECHARGE_DONE = '充值完成'
export const UNKNOWN_CHANNEL = '支付渠道不存在'

/** Whether a payment result names one of the two channels. */
export const isPaymentChannel = (id: unknown): id is PaymentChannelId => PAYMENT_CHANNELS.includes(id as PaymentChannelId)
/** Pause before the balance is asked again, so the channel's notice reaches the server first. */
export const RELOAD_DELAY_MS = 500

export const PACKAGES = COIN_PACKAGES.map((pack: CoinPackage) => ({
  id: pack.id,
  price: `${pack.price}元`,
  coins: `${pack.coins}金币`,
  formerPrice: `${pack.formerPrice}元`,
}))

/** Ticking the ticked box clears the choice; ticking the other one moves it. */
export function toggleChannel(current: PaymentChannelId | null, tapped: PaymentChannelId): PaymentChannelId | null {
  return current === tapped ? null : tapped
}

/** The toast that stops "提交订单", or null when the order may be asked for. */
export function submitProblem(channel: PaymentChannelId | null, packageId: number | null): string | null {
  if (!channel) return '请选择支付方式'
  if (packageId === null) return '请选择充值金额类型'
  return null
}

/** `capi/get_user_financial_info`; a missing `total` stays missing, so the stored balance stays on view. */
export const readFinancialInfo = record<FinancialInfo>({ total: optional(num) })

export const orderPath = (packageId: number, channel: PaymentChannelId) => `capi/recharge_pay/${packageId}/${channel}`

/** The alert for a payment the channel cancelled or refused. */
export function paymentFailureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return '支付失败：[' + String(code ?? '') + ']：' + String(message ?? '')
}

export function downloadAddress(os: OsName, config: Pick<AppConfig, 'ios_download_page' | 'android_download_url'>): string {
  return os === 'ios' ? config.ios_download_page : config.android_download_url
}
