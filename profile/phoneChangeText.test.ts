/*
 * Pins the exact sentences a customer reads when a phone change is refused, first from a thrown
 * error, then from a stored status. Both tables build their expected texts from COOL and LIMIT, so
 * a new wording in the formatters needs one edit here. Whole strings are compared, so spaces and
 * full stops count.
 */
import { ApiError } from '../api/errors';
import type { PhoneChangeStatus } from '../api/types';
import { formatChangePhoneErrorMessage, formatPhoneChangeBlockFromStatus } from './phoneChangeText';

/**
 * The complete text when neither a remaining time nor counts are known; other rows append their
 * sentences after a space.
 */
const COOL = 'Guvenlik nedeniyle son degisimden sonra 24 saat beklemeniz gerekir.';
/**
 * Stops before the reset sentence, which each row adds: a day, or the turn of the year when the
 * day is missing or malformed.
 */
const LIMIT = (u: number, l: number) => `Yillik telefon degisim limitine ulastiniz (${u}/${l}).`;

describe('formatChangePhoneErrorMessage', () => {
  // Rows are label, thrown value, expected text. The 409 row carries a cooldown code and still
  // expects the plain message, since the payload counts only for status 429. 5400 seconds read as
  // 1 hour 30 minutes, the string "125" as 2 minutes 5 seconds, and 0 or -30 adds no time. Missing
  // yearly counts become 3 in the limit text, while a cooldown with just one count drops the count
  // sentence.
  it.each<[string, unknown, string]>([
    ['non-429 shows the message', new ApiError('Numara kullaniliyor', 409, { code: 'phone_change_cooldown' }), 'Numara kullaniliyor'],
    ['no status, no message', new Error(''), 'Islem basarisiz'],
    ['a thrown non-error', 'boom', 'Islem basarisiz'],
    [
      'limit with a reset day',
      new ApiError('x', 429, { code: 'phone_change_limit_reached', yearly_used: 3, yearly_limit: 3, year_resets_at: ' 2027-01-01 ' }),
      `${LIMIT(3, 3)} Yeni haklar 01.01.2027 tarihinde yenilenecek.`,
    ],
    [
      'limit with missing counts and a malformed day',
      new ApiError('x', 429, { code: 'phone_change_limit_reached', yearly_used: null, year_resets_at: '01.01.2027' }),
      `${LIMIT(3, 3)} Yeni haklar yeni yil basinda yenilenecek.`,
    ],
    ['cooldown in hours', new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: 5400 }), `${COOL} Kalan sure: 1 saat 30 dakika.`],
    ['cooldown in minutes', new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: '125' }), `${COOL} Kalan sure: 2 dakika 5 saniye.`],
    ['cooldown in seconds', new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: 42 }), `${COOL} Kalan sure: 42 saniye.`],
    ['cooldown of 0', new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: 0 }), COOL],
    ['negative cooldown counts as 0', new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: -30 }), COOL],
    [
      'cooldown with both yearly counts',
      new ApiError('x', 429, { code: 'phone_change_cooldown', cooldown_seconds_remaining: 0, yearly_used: 1, yearly_remaining: 2 }),
      `${COOL} Bu yil kullanilan: 1, kalan hak: 2.`,
    ],
    ['cooldown with only one count', new ApiError('x', 429, { code: 'phone_change_cooldown', yearly_used: 1 }), COOL],
    ['other 429 code: body message', new ApiError('Cok fazla istek', 429, { code: 'rate', message: 'Biraz bekleyin' }), 'Biraz bekleyin'],
    ['other 429 code: error message', new ApiError('Cok fazla istek', 429, { code: 'rate' }), 'Cok fazla istek'],
    ['429 with no message anywhere', new ApiError('', 429, 'not an object'), 'Islem su an yapilamiyor.'],
  ])('%s', (_label, error, expected) => {
    expect(formatChangePhoneErrorMessage(error)).toBe(expected);
  });
});

/**
 * The base refuses the change without naming a limit or a cooldown, so status({}) reaches the last
 * fallback text. Rows override only the fields their branch reads.
 */
function status(over: Partial<PhoneChangeStatus>): PhoneChangeStatus {
  return {
    can_start_phone_change: false,
    yearly_limit_reached: false,
    yearly_used: null,
    yearly_limit: null,
    yearly_remaining: null,
    year_resets_at: '',
    cooldown_active: false,
    cooldown_seconds_remaining: 0,
    ...over,
  };
}

describe('formatPhoneChangeBlockFromStatus', () => {
  // The "change allowed" row also sets yearly_limit_reached, which shows that permission is looked
  // at before the limit. No status and an allowed change both give an empty string.
  it.each<[string, PhoneChangeStatus | null, string]>([
    ['no status', null, ''],
    ['change allowed', status({ can_start_phone_change: true, yearly_limit_reached: true }), ''],
    [
      'yearly limit',
      status({ yearly_limit_reached: true, yearly_used: 3, yearly_limit: 3, year_resets_at: '2027-01-01' }),
      `${LIMIT(3, 3)} Yeni haklar 01.01.2027 tarihinde yenilenecek.`,
    ],
    ['yearly limit without a day', status({ yearly_limit_reached: true, yearly_used: 2, yearly_limit: 2 }), `${LIMIT(2, 2)} Yeni haklar yeni yil basinda yenilenecek.`],
    [
      'cooldown',
      status({ cooldown_active: true, cooldown_seconds_remaining: 125, yearly_used: 1, yearly_remaining: 2 }),
      `${COOL} Kalan sure: 2 dakika 5 saniye. Bu yil kullanilan: 1, kalan hak: 2.`,
    ],
    ['neither limit nor cooldown', status({}), 'Numara degisikligi su an yapilamiyor.'],
  ])('%s', (_label, s, expected) => {
    expect(formatPhoneChangeBlockFromStatus(s)).toBe(expected);
  });
});
