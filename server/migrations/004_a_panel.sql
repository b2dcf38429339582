-- What the shop's staff write on an appointment, and comments the shop hides from the app.
ALTER TABLE appointments ADD COLUMN iptal_nedeni TEXT NOT NULL DEFAULT '';
ALTER TABLE appointments ADD COLUMN yorum_gizli INTEGER NOT NULL DEFAULT 0;

-- Staff accounts of the panel. rol: 'owner' (everything) or 'barber' (their own calendar).
CREATE TABLE staff_users (
  id INTEGER PRIMARY KEY,
  kullanici_adi TEXT NOT NULL UNIQUE,
  ad TEXT NOT NULL DEFAULT '',
  rol TEXT NOT NULL CHECK (rol IN ('owner', 'barber')),
  staff_id INTEGER REFERENCES staff(id),
  password_hash TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a session id is kept.
CREATE TABLE staff_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES staff_users(id),
  token_hash TEXT NOT NULL UNIQUE,
  csrf_token TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  last_seen_ms INTEGER NOT NULL,
  ended_at_ms INTEGER
);
CREATE INDEX ix_staff_sessions_user ON staff_sessions(user_id);

-- Wrong passwords per account name and address, for a short sliding window.
CREATE TABLE staff_login_failures (
  id INTEGER PRIMARY KEY,
  kullanici_adi TEXT NOT NULL,
  address TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX ix_staff_login_failures ON staff_login_failures(address, at_ms);
