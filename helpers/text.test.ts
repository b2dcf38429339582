/*
 * Checks the text taken from a thrown value and lower-casing by Turkish rules.
 */
import { errorMessage } from './errors';
import { turkishLower } from './turkish';

describe('errorMessage', () => {
  // The first column only names the test. A message that is blank or not a string gives "", as
  // does a missing error.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('Sunucu hatasi'), 'Sunucu hatasi'],
    ['an error with a status', Object.assign(new Error('Oturum suresi doldu'), { status: 401 }), 'Oturum suresi doldu'],
    ['a thrown string', 'Baglanti koptu', 'Baglanti koptu'],
    ['a plain object with a message', { message: 'Kayit yok' }, 'Kayit yok'],
    ['a blank message', new Error('   '), ''],
    ['a message that is not text', { message: 42 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, err, want) => {
    expect(errorMessage(err)).toBe(want);
  });
});

describe('turkishLower', () => {
  // Plain toLowerCase would turn HAYIR into "hayir" with a dotted i, so both capital letters are
  // replaced before it runs.
  it.each([
    ['HAYIR', 'hayır'],
    ['İPTAL', 'iptal'],
    ['YETKİSİZ', 'yetkisiz'],
    ['Işık', 'ışık'],
    ['Çiğdem ÖZ', 'çiğdem öz'],
  ])('%s', (input, want) => {
    expect(turkishLower(input)).toBe(want);
  });
});
