/*
 * Feeds odd input to the small readers first, then to the barber, settings and week readers built
 * on them, and compares the results with plain expected values. No server or browser is needed,
 * since the readers are pure functions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { flag, hhmm, list, num, obj, str, ymd } from './read';
import { readWeek } from './records';
import { CONFIG_KEYS, readBarber, readConfig } from './shopRecords';

test('the readers turn any member into a safe value', () => {
  // Each row holds a label, the value a reader gave and the value wanted. The readers run while
  // the array is built, before the loop compares anything.
  const cases: [string, unknown, unknown][] = [
    ['obj of an array', obj([1]), {}],
    ['obj of null', obj(null), {}],
    ['list of an object', list({ a: 1 }), []],
    ['str of a number', str(12), '12'],
    ['str of NaN', str(Number.NaN), ''],
    ['str of an object', str({}), ''],
    ['num of a numeric text', num(' 7 '), 7],
    ['num of a blank text', num('  ', 3), 3],
    ['num of Infinity', num(Number.POSITIVE_INFINITY, 2), 2],
    ['num of a word', num('yedi'), 0],
    ['flag of "1"', flag('1'), true],
    ['flag of "true"', flag('true'), true],
    ['flag of 2', flag(2), false],
    ['flag of "0"', flag('0'), false],
    ['hhmm of H:MM:SS', hhmm('9:05:00'), '09:05'],
    ['hhmm of a word', hhmm('dokuz'), ''],
    ['ymd of a date-time', ymd('2026-12-24T10:00:00Z'), '2026-12-24'],
    ['ymd of a short date', ymd('24.12.2026'), ''],
  ];
  // The label is the assertion's message, so a failure names its row.
  for (const [name, got, want] of cases) assert.deepEqual(got, want, name);
});

test('the records keep what a page needs when members are missing or odd', () => {
  // The text id becomes 4, the full name is joined from its two parts, -3 years is raised to 0,
  // and a missing `aktif` counts as active.
  const b = readBarber({ id: '4', ad: 'Emre', soyad: 'Sarıçam', deneyim_yil: -3 });
  assert.deepEqual([b.id, b.ad_soyad, b.deneyim_yil, b.aktif], [4, 'Emre Sarıçam', 0, true]);
  // An `aktif` that was sent is obeyed, so 0 switches the default off.
  assert.equal(readBarber({ aktif: 0 }).aktif, false);
  // Every shared settings key is there, blank when the answer left it out, text when it sent a number.
  const c = readConfig({ app_name: 'Berber', support_phone: 905551112233, extra: 'x' });
  // Comparing the key lists also proves that `extra` was dropped and that the order is that of
  // CONFIG_KEYS.
  assert.deepEqual(Object.keys(c), CONFIG_KEYS);
  assert.deepEqual([c.app_name, c.support_phone, c.site_adres], ['Berber', '905551112233', '']);
  // The entry 'x' stays as a blank day, hence a length of 2.
  const w = readWeek({ baslangic: '2026-12-21T00:00:00', days: [{ tarih: '2026-12-21' }, 'x'], pending: null });
  assert.deepEqual([w.baslangic, w.days.length, w.pending], ['2026-12-21', 2, []]);
});
