-- Codes remember the address that asked for them: the hourly budgets count per address.
ALTER TABLE otp_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX ix_otp_address ON otp_codes(address, created_at_ms);
CREATE INDEX ix_otp_created ON otp_codes(created_at_ms);

-- A phone change noted by the signed-in customer; only such a number may be sent a
-- phone-change code, so the code request tells nobody which numbers are registered.
CREATE TABLE phone_change_pending (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  new_phone TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX ix_phone_change_pending_phone ON phone_change_pending(new_phone);

-- Sliding expiry of access tokens; tokens from before count from now.
ALTER TABLE access_tokens ADD COLUMN last_used_at_ms INTEGER;
UPDATE access_tokens SET last_used_at_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;

-- One event of a kind per customer, campaign and day.
ALTER TABLE campaign_events ADD COLUMN day TEXT NOT NULL DEFAULT '';
UPDATE campaign_events SET day = substr(at, 1, 10);
DELETE FROM campaign_events WHERE id NOT IN (SELECT MIN(id) FROM campaign_events GROUP BY campaign_id, customer_id, event, day);
CREATE UNIQUE INDEX ux_campaign_events_day ON campaign_events(campaign_id, customer_id, event, day);

CREATE INDEX ix_push_tokens_customer ON push_tokens(customer_id, updated_at);
