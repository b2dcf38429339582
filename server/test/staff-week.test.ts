/*
 * Drives the HTTP API of one test server through the staff panel and the customer app side by
 * side: the panel changes a barber's hours, breaks and closures, and the app's slot list and
 * booking answers must follow. The tests share that server and its database, so they run in order
 * and leave state behind. The first leaves barber 2 with short Monday hours, which the third has
 * to reset before it can use 16:00. The small helpers fetch slots, book, and read one barber from
 * the panel's day view.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, TODAY } from './helpers';
import { staff } from './panel-client';
import type { PanelClient } from './panel-client';

/**
 * One entry of the slot list as JSON. A free slot has no reason key at all, which the strict
 * deepEqual checks below rely on.
 */
type Slot = { saat: string; available: boolean; status: string; reason?: string };

// Monday 17 and Tuesday 18 March 2025; the shop opens 09:00–20:00.
const MON = '2025-03-17';
const TUE = '2025-03-18';

describe('each barber\'s week, breaks and closures from the grid', () => {
  const shop = signedInServer();
  const { owner, serdar } = staff(shop);
  // Service 3 is set to 60 minutes, so it needs two neighbouring half-hour steps. The tests about
  // services that do not fit depend on this length.
  before(() => {
    shop.h.server.db.prepare('UPDATE services SET sure_dk = 60 WHERE id = 3').run();
  });
  // Asks for half-hour steps with the customer's token. Without hizmet the hizmet_id parameter is
  // left out of the address, so the list is not tied to a service.
  const slots = async (personel: number, tarih: string, hizmet?: number) =>
    (await shop.h.call('GET', `/api/mobile_available_slots.php?personel_id=${personel}&tarih=${tarih}&interval=30${hizmet ? `&hizmet_id=${hizmet}` : ''}`, undefined, shop.token))
      .body;
  // Hands back the whole response, not just the body, because callers check refusals by status as
  // well as by message.
  const book = (personel_id: number, tarih: string, saat: string, hizmet_id = 1) =>
    shop.h.call('POST', '/api/appointments.php', { personel_id, hizmet_id, tarih, saat, notlar: '' }, shop.token);
  // Picks one barber out of the panel's day answer. The result is undefined when the barber is not
  // in it, hence the ?. at the callers.
  const closedOf = async (tarih: string, personel: number) =>
    ((await owner.get(`/yonetim/api/day?tarih=${tarih}`)).body.barbers as { id: number; closed: unknown[]; is_day_off: boolean; day_off_reason: string }[]).find(
      (b) => b.id === personel,
    );

  it('a barber\'s own hours narrow the shop\'s, a weekday off closes the day, and the default comes back', async () => {
    // Barber 2's own login is refused for barber 2's own hours. The owner then sends the identical
    // request, so the 403 comes from the role and not from the values.
    assert.equal((await serdar.request('PUT', '/yonetim/api/barbers/2/hours/1', { kapali: false, acilis: '11:00', kapanis: '15:00' })).status, 403);
    const set = await owner.request('PUT', '/yonetim/api/barbers/2/hours/1', { kapali: false, acilis: '11:00', kapanis: '15:00' });
    assert.equal(set.status, 200, String(set.body.message));
    // The hours list is indexed by weekday, so [1] is Monday, and kendi 1 marks hours that are the
    // barber's own and not the shop's.
    assert.deepEqual((set.body.hours as { weekday: number; acilis: string; kendi: number }[])[1], { weekday: 1, acilis: '11:00', kapanis: '15:00', kapali: 0, kapali_neden: '', kendi: 1 });
    const mon = (await slots(2, MON)).slots as Slot[];
    // 11:00 to 15:00 is four hours, or eight half-hour starts. The last is 14:30, because a slot
    // has to end by closing time.
    assert.deepEqual([mon[0].saat, mon[mon.length - 1].saat, mon.length], ['11:00', '14:30', 8]);
    assert.deepEqual([(await book(2, MON, '10:00')).body.message], ['Bu saat çalışma saatleri dışında']);
    // 14:30 is itself a valid start, but 60 minutes would end at 15:30, half an hour after this
    // barber's closing time.
    assert.equal((await book(2, MON, '14:30', 3)).body.message, 'Seçtiğiniz hizmet (60 dk) bu saate sığmıyor: sonraki saat kapalı veya çalışma saati dışında. Lütfen başka bir saat seçin.');
    // The panel grid still spans the shop's 09:00–20:00, so what the barber's 11:00–15:00 leaves
    // over comes back as two closed ranges, one on either side.
    assert.deepEqual((await closedOf(MON, 2))?.closed, [
      { baslangic: '09:00', bitis: '11:00', neden: 'Berberin çalışma saati dışında' },
      { baslangic: '15:00', bitis: '20:00', neden: 'Berberin çalışma saati dışında' },
    ]);
    // Kemal keeps the shop's hours.
    assert.equal(((await slots(1, MON)).slots as Slot[])[0].saat, '09:00');

    // Weekday 2 is Tuesday. The reason given here has to come back unchanged in the slot list, in
    // the booking refusal and in the panel's day view.
    assert.equal((await owner.request('PUT', '/yonetim/api/barbers/2/hours/2', { kapali: true, kapali_neden: 'Salı günleri okulda' })).status, 200);
    const tue = await slots(2, TUE);
    assert.deepEqual([tue.is_day_off, tue.day_off_reason], [true, 'Salı günleri okulda']);
    assert.equal((await book(2, TUE, '10:00')).body.message, 'Bu gün randevu alınamıyor: Salı günleri okulda');
    assert.deepEqual([(await closedOf(TUE, 2))?.is_day_off, (await closedOf(TUE, 2))?.day_off_reason], [true, 'Salı günleri okulda']);

    // varsayilan takes the place of the hours in the request and returns the weekday to the shop's
    // own. Only Tuesday is reset here; Monday keeps 11:00–15:00 until the third test.
    assert.equal((await owner.request('PUT', '/yonetim/api/barbers/2/hours/2', { varsayilan: true })).status, 200);
    assert.equal((await slots(2, TUE)).is_day_off, false);
    const bad = await owner.request('PUT', '/yonetim/api/barbers/2/hours/3', { kapali: false, acilis: '15:00', kapanis: '11:00' });
    assert.deepEqual([bad.status, bad.body.message], [400, 'Başlangıç saati bitişten önce olmalı']);
  });

  it('a recurring break is closed with its reason in the app, for bookings, hours of a service and moves', async () => {
    // No weekday is sent, so the break recurs on every day; the week view further down lists it
    // with weekday null.
    const add = await owner.post('/yonetim/api/barbers/1/breaks', { baslangic: '13:00', bitis: '14:00', neden: 'Öğle arası' });
    assert.equal(add.status, 200, String(add.body.message));
    // The second request has no neden and is still refused, so a different reason does not make
    // the same range a new break.
    assert.equal((await owner.post('/yonetim/api/barbers/1/breaks', { baslangic: '13:00', bitis: '14:00' })).body.message, 'Bu mola zaten kayıtlı');
    const day = (await slots(1, MON)).slots as Slot[];
    assert.deepEqual(day.find((s) => s.saat === '13:00'), { saat: '13:00', available: false, status: 'closed', reason: 'Öğle arası' });
    assert.deepEqual(day.find((s) => s.saat === '12:00'), { saat: '12:00', available: true, status: 'free' });
    assert.equal((await book(1, MON, '13:30')).body.message, 'Bu saat randevuya kapalı: Öğle arası');
    // 12:30 is free as a start, but the 60-minute service would run until 13:30, half an hour into
    // the break.
    assert.match(String((await book(1, MON, '12:30', 3)).body.message), /sığmıyor: sonraki saat kapalı/);
    // This booking exists to be moved. As the move below is refused, it stays at 11:00 on Monday.
    const moved = await book(1, MON, '11:00');
    assert.equal(moved.status, 200);
    // The owner is bound by the break too: moving an appointment applies the same closed-time rule
    // as booking, with the same message.
    const move = await owner.post(`/yonetim/api/appointments/${moved.body.id}/move`, { tarih: MON, saat: '13:00' });
    assert.deepEqual([move.status, move.body.message], [409, 'Bu saat randevuya kapalı: Öğle arası']);
    // A break on one weekday only.
    await owner.post('/yonetim/api/barbers/1/breaks', { weekday: 2, baslangic: '16:00', bitis: '16:30' });
    // The break was added without a reason, so the app shows the default text "Mola".
    assert.equal(((await slots(1, TUE)).slots as Slot[]).find((s) => s.saat === '16:00')?.reason, 'Mola');
    assert.equal(((await slots(1, MON)).slots as Slot[]).find((s) => s.saat === '16:00')?.status, 'free');
    const week = await serdar.get('/yonetim/api/barbers/1/week');
    assert.equal(week.status, 403, 'a barber reads only their own week');
    const own = await owner.get('/yonetim/api/barbers/1/week');
    // The break for every day comes before the one for Tuesday, and the comparison depends on that
    // order.
    assert.deepEqual((own.body.breaks as { weekday: number | null; baslangic: string }[]).map((b) => [b.weekday, b.baslangic]), [[null, '13:00'], [2, '16:00']]);
    assert.equal((await owner.request('DELETE', `/yonetim/api/breaks/${(add.body.item as { id: number }).id}`)).status, 200);
    // Deleting the break takes effect on the next slot request; nothing else has to be refreshed.
    assert.equal(((await slots(1, MON)).slots as Slot[]).find((s) => s.saat === '13:00')?.status, 'free');
  });

  it('a barber closes their own time from the grid, not another\'s; the same closure twice is refused', async () => {
    // The client passed in decides who is asking, so the same closure can be sent with different
    // rights.
    const close = (c: PanelClient, personel_id: number, neden = 'Banka') => c.post('/yonetim/api/closures', { tarih: MON, personel_id, baslangic: '16:00', bitis: '17:00', neden });
    // The first test left barber 2 with 11:00–15:00 on Mondays. Without this reset 16:00 would lie
    // outside the working hours, and the slot checks below would fail.
    await owner.request('PUT', '/yonetim/api/barbers/2/hours/1', { varsayilan: true });
    const mine = await close(serdar, 2);
    assert.equal(mine.status, 200, String(mine.body.message));
    assert.equal(mine.body.message, '16:00–17:00 kapatıldı.');
    // The end of a closure is exclusive: 16:00–17:00 covers the starts 16:00 and 16:30, while
    // 17:00 stays open.
    assert.deepEqual(((await slots(2, MON)).slots as Slot[]).filter((s) => s.reason === 'Banka').map((s) => s.saat), ['16:00', '16:30']);
    assert.deepEqual([(await close(serdar, 1)).status, (await close(serdar, 1)).body.message], [403, 'Bu işlem için yetkiniz yok']);
    assert.deepEqual([(await close(serdar, 2)).status, (await close(serdar, 2)).body.message], [409, 'Aynı kapatma zaten kayıtlı']);
    // The owner meets the same refusal through the days-off address, so a closure made from the
    // grid and one made there count as the same record.
    const dup = await owner.post('/yonetim/api/days-off', { tarih: MON, personel_id: 2, baslangic: '16:00', bitis: '17:00' });
    assert.deepEqual([dup.status, dup.body.message], [409, 'Aynı kapatma zaten kayıtlı']);
    // A closure over a booked time names it.
    const booked = await book(4, MON, '15:00');
    // A booking does not stop a closure. The closure is made, the appointment stays, and the
    // answer counts and lists what someone now has to move or cancel.
    const over = await owner.post('/yonetim/api/closures', { tarih: MON, personel_id: 4, baslangic: '15:00', bitis: '15:30' });
    assert.equal(over.body.message, '15:00–15:30 kapatıldı. İçinde 1 randevu var; taşıyın veya iptal edin.');
    assert.deepEqual((over.body.affected as { id: number }[]).map((a) => a.id), [booked.body.id]);
    const item = mine.body.item as { id: number };
    // Without personel_id the closure applies to the whole shop. A barber may remove their own
    // closure but not this one.
    const shopWide = await owner.post('/yonetim/api/days-off', { tarih: MON, baslangic: '19:00', bitis: '20:00', neden: 'Temizlik' });
    assert.equal((await serdar.request('DELETE', `/yonetim/api/closures/${(shopWide.body.item as { id: number }).id}`)).status, 403);
    assert.equal((await serdar.request('DELETE', `/yonetim/api/closures/${item.id}`)).status, 200);
    assert.equal(((await slots(2, MON)).slots as Slot[]).find((s) => s.saat === '16:00')?.status, 'free');
  });

  it('the move dialog\'s times: free for the appointment\'s whole length, none past', async () => {
    // Service 3 takes 60 minutes, so this appointment fills 11:00–12:00. The one at 12:30 then
    // leaves a gap of just half an hour.
    const long = await book(3, TODAY, '11:00', 3);
    assert.equal(long.status, 200, String(long.body.message));
    await book(3, TODAY, '12:30');
    // randevu_id supplies the length, 60 minutes, and takes the appointment's own time out of the
    // conflicts. That is why 10:30 is offered although it would end at 11:30, inside the current
    // hour.
    const r = await owner.get(`/yonetim/api/free-times?personel_id=3&tarih=${TODAY}&randevu_id=${long.body.id}`);
    assert.equal(r.status, 200);
    const times = r.body.times as string[];
    // Now is 10:00: 10:00 has begun; 11:30 overlaps only the appointment's own hour; 12:00 would run into 12:30.
    assert.equal(times[0], '10:30');
    // 11:30 plus 60 minutes ends exactly when the 12:30 booking starts; times that merely touch do
    // not collide.
    assert.ok(times.includes('11:30'));
    assert.ok(!times.includes('12:00') && !times.includes('12:30'));
    assert.equal(r.body.sure_dk, 60);
    // With a service and no appointment the shorter length applies and nothing is left out, so
    // 12:00 fits exactly between the two bookings.
    const plain = await owner.get(`/yonetim/api/free-times?personel_id=3&tarih=${TODAY}&hizmet_id=1`);
    assert.ok((plain.body.times as string[]).includes('12:00'));
  });
});
