-- SMS sign-in codes and the counters that limit guessing and sending.

-- Every code sent; the rows also count sends per number and per client address.
-- Codes are kept only as keyed hashes.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- set when the code signed somebody in, or when a newer code replaced it
  spent_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);
CREATE INDEX sms_codes_client ON sms_codes (client_ip, created_at);

-- Every wrong code entered, so the limit per number holds across new codes.
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, at);
CREATE INDEX sign_in_failures_client ON sign_in_failures (client_ip, at);
