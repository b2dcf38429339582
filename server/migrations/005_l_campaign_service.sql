-- A campaign may be for one service only (its price shows discounted in the app); NULL: every service.
ALTER TABLE campaigns ADD COLUMN hizmet_id INTEGER REFERENCES services(id);
