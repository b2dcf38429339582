-- The reminder scan reads approved appointments of the next days, every minute.
CREATE INDEX ix_appointments_day_status ON appointments(tarih, durum);
