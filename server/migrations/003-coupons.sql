-- Coupons: the kinds the shop gives out, and each user's own copies.

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  coupon_name TEXT NOT NULL,
  -- amount taken off an order, in fen
  minus_price INTEGER NOT NULL CHECK (minus_price > 0),
  -- the goods total (fen) an order needs before the coupon applies; 0 for none
  min_cost INTEGER NOT NULL DEFAULT 0 CHECK (min_cost >= 0),
  -- a copy is valid this many days from the day it is given
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  remark TEXT NOT NULL DEFAULT '',
  -- given to every newly registered user
  for_new_user INTEGER NOT NULL DEFAULT 0 CHECK (for_new_user IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- A user's coupon. Name, amount and conditions are copied in so a later change of the kind
-- does not change a coupon already given. An order uses one with
-- UPDATE user_coupons SET status = 'used', order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND status = 'unused' AND valid_end_at > ?
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  coupon_name TEXT NOT NULL,
  minus_price INTEGER NOT NULL,
  min_cost INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  -- last day of validity as shown (YYYY-MM-DD, shop time), and the moment it ends (ms)
  valid_end_date TEXT NOT NULL,
  valid_end_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'unused' CHECK (status IN ('unused', 'used')),
  order_id INTEGER,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons (user_id, status);
