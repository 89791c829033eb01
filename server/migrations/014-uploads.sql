-- Files stored through signed uploads: who sent each and under which policy, so both can be capped.
-- A row is written before the file and removed again when the upload fails.
CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  policy_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, created_at);
CREATE INDEX uploads_policy ON uploads (policy_hash);
