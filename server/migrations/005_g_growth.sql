-- Rating totals per barber and service, kept by the database itself on every write (the app's
-- writes and the admin commands alike), so the averages cost the same however long the history.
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
INSERT INTO staff_rating_totals (staff_id, total, n)
  SELECT staff_id, COALESCE(SUM(puan_personel), 0), COUNT(puan_personel) FROM appointments WHERE rated_at IS NOT NULL GROUP BY staff_id;
INSERT INTO service_rating_totals (service_id, total, n)
  SELECT service_id, COALESCE(SUM(puan_hizmet), 0), COUNT(puan_hizmet) FROM appointments WHERE rated_at IS NOT NULL GROUP BY service_id;

CREATE TRIGGER tr_ratings_insert AFTER INSERT ON appointments WHEN NEW.rated_at IS NOT NULL
BEGIN
  INSERT INTO staff_rating_totals (staff_id, total, n) VALUES (NEW.staff_id, COALESCE(NEW.puan_personel, 0), NEW.puan_personel IS NOT NULL)
    ON CONFLICT(staff_id) DO UPDATE SET total = total + excluded.total, n = n + excluded.n;
  INSERT INTO service_rating_totals (service_id, total, n) VALUES (NEW.service_id, COALESCE(NEW.puan_hizmet, 0), NEW.puan_hizmet IS NOT NULL)
    ON CONFLICT(service_id) DO UPDATE SET total = total + excluded.total, n = n + excluded.n;
END;

CREATE TRIGGER tr_ratings_delete AFTER DELETE ON appointments WHEN OLD.rated_at IS NOT NULL
BEGIN
  UPDATE staff_rating_totals SET total = total - COALESCE(OLD.puan_personel, 0), n = n - (OLD.puan_personel IS NOT NULL) WHERE staff_id = OLD.staff_id;
  UPDATE service_rating_totals SET total = total - COALESCE(OLD.puan_hizmet, 0), n = n - (OLD.puan_hizmet IS NOT NULL) WHERE service_id = OLD.service_id;
END;

CREATE TRIGGER tr_ratings_update AFTER UPDATE OF staff_id, service_id, puan_personel, puan_hizmet, rated_at ON appointments
WHEN OLD.rated_at IS NOT NULL OR NEW.rated_at IS NOT NULL
BEGIN
  UPDATE staff_rating_totals SET total = total - COALESCE(OLD.puan_personel, 0), n = n - (OLD.puan_personel IS NOT NULL)
    WHERE staff_id = OLD.staff_id AND OLD.rated_at IS NOT NULL;
  UPDATE service_rating_totals SET total = total - COALESCE(OLD.puan_hizmet, 0), n = n - (OLD.puan_hizmet IS NOT NULL)
    WHERE service_id = OLD.service_id AND OLD.rated_at IS NOT NULL;
  INSERT INTO staff_rating_totals (staff_id, total, n)
    SELECT NEW.staff_id, COALESCE(NEW.puan_personel, 0), NEW.puan_personel IS NOT NULL WHERE NEW.rated_at IS NOT NULL
    ON CONFLICT(staff_id) DO UPDATE SET total = total + excluded.total, n = n + excluded.n;
  INSERT INTO service_rating_totals (service_id, total, n)
    SELECT NEW.service_id, COALESCE(NEW.puan_hizmet, 0), NEW.puan_hizmet IS NOT NULL WHERE NEW.rated_at IS NOT NULL
    ON CONFLICT(service_id) DO UPDATE SET total = total + excluded.total, n = n + excluded.n;
END;

-- The latest visible comments of a barber, newest first, without reading the barber's history.
CREATE INDEX ix_appointments_staff_comments ON appointments(staff_id, rated_at DESC, id DESC)
  WHERE rated_at IS NOT NULL AND yorum_gizli = 0 AND yorum <> '';
CREATE INDEX ix_appointments_service ON appointments(service_id);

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
