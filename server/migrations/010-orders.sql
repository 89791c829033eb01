-- Orders. Money is whole fen; times are ms since the epoch from the server's clock.
-- `id` is the order number the customer sees and the payment page address carries: random digits
-- after the date, so knowing one order's number tells nothing about another's.
CREATE TABLE orders (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  goods_item_id INTEGER NOT NULL REFERENCES goods_items (id),
  goods_name TEXT NOT NULL,
  spec_name TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
  total_cost INTEGER NOT NULL CHECK (total_cost >= 0),
  pre_money INTEGER NOT NULL DEFAULT 0 CHECK (pre_money >= 0),
  send_cost INTEGER NOT NULL DEFAULT 0 CHECK (send_cost >= 0),
  total_price INTEGER NOT NULL CHECK (total_price > 0),
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  status TEXT NOT NULL DEFAULT 'waitPay'
    CHECK (status IN ('waitPay', 'waitSend', 'waitReceive', 'finished', 'canceled', 'waitRefund', 'refund')),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  city_name_all TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  cancel_reason TEXT,
  refund_reason TEXT,
  refund_note TEXT,
  created_at INTEGER NOT NULL,
  pay_time INTEGER,
  send_time INTEGER,
  receive_time INTEGER,
  close_time INTEGER,
  refund_time INTEGER
);
CREATE INDEX orders_user_status ON orders (user_id, status, seq);
-- The timers look for unpaid orders past their time and dispatched ones past ten days.
CREATE INDEX orders_unpaid ON orders (created_at) WHERE status = 'waitPay';
CREATE INDEX orders_dispatched ON orders (send_time) WHERE status = 'waitReceive';
CREATE INDEX orders_status ON orders (status, seq);

-- One-time confirmation keys handed out by the payment page; a key is spent by the first confirm.
CREATE TABLE pay_keys (
  hash TEXT PRIMARY KEY,
  order_seq INTEGER NOT NULL REFERENCES orders (seq),
  amount INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX pay_keys_order ON pay_keys (order_seq);
