/*
 * Checks how the panel closes an appointment as a no-show or completed, and when that can be taken
 * back. Bookings and ratings go through the customer's API, finishing and undoing through the
 * panel's, and some results are read straight from the database. Time is the harness clock, which
 * the tests set by hand and only move forward. The second test goes on with the no-show left by
 * the first, so their order matters.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedInServer, T0, TODAY } from './helpers';
import { OWNER_PW, staff } from './panel-client';
import type { PanelClient } from './panel-client';

const MIN = 60_000;

describe('no-shows and taking back a finish', () => {
  const shop = signedInServer();
  const { owner, serdar } = staff(shop);
  const book = async (personel_id: number, saat: string, tarih = TODAY) => {
    const r = await shop.h.call('POST', '/api/appointments.php', { personel_id, hizmet_id: 1, tarih, saat, notlar: '' }, shop.token);
    assert.equal(r.status, 200, String(r.body.message));
    return Number(r.body.id);
  };
  const act = (c: PanelClient, id: number, what: string) => c.post(`/yonetim/api/appointments/${id}/${what}`);
  const history = async () =>
    (await shop.h.call('GET', '/api/appointments.php?scope=history', undefined, shop.token)).body.items as Record<string, unknown>[];

  it('marks a no-show only once the start has passed; the customer reads "Gelmedi", the slot stays held and no rating opens', async () => {
    shop.h.clock.ms = T0;
    const id = await book(1, '10:30');
    const early = await act(owner, id, 'no-show');
    assert.deepEqual([early.status, early.body.message], [409, 'Randevu saati henüz gelmedi; gelmedi olarak işaretlenemez']);
    // Has to carry the clock past the 10:30 start, so a different slot above needs a different
    // offset here.
    shop.h.clock.ms = T0 + 31 * MIN;
    // Sent twice, once for the status and once for the message. Both are refused and change
    // nothing, so the owner can still mark the visit afterwards.
    assert.deepEqual([(await act(serdar, id, 'no-show')).status, (await act(serdar, id, 'no-show')).body.message], [403, 'Bu işlem için yetkiniz yok']);
    const r = await act(owner, id, 'no-show');
    assert.equal(r.status, 200);
    const a = r.body.appointment as Record<string, unknown>;
    assert.deepEqual([a.durum, a.durum_etiket, a.can_undo, r.body.message], [5, 'Gelmedi', true, 'Randevu gelmedi olarak işaretlendi']);
    const mine = (await history()).find((x) => x.id === id);
    assert.deepEqual([mine?.randevu_durumu, mine?.durum_etiket], [5, 'Gelmedi']);
    assert.equal(shop.h.server.db.prepare("SELECT COUNT(*) FROM slot_holds WHERE appointment_id = ?").pluck().get(id), 1, 'it frees nothing');
    const rate = await shop.h.call('POST', '/api/rate_appointment.php', { randevu_id: id, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5 }, shop.token);
    assert.deepEqual([rate.status, rate.body.message], [409, 'Yalnızca tamamlanan randevular değerlendirilebilir']);
    const refusals: [string, string][] = [
      ['no-show', 'Bu randevu zaten gelmedi olarak işaretlenmiş'],
      ['complete', 'Gelmedi olarak işaretlenen randevu tamamlanamaz; önce işlemi geri alın'],
      ['cancel', 'Gelmedi olarak işaretlenen randevu iptal edilemez'],
      ['approve', 'Gelmedi olarak işaretlenen randevu onaylanamaz'],
    ];
    for (const [what, message] of refusals) assert.deepEqual([(await act(owner, id, what)).body.message], [message], what);
    const customer = Number(shop.h.server.db.prepare('SELECT customer_id FROM appointments WHERE id = ?').pluck().get(id));
    const page = await owner.get(`/yonetim/api/customers/${customer}`);
    assert.equal((page.body.customer as { no_show_count: number }).no_show_count, 1);
    assert.ok((page.body.appointments as { id: number; durum_etiket: string }[]).some((x) => x.id === id && x.durum_etiket === 'Gelmedi'));
  });

  it('takes back a no-show or a completion the same day, once, recorded; not a rated one nor one of another day', async () => {
    // Picks up the appointment that the first test left at 5; run alone, this finds no row and the
    // id becomes `NaN`.
    const noShow = Number(shop.h.server.db.prepare("SELECT id FROM appointments WHERE durum = 5").pluck().get());
    const back = await act(owner, noShow, 'undo');
    assert.equal(back.status, 200, String(back.body.message));
    // The undo leads to 2, although the visit stood at 1 before the no-show: the earlier state is
    // not restored. `can_undo` is already false here, before any second finish.
    assert.deepEqual([(back.body.appointment as { durum: number }).durum, (back.body.appointment as { can_undo: boolean }).can_undo], [2, false]);
    // Marked again by mistake: it cannot be taken back a second time.
    assert.equal((await act(owner, noShow, 'no-show')).status, 200);
    const again = await act(owner, noShow, 'undo');
    assert.deepEqual([again.status, again.body.message], [409, 'Bu randevu bir kez geri alındı; yeniden geri alınamaz']);
    // Exactly three rows: the refused attempts, such as the second undo and the owner's `cancel`
    // in the first test, leave no trace in the log.
    assert.deepEqual(
      shop.h.server.db.prepare('SELECT action, from_durum, to_durum, by_name FROM appointment_log WHERE appointment_id = ? ORDER BY id').all(noShow),
      [
        { action: 'no_show', from_durum: 1, to_durum: 5, by_name: 'sahip' },
        { action: 'undo', from_durum: 5, to_durum: 2, by_name: 'sahip' },
        { action: 'no_show', from_durum: 2, to_durum: 5, by_name: 'sahip' },
      ],
    );
    // A completion that the customer has rated stays.
    const rated = await book(2, '11:00');
    // The booking has to be made before its start and completed after it, so the clock moves
    // between the two. Offsets grow with the slots: 31 minutes for 10:30, 61 for 11:00, 91 for
    // 11:30.
    shop.h.clock.ms = T0 + 61 * MIN;
    assert.equal((await act(owner, rated, 'complete')).status, 200);
    await shop.h.call('POST', '/api/rate_appointment.php', { randevu_id: rated, puan_hizmet: 5, puan_personel: 5, puan_hiz: 5 }, shop.token);
    assert.deepEqual([(await act(owner, rated, 'undo')).body.message], ['Müşterinin değerlendirdiği randevu geri alınamaz']);
    // A completion of yesterday is past taking back.
    const late = await book(3, '11:30');
    shop.h.clock.ms = T0 + 91 * MIN;
    assert.equal((await act(owner, late, 'complete')).status, 200);
    // Counted from `T0`, not from the completion at 91 minutes, so only 1440 - 91 = 1349 minutes,
    // about 22.5 hours, have passed. The refusal below therefore shows that the calendar day
    // decides, not a span of 24 hours.
    shop.h.clock.ms = T0 + 24 * 60 * MIN;
    // The day's session ran out: a new sign-in.
    await owner.login('sahip', OWNER_PW);
    assert.deepEqual([(await act(owner, late, 'undo')).body.message], ['Yalnızca bugün yapılan bir işlem geri alınabilir']);
    // The clock has left `TODAY` behind, so the date is given. This visit was never finished,
    // which is refused with a message of its own.
    const pending = await book(4, '12:00', '2025-03-12');
    assert.deepEqual([(await act(owner, pending, 'undo')).body.message], ['Yalnızca tamamlanan veya gelmedi olarak işaretlenen randevu geri alınabilir']);
  });
});
