-- The reports read a period of days for every count from the index alone; the appointment keeps
-- the price it was booked at (`fiyat`, filled on insert).
CREATE INDEX ix_appointments_report ON appointments(tarih, staff_id, durum, service_id, customer_id, saat, sure_dk, fiyat);
-- Ratings of a period, from an index that holds only rated appointments.
CREATE INDEX ix_appointments_rated ON appointments(tarih, staff_id, puan_hizmet, puan_personel, puan_hiz) WHERE rated_at IS NOT NULL;
-- Held slots of a period, by day first.
CREATE INDEX ix_slot_holds_day ON slot_holds(tarih, staff_id, saat, appointment_id);
