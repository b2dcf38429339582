/*
 * Runs one table of failures through both isExpiredSignIn and isSuspendedAccount, and then checks
 * what ApiError stores. The rows mix ApiError objects with other thrown values: a TypeError, a
 * bare string, null and a plain object. Both answers are stated for every row because the two
 * tests are independent and may both be true.
 */
import { ApiError, isExpiredSignIn, isSuspendedAccount } from './errors';

describe('failure tests', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // name, error, expired sign-in, suspended account
    ['401 whatever the text', new ApiError('x', 401), true, false],
    ['"Oturum bulunamadi" without status', new ApiError('Oturum bulunamadi'), true, false],
    ['OTURUM in capitals', new ApiError('OTURUM KAPANDI', 500), true, false],
    ['yetkisiz', new ApiError('Yetkisiz erisim', 400), true, false],
    ['gecersiz', new ApiError('Token gecersiz', 400), true, false],
    ['suresi dolmus', new ApiError('Kodun suresi dolmus', 400), true, false],
    // Turkish lower-casing: capital I becomes dotless, so these words do not match.
    ['YETKISIZ in capitals', new ApiError('YETKISIZ', 400), false, false],
    ['YETKİSİZ with dotted capitals', new ApiError('YETKİSİZ', 400), true, false],
    ['SURESI DOLMUS in capitals', new ApiError('KODUN SURESI DOLMUS', 400), false, false],
    ['GECERSİZ with a dotted capital', new ApiError('TOKEN GECERSİZ', 400), true, false],
    ['a plain network failure', new TypeError('Network request failed'), false, false],
    [
      '403 with code account_suspended and no message',
      new ApiError('HTTP 403', 403, { success: false, code: 'account_suspended' }),
      false,
      true,
    ],
    ['403 whose message contains askıya', new ApiError('Hesabınız askıya alındı', 403, {}), false, true],
    ['403 whose message contains ASKIYA', new ApiError('HESAP ASKIYA ALINDI', 403, {}), false, true],
    ['403 without the code or the words', new ApiError('Yasak', 403, { code: 'other' }), false, false],
    [
      'account_suspended with another status',
      new ApiError('x', 400, { code: 'account_suspended' }),
      false,
      false,
    ],
    [
      'a 403 suspended account whose message also says oturum',
      new ApiError('Oturum askiya alindi', 403, {}),
      true,
      true,
    ],
    ['a text thrown instead of an error', 'oturum yok', true, false],
    ['null', null, false, false],
    ['a plain object with status 401', { status: 401, message: '' }, true, false],
  ])('%s', (_n, err, expired, suspended) => {
    // Status 401 is enough by itself; otherwise the message decides, whatever the status. That is
    // why "Oturum askiya alindi" with 403 counts as expired too, and why callers need to ask about
    // suspension first.
    expect(isExpiredSignIn(err)).toBe(expired);
    // Any status but 403 gives false, even with the account_suspended code. Plain toLowerCase
    // turns "ASKIYA" into "askiya" with a dotted i, so the function looks for that spelling as
    // well as "askıya".
    expect(isSuspendedAccount(err)).toBe(suspended);
  });

  it('ApiError keeps message, status and payload', () => {
    const e = new ApiError('Dolu', 200, { success: false });
    expect(e).toBeInstanceOf(Error);
    // A refusal can arrive under HTTP 200, so a status on the error does not by itself mean an
    // HTTP failure.
    expect([e.message, e.status, e.payload]).toEqual(['Dolu', 200, { success: false }]);
    expect(new ApiError('m').status).toBeUndefined();
  });
});
