import type { Db } from '../core/context';

/**
 * What keeps the hot reads cheap however long the history: triggers that keep the rating totals
 * (migration 006) in step with every write of the appointments, an index of the visible comments,
 * one that pages a customer's history newest first and one of the pending appointments. A migration that rebuilds the
 * appointments table drops all of them with it, so they are checked after every migration run and,
 * when missing, made again and the totals counted afresh, in one transaction.
 */
const DERIVED = `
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
CREATE INDEX ix_appointments_customer_time ON appointments(customer_id, tarih, saat, id);
CREATE INDEX ix_appointments_pending ON appointments(tarih, saat, id) WHERE durum = 1;
`;

const NAMES = ['tr_ratings_insert', 'tr_ratings_delete', 'tr_ratings_update', 'ix_appointments_staff_comments', 'ix_appointments_service', 'ix_appointments_customer_time', 'ix_appointments_pending'];

export function ensureDerived(db: Db): boolean {
  const present = db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN (${NAMES.map(() => '?').join(', ')})`).get(...NAMES) as { n: number };
  if (present.n === NAMES.length) return false;
  db.transaction(() => {
    for (const name of NAMES) db.exec(`DROP ${name.startsWith('tr_') ? 'TRIGGER' : 'INDEX'} IF EXISTS ${name}`);
    db.exec('DELETE FROM staff_rating_totals; DELETE FROM service_rating_totals;');
    db.exec(`INSERT INTO staff_rating_totals (staff_id, total, n)
      SELECT staff_id, COALESCE(SUM(puan_personel), 0), COUNT(puan_personel) FROM appointments WHERE rated_at IS NOT NULL GROUP BY staff_id`);
    db.exec(`INSERT INTO service_rating_totals (service_id, total, n)
      SELECT service_id, COALESCE(SUM(puan_hizmet), 0), COUNT(puan_hizmet) FROM appointments WHERE rated_at IS NOT NULL GROUP BY service_id`);
    db.exec(DERIVED);
  })();
  return true;
}
