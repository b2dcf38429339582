-- Every message the shop sends a customer, kept whether or not a push reached a device: the app's
-- notification centre reads them on any device. Keyed by customer; the oldest beyond a cap go.
-- kind: status (approved, cancelled, moved, completed), reminder, booking (made by the staff),
-- waitlist (a freed time offered), manual (the admin command).
CREATE TABLE customer_notices (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data_json TEXT NOT NULL DEFAULT '{}',
  appointment_id INTEGER,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX ix_customer_notices_customer ON customer_notices(customer_id, id);
