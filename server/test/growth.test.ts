// The reads that every app start and every panel refresh make stay bounded as history grows:
// rating averages from kept totals, the history and the pending list a page at a time.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { migrate } from '../src/store/db';
import { ensureDerived } from '../src/store/derived';
import { addDays } from '../src/core/clock';
import { startHarness, TODAY } from './helpers';
import { addStaff, signedIn } from './panel-client';

describe('rating averages and comments', () => {
  it('stay what a count over every rating gives, through rating, moving, hiding, deleting and a table rebuild', async () => {
    const h = await startHarness();
    try {
      const db = h.server.db;
      // Recounts from the appointments themselves, in the order the endpoint is expected to use,
      // because the comparison goes by position. The rated_at test sits in the join condition and
      // not in WHERE, so a barber without ratings keeps a row, with a null average and a count of
      // 0.
      const fresh = () =>
        db
          .prepare(
            `SELECT st.id, ROUND(AVG(a.puan_personel), 1) AS avg, COUNT(a.puan_personel) AS n FROM staff st
             LEFT JOIN appointments a ON a.staff_id = st.id AND a.rated_at IS NOT NULL WHERE st.aktif = 1 GROUP BY st.id ORDER BY st.sira, st.id`,
          )
          .all() as { id: number; avg: number | null; n: number }[];
      const freshServices = () =>
        db
          .prepare(
            `SELECT s.id, ROUND(AVG(a.puan_hizmet), 1) AS avg FROM services s
             LEFT JOIN appointments a ON a.service_id = s.id AND a.rated_at IS NOT NULL WHERE s.aktif = 1 GROUP BY s.id ORDER BY s.sira, s.id`,
          )
          .all() as { id: number; avg: number | null }[];
      const check = async (what: string) => {
        const r = await h.call('GET', '/api/options.php');
        const staff = r.body.personeller as { id: number; avg_puan: number; rating_count: number }[];
        // AVG over no rows is null in SQL while the endpoint reports 0, hence the ?? 0 on the
        // recounted side. The average and the count are both compared, since a wrong count can
        // hide behind an average that happens to round the same.
        assert.deepEqual(
          staff.map((s) => [s.id, s.avg_puan, s.rating_count]),
          fresh().map((s) => [s.id, s.avg ?? 0, s.n]),
          what,
        );
        const services = r.body.hizmetler as { id: number; avg_puan: number }[];
        assert.deepEqual(services.map((s) => [s.id, s.avg_puan]), freshServices().map((s) => [s.id, s.avg ?? 0]), what);
      };
      await check('the seeded ratings');
      const token = await h.signIn('05391000001');
      const cust = (db.prepare("SELECT id FROM customers WHERE telefon = '05391000001'").get() as { id: number }).id;
      const add = db.prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, ?, ?, '10:00', 3, 'x', 'x')");
      // Three past visits, 41, 42 and 43 days back, with barber and service 1, 2 and 3 in turn, so
      // each later step changes the totals of a different pair.
      const ids = [1, 2, 3].map((i) => Number(add.run(cust, i, i, addDays(TODAY, -i - 40)).lastInsertRowid));
      for (const [i, id] of ids.entries()) {
        // The service scores run 1, 2, 3 and the barber scores 5, 4, 3, so totals that mixed up
        // the two columns would show in the next check.
        const r = await h.call('POST', '/api/rate_appointment.php', { randevu_id: id, puan_hizmet: 1 + i, puan_personel: 5 - i, puan_hiz: 3, yorum: `Yorum ${i}` }, token);
        assert.equal(r.status, 200, String(r.body.message));
      }
      await check('after three ratings through the app');
      // Rating the same visit again has to replace the old score: barber 1 goes from 5 to 1 for
      // this visit, so his sum drops by 4 and his count stays as it was.
      await h.call('POST', '/api/rate_appointment.php', { randevu_id: ids[0], puan_hizmet: 2, puan_personel: 1, puan_hiz: 1, yorum: '' }, token);
      await check('after a rating changed');
      // Written straight to the table, past the app's code, so the kept totals have to follow the
      // row itself. The 4 points leave barber 2 and arrive at barber 4, and the service score of 2
      // moves from service 2 to service 5.
      db.prepare('UPDATE appointments SET staff_id = 4, service_id = 5 WHERE id = ?').run(ids[1]);
      await check('after a rated visit moved to another barber and service (another process writing)');
      db.prepare('DELETE FROM appointments WHERE id = ?').run(ids[2]);
      await check('after a rated visit deleted');

      // Looks at barber 4, because the visit carrying "Yorum 1" was moved to him above.
      const comments = async () => ((await h.call('GET', '/api/options.php')).body.personeller as { id: number; yorum_ornekleri: { yorum: string }[] }[]).find((s) => s.id === 4)!.yorum_ornekleri.map((c) => c.yorum);
      // The comment has to be visible first, otherwise its absence after hiding would prove
      // nothing.
      assert.ok((await comments()).includes('Yorum 1'));
      db.prepare('UPDATE appointments SET yorum_gizli = 1 WHERE id = ?').run(ids[1]);
      assert.ok(!(await comments()).includes('Yorum 1'), 'a hidden comment leaves the app');

      // A later migration that rebuilds the table drops triggers and indexes with it: the next
      // migration run makes them again and counts the totals afresh.
      db.exec('DROP TRIGGER tr_ratings_insert; DROP INDEX ix_appointments_staff_comments; UPDATE staff_rating_totals SET total = 0, n = 0;');
      // The visit hidden above still counts in fresh(), which does not look at yorum_gizli, so the
      // rebuilt totals must include its scores although its comment is no longer shown.
      migrate(db);
      await check('after the rebuild was healed');
      assert.equal(ensureDerived(db), false, 'nothing left to make');
    } finally {
      await h.close();
    }
  });
});

describe('history pages', () => {
  it('pages the history newest first with a cursor, every item once, and refuses a made-up cursor', async () => {
    const h = await startHarness();
    try {
      const token = await h.signIn('05391000002');
      const db = h.server.db;
      const cust = (db.prepare("SELECT id FROM customers WHERE telefon = '05391000002'").get() as { id: number }).id;
      const add = db.prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, 'x', 'x')");
      // db.transaction only wraps the function; the trailing call runs it and commits all the
      // inserts together.
      db.transaction(() => {
        // 53 past visits, two on some days; one future pending visit that is not history.
        for (let i = 0; i < 50; i++) add.run(cust, 1 + (i % 4), addDays(TODAY, -1 - i), '10:00', i % 5 === 0 ? 4 : 3);
        // These three share one date and time and differ only in barber and id, so their place in
        // the history is decided by the id alone.
        for (let i = 0; i < 3; i++) add.run(cust, 1 + i, addDays(TODAY, -5), '15:00', 3);
        add.run(cust, 1, addDays(TODAY, 3), '11:00', 1);
      })();
      const seen: string[] = [];
      let cursor = '';
      let pages = 0;
      do {
        // The first request sends no before parameter; each later one passes back the next_cursor
        // of the page it follows.
        const r = await h.call('GET', `/api/appointments.php?scope=history${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`, undefined, token);
        assert.equal(r.status, 200, String(r.body.message));
        const items = r.body.items as { id: number; tarih: string; saat: string }[];
        assert.ok(items.length <= 20);
        // Builds a key whose text order equals the order by date, time and id. The padding
        // matters: without it id 10 would sort before id 9.
        seen.push(...items.map((a) => `${a.tarih} ${a.saat} ${String(a.id).padStart(6, '0')}`));
        cursor = String(r.body.next_cursor);
        pages++;
      } while (cursor && pages < 10);
      // 53 items at 20 a page make 20, 20 and 13, so the third page must also be the one that
      // hands back an empty cursor.
      assert.equal(pages, 3);
      assert.equal(seen.length, 53);
      assert.equal(new Set(seen).size, 53, 'no item twice');
      assert.deepEqual(seen, [...seen].sort().reverse(), 'newest first across pages');
      // A plain text comparison is enough: a key starting with an earlier date sorts below TODAY,
      // while one for today itself would be longer than TODAY and sort above it.
      assert.ok(seen.every((k) => k < TODAY), 'the future visit is not history');

      const small = await h.call('GET', '/api/appointments.php?scope=history&limit=5', undefined, token);
      assert.equal((small.body.items as unknown[]).length, 5);
      const bad = await h.call('GET', "/api/appointments.php?scope=history&before=1%27%20OR%201=1", undefined, token);
      assert.equal(bad.status, 400);
      assert.equal(bad.body.message, 'Sayfa imleci hatalı');
    } finally {
      await h.close();
    }
  });
});

describe('the panel’s pending list', () => {
  it('comes with the day as its first page and the total, and the rest a page at a time', async () => {
    const h = await startHarness();
    try {
      addStaff(h);
      const db = h.server.db;
      const cust = (db.prepare('SELECT MIN(id) AS id FROM customers').get() as { id: number }).id;
      const add = db.prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (?, ?, 1, ?, ?, 1, 'x', 'x')");
      db.transaction(() => {
        // Four visits a day at 10:30, 11:30, 12:30 and 13:30, each with another barber, from ten
        // days ahead; the last, i = 44, falls 21 days ahead.
        for (let i = 0; i < 45; i++) add.run(cust, 1 + (i % 4), addDays(TODAY, 10 + Math.floor(i / 4)), `1${i % 4}:30`);
      })();
      // Counted from the table and not taken as 45, because the harness seeds its database and
      // pending visits from there would belong to the list too.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM appointments WHERE durum = 1 AND tarih >= ?').get(TODAY) as { n: number }).n;
      const c = await signedIn(h, 'sahip');
      const day = await c.get(`/yonetim/api/day?tarih=${TODAY}`);
      assert.equal(day.status, 200);
      assert.equal((day.body.pending as unknown[]).length, 20);
      assert.equal(day.body.pending_total, total);
      // The list starts with the page delivered by the day view and goes on from its pending_next,
      // so a cursor issued by one endpoint has to work in the other.
      const ids = (day.body.pending as { id: number }[]).map((a) => a.id);
      let cursor = String(day.body.pending_next);
      while (cursor) {
        const r = await c.get(`/yonetim/api/pending?after=${encodeURIComponent(cursor)}`);
        assert.equal(r.status, 200, String(r.body.message));
        ids.push(...(r.body.items as { id: number }[]).map((a) => a.id));
        cursor = String(r.body.next_cursor);
      }
      assert.equal(ids.length, total);
      // Both checks are needed: one visit skipped and another repeated would still give the right
      // length.
      assert.equal(new Set(ids).size, total);
      const week = await c.get(`/yonetim/api/week?baslangic=${TODAY}`);
      assert.equal((week.body.pending as unknown[]).length, 20);
      assert.equal((await c.get('/yonetim/api/pending?after=x')).body.message, 'Sayfa imleci hatalı');
    } finally {
      await h.close();
    }
  });
});
