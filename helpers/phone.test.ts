/*
 * Checks the stored digits of a phone number and their spaced display form, then that the two
 * convert into each other.
 */
import { formatPhoneMask, normalizePhoneDigits } from './phone';

describe('normalizePhoneDigits', () => {
  // Only 12 digits starting with 90, or 10 starting with 5, are rewritten with a leading 0.
  // Everything else is merely cut to 11 digits, so a half-typed 53212 stays as it is.
  it.each<[unknown, string]>([
    ['+90 532 123 45 67', '05321234567'],
    ['532 123 45 67', '05321234567'],
    ['0532 123 45 67', '05321234567'],
    ['0 (212) 345-67-89', '02123456789'],
    ['2123456789', '2123456789'], // ten digits not starting with 5 stay
    ['53212', '53212'],
    ['905321234567891', '90532123456'], // fifteen digits: the first 11, still 90...
    ['905321234567', '05321234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [5321234567, '05321234567'],
    ['٠٥٣٢', ''], // only ASCII digits count
  ])('%p gives %p', (input, out) => {
    expect(normalizePhoneDigits(input)).toBe(out);
  });

  // Twelve digits either swap 90 for 0, giving 11, or are cut to 11.
  it('is never 12 digits long', () => {
    for (const s of ['905321234567', '123456789012', '901234567890', '+90 (532) 123 45 67 8'])
      expect(normalizePhoneDigits(s)).not.toHaveLength(12);
  });
});

describe('formatPhoneMask', () => {
  it.each<[unknown, string]>([
    ['05321234567', '0532 123 45 67'],
    ['05321', '0532 1'],
    ['053', '053'],
    ['5321234567', '0532 123 45 67'],
    ['053212345678999', '0532 123 45 67'],
    ['0532 12', '0532 12'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (input, out) => {
    expect(formatPhoneMask(input)).toBe(out);
  });

  // The mask adds only spaces, which normalising strips again.
  it('normalising the mask gives the digits back', () => {
    expect(normalizePhoneDigits(formatPhoneMask('+90 532 123 45 67'))).toBe('05321234567');
  });
});
