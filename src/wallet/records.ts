import type { FinancialRecord, PayLogRecord } from '@contract/wallet'
import { num, record, text } from '@/shell/api/reply'

export type SpendingRow = Omit<FinancialRecord, 'id' | 'price' | 'balance'> & { id: number; price: number; balance: number }
export type RechargeRow = Omit<PayLogRecord, 'id' | 'total_gold' | 'trade_status'> & { id: number; total_gold: number; trade_status: number }

export const readSpendingRow = record<SpendingRow>({
  id: num,
  type: text,
  type_format: text,
  add_time_format: text,
  price: num,
  balance: num,
  cause: text,
})

export const readRechargeRow = record<RechargeRow>({
  id: num,
  payment_type: text,
  payment_type_format: text,
  add_time_format: text,
  total_gold: num,
  trade_status: num,
  trade_status_format: text,
  out_trade_no: text,
  trade_no: text,
  total_fee: text,
  notify_time_format: text,
})

/** A movement in shows with "+" in red, one out as it is in green. */
export function priceView(price: number): { text: string; inflow: boolean; label: '流入 :' | '流出 :' } {
  const inflow = price > 0
  return { text: inflow ? '+' + price : String(price), inflow, label: inflow ? '流入 :' : '流出 :' }
}

/**
 * A list record as the parameter record of its detail screen (page events carry texts), and back:
 * the detail reads it through the same reader, so "-30" and -30 show alike.
 */
export function asParameters(row: object): Record<string, string> {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value === null || value === undefined ? '' : String(value)]))
}
