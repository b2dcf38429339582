-- What the staff did to an appointment's status, for taking back a completion or a no-show made by
-- mistake (the same day, once) and for seeing afterwards who did what.
-- action: complete, no_show, undo. by_name is the panel account's name, or 'admin' for the admin commands.
CREATE TABLE appointment_log (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  action TEXT NOT NULL CHECK (action IN ('complete', 'no_show', 'undo')),
  from_durum INTEGER NOT NULL,
  to_durum INTEGER NOT NULL,
  by_name TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX ix_appointment_log_appointment ON appointment_log(appointment_id, id);
-- An appointment is taken back at most once: the database refuses a second undo.
CREATE UNIQUE INDEX ux_appointment_log_undo ON appointment_log(appointment_id) WHERE action = 'undo';
