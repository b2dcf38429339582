/*
 * Walks through the everyday booking flow as the app uses it: reading slots, listing appointments,
 * booking alone, for a child or in a batch, then answering, moving and cancelling. The first block
 * covers the slot list and its wait estimate, the second the appointments of two customers on one
 * shop. Its tests depend on their order, because the demo data is counted before anything is
 * booked and later tests meet the bookings of earlier ones.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, TODAY } from './helpers';

type Slot = { saat: string; available: boolean; status: string };
const slotsOf = (b: Record<string, unknown>) => b.slots as Slot[];

describe('slots', () => {
  const shop = signedInServer();

  const slots = (personel: number, tarih: string) =>
    shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${personel}&tarih=${tarih}&interval=30&_ts=1`, undefined, shop.token);

  it('gives 30-minute slots from 09:00 to 19:30, slots that have started by now (10:00) are past', async () => {
    const r = await slots(1, TODAY);
    assert.equal(r.status, 200);
    const s = slotsOf(r.body);
    // Opening from 09:00 to 20:00 is 11 hours, so 22 half hours; the last one, at index 21, starts
    // at 19:30 and ends at closing time.
    assert.equal(s.length, 22);
    assert.equal(s[0].saat, '09:00');
    assert.equal(s[21].saat, '19:30');
    // At 10:00 sharp the slots of 09:00, 09:30 and 10:00 have started, so index 3 (10:30) is the
    // first free one.
    assert.deepEqual(s.slice(0, 4).map((x) => x.status), ['past', 'past', 'past', 'free']);
    assert.equal(s[3].available, true);
    assert.equal(s[0].available, false);
    assert.equal(r.body.is_day_off, false);
  });

  it('marks a held slot busy and a partial day off closed', async () => {
    // The demo data already holds this time for barber 1: it is the customer's upcoming
    // appointment.
    const busy = slotsOf((await slots(1, '2025-03-11')).body).find((x) => x.saat === '11:00');
    assert.deepEqual(busy, { saat: '11:00', available: false, status: 'busy' });
    const partial = slotsOf((await slots(2, '2025-03-12')).body);
    // The closure ends at 16:00 and that slot isn't listed, so the end time is exclusive: a slot
    // starting exactly then is open again.
    assert.deepEqual(
      partial.filter((x) => x.status === 'closed').map((x) => x.saat),
      ['14:00', '14:30', '15:00', '15:30'],
    );
  });

  it('gives a day off with its reason on Sunday and on a barber holiday', async () => {
    const sunday = await slots(1, '2025-03-16');
    assert.equal(sunday.body.is_day_off, true);
    assert.match(String(sunday.body.day_off_reason), /Pazar/);
    // On a day off the list is empty, not filled with closed slots, so a client has to read
    // `is_day_off` to explain the blank day.
    assert.deepEqual(sunday.body.slots, []);
    const leave = await slots(3, '2025-03-15');
    assert.equal(leave.body.is_day_off, true);
    assert.equal(leave.body.day_off_reason, 'Yıllık izin');
    // Same Saturday, other barber: a personal leave must not close the day for the whole shop.
    assert.equal((await slots(1, '2025-03-15')).body.is_day_off, false);
  });

  it('raises the wait estimate with the day\'s load', async () => {
    const tarih = '2025-03-13';
    const empty = (await slots(4, tarih)).body.wait_estimate as Record<string, unknown>;
    assert.equal(empty.delay_minutes_mid, 0);
    // The times are taken from the server's own list, so the rows inserted below fall exactly on
    // its slots.
    const times = slotsOf((await slots(4, tarih)).body).map((s) => s.saat);
    // Seventeen of twenty-two slots taken is a heavy day.
    for (const saat of times.slice(0, 17)) {
      shop.h.server.db
        .prepare("INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at) VALUES (1, 4, 1, ?, ?, 2, 'x', 'x')")
        .run(tarih, saat);
    }
    const heavy = (await slots(4, tarih)).body.wait_estimate as Record<string, number | string>;
    // 17 of 22 is about 77 %, above the 75 % limit for high. At 3 minutes a held slot the middle
    // value is 51, well over the 30 asked for below.
    assert.equal(heavy.level, 'high');
    assert.ok(Number(heavy.delay_minutes_mid) > 30);
    assert.ok(Number(heavy.delay_minutes_high) > Number(heavy.delay_minutes_low));
  });

  it('refuses an unknown barber and a malformed date without signing out', async () => {
    const unknown = await slots(99, TODAY);
    assert.equal(unknown.status, 404);
    // 30 February has the right form but doesn't exist. A lenient date parser would roll it over
    // to 2 March and answer for that day, so the 400 shows that the calendar is checked.
    const badDate = await slots(1, '2025-02-30');
    assert.equal(badDate.status, 400);
    assert.equal(badDate.body.message, 'Tarih hatalı');
  });
});

describe('appointments', () => {
  const shop = signedInServer();
  let other: string;
  before(async () => {
    // A second customer, needed wherever a test must tell a slot that is taken from a person who
    // is busy, or an own record from a foreign one.
    other = await shop.h.signIn('05320001122');
  });

  const post = (body: unknown, t = shop.token) => shop.h.call('POST', '/api/appointments.php', body, t);
  const list = async (scope: string, t = shop.token) =>
    (await shop.h.call('GET', `/api/appointments.php?scope=${scope}`, undefined, t)).body.items as Record<string, unknown>[];

  it('lists the demo history and the upcoming appointment in the record shape', async () => {
    const up = await list('upcoming');
    // Counts the untouched demo data, so this test has to run before any that books.
    assert.equal(up.length, 1);
    assert.equal(up[0].tarih, '2025-03-11');
    assert.equal(up[0].randevu_durumu, 2);
    assert.equal(up[0].durum_etiket, 'Onaylandı');
    assert.equal(up[0].personel_ad, 'Kemal Yıldıran');
    const hist = await list('history');
    assert.equal(hist.length, 5);
    const child = hist.find((a) => a.cocuk_randevu === 1);
    assert.equal(child?.cocuk_label, 'Ali Kaya');
    assert.equal(hist.filter((a) => a.rated === 1).length, 2);
    assert.ok(hist.some((a) => a.durum_etiket === 'Iptal'));
    const me = await shop.h.call('GET', '/api/me.php', undefined, shop.token);
    // The profile's next appointment must be the same record as the first of the upcoming list,
    // since both describe one visit.
    assert.equal((me.body.next_appointment as Record<string, unknown>).id, up[0].id);
    assert.equal((me.body.children as unknown[]).length, 2);
  });

  it('books a free future slot, then refuses the same slot with 409', async () => {
    const body = { personel_id: 2, hizmet_id: 1, tarih: '2025-03-11', saat: '12:00', notlar: 'Kısa' };
    const ok = await post(body);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.success, true);
    assert.ok(String(ok.body.message).length > 0);
    // Sent by the other customer. Repeated by the first one, the request would also break the
    // one-person rule, and the message might not be about the slot.
    const taken = await post(body, other);
    assert.equal(taken.status, 409);
    assert.match(String(taken.body.message), /dolu/);
    const up = await list('upcoming');
    // A booking made by a customer starts at 1, while the approved demo appointment in the same
    // list has 2.
    assert.equal(up.find((a) => a.saat === '12:00')?.randevu_durumu, 1);
  });

  it('refuses past, closed, off-grid and unknown bookings with clear messages', async () => {
    const cases: [Record<string, unknown>, number, string][] = [
      [{ personel_id: 1, hizmet_id: 1, tarih: TODAY, saat: '09:30' }, 409, 'Geçmiş bir saate randevu alınamaz'],
      [{ personel_id: 1, hizmet_id: 1, tarih: '2025-03-16', saat: '10:00' }, 409, 'Bu gün randevu alınamıyor: Pazar günleri dükkanımız kapalıdır'],
      [{ personel_id: 2, hizmet_id: 1, tarih: '2025-03-12', saat: '14:30' }, 409, 'Bu saat randevuya kapalı: Eğitim semineri'],
      [{ personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '10:15' }, 409, 'Bu saat çalışma saatleri dışında'],
      [{ personel_id: 1, hizmet_id: 1, tarih: '2025-03-11', saat: '20:00' }, 409, 'Bu saat çalışma saatleri dışında'],
      [{ personel_id: 1, hizmet_id: 1, tarih: '2025-08-11', saat: '10:00' }, 409, 'En fazla 60 gün sonrasına randevu alınabilir'],
      [{ personel_id: 77, hizmet_id: 1, tarih: '2025-03-11', saat: '10:00' }, 404, 'Seçilen berber bulunamadı'],
      [{ personel_id: 1, hizmet_id: 77, tarih: '2025-03-11', saat: '10:00' }, 404, 'Seçilen hizmet bulunamadı'],
    ];
    // The label is the request body itself, so a failure shows which of the similar-looking cases
    // went wrong.
    for (const [body, status, message] of cases) {
      const r = await post(body);
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.body.success, false);
      assert.equal(r.body.message, message, JSON.stringify(body));
    }
  });

  it('books for a child with cocuk_id and for_child 1, and refuses a child of another customer', async () => {
    const me = await shop.h.call('GET', '/api/me.php', undefined, shop.token);
    const zeynep = (me.body.children as { id: number; ad: string }[]).find((c) => c.ad === 'Zeynep');
    const r = await post({ personel_id: 3, hizmet_id: 4, tarih: '2025-03-11', saat: '16:00', notlar: '', cocuk_id: zeynep?.id, for_child: 1 });
    assert.equal(r.status, 200);
    const booked = (await list('upcoming')).find((a) => a.saat === '16:00');
    assert.equal(booked?.cocuk_randevu, 1);
    assert.equal(booked?.cocuk_label, 'Zeynep Kaya');
    // 17:00 is a free slot and the request is complete, so only the child's parent is wrong. The
    // answer is 404 and not 403, so it doesn't confirm that this child exists.
    const stolen = await post({ personel_id: 3, hizmet_id: 4, tarih: '2025-03-11', saat: '17:00', notlar: '', cocuk_id: zeynep?.id, for_child: 1 }, other);
    assert.equal(stolen.status, 404);
  });

  it('books a batch all or nothing', async () => {
    const me = await shop.h.call('GET', '/api/me.php', undefined, shop.token);
    const ali = (me.body.children as { id: number; ad: string }[]).find((c) => c.ad === 'Ali');
    // Two people at one time with two barbers is a valid batch. Its first line also takes the slot
    // that the failing batch below runs into.
    const good = await post({
      bookings: [
        { personel_id: 1, hizmet_id: 1, tarih: '2025-03-14', saat: '10:00', notlar: '', for_child: false },
        { personel_id: 2, hizmet_id: 4, tarih: '2025-03-14', saat: '10:00', notlar: '', cocuk_id: ali?.id, for_child: true },
      ],
    });
    assert.equal(good.status, 200);
    // Taken after the good batch, so the number already includes its lines. In this test the name
    // hides the imported `before` hook.
    const before = (await list('upcoming')).length;
    // The second line hits a taken slot: the first must not stay behind.
    const bad = await post({
      bookings: [
        { personel_id: 3, hizmet_id: 1, tarih: '2025-03-14', saat: '11:00', notlar: '', for_child: false },
        { personel_id: 1, hizmet_id: 4, tarih: '2025-03-14', saat: '10:00', notlar: '', cocuk_id: ali?.id, for_child: true },
      ],
    });
    // The second line breaks two rules, as Ali also sits with barber 2 at 10:00. Only the status
    // is checked, so either rule may answer.
    assert.equal(bad.status, 409);
    assert.equal((await list('upcoming')).length, before);
  });

  it('cancels, reschedules and answers attendance only for own appointments', async () => {
    // Picks the demo appointment by day and time, as the earlier tests have added others to the
    // list.
    const mine = (await list('upcoming')).find((a) => a.tarih === '2025-03-11' && a.saat === '11:00');
    const id = mine?.id;
    for (const body of [
      { action: 'cancel', appointment_id: id },
      { action: 'attendance', appointment_id: id, decision: 'coming' },
      { action: 'reschedule', appointment_id: id, tarih: '2025-03-11', saat: '13:00' },
    ]) {
      // The stranger tries first, while the appointment is still active and each action would work
      // for its owner. The 404 therefore comes from ownership and not from the state.
      const r = await post(body, other);
      assert.equal(r.status, 404, JSON.stringify(body));
    }
    assert.equal((await post({ action: 'attendance', appointment_id: id, decision: 'coming' })).status, 200);
    assert.equal((await list('upcoming')).find((a) => a.id === id)?.attendance_decision, 'coming');
    // The customer's own new booking at 12:00 with barber 2 does not block barber 1.
    const taken = await post({ action: 'reschedule', appointment_id: id, tarih: '2025-03-11', saat: '16:00' });
    // Zeynep has 16:00 with barber 3 from the child test, on the same account. She counts as
    // another person, so the move to that hour is allowed.
    assert.equal(taken.status, 200);
    const moved = (await list('upcoming')).find((a) => a.id === id);
    assert.equal(moved?.saat, '16:00');
    // The demo appointment was approved (2); a move by the customer sends it back to 1.
    assert.equal(moved?.randevu_durumu, 1);
    // The old slot is free again.
    const s = await shop.h.call('GET', '/api/mobile_available_slots.php?personel_id=1&tarih=2025-03-11&interval=30', undefined, shop.token);
    assert.equal((s.body.slots as Slot[]).find((x) => x.saat === '11:00')?.status, 'free');
    assert.equal((await post({ action: 'cancel', appointment_id: id })).status, 200);
    assert.equal((await list('upcoming')).some((a) => a.id === id), false);
    // The state decides the list, not the date alone: the visit is still ahead of the clock, yet
    // once cancelled it leaves the upcoming list for the history.
    assert.equal((await list('history')).find((a) => a.id === id)?.randevu_durumu, 4);
    // Cancelling isn't repeatable: the second call is refused instead of reporting success again.
    assert.equal((await post({ action: 'cancel', appointment_id: id })).status, 409);
  });

  it('refuses cancelling a completed appointment', async () => {
    const done = (await list('history')).find((a) => a.randevu_durumu === 3);
    assert.equal((await post({ action: 'cancel', appointment_id: done?.id })).status, 409);
  });
});
