/*
 * Books appointments through the staff panel and checks the answer, the stored rows and how the
 * customer is told. The tests share one server and lean on each other in order: the first takes
 * 10:00 with barber 1 and makes customer 5, the second takes 12:00, and the refusals count on
 * both. The panel clients owner and serdar act for the staff, while shop.h plays the customer's
 * app and opens the database. The last test moves to another day and lets both sides compete for
 * one slot.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DEMO, signedInServer, snapshot } from './helpers';
import { staff } from './panel-client';
import type { PanelClient } from './panel-client';

/**
 * The file holds one JSON message per line. A missing file counts as no messages, and
 * filter(Boolean) drops the single empty string that splitting an empty file gives.
 */
const smsTo = (file: string, to: string) =>
  (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : []).filter(
    (m: { to: string }) => m.to === to,
  ) as { to: string; text: string }[];

describe('bookings the staff make', () => {
  const shop = signedInServer();
  const { owner, serdar } = staff(shop);
  before(() => {
    // Service 3 has to last an hour for the cases in which a booking runs into the next half-hour
    // slot.
    shop.h.server.db.prepare('UPDATE services SET sure_dk = 60 WHERE id = 3').run();
  });
  // Bookings default to service 1 on Monday 17 March 2025. body is spread last, so a case can name
  // another service or day.
  const add = (c: PanelClient, body: Record<string, unknown>) => c.post('/yonetim/api/appointments', { hizmet_id: 1, tarih: '2025-03-17', ...body });

  it('a phone booking of a new number makes the customer, approves at once and tells them by SMS; they sign in to the same account later', async () => {
    // The number is typed with spaces and has to be stored without them, as 05327776655. The
    // lookups and the sign-in below use that form.
    const r = await add(owner, { personel_id: 1, saat: '10:00', notlar: 'Telefonla', yeni_musteri: { ad: 'Ayşe', soyad: 'Demir', telefon: '0532 777 66 55' } });
    assert.equal(r.status, 200, String(r.body.message));
    const a = r.body.appointment as Record<string, unknown>;
    assert.deepEqual([a.durum, a.durum_etiket, a.kisi, a.musteri_telefon, a.notlar, a.walk_in], [2, 'Onaylandı', 'Ayşe Demir', '05327776655', 'Telefonla', 0]);
    assert.deepEqual([r.body.told, r.body.customer_created], ['sms', true]);
    const sms = smsTo(shop.h.smsFile, '05327776655');
    assert.equal(sms.length, 1);
    assert.match(sms[0].text, /^Randevunuz oluşturuldu: 17 Mart Pazartesi 10:00, Kemal/);
    // The count is taken after the booking and before the sign-in, so an equal count afterwards
    // means that the sign-in found the customer the staff had made. The other name given at
    // sign-in must not replace Ayşe either.
    const before = shop.h.server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    const token = await shop.h.signIn('05327776655', { ad: 'Başka', soyad: 'İsim' });
    assert.equal(shop.h.server.db.prepare('SELECT COUNT(*) FROM customers').pluck().get(), before, 'no second account');
    const me = await shop.h.call('GET', '/api/me.php', undefined, token);
    const customer = me.body.customer as Record<string, unknown>;
    assert.deepEqual([customer.ad, customer.bilgi_kayit_onay], ['Ayşe', 0], 'the consent is asked at the first sign-in, as for anyone new');
    const upcoming = await shop.h.call('GET', '/api/appointments.php?scope=upcoming', undefined, token);
    assert.deepEqual((upcoming.body.items as { id: number }[]).map((x) => x.id), [a.id]);
  });

  it('a known number is that customer; with the app on a device they get a push, not an SMS', async () => {
    const demo = Number(shop.h.server.db.prepare('SELECT id FROM customers WHERE telefon = ?').pluck().get(DEMO));
    // This row gives the customer a device with the app, which is what turns the notice from an
    // SMS into a push.
    shop.h.server.db.prepare("INSERT INTO push_tokens (customer_id, push_token, updated_at) VALUES (?, 'ExponentPushToken[demo]', 'x')").run(demo);
    // The SMS file is shared by the whole suite, so the test compares counts before and after and
    // does not expect an empty list.
    const smsBefore = smsTo(shop.h.smsFile, DEMO).length;
    const r = await add(owner, { personel_id: 1, saat: '12:00', yeni_musteri: { ad: 'Murat', telefon: DEMO } });
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.told, r.body.customer_created, (r.body.appointment as { musteri_id: number }).musteri_id], ['push', false, demo]);
    const queued = shop.h.server.db.prepare("SELECT title, body FROM push_queue WHERE appointment_id = ?").all((r.body.appointment as { id: number }).id) as { title: string; body: string }[];
    assert.equal(queued[0]?.title, 'Randevunuz oluşturuldu');
    assert.match(queued[0].body, /17 Mart Pazartesi saat 12:00, Kemal .* ile Saç Kesimi randevunuz oluşturuldu/);
    assert.equal(smsTo(shop.h.smsFile, DEMO).length, smsBefore);
    // A child of a known customer, by id.
    const child = await add(owner, { personel_id: 3, saat: '12:00', musteri_id: demo, cocuk_id: 1 });
    // kisi names the child who will sit in the chair, though the booking was made under the
    // parent's id.
    assert.deepEqual([child.status, (child.body.appointment as { kisi: string }).kisi], [200, 'Ali Kaya']);
  });

  it('a walk-in has no account and hears nothing; a barber books in their own column only', async () => {
    const pushesBefore = shop.h.server.db.prepare('SELECT COUNT(*) FROM push_queue').pluck().get();
    const r = await add(serdar, { personel_id: 2, saat: '10:00', walk_in: { ad: 'Kapıdan gelen Ahmet' } });
    assert.equal(r.status, 200, String(r.body.message));
    const a = r.body.appointment as Record<string, unknown>;
    assert.deepEqual([a.walk_in, a.musteri_id, a.kisi, a.durum, r.body.told], [1, 0, 'Kapıdan gelen Ahmet', 2, 'none']);
    // The panel shows a walk-in with musteri_id 0, but the row holds NULL, so no customer is tied
    // to it.
    assert.equal(shop.h.server.db.prepare('SELECT customer_id FROM appointments WHERE id = ?').pluck().get(a.id), null);
    assert.equal(shop.h.server.db.prepare('SELECT COUNT(*) FROM push_queue').pluck().get(), pushesBefore);
    const day = await owner.get('/yonetim/api/day?tarih=2025-03-17');
    const column = (day.body.barbers as { id: number; appointments: { id: number }[] }[]).find((b) => b.id === 2);
    assert.ok(column?.appointments.some((x) => x.id === a.id), 'the day grid shows it');
    // The same client has just booked for barber 2, so the 403 comes from the other barber's
    // column and not from a lack of booking rights.
    const elsewhere = await add(serdar, { personel_id: 1, saat: '15:00', walk_in: { ad: 'Biri' } });
    assert.deepEqual([elsewhere.status, elsewhere.body.message], [403, 'Bu işlem için yetkiniz yok']);
  });

  it('refuses with the field or the rule named, and a refusal changes nothing, a new customer included', async () => {
    // One snapshot covers the whole loop, so a row left behind by any refusal shows in the
    // comparison at the end.
    const before = snapshot(shop.h);
    // Each row holds a label, the fields over the defaults, the status and the message. An hour
    // from 11:30 ends at 12:30 and meets the 12:00 booking of the second test. Barber 4 is free at
    // 10:00, but customer 5 already sits with barber 1 then. 12 May lies 60 days after 13 March,
    // so that case needs a clock on an earlier day.
    const cases: [string, Record<string, unknown>, number, string | RegExp][] = [
      ['nobody', { personel_id: 1, saat: '16:00' }, 400, /yalnızca biri verilmeli/],
      ['two people', { personel_id: 1, saat: '16:00', musteri_id: 1, walk_in: { ad: 'X' } }, 400, /yalnızca biri verilmeli/],
      ['a bad number', { personel_id: 1, saat: '16:00', yeni_musteri: { ad: 'Can', telefon: '12345' } }, 400, 'Müşterinin telefonu hatalı'],
      ['a nameless new customer', { personel_id: 1, saat: '16:00', yeni_musteri: { ad: ' ', telefon: '05321112233' } }, 400, 'Müşterinin adı eksik'],
      ['a nameless walk-in', { personel_id: 1, saat: '16:00', walk_in: {} }, 400, 'Kapıdan gelenin adı eksik'],
      ['a bad time', { personel_id: 1, saat: '25:00', walk_in: { ad: 'X' } }, 400, 'Saat hatalı'],
      ['an unknown customer', { personel_id: 1, saat: '16:00', musteri_id: 9999 }, 404, 'Müşteri bulunamadı'],
      ['the past', { personel_id: 1, tarih: '2025-03-10', saat: '09:30', walk_in: { ad: 'X' } }, 409, 'Geçmiş bir saate randevu alınamaz'],
      ['a Sunday', { personel_id: 1, tarih: '2025-03-16', saat: '10:00', walk_in: { ad: 'X' } }, 409, /^Bu gün randevu alınamıyor/],
      ['beyond 60 days', { personel_id: 1, tarih: '2025-05-12', saat: '10:00', walk_in: { ad: 'X' } }, 409, 'En fazla 60 gün sonrasına randevu alınabilir'],
      ['a taken slot', { personel_id: 1, saat: '10:00', yeni_musteri: { ad: 'Yeni', telefon: '05321112233' } }, 409, 'Bu saat dolu. Lütfen başka bir saat seçin.'],
      ['an hour into a taken slot', { personel_id: 1, hizmet_id: 3, saat: '11:30', walk_in: { ad: 'X' } }, 409, 'Bu hizmet (60 dk) bu saate sığmıyor: sonraki saat dolu'],
      ['the person in another chair', { personel_id: 4, saat: '10:00', musteri_id: 5 }, 409, 'Bu kişi için bu saatte zaten bir randevu var'],
    ];
    // Customer 5 is the one the first test made (10:00 with barber 1).
    assert.equal(shop.h.server.db.prepare("SELECT telefon FROM customers WHERE id = 5").pluck().get(), '05327776655');
    for (const [name, body, status, message] of cases) {
      const r = await add(owner, body);
      assert.equal(r.status, status, `${name}: ${r.body.message}`);
      if (typeof message === 'string') assert.equal(r.body.message, message, name);
      else assert.match(String(r.body.message), message, name);
    }
    // last_seen_ms is cut from both texts because it can move with the requests themselves.
    // Everything else in the snapshot has to match exactly.
    assert.equal(snapshot(shop.h).replace(/"last_seen_ms":\d+/g, ''), before.replace(/"last_seen_ms":\d+/g, ''));
  });

  it('customers and staff racing for one slot: exactly one booking wins', async () => {
    // Padding the index to two digits gives ten different eleven-digit numbers, 05328880000 to
    // 05328880009, so no two requests come from the same customer.
    const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => shop.h.signIn(`053288800${String(i).padStart(2, '0')}`)));
    // Twenty requests start together: ten from customers and five walk-ins for 11:00, and five
    // hour-long walk-ins from 10:30 to 11:30. Since the long ones also cover 11:00, any winner
    // shuts out all the others.
    const answers = await Promise.all([
      ...tokens.map((t) => shop.h.call('POST', '/api/appointments.php', { personel_id: 4, hizmet_id: 1, tarih: '2025-03-18', saat: '11:00', notlar: '' }, t)),
      ...Array.from({ length: 5 }, (_, i) => add(owner, { personel_id: 4, tarih: '2025-03-18', saat: '11:00', walk_in: { ad: `Kapı ${i}` } })),
      ...Array.from({ length: 5 }, (_, i) => add(owner, { personel_id: 4, hizmet_id: 3, tarih: '2025-03-18', saat: '10:30', walk_in: { ad: `Uzun ${i}` } })),
    ]);
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    // Losers have to be told that the slot is taken or that the service does not fit, so a server
    // error would not pass as a lost race.
    for (const a of answers.filter((x) => x.status !== 200)) assert.match(String(a.body.message), /dolu|sığmıyor/);
    // Whichever booking wins covers 11:00, so one hold is expected there without knowing the
    // winner.
    assert.equal(shop.h.server.db.prepare("SELECT COUNT(*) FROM slot_holds WHERE staff_id = 4 AND tarih = '2025-03-18' AND saat = '11:00'").pluck().get(), 1);
  });
});
