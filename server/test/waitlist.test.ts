/*
 * Follows a waiting list through its life on one server: joining a taken time, receiving an offer
 * when it is freed, holding it for 15 minutes, and passing it on. Cancelling through the API makes
 * the offer within that request, while expired holds, deleted accounts and direct database edits
 * are picked up by waitlist.run(). Time comes from the test clock, which the tests move by hand.
 * The tests depend on their order: the line of A and B built in the first one is used up by the
 * next two.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, snapshot } from './helpers';
import { addStaff, signedIn } from './panel-client';
import { deleteCustomerAccount } from '../src/domain/privacy';

const DAY = '2025-03-12';
/**
 * saat is the time asked for and teklif_saat the time on offer. They can differ: someone waiting
 * for a whole day asks without a time and may be offered 11:00.
 */
type Entry = { id: number; durum: string; saat: string; teklif_saat: string; teklif_bitis: string };

describe('the waiting list', () => {
  const shop = signedInServer({ pushTimer: false });
  // Session tokens by letter. Signing in is asynchronous, so before fills this in, and call looks
  // the token up at the moment of each request.
  const t: Record<string, string> = {};
  const phones = { a: '05349991001', b: '05349991002', c: '05349991003', d: '05349991004', e: '05349991005' };

  const call = (who: string, method: string, path: string, body?: unknown) => shop.h.call(method, path, body, t[who]);
  const book = (who: string, saat = '15:00') => call(who, 'POST', '/api/appointments.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat, notlar: '' });
  const entries = async (who: string) => (await call(who, 'GET', '/api/waitlist.php')).body.items as Entry[];
  // The status as this customer sees it. The same slot can be free for one and busy for another
  // while it is held.
  const slot = async (who: string, saat = '15:00') =>
    ((await call(who, 'GET', `/api/mobile_available_slots.php?personel_id=4&tarih=${DAY}`)).body.slots as { saat: string; status: string }[]).find((s) => s.saat === saat)?.status;
  const titles = async (who: string) => ((await call(who, 'GET', '/api/notifications.php')).body.items as { baslik: string }[]).map((n) => n.baslik);

  before(async () => {
    // X is the customer the server was set up with; X makes the bookings whose cancelling starts
    // the offers.
    t.x = shop.token;
    for (const [k, p] of Object.entries(phones)) t[k] = await shop.h.signIn(p);
    // A has the app (a push token); the others do not and hear by SMS.
    await call('a', 'POST', '/api/update_push_token.php', { push_token: 'ExponentPushToken[bekleyen]', device_name: 'Pixel' });
  });

  it('takes a taken time in order, refuses a free one, a second entry for the same time and more than a few', async () => {
    // 15:00 has to be taken first, because a free time cannot be waited for.
    assert.equal((await book('x')).status, 200);
    const free = await call('a', 'POST', '/api/waitlist.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '16:00' });
    assert.equal(free.status, 409);
    assert.equal(free.body.code, 'time_is_free');
    // The order of this loop is the order of the line: A joins before B and so gets the first
    // offer.
    for (const who of ['a', 'b']) {
      const r = await call(who, 'POST', '/api/waitlist.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '15:00' });
      assert.equal(r.status, 200, r.body.message);
    }
    const again = await call('a', 'POST', '/api/waitlist.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '15:00' });
    assert.equal(again.status, 409);
    assert.match(String(again.body.message), /zaten bekleme listesindesiniz/);
    // Whole days the shop keeps full elsewhere: fill barber 3's 2025-03-13 for C's three entries and one too many.
    const full = '2025-03-13';
    // Fills the day straight in the table: o.n = 0 gives 09:00 and o.n = 21 gives 09:00 plus 630
    // minutes, 19:30, the last half hour before 20:00.
    shop.h.server.db
      .prepare(
        `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, sure_dk, fiyat, created_at, updated_at)
         SELECT 1, 3, 1, ?, strftime('%H:%M', '09:00', '+' || (o.n * 30) || ' minutes'), 2, 30, 0, 'x', 'x' FROM slot_offsets o WHERE o.n < 22`,
      )
      .run(full);
    const before = snapshot(shop.h);
    const results = [];
    // Sent one after another, so it is certain which is refused: three entries are accepted and
    // the fourth meets the limit.
    for (const saat of ['10:00', '11:00', '12:00', '13:00']) {
      results.push(await call('c', 'POST', '/api/waitlist.php', { personel_id: 3, hizmet_id: 1, tarih: full, saat }));
    }
    assert.deepEqual(results.map((r) => r.status), [200, 200, 200, 409]);
    assert.equal(results[3].body.code, 'waitlist_limit_reached');
    assert.notEqual(snapshot(shop.h), before);
    const c = await entries('c');
    assert.equal(c.length, 3);
    // Leaving also matters later: with three entries C would be over the limit when joining the
    // line for 17:00 in a later test.
    assert.equal((await call('c', 'POST', '/api/waitlist.php', { action: 'leave', id: c[2].id })).status, 200);
    assert.equal((await entries('c')).length, 2);
    // Someone else's entry is answered as not found, the same as an entry that does not exist.
    const foreign = await call('b', 'POST', '/api/waitlist.php', { action: 'leave', id: c[0].id });
    assert.equal(foreign.status, 404);
    assert.equal(foreign.body.message, 'Bekleme kaydı bulunamadı');
  });

  it('offers a freed time to the first in line, holds it against everyone else, and lets them book it', async () => {
    const xs = (await call('x', 'GET', '/api/appointments.php?scope=upcoming')).body.items as { id: number; saat: string; tarih: string }[];
    const mine = xs.find((a) => a.tarih === DAY && a.saat === '15:00')!;
    // No run() follows, yet A's entry is already offered below: the cancel request itself passes
    // the time on.
    assert.equal((await call('x', 'POST', '/api/appointments.php', { action: 'cancel', appointment_id: mine.id })).status, 200);
    const a = (await entries('a'))[0];
    assert.deepEqual([a.durum, a.teklif_saat], ['offered', '15:00']);
    // Exactly 15 minutes, 900,000 ms. The comparison can be exact because the test clock stands
    // still between requests.
    assert.ok(Date.parse(a.teklif_bitis) - shop.h.clock.ms === 15 * 60_000);
    // A time is offered to one customer at a time, so B keeps waiting while A's hold lasts.
    assert.equal((await entries('b'))[0].durum, 'waiting');
    assert.deepEqual(await titles('a'), ['Beklediğiniz saat boşaldı']);
    // The panel's day shows the line beside its grid: who waits, and what is held for whom.
    addStaff(shop.h);
    const panel = await signedIn(shop.h, 'sahip');
    const day = await panel.get(`/yonetim/api/day?tarih=${DAY}`);
    // Both customers have the same name, so the order and teklif_saat tell them apart: the first
    // row holds 15:00, the second has an empty offer.
    assert.deepEqual(
      (day.body.waitlist as { musteri_ad: string; saat: string; teklif_saat: string }[]).map((w) => [w.musteri_ad, w.saat, w.teklif_saat]),
      [
        ['Deneme Musteri', '15:00', '15:00'],
        ['Deneme Musteri', '15:00', ''],
      ],
    );
    assert.deepEqual([await slot('a'), await slot('b')], ['free', 'busy']);
    // Everyone else races for it; only the offered customer can take it.
    const answers = await Promise.all(['b', 'd', 'e', 'a'].map((who) => book(who)));
    // Promise.all keeps the order of its input, so the 200 in last place belongs to A, although
    // A's request was sent last.
    assert.deepEqual(answers.map((r) => r.status), [409, 409, 409, 200]);
    assert.match(String(answers[0].body.message), /dolu/);
    assert.deepEqual(await entries('a'), [], 'a booked entry leaves the list');
    // The offer's hold and A's booking must not add up: after the race one row remains for the
    // slot.
    const holds = shop.h.server.db.prepare("SELECT COUNT(*) AS n FROM slot_holds WHERE staff_id = 4 AND tarih = ? AND saat = '15:00'").get(DAY) as { n: number };
    assert.equal(holds.n, 1);
  });

  it('gives the time to the next in line when a hold runs out, and to everyone when nobody is left', async () => {
    const as = (await call('a', 'GET', '/api/appointments.php?scope=upcoming')).body.items as { id: number; tarih: string }[];
    // B is now first in line, so this second cancellation brings B's offer.
    assert.equal((await call('a', 'POST', '/api/appointments.php', { action: 'cancel', appointment_id: as.find((x) => x.tarih === DAY)!.id })).status, 200);
    assert.equal((await entries('b'))[0].durum, 'offered');
    // B has no device: the offer came by SMS, naming the day and time.
    assert.match(shop.h.lastSms(phones.b).text, /12 Mart Çarşamba saat 15:00, .* için yer açıldı\. 15 dakika/);
    // One millisecond before the 15 minutes are over. run() finds nothing to do and returns 0, and
    // the hold still keeps D out.
    shop.h.clock.ms += 15 * 60_000 - 1;
    assert.equal(shop.h.server.waitlist.run(), 0);
    assert.equal((await book('d')).status, 409, 'still held a moment before the end');
    // At exactly 15 minutes the hold is over: the end time itself no longer belongs to it.
    shop.h.clock.ms += 1;
    shop.h.server.waitlist.run();
    assert.deepEqual(await entries('b'), [], 'a hold that ran out drops its customer from the line');
    assert.equal(await slot('d'), 'free');
    // B lost the hold but may still compete like anyone else. Which of the three wins is not
    // fixed, so the statuses are sorted before they are compared.
    const race = await Promise.all(['b', 'd', 'e'].map((who) => book(who)));
    assert.deepEqual(race.map((r) => r.status).sort(), [200, 409, 409]);
  });

  it('a time held for a customer who deletes their account goes to the next in line', async () => {
    // 17:00 is used because the race above left 15:00 booked.
    assert.equal((await book('x', '17:00')).status, 200);
    for (const who of ['c', 'd']) {
      assert.equal((await call(who, 'POST', '/api/waitlist.php', { personel_id: 4, hizmet_id: 1, tarih: DAY, saat: '17:00' })).status, 200);
    }
    const xs = (await call('x', 'GET', '/api/appointments.php?scope=upcoming')).body.items as { id: number; saat: string; tarih: string }[];
    await call('x', 'POST', '/api/appointments.php', { action: 'cancel', appointment_id: xs.find((a) => a.tarih === DAY && a.saat === '17:00')!.id });
    // C also still waits for two times on 13 March, so the entry is looked up by its time and not
    // by position.
    assert.equal((await entries('c')).find((e) => e.saat === '17:00')?.durum, 'offered');
    const c = (shop.h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').get(phones.c) as { id: number }).id;
    // Calls the domain function directly, without a request. The run() after it passes the freed
    // time to D.
    deleteCustomerAccount(shop.h.server.ctx, c, { channel: 'app' });
    shop.h.server.waitlist.run();
    assert.deepEqual((await entries('d')).filter((e) => e.saat === '17:00').map((e) => [e.durum, e.teklif_saat]), [['offered', '17:00']]);
  });

  it('a closure lifted offers its times; past days drop out', async () => {
    const db = shop.h.server.db;
    const day = '2025-03-14';
    // NULL for both start and end closes the whole day for this barber.
    const off = Number(db.prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 2, NULL, NULL, 'İzin')").run(day).lastInsertRowid);
    // A closed day cannot be waited for; a day full of bookings can.
    const closed = await call('e', 'POST', '/api/waitlist.php', { personel_id: 2, hizmet_id: 1, tarih: day });
    assert.equal(closed.status, 409);
    db.prepare('DELETE FROM days_off WHERE id = ?').run(off);
    db.prepare(
      `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, sure_dk, fiyat, created_at, updated_at)
       SELECT 1, 2, 1, ?, strftime('%H:%M', '09:00', '+' || (o.n * 30) || ' minutes'), 2, 30, 0, 'x', 'x' FROM slot_offsets o WHERE o.n < 22`,
    ).run(day);
    // No saat is sent: E waits for any time on that day.
    assert.equal((await call('e', 'POST', '/api/waitlist.php', { personel_id: 2, hizmet_id: 1, tarih: day })).status, 200);
    db.prepare("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 2, '11:00', '12:00', 'Toplantı')").run(day);
    // Two appointments stop counting as taken, but the closure from the line before covers exactly
    // 11:00–12:00, so neither time can be offered yet.
    db.prepare("UPDATE appointments SET durum = 4 WHERE staff_id = 2 AND tarih = ? AND saat IN ('11:00', '11:30')").run(day);
    shop.h.server.waitlist.run();
    assert.equal((await entries('e'))[0].durum, 'waiting', 'times still closed are not offered');
    db.prepare("DELETE FROM days_off WHERE tarih = ? AND baslangic = '11:00'").run(day);
    // The closure was deleted directly in the table, so no request noticed it; run() has to look
    // for openings itself.
    shop.h.server.waitlist.run();
    // Both 11:00 and 11:30 are open now, and the entry is offered the earlier one.
    assert.deepEqual((await entries('e')).map((x) => [x.durum, x.teklif_saat]), [['offered', '11:00']]);
    // Five days on, both 12 and 14 March are past. No run() is called, so reading the list is
    // enough to see the old entries gone.
    shop.h.clock.ms += 5 * 86_400_000;
    assert.deepEqual(await entries('e'), []);
    assert.deepEqual(await entries('d'), []);
  });
});
