-- A customer who deleted their account keeps their appointments for the shop's books, without a name.
ALTER TABLE customers ADD COLUMN deleted_at TEXT;

-- Requests about a customer's own data (a copy, a deletion): who made them, how and when.
CREATE TABLE privacy_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  kind TEXT NOT NULL CHECK (kind IN ('export', 'delete')),
  channel TEXT NOT NULL CHECK (channel IN ('app', 'web', 'panel')),
  staff_user_id INTEGER REFERENCES staff_users(id),
  reason TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX ix_privacy_requests_customer ON privacy_requests(customer_id, at);
