-- A closed account keeps its number only as a keyed hash, so a new account of the number finds it
-- (its referrer link, no second new-user coupons) while the number itself is gone.
ALTER TABLE users ADD COLUMN phone_hash TEXT;
CREATE INDEX users_phone_hash ON users (phone_hash) WHERE phone_hash IS NOT NULL;

-- An order of a closed account that was not settled at the closing: its receiver is blanked once
-- it is settled.
ALTER TABLE orders ADD COLUMN blank_when_settled INTEGER;
CREATE INDEX orders_to_blank ON orders (seq) WHERE blank_when_settled = 1;
