-- Rating totals per barber and service, kept by the database itself on every write (the app's
-- writes and the admin commands alike), so the averages cost the same however long the history.
-- Their triggers, their filling and the comments' index live in src/derived.ts, which makes
-- them again whenever a rebuild of the appointments table dropped them.
CREATE TABLE staff_rating_totals (
  staff_id INTEGER PRIMARY KEY,
  total INTEGER NOT NULL DEFAULT 0,
  n INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE service_rating_totals (
  service_id INTEGER PRIMARY KEY,
  total INTEGER NOT NULL DEFAULT 0,
  n INTEGER NOT NULL DEFAULT 0
);
-- Address-based counters of change_phone.php (codes are counted in otp_codes already).
CREATE TABLE phone_change_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX ix_phone_change_requests_customer ON phone_change_requests(customer_id, at_ms);
CREATE INDEX ix_phone_change_requests_address ON phone_change_requests(address, at_ms);

-- Wrong panel passwords per account name over every address.
CREATE INDEX ix_staff_login_failures_name ON staff_login_failures(kullanici_adi, at_ms);
