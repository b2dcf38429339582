/*
 * Checks both wordings of the offline notice against one fixed current time.
 */
import { offlineNotice } from './offlineText';

describe('the offline notice', () => {
  // Date months count from zero, so 11 is December.
  const now = new Date(2026, 11, 25, 18, 30).getTime();
  it.each([
    ['a copy of today', new Date(2026, 11, 25, 9, 5).getTime(), 'Çevrimdışı — son güncelleme 09:05'],
    ['a copy of another day', new Date(2026, 11, 24, 21, 0).getTime(), 'Çevrimdışı — son güncelleme 24.12.2026 21:00'],
  ])('names the time of %s', (_n, keptAt, text) => {
    expect(offlineNotice(keptAt, now)).toBe(text);
  });
});
