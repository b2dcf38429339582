-- The price an appointment was booked at: a later price change must not rewrite past takings.
-- Rows from before this column take their service's price of today, the best there is.
ALTER TABLE appointments ADD COLUMN fiyat REAL;
UPDATE appointments SET fiyat = COALESCE((SELECT s.fiyat FROM services s WHERE s.id = appointments.service_id), 0);
-- Every way in (the app, the panel, the admin commands, the seed) keeps the price of the moment
-- without each having to remember it.
CREATE TRIGGER tr_appointments_price AFTER INSERT ON appointments WHEN NEW.fiyat IS NULL
BEGIN
  UPDATE appointments SET fiyat = COALESCE((SELECT s.fiyat FROM services s WHERE s.id = NEW.service_id), 0) WHERE id = NEW.id;
END;

-- The reports read a period of days for every count from the index alone.
CREATE INDEX ix_appointments_report ON appointments(tarih, staff_id, durum, service_id, customer_id, saat, fiyat);
-- Ratings of a period, from an index that holds only rated appointments.
CREATE INDEX ix_appointments_rated ON appointments(tarih, staff_id, puan_hizmet, puan_personel, puan_hiz) WHERE rated_at IS NOT NULL;
