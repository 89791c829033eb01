-- The generic record service: records of any class, kept per signed-in user and class.
CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id),
  target_class TEXT NOT NULL,
  -- the record's own members as a JSON object
  data TEXT NOT NULL CHECK (json_valid(data)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX records_owner_class ON records (owner_id, target_class, created_at);

-- Device reports sent after sign-in, one row per report.
CREATE TABLE device_logins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  device TEXT NOT NULL CHECK (json_valid(device)),
  client_ip TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX device_logins_user ON device_logins (user_id, created_at);
