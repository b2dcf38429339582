-- Push messages on their way to a device: one row per message and device, kept after delivery
-- so that the shop can see what went out (`npm run shop -- push queue`).
-- status: pending (waiting for its turn), sending (taken by a delivery run), sent (the push
-- service took it; its receipt is read later), delivered, failed (given up or refused).
CREATE TABLE push_queue (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  push_token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data_json TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  appointment_id INTEGER,
  kind TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_ms INTEGER NOT NULL,
  lease_until_ms INTEGER,
  ticket_id TEXT,
  last_error TEXT NOT NULL DEFAULT '',
  created_at_ms INTEGER NOT NULL,
  sent_at_ms INTEGER,
  done_at_ms INTEGER
);
CREATE INDEX ix_push_queue_due ON push_queue(status, next_attempt_ms);
CREATE INDEX ix_push_queue_appointment ON push_queue(appointment_id, kind, status);

-- One row per appointment, reminder lead and start time the reminder was for: a moved
-- appointment gets new rows, and a restart never sends one twice.
CREATE TABLE reminder_marks (
  appointment_id INTEGER NOT NULL,
  lead_minutes INTEGER NOT NULL,
  starts_at TEXT NOT NULL,
  outcome TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  PRIMARY KEY (appointment_id, lead_minutes, starts_at)
);
