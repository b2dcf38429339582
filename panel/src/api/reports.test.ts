/*
 * Reads one deliberately damaged report and checks the repaired figures, then the address of the
 * appointments export.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appointmentsExportUrl, readReport } from './reports';

test('a report answer is read with safe defaults, whatever arrives', () => {
  const r = readReport({
    from: '2025-04-07',
    to: '2025-04-08T00:00:00',
    personel_id: null,
    totals: { randevu: '3', ciro: 150.5, doluluk: 1.7, ort_puan: null },
    by_day: [{ tarih: '2025-04-07', randevu: 2, doluluk: -1 }, 'bozuk'],
    by_barber: [{ personel_id: 2, ad_soyad: 'Serdar Akbulut', aktif: 1, ort_puan: 4.5 }],
    by_service: null,
    heatmap: [{ weekday: 1, saat: '10:00', doluluk: 0.25 }],
  });
  assert.deepEqual([r.from, r.to, r.personel_id], ['2025-04-07', '2025-04-08', null]);
  // An occupancy of 1.7 is cut to 1, a null rating stays null, and the missing cancellation count
  // is 0.
  assert.deepEqual([r.totals.randevu, r.totals.ciro, r.totals.doluluk, r.totals.ort_puan, r.totals.iptal], [3, 150.5, 1, null, 0]);
  // A negative occupancy is raised to 0, and the text entry stays as a day with a blank date and
  // zero figures.
  assert.deepEqual(r.by_day.map((d) => [d.tarih, d.randevu, d.doluluk]), [['2025-04-07', 2, 0], ['', 0, 0]]);
  assert.deepEqual([r.by_barber[0].aktif, r.by_barber[0].ort_puan], [true, 4.5]);
  assert.deepEqual(r.by_service, []);
  // Even a plain text gives a whole report with empty lists.
  assert.equal(readReport('yanlış').by_day.length, 0);
  assert.equal(appointmentsExportUrl('2025-04-01', '2025-04-30'), '/yonetim/api/exports/appointments.csv?from=2025-04-01&to=2025-04-30');
});
