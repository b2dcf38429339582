-- The reports count a period's held slots by day first.
CREATE INDEX ix_slot_holds_day ON slot_holds(tarih, staff_id, saat, appointment_id);
