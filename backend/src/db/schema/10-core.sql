-- People, their sessions and who skipped whom: the tables that the API and the chat server share.
CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  onboarded INTEGER NOT NULL DEFAULT 0,
  units TEXT NOT NULL DEFAULT 'Metric',
  activated INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  hide_me_from_strangers INTEGER NOT NULL DEFAULT 0,
  last_online_at INTEGER,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  person_id INTEGER REFERENCES persons(id),
  otp TEXT,
  otp_expires_at INTEGER,
  signed_in INTEGER NOT NULL DEFAULT 0,
  ended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE INDEX IF NOT EXISTS sessions_person ON sessions(person_id);
-- `token` is the SHA-256 of the session token in hex and `otp` an HMAC of the one-time password
-- keyed with the token: neither secret is kept. Rows from before that held both in the clear;
-- they can no longer be used, so they go rather than keep the secrets lying around.
DELETE FROM sessions WHERE length(token) <> 64 OR token GLOB '*[^0-9a-f]*';

CREATE TABLE IF NOT EXISTS skips (
  subject_person_id INTEGER NOT NULL REFERENCES persons(id),
  object_person_id INTEGER NOT NULL REFERENCES persons(id),
  reported INTEGER NOT NULL DEFAULT 0,
  report_reason TEXT,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  PRIMARY KEY (subject_person_id, object_person_id)
);
CREATE INDEX IF NOT EXISTS skips_object ON skips(object_person_id);

-- Image files by UUID and resolution ("450", "900" or "original"), as served by the image store.
CREATE TABLE IF NOT EXISTS image_files (
  uuid TEXT NOT NULL,
  resolution TEXT NOT NULL,
  jpeg BLOB NOT NULL,
  PRIMARY KEY (uuid, resolution)
);
