-- Who made an appointment: the customer in the app, or the shop's staff in the panel. Rows from
-- before cannot tell, except the people served at the door, whom only the staff enter.
ALTER TABLE appointments ADD COLUMN olusturan TEXT NOT NULL DEFAULT 'app' CHECK (olusturan IN ('app', 'staff'));
UPDATE appointments SET olusturan = 'staff' WHERE walk_in_ad <> '';
