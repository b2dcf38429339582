/*
 * Checks the texts and numbers of a booking card in two tables. starSummary gets loose values
 * directly, while cardFacts gets raw records that first pass through readStaff, so the second
 * table also depends on how that reader fills the average.
 */
import { readStaff } from '../api/records';
import { cardFacts, starSummary } from './personelCard';

// Negative counts and years act as 0, so -3 falls back to the average text. An average of 9 fills
// five stars, but its text stays 9.0.
test.each<[unknown, unknown, unknown, number, boolean, string, string]>([
  [4.3, 12, 6, 4, true, '4.3', '12 kişi değerlendirdi · 6 yıl deneyim'],
  [4.3, 0, 0, 4, true, '4.3', '4.3 ortalama (değerlendirme)'],
  [0, 0, 0, 0, false, '—', 'Henüz değerlendirme yok'],
  [4.5, -3, -1, 5, true, '4.5', '4.5 ortalama (değerlendirme)'],
  [4.4, '2', '1', 4, true, '4.4', '2 kişi değerlendirdi · 1 yıl deneyim'],
  [9, 1, 0, 5, true, '9.0', '1 kişi değerlendirdi'],
])('summary of average %p, count %p, years %p', (a, c, y, filled, rated, score, meta) => {
  expect(starSummary(a, c, y)).toEqual({ filled, rated, scoreText: score, metaLine: meta });
});

// An avg_puan of 0 must stand and not give way to an avgPuan of 4.
test.each<[Record<string, unknown>, string, string, number]>([
  [{ id: 7 }, 'Personel #7', 'P#', 0],
  [{ id: 3, ad_soyad: 'ali veli', avgPuan: 4 }, 'ali veli', 'AV', 4],
  [{ id: 3, ad_soyad: 'Ali', avg_puan: 0, avgPuan: 4 }, 'Ali', 'A', 0],
  // Only single spaces separate the pieces; other blanks stay inside a piece.
  [{ id: 4, ad_soyad: 'Ali\tVeli Can' }, 'Ali\tVeli Can', 'AC', 0],
  [{ id: 4, ad_soyad: '  ali' }, '  ali', 'A', 0],
  [{ id: 4, ad_soyad: 'Ali Veli Can' }, 'Ali Veli Can', 'AV', 0],
])('card of %p', (raw, name, initials, average) => {
  expect(cardFacts(readStaff(raw))).toMatchObject({ name, initials, average });
});
