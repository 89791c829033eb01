-- Spent and expired payment keys are pruned by the order timers.
CREATE INDEX pay_keys_expiry ON pay_keys (expires_at);
