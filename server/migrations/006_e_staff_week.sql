-- A barber's own week: a row for a weekday replaces the shop's hours on that weekday for that barber
-- (kapali 1: the barber does not work that weekday). Without a row the shop's hours hold.
CREATE TABLE staff_hours (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  acilis TEXT,
  kapanis TEXT,
  kapali INTEGER NOT NULL DEFAULT 0,
  kapali_neden TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (staff_id, weekday)
);

-- Breaks that come back every week: on one weekday, or every weekday when weekday is NULL.
CREATE TABLE staff_breaks (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  weekday INTEGER CHECK (weekday IS NULL OR weekday BETWEEN 0 AND 6),
  baslangic TEXT NOT NULL,
  bitis TEXT NOT NULL,
  neden TEXT NOT NULL DEFAULT '',
  CHECK (baslangic < bitis)
);
CREATE INDEX ix_staff_breaks_staff ON staff_breaks(staff_id, weekday);
