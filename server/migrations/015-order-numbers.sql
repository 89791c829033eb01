-- Order numbers are made from the order's sequence number by a keyed permutation of ten digits
-- (server/repositories/orders/numbers.ts): unique by construction, and an order is found from its
-- number through the primary key. The unique index on the numbers that this replaces put every
-- new order on a random page of that index; once the index outgrew the page cache, each order
-- wrote a page of its own twice (log and checkpoint) and read it first, and submission slowed as
-- the table grew. The table is rebuilt without it; `seq` becomes AUTOINCREMENT, so no sequence
-- number, and so no order number, is ever given twice. Numbers made before keep working through
-- legacy_order_numbers.
CREATE TABLE shop_keys (name TEXT PRIMARY KEY, value BLOB NOT NULL);
INSERT INTO shop_keys (name, value) VALUES ('order-numbers', randomblob(32));

CREATE TABLE legacy_order_numbers (id TEXT PRIMARY KEY, seq INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO legacy_order_numbers (id, seq) SELECT id, seq FROM orders;

-- pay_keys and incomes refer to orders: their checks wait for the commit, by when every row
-- dropped with the old table is back in the new one.
PRAGMA defer_foreign_keys = ON;
CREATE TEMP TABLE orders_before AS SELECT * FROM orders;
DROP TABLE orders;
CREATE TABLE orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL,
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
INSERT INTO orders SELECT * FROM orders_before;
DROP TABLE orders_before;
CREATE INDEX orders_user_status ON orders (user_id, status, seq);
CREATE INDEX orders_unpaid ON orders (created_at) WHERE status = 'waitPay';
CREATE INDEX orders_dispatched ON orders (send_time) WHERE status = 'waitReceive';
