-- An open offer that goes with its customer's account frees its held time for the next in line.
CREATE TRIGGER tr_waitlist_freed_offer AFTER DELETE ON waitlist_offers WHEN OLD.durum = 'open'
BEGIN
  INSERT INTO waitlist_freed (staff_id, tarih) VALUES (OLD.staff_id, OLD.tarih);
END;
