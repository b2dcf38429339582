/*
 * Checks the label and completion test of a raw appointment status, the keys of booking lines, the
 * comparison of barber ids and the wait text. The inputs mix numbers, padded text and missing
 * values, because each helper converts its argument before deciding.
 */
import { bookLineChildKey, SELF_LINE_KEY, sameStaffId } from './lines';
import { appointmentDurumLabel, formatDurumFromRaw, isCompletedStatus } from './status';
import { formatWaitEstimateShort } from './waitEstimate';

describe('appointment status', () => {
  // The order of the tests matters: cancelled needs an exact 4 or iptal, so "iptal edildi" matches
  // no rule and comes back as it stands, while completed and approved match on a part of the text.
  // That is why "Onay bekliyor" reads as approved.
  it.each<[unknown, string]>([
    [' IPTAL ', 'Iptal'],
    [4, 'Iptal'],
    ['iptal edildi', 'iptal edildi'],
    ['Onay bekliyor', 'Onaylandı'],
    [2, 'Onaylandı'],
    ['TAMAMLANDI', 'Tamamlandı'],
    [' 3', 'Tamamlandı'],
    [undefined, 'Beklemede'],
    [null, 'Beklemede'],
    [0, 'Beklemede'],
    [false, 'Beklemede'],
    ['1', 'Beklemede'],
    ['0', 'Beklemede'],
    ['  ', 'Beklemede'],
    [7, '7'],
    [' Ertelendi ', 'ertelendi'],
    [Object.create(null), 'Beklemede'],
  ])('formatDurumFromRaw(%p) is %p', (status, label) => {
    expect(formatDurumFromRaw(status)).toBe(label);
  });

  it.each<[unknown, boolean]>([
    [3, true],
    ['3', true],
    ['Tamamlandı', true],
    ['TAMAM', true],
    [' 3', false], // not trimmed, unlike the label
    ['3 ', false],
    ['Onaylandi', false],
    [undefined, false],
  ])('isCompletedStatus(%p) is %p', (status, done) => {
    expect(isCompletedStatus(status)).toBe(done);
  });

  // A label that is blank after trimming does not count, so the raw status decides. null and "x"
  // are not records: both fields read as undefined, which gives Beklemede.
  it.each<[unknown, string]>([
    [{ durum_etiket: '  Geldi  ', randevu_durumu: 4 }, 'Geldi'],
    [{ durum_etiket: '   ', randevu_durumu: 4 }, 'Iptal'],
    // A no-show (5) reads the server's label; its raw status is shown as it stands otherwise.
    [{ durum_etiket: 'Gelmedi', randevu_durumu: 5 }, 'Gelmedi'],
    [{ randevu_durumu: 5 }, '5'],
    [{ randevu_durumu: 'onaylandi' }, 'Onaylandı'],
    [null, 'Beklemede'],
    ['x', 'Beklemede'],
  ])('appointmentDurumLabel(%p) is %p', (a, label) => {
    expect(appointmentDurumLabel(a)).toBe(label);
  });
});

describe('line keys and barber ids', () => {
  // The id passes through num, so "07" and 7 share one key and a missing id becomes 0.
  it.each<[unknown, string]>([
    [12, 'c_12'],
    ['07', 'c_7'],
    [' 5 ', 'c_5'],
    [undefined, 'c_0'],
  ])('bookLineChildKey(%p) is %p', (id, key) => {
    expect(bookLineChildKey(id)).toBe(key);
  });

  it('the own line key is "self"', () => {
    expect(SELF_LINE_KEY).toBe('self');
  });

  // null and "" both convert to 0 and so count as the same barber.
  it.each<[unknown, unknown, boolean]>([
    ['3', 3, true],
    [undefined, 0, true],
    [null, '', true],
    [2, 3, false],
    ['03', 3, true],
  ])('sameStaffId(%p, %p) is %p', (a, b, same) => {
    expect(sameStaffId(a, b)).toBe(same);
  });
});

describe('formatWaitEstimateShort', () => {
  // Differing low and high ends print as a range; equal ends print the middle value, even a 0.
  // Only available: false hides a usable estimate, the number 0 does not. Estimates with nothing
  // above zero give "".
  it.each<[unknown, string]>([
    [{ delay_minutes_low: 10, delay_minutes_mid: 15, delay_minutes_high: 20 }, 'Yaklasik 10-20 dk'],
    [{ delay_minutes_low: 0, delay_minutes_mid: 5, delay_minutes_high: 0 }, 'Yaklasik ~5 dk'],
    [{ delay_minutes_low: 5, delay_minutes_mid: 0, delay_minutes_high: 5 }, 'Yaklasik ~0 dk'],
    [{ available: false, delay_minutes_low: 10, delay_minutes_mid: 15, delay_minutes_high: 20 }, ''],
    [{ available: 0, delay_minutes_mid: 5 }, 'Yaklasik ~5 dk'],
    [{ delay_minutes_low: '2.5', delay_minutes_mid: null, delay_minutes_high: '7.5' }, 'Yaklasik 2.5-7.5 dk'],
    [{ delay_minutes_low: 0, delay_minutes_mid: 0, delay_minutes_high: 0 }, ''],
    [{ delay_minutes_low: -5, delay_minutes_mid: -1 }, ''],
    [{}, ''],
    [undefined, ''],
    [null, ''],
    [12, ''],
    ['Yaklasik', ''],
  ])('%p gives %p', (estimate, out) => {
    expect(formatWaitEstimateShort(estimate)).toBe(out);
  });
});
