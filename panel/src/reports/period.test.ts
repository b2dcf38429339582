/*
 * Checks the period arithmetic and the Turkish change texts as pure functions, with no page or
 * server. Today's date is passed in as a plain string, so the results do not depend on the clock.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { changeText, periodProblem, presetOf, presetPeriod, previousPeriod } from './period';

// Expected texts are compared in full, Turkish separators included, so the run needs tr-TR data in
// Intl.
describe('report periods', () => {
  it('gives each preset its days, across a year and in a leap February', () => {
    // Each row holds the preset, today, and the expected first and last day.
    const cases: [Parameters<typeof presetPeriod>[0], string, string, string][] = [
      ['bugun', '2024-03-06', '2024-03-06', '2024-03-06'],
      ['hafta', '2024-03-10', '2024-03-04', '2024-03-10'], // a Sunday ends its Monday's week
      ['ay', '2024-02-10', '2024-02-01', '2024-02-29'],
      ['ay', '2025-12-31', '2025-12-01', '2025-12-31'],
      ['gecen-ay', '2025-01-15', '2024-12-01', '2024-12-31'],
      ['gecen-ay', '2024-03-31', '2024-02-01', '2024-02-29'],
    ];
    for (const [preset, today, from, to] of cases) {
      // The message names the failing row, since all the rows share one test.
      assert.deepEqual(presetPeriod(preset, today), { from, to }, `${preset} ${today}`);
      // Checks only that some preset matches, not which one.
      assert.equal(presetOf({ from, to }, today) !== null, true);
    }
    // One day short of the whole month, so no preset fits.
    assert.equal(presetOf({ from: '2024-02-02', to: '2024-02-29' }, '2024-02-10'), null);
  });

  it('compares with the period of the same length just before', () => {
    // March has 31 days, and 30 January to 29 February is also 31: two in January and 29 in
    // February.
    assert.deepEqual(previousPeriod({ from: '2024-03-01', to: '2024-03-31' }), { from: '2024-01-30', to: '2024-02-29' });
    assert.deepEqual(previousPeriod({ from: '2024-03-06', to: '2024-03-06' }), { from: '2024-03-05', to: '2024-03-05' });
  });

  it('says why a chosen period cannot be asked for, as the server would', () => {
    // A leap year is exactly 366 days, the longest period allowed; the next case is one day
    // longer.
    assert.equal(periodProblem({ from: '2024-01-01', to: '2024-12-31' }), '');
    assert.equal(periodProblem({ from: '2024-01-01', to: '2025-01-01' }), 'Rapor dönemi en fazla 366 gün olabilir.');
    assert.equal(periodProblem({ from: '2024-03-02', to: '2024-03-01' }), 'Bitiş tarihi başlangıç tarihinden önce olamaz.');
    // Well formed, but February has no 30th.
    assert.equal(periodProblem({ from: '2024-02-30', to: '2024-03-01' }), 'Başlangıç ve bitiş için gerçek birer gün seçin.');
  });

  it('words the change of each kind of figure', () => {
    assert.equal(changeText('count', 12, 10), '%20 artış (önceki dönem 10)');
    assert.equal(changeText('money', 900, 1000), '%10 azalış (önceki dönem ₺1.000,00)');
    // A previous value of zero has no percentage.
    assert.equal(changeText('count', 3, 0), 'Önceki dönemde yoktu');
    assert.equal(changeText('count', 0, 0), 'Değişmedi (önceki dönem 0)');
    assert.equal(changeText('share', 0.5, 0.25), '25 puan artış (önceki dönem %25)');
    assert.equal(changeText('score', 4.5, null), 'Önceki dönemle karşılaştırılamıyor');
  });
});
