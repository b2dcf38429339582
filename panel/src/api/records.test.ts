/*
 * Passes incomplete or odd answers to the appointment, user and day readers and checks the
 * fallback each one picks, without any request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readDay, readRandevu, readUser } from './records';

test('odd members fall back to what a page can show', () => {
  // Status '7' lies outside 1 to 5 and falls back to 1, the unknown decision becomes blank, and
  // the trimmed child label is chosen over the customer's name.
  const a = readRandevu({ id: '12', saat: '9:30:00', tarih: '2026-12-24T00:00:00Z', durum: '7', cocuk_label: '  Ali Kaya ', musteri_ad: 'Murat Kaya', can_act: 1, attendance_decision: 'maybe' });
  assert.deepEqual(
    [a.id, a.saat, a.tarih, a.durum, a.kisi, a.can_act, a.attendance_decision],
    [12, '09:30', '2026-12-24', 1, 'Ali Kaya', true, ''],
  );
  // The server's own name for the person wins over the child label.
  assert.equal(readRandevu({ kisi: 'Zeynep', cocuk_label: 'Ali', musteri_ad: 'Murat' }).kisi, 'Zeynep');
  // Null is read as an empty record, so the result is a full appointment with id 0.
  assert.equal(readRandevu(null).id, 0);
  // Only "owner" is an owner; anything else is the narrower role.
  assert.equal(readUser({ rol: 'OWNER' }).rol, 'barber');
  assert.equal(readUser({ rol: 'owner', personel_id: null }).personel_id, 0);
  // 'x' and 5 do not look like times and are dropped; the missing slot length becomes 30.
  const d = readDay({ times: ['09:00', 'x', 5], barbers: 'none', hours: { kapali: '1' } });
  assert.deepEqual([d.times, d.barbers, d.hours.kapali, d.slot_minutes], [['09:00'], [], true, 30]);
  assert.deepEqual(d.waitlist, []);
  // The id 'x' reads as 0, which removes the second entry, and the blank name becomes the general
  // word.
  const w = readDay({ waitlist: [{ id: 3, personel_id: 2, saat: null, musteri_ad: ' ', teklif_saat: '10:00:00' }, { id: 'x' }] }).waitlist;
  assert.deepEqual(
    w.map((x) => [x.id, x.saat, x.musteri_ad, x.teklif_saat]),
    [[3, '', 'Müşteri', '10:00']],
  );
});
