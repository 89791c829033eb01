-- The staff console: staff accounts (apart from customers), their sessions, the audit log of every
-- change made in the console or the admin tool, and the dispatch details of an order.
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL COLLATE NOCASE UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
  -- scrypt$N$r$p$salt$hash, never the password
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
  created_at INTEGER NOT NULL
);

-- A session id lives only in the browser's cookie; the database keeps its SHA-256.
CREATE TABLE staff_sessions (
  hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  -- NULL for the admin tool, which runs as whoever has the server's files
  staff_id INTEGER REFERENCES staff (id),
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_target ON audit_log (target, id);

ALTER TABLE orders ADD COLUMN courier TEXT;
ALTER TABLE orders ADD COLUMN tracking_no TEXT;
-- No index on the creation time or the receiver's phone: each would cost every new order a page
-- of the log more as orders grow, and the console's table reads well enough without (bench/console).
-- today at a glance: sales by the time of payment
CREATE INDEX orders_paid ON orders (pay_time) WHERE pay_time IS NOT NULL;
-- the counts of today at a glance: what waits for the shop, without walking every order
CREATE INDEX orders_waiting_dispatch ON orders (seq) WHERE status = 'waitSend';
CREATE INDEX orders_waiting_refund ON orders (seq) WHERE status = 'waitRefund';
