-- "Boşalırsa haber ver": a customer waits for a barber's time (saat) or any time of a day (saat NULL).
-- Keyed by customer. durum: waiting, offered (a freed time is held for them), booked, passed (an
-- offer ran out), left.
CREATE TABLE waitlist_entries (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  tarih TEXT NOT NULL,
  saat TEXT,
  durum TEXT NOT NULL DEFAULT 'waiting',
  created_at TEXT NOT NULL
);
CREATE INDEX ix_waitlist_day ON waitlist_entries(staff_id, tarih, durum, id);
CREATE INDEX ix_waitlist_customer ON waitlist_entries(customer_id, durum, tarih);
-- Once in line per customer, barber, day and time.
CREATE UNIQUE INDEX ux_waitlist_once ON waitlist_entries(customer_id, staff_id, tarih, COALESCE(saat, ''))
  WHERE durum IN ('waiting', 'offered');

-- A freed time offered to the first in line; its slots are held (slot_holds.offer_id) until it is
-- booked or runs out. durum: open, taken, expired, withdrawn.
CREATE TABLE waitlist_offers (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES waitlist_entries(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  staff_id INTEGER NOT NULL,
  tarih TEXT NOT NULL,
  saat TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  durum TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL
);
CREATE INDEX ix_waitlist_offers_open ON waitlist_offers(durum, expires_at_ms);
CREATE INDEX ix_waitlist_offers_customer ON waitlist_offers(customer_id, durum, staff_id, tarih);

-- An offer's hold takes its slots like an appointment's: the same unique index decides every race.
ALTER TABLE slot_holds ADD COLUMN offer_id INTEGER REFERENCES waitlist_offers(id) ON DELETE CASCADE;
CREATE INDEX ix_slot_holds_offer ON slot_holds(offer_id);

-- Days whose time may have freed, for the line to look at: an appointment let go of a slot, or a
-- closure was lifted (staff_id NULL: every barber). Emptied by whoever runs the line.
CREATE TABLE waitlist_freed (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER,
  tarih TEXT NOT NULL
);
CREATE TRIGGER tr_waitlist_freed_hold AFTER DELETE ON slot_holds WHEN OLD.appointment_id IS NOT NULL
  AND EXISTS (SELECT 1 FROM waitlist_entries w WHERE w.staff_id = OLD.staff_id AND w.tarih = OLD.tarih AND w.durum = 'waiting')
BEGIN
  INSERT INTO waitlist_freed (staff_id, tarih) VALUES (OLD.staff_id, OLD.tarih);
END;
CREATE TRIGGER tr_waitlist_freed_dayoff AFTER DELETE ON days_off
  WHEN EXISTS (SELECT 1 FROM waitlist_entries w WHERE w.tarih = OLD.tarih AND w.durum = 'waiting')
BEGIN
  INSERT INTO waitlist_freed (staff_id, tarih) VALUES (OLD.staff_id, OLD.tarih);
END;
