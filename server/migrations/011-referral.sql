-- Who brought whom: each user names at most one referrer, never in a cycle (checked on insert).
CREATE TABLE referrals (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  referrer_id INTEGER NOT NULL REFERENCES users (id) CHECK (referrer_id <> user_id),
  joined_at INTEGER NOT NULL
);
CREATE INDEX referrals_referrer ON referrals (referrer_id, joined_at);

-- What a referrer earned from a friend's paid order: one entry per order. A refunded order's
-- entry is revoked, not deleted, so the books keep it.
CREATE TABLE incomes (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users (id),
  friend_id INTEGER NOT NULL REFERENCES users (id),
  order_seq INTEGER NOT NULL UNIQUE REFERENCES orders (seq),
  order_amount INTEGER NOT NULL,
  income INTEGER NOT NULL CHECK (income > 0),
  status TEXT NOT NULL DEFAULT 'booked' CHECK (status IN ('booked', 'revoked')),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX incomes_referrer ON incomes (referrer_id, status, created_at);
