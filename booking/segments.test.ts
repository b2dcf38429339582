/*
 * Checks how appointments are sorted into segments and how a child's label is shown. Entries are
 * built through readAppointment, so the functions under test get records in the form the API layer
 * returns. Days are compared with the fixed T, which keeps the results independent of the clock.
 */
import { readAppointment } from '../api/records';
import { childChipText, recipientLine, segmentItems } from './segments';

const T = '2026-05-12';
const appt = (id: number, tarih: string, extra: Record<string, unknown> = {}) => readAppointment({ id, tarih, saat: '10:00', ...extra });

describe('segment filters', () => {
  const upcoming = [appt(1, '2026-05-11'), appt(2, T), appt(3, '2026-05-13'), appt(4, T)];
  // Five more entries than SEGMENT_LIMIT, so a cut applied to the history would show in the
  // length.
  const history = Array.from({ length: 25 }, (_, i) => appt(100 + i, '2026-04-01'));
  test.each<['today' | 'upcoming' | 'history', number[]]>([
    ['today', [2, 4]],
    ['upcoming', [3]],
  ])('%s', (filter, ids) => {
    expect(segmentItems(filter, history, upcoming, T).map((a) => a.id)).toEqual(ids);
  });
  test('history is unfiltered and uncut: the server pages it', () => {
    const r = segmentItems('history', history, upcoming, T);
    expect(r).toHaveLength(25);
    expect(r[0].id).toBe(100);
  });
  test('an upcoming entry dated before today shows in no segment', () => {
    const all = (['today', 'upcoming', 'history'] as const).flatMap((f) => segmentItems(f, [], upcoming, T).map((a) => a.id));
    expect(all).not.toContain(1);
  });
});

// A blank label counts as none, and a label of forty letters is cut on the chip but stays whole in
// the recipient line.
test.each<[Record<string, unknown>, string, string]>([
  [{}, 'Cocuk', 'Kime: Kendi adiniza'],
  [{ cocuk_randevu: 1, cocuk_label: '  ' }, 'Cocuk', 'Kime: Cocuk — Kayit'],
  [{ cocuk_randevu: 1, cocuk_label: ' Ece Kaya ' }, 'Ece Kaya', 'Kime: Cocuk — Ece Kaya'],
  [{ cocuk_randevu: 1, cocuk_label: 'A'.repeat(40) }, 'A'.repeat(28), `Kime: Cocuk — ${'A'.repeat(40)}`],
])('card texts for %p', (extra, chip, line) => {
  const a = appt(1, T, extra);
  expect(childChipText(a)).toBe(chip);
  expect(recipientLine(a)).toBe(line);
});
