/*
 * Books services of one and two half-hour slots over HTTP, through the panel and by plain SQL, and
 * checks that slot_holds has a row for each half hour taken. The tests of the first group share
 * one server and build on each other: the hour booked for barber 1 at 10:00 on 17 March is what
 * the following tests collide with, then move. The last two tests of that group use dates of their
 * own. The second group needs no server: it builds an older database in memory and checks what
 * migrate makes of its appointments.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS_DIR } from '../src/store/db';
import { signedInServer } from './helpers';
import { addStaff, signedIn } from './panel-client';

type Slot = { saat: string; available: boolean; status: string };

/** Saç ve Sakal (service 3) takes an hour on these tests' shop. */
const LONG = 3;
/**
 * Takes a single slot: booked at 12:00 further down, it adds only 12:00 to the holds.
 */
const SHORT = 1;

describe('a service holds its whole length', () => {
  const shop = signedInServer();
  let other: string;
  // The length has to be set before the first booking, because each appointment stores the length
  // it was booked with. The second customer exists so that a refusal can be put down to the
  // barber's slots and not to the rule against one person overlapping themself.
  before(async () => {
    shop.h.server.db.prepare('UPDATE services SET sure_dk = 60 WHERE id = ?').run(LONG);
    other = await shop.h.signIn('05321234501');
    addStaff(shop.h);
  });

  const book = (body: Record<string, unknown>, token = shop.token) =>
    shop.h.call('POST', '/api/appointments.php', { notlar: '', ...body }, token);
  // Without hizmet the parameter is left out of the query altogether, so the same helper asks for
  // both forms of the answer: the plain one and the one for a given service.
  const slots = async (personel: number, tarih: string, hizmet?: number) =>
    (
      await shop.h.call(
        'GET',
        `/api/mobile_available_slots.php?personel_id=${personel}&tarih=${tarih}&interval=30${hizmet ? `&hizmet_id=${hizmet}` : ''}`,
        undefined,
        shop.token,
      )
    ).body;
  // Reads the table directly, so the tests see what is really held and not what an endpoint
  // reports.
  const holds = (staff: number, tarih: string) =>
    (shop.h.server.db.prepare('SELECT saat FROM slot_holds WHERE staff_id = ? AND tarih = ? ORDER BY saat').all(staff, tarih) as { saat: string }[]).map(
      (r) => r.saat,
    );

  it('an hour holds two slots, stored with its length and price, and the panel gives its real end', async () => {
    const r = await book({ personel_id: 1, hizmet_id: LONG, tarih: '2025-03-17', saat: '10:00' });
    assert.equal(r.status, 200);
    assert.deepEqual(holds(1, '2025-03-17'), ['10:00', '10:30']);
    const row = shop.h.server.db.prepare('SELECT sure_dk, fiyat FROM appointments WHERE id = ?').get(r.body.id);
    assert.deepEqual(row, { sure_dk: 60, fiyat: 500 });
    const owner = await signedIn(shop.h, 'sahip');
    const a = (await owner.get(`/yonetim/api/appointments/${r.body.id}`)).body.appointment as Record<string, unknown>;
    // The end is the start plus the length, 10:00 + 60 = 11:00, not the start of the last held
    // slot, which is 10:30.
    assert.deepEqual([a.saat, a.bitis, a.sure_dk], ['10:00', '11:00', 60]);
  });

  it('refuses every start whose following slots are not all free, naming the rule', async () => {
    // The shop closes at 20:00; barber 2 is off 14:00-16:00 on the 12th (seed).
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['the held second half', { personel_id: 1, hizmet_id: SHORT, tarih: '2025-03-17', saat: '10:30' }, /Bu saat dolu/],
      ['an hour running into a held slot', { personel_id: 1, hizmet_id: LONG, tarih: '2025-03-17', saat: '09:30' }, /60 dk\) bu saate sığmıyor: sonraki saat dolu/],
      ['an hour past closing', { personel_id: 1, hizmet_id: LONG, tarih: '2025-03-17', saat: '19:30' }, /sığmıyor: sonraki saat kapalı veya çalışma saati dışında/],
      ['an hour into a closure', { personel_id: 2, hizmet_id: LONG, tarih: '2025-03-12', saat: '13:30' }, /sığmıyor: sonraki saat kapalı/],
    ];
    for (const [name, body, message] of cases) {
      const r = await book(body, other);
      assert.equal(r.status, 409, name);
      assert.match(String(r.body.message), message, name);
    }
    assert.deepEqual(holds(1, '2025-03-17'), ['10:00', '10:30'], 'refusals hold nothing');
    // A batch whose second line does not fit leaves nothing of its first.
    const batch = await shop.h.call(
      'POST',
      '/api/appointments.php',
      {
        bookings: [
          { personel_id: 4, hizmet_id: SHORT, tarih: '2025-03-17', saat: '12:00', notlar: '', for_child: false },
          { personel_id: 1, hizmet_id: LONG, tarih: '2025-03-17', saat: '09:30', notlar: '', for_child: true, cocuk_id: 1 },
        ],
      },
      shop.token,
    );
    assert.equal(batch.status, 409);
    assert.match(String(batch.body.message), /sığmıyor/);
    // Barber 4 is free at 12:00, so the first line would have succeeded alone. An empty list shows
    // that a batch is booked whole or not at all.
    assert.deepEqual(holds(4, '2025-03-17'), []);
  });

  it('one person cannot overlap themself in two chairs, even starting in the middle of an hour', async () => {
    // Barber 2 is free at 10:30, but this customer sits with barber 1 from 10:00 to 11:00. The
    // message names the start of the appointment in the way, not the time asked for.
    const r = await book({ personel_id: 2, hizmet_id: SHORT, tarih: '2025-03-17', saat: '10:30' });
    assert.equal(r.status, 409);
    assert.equal(r.body.message, 'Bu kişinin 10:00 saatinde başlayan bir randevusu var');
    // The end of an appointment does not count as part of it, so 11:00 is allowed. This booking
    // stays and blocks a reschedule in a later test.
    assert.equal((await book({ personel_id: 2, hizmet_id: SHORT, tarih: '2025-03-17', saat: '11:00' })).status, 200);
  });

  it('the slot answer keeps its form, and with hizmet_id marks free only the starts the whole service fits', async () => {
    const plain = (await slots(1, '2025-03-17')).slots as Slot[];
    const at = (list: Slot[], saat: string) => list.find((s) => s.saat === saat);
    // With no service given only the slot itself is judged, so 09:30 is free although an hour
    // would not fit there.
    assert.deepEqual(at(plain, '09:30'), { saat: '09:30', available: true, status: 'free' });
    assert.deepEqual(at(plain, '10:30'), { saat: '10:30', available: false, status: 'busy' });
    assert.deepEqual(at(plain, '19:30'), { saat: '19:30', available: true, status: 'free' });
    const long = (await slots(1, '2025-03-17', LONG)).slots as Slot[];
    // For the hour, a start takes the status of the slot that stops it: 09:30 is busy because
    // 10:00 is held, and 19:30 is closed because 20:00 is past closing.
    assert.deepEqual(at(long, '09:30'), { saat: '09:30', available: false, status: 'busy' });
    assert.deepEqual(at(long, '19:30'), { saat: '19:30', available: false, status: 'closed' });
    assert.deepEqual(at(long, '11:00'), { saat: '11:00', available: true, status: 'free' });
    // Starts that do not fit are marked, not dropped, so both answers list the same number of
    // slots.
    assert.equal(long.length, plain.length);
    const closure = (await slots(2, '2025-03-12', LONG)).slots as Slot[];
    assert.equal(at(closure, '13:30')?.status, 'closed');
    // The wait estimate counts held slots: the hour counts twice.
    assert.equal(((await slots(1, '2025-03-17')).wait_estimate as { booked_count: number }).booked_count, 2);
    const unknown = await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=1&tarih=2025-03-17&hizmet_id=999', undefined, shop.token);
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'Seçilen hizmet bulunamadı']);
  });

  it('reschedule and the panel move take the whole length too, and may overlap the appointment\'s own old place', async () => {
    // Must run before the next booking. Until then the hour from the first test is the only
    // appointment barber 1 has that day, since the refused ones left nothing, and the query picks
    // a single id without ordering.
    const id = Number(shop.h.server.db.prepare("SELECT id FROM appointments WHERE tarih = '2025-03-17' AND staff_id = 1").pluck().get());
    // Another customer's booking puts an obstacle at 12:00: an hour moved to 11:30 would need that
    // slot as its second.
    const held = await book({ personel_id: 1, hizmet_id: SHORT, tarih: '2025-03-17', saat: '12:00' }, other);
    assert.equal(held.status, 200);
    const reschedule = (saat: string) =>
      shop.h.call('POST', '/api/appointments.php', { action: 'reschedule', appointment_id: id, tarih: '2025-03-17', saat }, shop.token);
    const into = await reschedule('11:30');
    assert.deepEqual([into.status, into.body.message], [409, 'Seçtiğiniz hizmet (60 dk) bu saate sığmıyor: sonraki saat dolu. Lütfen başka bir saat seçin.']);
    const owner = await signedIn(shop.h, 'sahip');
    const move = await owner.post(`/yonetim/api/appointments/${id}/move`, { tarih: '2025-03-17', saat: '11:30' });
    assert.deepEqual([move.status, move.body.message], [409, 'Bu hizmet (60 dk) bu saate sığmıyor: sonraki saat dolu']);
    // Half an hour later overlaps only its own old second slot: allowed, and the holds follow.
    assert.equal((await reschedule('10:30')).status, 409, 'the person holds 11:00 with barber 2');
    // An hour at 09:30 also needs 10:00, which this same appointment holds, so its own holds must
    // not count against it. Afterwards 10:30 is released.
    assert.equal((await owner.post(`/yonetim/api/appointments/${id}/move`, { tarih: '2025-03-17', saat: '09:30' })).status, 200);
    assert.deepEqual(holds(1, '2025-03-17'), ['09:30', '10:00', '12:00']);
  });

  it('the database refuses an overlap written past the rules, and a cancellation frees every slot', () => {
    const db = shop.h.server.db;
    // Goes straight to the table, past the booking rules. The statement names no length, yet the
    // long service ends up with two holds, so the database itself works them out from the service.
    const insert = db.prepare(
      "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (1, 3, ?, '2025-03-18', ?, 2, 'x', 'x')",
    );
    const first = Number(insert.run(LONG, '10:00').lastInsertRowid);
    assert.throws(() => insert.run(SHORT, '10:30'), /UNIQUE constraint failed: slot_holds/);
    // Here the first slot, 09:30, is free and only the second, 10:00, collides. The whole insert
    // fails, and the list below shows no hold left at 09:30.
    assert.throws(() => insert.run(LONG, '09:30'), /UNIQUE constraint failed: slot_holds/);
    assert.deepEqual(holds(3, '2025-03-18'), ['10:00', '10:30']);
    // Status 4 is the cancelled one. The holds go with the status change alone, and 10:30 can be
    // taken again.
    db.prepare('UPDATE appointments SET durum = 4 WHERE id = ?').run(first);
    assert.deepEqual(holds(3, '2025-03-18'), []);
    assert.doesNotThrow(() => insert.run(SHORT, '10:30'));
  });

  it('concurrent bookings of overlapping hours and halves: exactly one wins', async () => {
    const tokens = await Promise.all(Array.from({ length: 12 }, (_, i) => shop.h.signIn(`053299900${String(i).padStart(2, '0')}`)));
    const bodies = [
      // All three need 10:30.
      { personel_id: 4, hizmet_id: LONG, tarih: '2025-03-19', saat: '10:00' },
      { personel_id: 4, hizmet_id: SHORT, tarih: '2025-03-19', saat: '10:30' },
      { personel_id: 4, hizmet_id: LONG, tarih: '2025-03-19', saat: '10:30' },
    ];
    // One person per request, so that only the barber's slots are contested.
    const answers = await Promise.all(tokens.map((t, i) => book(bodies[i % 3], t)));
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    for (const a of answers.filter((x) => x.status !== 200)) {
      assert.equal(a.status, 409);
      // Which refusal a loser gets depends on the winner. If the short booking at 10:30 wins, an
      // hour at 10:00 does not fit, while the requests starting at 10:30 find their start taken.
      assert.match(String(a.body.message), /dolu|sığmıyor/);
    }
  });
});

describe('stored appointments after the upgrade', () => {
  it('keep working: length and price filled in, overlaps of old kept, holds backfilled', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Picks the migrations by comparing names as text and sorts them, since each one builds on
    // those before it. They are recorded as applied, so that migrate has only the later ones left
    // to run.
    const before = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && f < '005_s').sort();
    for (const f of before) {
      db.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8'));
      db.prepare("INSERT INTO schema_migrations VALUES (?, 'x')").run(f);
    }
    // Appointments 1 and 2 overlap, as the hour from 10:00 covers 10:30. Appointment 3 is
    // cancelled and 4 has status 3. None of them carries a length or a price yet.
    db.exec(`
      INSERT INTO customers (id, telefon, ad, soyad, created_at) VALUES (1, '05320000001', 'Eski', 'Müşteri', 'x');
      INSERT INTO staff (id, ad) VALUES (1, 'Kemal');
      INSERT INTO services (id, hizmet_adi, sure_dk, fiyat) VALUES (1, 'Kesim', 30, 350), (2, 'Uzun', 60, 700);
      INSERT INTO appointments (id, customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES
        (1, 1, 1, 2, '2025-03-20', '10:00', 1, 'x', 'x'),
        (2, 1, 1, 1, '2025-03-20', '10:30', 1, 'x', 'x'),
        (3, 1, 1, 1, '2025-03-20', '12:00', 4, 'x', 'x'),
        (4, 1, 1, 2, '2025-03-01', '15:00', 3, 'x', 'x');
    `);
    migrate(db);
    // Both values come from the service of each appointment, the cancelled one included.
    assert.deepEqual(db.prepare('SELECT id, sure_dk, fiyat, durum FROM appointments ORDER BY id').all(), [
      { id: 1, sure_dk: 60, fiyat: 700, durum: 1 },
      { id: 2, sure_dk: 30, fiyat: 350, durum: 1 },
      { id: 3, sure_dk: 30, fiyat: 350, durum: 4 },
      { id: 4, sure_dk: 60, fiyat: 700, durum: 3 },
    ]);
    // Appointment 2 gets no hold because 10:30 goes to appointment 1, and 3 gets none because it
    // is cancelled. A slot can have one holder per barber, so the backfill has to pass over the
    // second claim instead of failing.
    assert.deepEqual(db.prepare('SELECT appointment_id AS id, tarih, saat FROM slot_holds ORDER BY tarih, saat').all(), [
      { id: 4, tarih: '2025-03-01', saat: '15:00' },
      { id: 4, tarih: '2025-03-01', saat: '15:30' },
      { id: 1, tarih: '2025-03-20', saat: '10:00' },
      { id: 1, tarih: '2025-03-20', saat: '10:30' },
    ]);
    // The old overlap can still be approved; it only meets the holds when it moves.
    assert.doesNotThrow(() => db.prepare('UPDATE appointments SET durum = 2 WHERE id = 2').run());
    // Appointment 1 now holds 11:30 and 12:00, so moving appointment 2 to 12:00 must fail. The
    // cancelled appointment at 12:00 stands in nobody's way.
    db.prepare("UPDATE appointments SET saat = '11:30' WHERE id = 1").run();
    assert.throws(() => db.prepare("UPDATE appointments SET saat = '12:00' WHERE id = 2").run(), /UNIQUE constraint failed: slot_holds/);
    db.close();
  });
});
