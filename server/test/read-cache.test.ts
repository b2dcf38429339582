/*
 * Checks that answers the server may keep between requests never outlive the facts behind them.
 * The first test changes the database file through a second connection, which the server's own
 * code takes no part in, and expects the very next request to show it. The second changes nothing
 * but the clock. Both use one server, and the first ends by revoking the shared sign-in.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO, signedInServer } from './helpers';

type Slot = { saat: string; status: string };

describe('answers kept between requests', () => {
  const shop = signedInServer();
  const slotsOf = async (personel: number, tarih: string) =>
    (await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${personel}&tarih=${tarih}&interval=30`, undefined, shop.token)).body
      .slots as Slot[];

  it('follow writes of another connection at once: a booking, a day off, a revoked sign-in', async () => {
    const before = await slotsOf(2, '2025-03-12');
    assert.equal(before.find((s) => s.saat === '10:00')?.status, 'free');
    // The repeated read gives the server the chance to answer from what it kept, so the outside
    // write below meets an answer already in use.
    assert.equal((await slotsOf(2, '2025-03-12')).find((s) => s.saat === '10:00')?.status, 'free');

    // The admin commands and the panel write through connections of their own.
    const other = new Database(path.join(shop.h.dir, 'shop.db'));
    // The second connection is closed even when an assertion fails, so the file is not left open.
    try {
      other
        .prepare(
          "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (1, 2, 1, '2025-03-12', '10:00', 2, 'x', 'x')",
        )
        .run();
      assert.equal((await slotsOf(2, '2025-03-12')).find((s) => s.saat === '10:00')?.status, 'busy');

      // No start and no end means the whole day is off.
      other.prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES ('2025-03-12', 2, NULL, NULL, 'İzin')").run();
      const day = await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=2&tarih=2025-03-12&interval=30', undefined, shop.token);
      assert.equal(day.body.is_day_off, true);

      // The token is accepted once just before it is revoked, so an earlier positive check cannot
      // carry the next request. This step comes last because the token is of no use afterwards.
      assert.equal((await shop.h.call('GET', '/api/me.php', undefined, shop.token)).status, 200);
      other.prepare("UPDATE access_tokens SET revoked_at = 'x' WHERE customer_id = (SELECT id FROM customers WHERE telefon = ?)").run(DEMO);
      assert.equal((await shop.h.call('GET', '/api/me.php', undefined, shop.token)).status, 401);
    } finally {
      other.close();
    }
  });

  it('follow the clock: a slot that has begun is past', async () => {
    // A different customer signs in, since the shared token was revoked by the test above.
    const token = await shop.h.signIn('05345000077');
    const at = async () =>
      ((await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=1&tarih=2025-03-10&interval=30', undefined, token)).body.slots as Slot[]).find(
        (s) => s.saat === '12:00',
      )?.status;
    assert.equal(await at(), 'free');
    // The clock stood at 10:00, so the 12:00 slot is one minute old. The test writes nothing
    // between the two reads.
    shop.h.clock.ms += 2 * 3_600_000 + 60_000; // 12:01 in Istanbul
    assert.equal(await at(), 'past');
  });
});
