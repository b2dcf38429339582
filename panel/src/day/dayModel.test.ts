/*
 * Checks how a day's data becomes grid rows and status counts, with no page rendered. Small
 * literal days go through readDay first, so the fixtures can leave out fields, and the results of
 * buildGrid and countByStatus are compared exactly. The cases cover opening hours, closures,
 * cancelled appointments, blocks over several rows and counting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readDay } from '../api/records';
import { buildGrid, countByStatus } from './dayModel';

/**
 * Gives no end time; the tests about block length add one through their own helper.
 */
const appt = (id: number, saat: string, durum: number, personel_id = 1) => ({ id, saat, durum, personel_id, tarih: '2026-12-24', musteri_ad: `M${id}` });

/**
 * Barber A has a closure that starts off the slot grid, a cancelled appointment sharing 09:00 with
 * a live one, and one at 12:00, after closing. Barber B is off all day.
 */
const day = readDay({
  tarih: '2026-12-24',
  today: '2026-12-24',
  slot_minutes: 30,
  hours: { acilis: '09:00', kapanis: '11:00', kapali: 0 },
  times: ['09:00', '09:30', '10:00', '10:30'],
  barbers: [
    { id: 1, ad_soyad: 'A', closed: [{ baslangic: '09:45', bitis: '10:30', neden: 'Eğitim' }], appointments: [appt(1, '09:00', 1), appt(2, '09:00', 4), appt(3, '12:00', 2)] },
    { id: 2, ad_soyad: 'B', is_day_off: true, day_off_reason: 'Yıllık izin', appointments: [] },
  ],
  pending: [],
});

test('rows follow the hours, widened to an appointment outside them, and cells say why they are closed', () => {
  const rows = buildGrid(day);
  // Opening hours give four rows up to 10:30; the appointment at 12:00 adds 11:00, 11:30 and
  // 12:00.
  assert.deepEqual(
    rows.map((r) => r.saat),
    ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00'],
  );
  // Each case is a row time, a barber's column index and the expected reason, where an empty
  // string means the cell is open.
  const cases: [string, number, string][] = [
    ['09:00', 0, ''],
    // 09:30–10:00 overlaps a closure that starts at 09:45; 10:30 is where it ends, so open again.
    ['09:30', 0, 'Eğitim'],
    ['10:00', 0, 'Eğitim'],
    ['10:30', 0, ''],
    ['11:00', 0, 'Çalışma saatleri dışında'],
    ['12:00', 0, 'Çalışma saatleri dışında'],
    ['09:00', 1, 'Yıllık izin'],
  ];
  for (const [saat, col, reason] of cases) {
    const cell = rows.find((r) => r.saat === saat)!.cells[col];
    assert.equal(cell.closedReason, reason, `${saat} column ${col}`);
  }
  // Lying outside working hours closes the cell but must not hide the appointment in it.
  assert.deepEqual(
    rows.find((r) => r.saat === '12:00')!.cells[0].appointments.map((a) => a.id),
    [3],
  );
});

test('a cancelled appointment is left out unless asked for, and a closed shop closes every cell', () => {
  assert.deepEqual(buildGrid(day)[0].cells[0].appointments.map((a) => a.id), [1]);
  assert.deepEqual(buildGrid(day, { showCancelled: true })[0].cells[0].appointments.map((a) => a.id), [1, 2]);
  // With no times at all, the single appointment at 10:00 still has to produce a row, or it would
  // vanish from the grid.
  const closed = readDay({ ...day, hours: { kapali: 1, kapali_neden: 'Pazar günleri dükkanımız kapalıdır' }, times: [], barbers: [{ id: 1, appointments: [appt(9, '10:00', 2)] }] });
  const rows = buildGrid(closed);
  assert.equal(rows.length, 1);
  assert.equal(rows[0].cells[0].closedReason, 'Pazar günleri dükkanımız kapalıdır');
  // With no barbers there are no appointments either, so nothing is left to make a row from.
  assert.equal(buildGrid({ ...closed, barbers: [] }).length, 0);
});

test('a block spans the rows its service holds, and stops short of another start in its column', () => {
  const long = (id: number, saat: string, bitis: string, durum = 2) => ({ ...appt(id, saat, durum), bitis });
  const d = readDay({
    tarih: '2026-12-24',
    today: '2026-12-24',
    slot_minutes: 30,
    hours: { acilis: '09:00', kapanis: '12:00', kapali: 0 },
    times: ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
    barbers: [
      // An hour at 09:00; 90 minutes at 10:00 that an older booking at 11:00 cuts short; a cancelled hour holds one row.
      { id: 1, ad_soyad: 'A', appointments: [long(1, '09:00', '10:00'), long(2, '10:00', '11:30'), long(3, '11:00', '11:30')] },
      { id: 2, ad_soyad: 'B', appointments: [long(4, '09:00', '10:00', 4), long(5, '10:30', '10:45')] },
    ],
    pending: [],
  });
  const rows = buildGrid(d);
  // Writes a column as text: the span of each cell, or a dash where a block from above covers it.
  const column = (j: number) => rows.map((r) => (r.cells[j].covered ? '-' : String(r.cells[j].span)));
  // The 10:00 block would need three rows to reach 11:30, but the start at 11:00 limits it to two.
  assert.deepEqual(column(0), ['2', '-', '2', '-', '1', '1']);
  // The cancelled hour is hidden by default, so 09:00 and 09:30 stay single cells, and a quarter
  // of an hour still takes one full row.
  assert.deepEqual(column(1), ['1', '1', '1', '1', '1', '1']);
});

test('the status counts take every barber\'s appointments, cancelled ones too; the pending list, which repeats them, is not counted again', () => {
  const counted = readDay({
    barbers: [
      { id: 1, appointments: [appt(11, '09:00', 1), appt(12, '09:30', 2), appt(13, '10:00', 4)] },
      { id: 2, appointments: [appt(14, '09:00', 2, 2), appt(15, '09:30', 5, 2)] },
    ],
    pending: [appt(16, '11:00', 1)],
  });
  // Status 3 is present with zero although no appointment has it. Counting the pending entry as
  // well would make status 1 two.
  assert.deepEqual(countByStatus(counted), { 1: 1, 2: 2, 3: 0, 4: 1, 5: 1 });
});
