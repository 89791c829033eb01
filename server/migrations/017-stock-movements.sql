-- What the shop's staff change in the catalogue, beside the orders.

-- Every stock change made by hand (a delivery, a count, a loss): who, when, how much and why. The
-- stock itself moves with one conditional update, never an overwrite, so an order taking the same
-- specification at the same moment keeps its boxes. What orders take and give back is in orders.
CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY,
  goods_item_id INTEGER NOT NULL REFERENCES goods_items (id),
  change INTEGER NOT NULL CHECK (change <> 0),
  inventory_after INTEGER NOT NULL CHECK (inventory_after >= 0),
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- the staff member's name as it was, or the admin tool's
  actor TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX stock_movements_item ON stock_movements (goods_item_id, id);

-- Small settings the app shows, edited in the console: the contact screen's picture.
CREATE TABLE shop_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- The console finds customers by the start of their number, closed accounts included.
CREATE INDEX users_phone ON users (phone);
-- Referral earnings of everybody over a period.
CREATE INDEX incomes_created ON incomes (created_at);
CREATE INDEX incomes_revoked ON incomes (revoked_at) WHERE status = 'revoked';
