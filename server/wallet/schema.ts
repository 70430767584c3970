/**
 * Creates the two wallet tables as one SQL script. Both belong to a user and are indexed on
 * user_id then id, which suits reading one user's rows in id order. out_trade_no is unique, so one
 * order number can't name two orders. coin_ledger.type, unlike an order's channel and status,
 * accepts any text, so readers must cope with unknown kinds.
 */
export const WALLET_SQL = `
-- One order per recharge request. It starts pending and is credited once, when its payment channel
-- reports it paid; the fee is kept in fen.
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL UNIQUE,
  package_id INTEGER NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  total_fee_fen INTEGER NOT NULL CHECK (total_fee_fen > 0),
  total_gold INTEGER NOT NULL CHECK (total_gold > 0),
  trade_status TEXT NOT NULL DEFAULT 'pending' CHECK (trade_status IN ('pending', 'paid')),
  trade_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  notified_at INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders(user_id, id);

-- Movements of a company's coin balance, in (price > 0) and out, with the balance after each.
CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  price INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  cause TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX coin_ledger_user ON coin_ledger(user_id, id);
`
