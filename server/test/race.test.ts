/*
 * Lets fifty signed-in customers fight for one slot and checks that exactly one of them gets it.
 * The first two tests go through the HTTP route, once with single bookings and once with batches
 * that must land whole or not at all. The last one skips the route and writes to the table
 * directly, to show that the database holds the rule by itself. All three share one server, so
 * they use different days.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { issueToken } from '../src/domain/auth';
import { startHarness } from './helpers';
import type { Harness } from './helpers';

describe('double booking is impossible', () => {
  let h: Harness;
  let tokens: string[];
  before(async () => {
    h = await startHarness();
    const insert = h.server.db.prepare("INSERT INTO customers (telefon, ad, soyad, created_at) VALUES (?, 'Yarış', ?, 'x')");
    // Fifty separate customers with tokens issued directly, without the sign-in requests. The
    // number is padded to seven digits: i = 7 gives 05400000007.
    tokens = Array.from({ length: 50 }, (_, i) => {
      const id = Number(insert.run(`0540${String(i).padStart(7, '0')}`, `No${i}`).lastInsertRowid);
      return issueToken(h.server.ctx, id, 'race');
    });
  });
  after(() => h.close());

  // Counts rows of barber 1 in statuses 1, 2 and 3, so a cancelled row (4) would not show up here.
  const held = (tarih: string, saat: string) =>
    (h.server.db.prepare('SELECT COUNT(*) AS n FROM appointments WHERE staff_id = 1 AND tarih = ? AND saat = ? AND durum IN (1,2,3)').get(tarih, saat) as { n: number }).n;

  it('50 concurrent bookings of one slot: one success, 49 clean refusals', async () => {
    const body = { personel_id: 1, hizmet_id: 1, tarih: '2025-03-12', saat: '15:00', notlar: '' };
    // All requests are started before any answer is awaited; awaiting them one by one would test
    // no race.
    const answers = await Promise.all(tokens.map((t) => h.call('POST', '/api/appointments.php', body, t)));
    const ok = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 409);
    assert.equal(ok.length, 1);
    // 1 + 49 accounts for all 50 answers, so none of them was a server error or a different
    // refusal.
    assert.equal(refused.length, 49);
    for (const r of refused) {
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), /dolu/);
    }
    assert.equal(held('2025-03-12', '15:00'), 1);
  });

  it('50 concurrent batches sharing one slot: one batch lands whole, the others leave nothing behind', async () => {
    // The first lines never compete with one another: i % 4 picks the barber and i / 4 the hour,
    // so i = 5 takes barber 2 at 10:30. A refusal can thus be put down to the shared second line.
    const answers = await Promise.all(
      tokens.map((t, i) =>
        h.call(
          'POST',
          '/api/appointments.php',
          {
            bookings: [
              // Each batch first takes a slot of its own on another day, then the shared one.
              { personel_id: 1 + (i % 4), hizmet_id: 1, tarih: '2025-03-13', saat: `${String(9 + Math.floor(i / 4)).padStart(2, '0')}:30`, notlar: '', for_child: false },
              { personel_id: 1, hizmet_id: 2, tarih: '2025-03-14', saat: '12:00', notlar: '', for_child: false },
            ],
          },
          t,
        ),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.equal(answers.filter((a) => a.status === 409).length, 49);
    assert.equal(held('2025-03-14', '12:00'), 1);
    // No filter on barber or status, so a leftover row in any state would be counted. The one row
    // is the winner's own first line.
    const ownSlots = (h.server.db.prepare("SELECT COUNT(*) AS n FROM appointments WHERE tarih = '2025-03-13'").get() as { n: number }).n;
    assert.equal(ownSlots, 1, 'refused batches rolled back their first line');
  });

  it('the database itself refuses a second active appointment in a held slot', () => {
    const insert = h.server.db.prepare(
      "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (1, 2, 1, '2025-03-18', '10:00', ?, 'x', 'x')",
    );
    insert.run(1);
    // The second row has status 2 and the first status 1, so the rule must span the active
    // statuses and not just equal rows.
    assert.throws(() => insert.run(2), /UNIQUE/);
    // A cancelled appointment does not hold the slot.
    h.server.db.prepare("UPDATE appointments SET durum = 4 WHERE staff_id = 2 AND tarih = '2025-03-18'").run();
    // The cancelled row is still in the table, so uniqueness covers active rows only.
    assert.doesNotThrow(() => insert.run(1));
  });
});
