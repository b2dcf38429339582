-- An appointment holds every 30-minute slot its service covers, and 5 (did not come) joins the
-- statuses. The length is kept on the appointment as it was when it was booked (as the price is),
-- so a later change of the service changes neither its place in the day nor what was charged.
-- The CHECK on durum can only change with a new table; its indexes and triggers are made again below.
-- durum: 1 pending, 2 approved, 3 completed, 4 cancelled, 5 did not come.
-- Someone served at the door has no account: customer_id is NULL and walk_in_ad names them.
CREATE TABLE appointments_new (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  child_id INTEGER REFERENCES children(id),
  cocuk_label TEXT NOT NULL DEFAULT '',
  tarih TEXT NOT NULL,
  saat TEXT NOT NULL,
  notlar TEXT NOT NULL DEFAULT '',
  durum INTEGER NOT NULL DEFAULT 1 CHECK (durum BETWEEN 1 AND 5),
  attendance_decision TEXT NOT NULL DEFAULT '',
  puan_hizmet INTEGER,
  puan_personel INTEGER,
  puan_hiz INTEGER,
  yorum TEXT NOT NULL DEFAULT '',
  rated_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  iptal_nedeni TEXT NOT NULL DEFAULT '',
  yorum_gizli INTEGER NOT NULL DEFAULT 0,
  -- Filled from the service when an insert leaves them out.
  sure_dk INTEGER CHECK (sure_dk IS NULL OR sure_dk > 0),
  fiyat REAL,
  walk_in_ad TEXT NOT NULL DEFAULT '',
  CHECK (customer_id IS NOT NULL OR walk_in_ad <> '')
);
INSERT INTO appointments_new
  SELECT a.id, a.customer_id, a.staff_id, a.service_id, a.child_id, a.cocuk_label, a.tarih, a.saat, a.notlar, a.durum,
         a.attendance_decision, a.puan_hizmet, a.puan_personel, a.puan_hiz, a.yorum, a.rated_at, a.created_at, a.updated_at,
         a.iptal_nedeni, a.yorum_gizli,
         MAX(1, COALESCE((SELECT s.sure_dk FROM services s WHERE s.id = a.service_id), 30)),
         COALESCE(a.fiyat, (SELECT s.fiyat FROM services s WHERE s.id = a.service_id), 0),
         ''
  FROM appointments a;
DROP TABLE appointments;
ALTER TABLE appointments_new RENAME TO appointments;
CREATE INDEX ix_appointments_customer ON appointments(customer_id, tarih);
CREATE INDEX ix_appointments_staff_day ON appointments(staff_id, tarih, durum);
CREATE INDEX ix_appointments_day_status ON appointments(tarih, durum);
CREATE INDEX ix_appointments_report ON appointments(tarih, staff_id, durum, service_id, customer_id, saat, fiyat);
CREATE INDEX ix_appointments_rated ON appointments(tarih, staff_id, puan_hizmet, puan_personel, puan_hiz) WHERE rated_at IS NOT NULL;

-- One row per held slot of a barber; the unique index is what refuses an overlap, whichever
-- process writes. Appointments keep their rows through the triggers below; a hold that belongs to
-- no appointment (appointment_id NULL) takes the slot just the same.
CREATE TABLE slot_holds (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  tarih TEXT NOT NULL,
  saat TEXT NOT NULL,
  appointment_id INTEGER REFERENCES appointments(id) ON DELETE CASCADE
);
CREATE UNIQUE INDEX ux_slot_holds ON slot_holds(staff_id, tarih, saat);
CREATE INDEX ix_slot_holds_appointment ON slot_holds(appointment_id);

-- 0..47: the slots of a day, for the triggers (a trigger cannot use a recursive query).
CREATE TABLE slot_offsets (n INTEGER PRIMARY KEY);
INSERT INTO slot_offsets (n) VALUES
  (0),(1),(2),(3),(4),(5),(6),(7),(8),(9),(10),(11),(12),(13),(14),(15),(16),(17),(18),(19),(20),(21),(22),(23),
  (24),(25),(26),(27),(28),(29),(30),(31),(32),(33),(34),(35),(36),(37),(38),(39),(40),(41),(42),(43),(44),(45),(46),(47);

-- Stored appointments that already overlap (a long service booked as one slot) keep what they
-- hold; the earlier booking keeps a slot both claim.
INSERT OR IGNORE INTO slot_holds (staff_id, tarih, saat, appointment_id)
  SELECT a.staff_id, a.tarih, strftime('%H:%M', a.saat, '+' || (o.n * 30) || ' minutes'), a.id
  FROM appointments a JOIN slot_offsets o ON o.n = 0 OR o.n * 30 < a.sure_dk
  WHERE a.durum IN (1, 2, 3, 5)
  ORDER BY a.id, o.n;

-- Every way in keeps the length and the price of the moment without having to remember them.
CREATE TRIGGER tr_appointments_fill AFTER INSERT ON appointments
WHEN NEW.sure_dk IS NULL OR NEW.fiyat IS NULL
BEGIN
  UPDATE appointments SET
    sure_dk = COALESCE(NEW.sure_dk, (SELECT MAX(1, s.sure_dk) FROM services s WHERE s.id = NEW.service_id), 30),
    fiyat = COALESCE(NEW.fiyat, (SELECT s.fiyat FROM services s WHERE s.id = NEW.service_id), 0)
  WHERE id = NEW.id;
END;

CREATE TRIGGER tr_appointments_hold AFTER INSERT ON appointments
WHEN NEW.sure_dk IS NOT NULL AND NEW.durum IN (1, 2, 3, 5)
BEGIN
  INSERT INTO slot_holds (staff_id, tarih, saat, appointment_id)
    SELECT NEW.staff_id, NEW.tarih, strftime('%H:%M', NEW.saat, '+' || (o.n * 30) || ' minutes'), NEW.id
    FROM slot_offsets o WHERE o.n = 0 OR o.n * 30 < NEW.sure_dk;
END;

-- A change of place, length or holding status gives the appointment its holds anew; an approval
-- (pending to approved) leaves them alone, so an old overlap is not refused on approval.
CREATE TRIGGER tr_appointments_rehold AFTER UPDATE ON appointments
WHEN OLD.staff_id IS NOT NEW.staff_id OR OLD.tarih IS NOT NEW.tarih OR OLD.saat IS NOT NEW.saat
  OR OLD.sure_dk IS NOT NEW.sure_dk OR (OLD.durum IN (1, 2, 3, 5)) <> (NEW.durum IN (1, 2, 3, 5))
BEGIN
  DELETE FROM slot_holds WHERE appointment_id = NEW.id;
  INSERT INTO slot_holds (staff_id, tarih, saat, appointment_id)
    SELECT NEW.staff_id, NEW.tarih, strftime('%H:%M', NEW.saat, '+' || (o.n * 30) || ' minutes'), NEW.id
    FROM slot_offsets o WHERE NEW.durum IN (1, 2, 3, 5) AND NEW.sure_dk IS NOT NULL AND (o.n = 0 OR o.n * 30 < NEW.sure_dk);
END;
