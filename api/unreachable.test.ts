/*
 * Runs a real Api over an in-memory platform and a scripted fetch, to pin down what callers see
 * when no full answer arrives. Every listed call must then fail with the same ApiError, while a
 * complete error answer keeps its own text and status.
 */
import { createMemoryPlatform } from '../platform/test/memory';
import { ApiError, UNREACHABLE_MESSAGE, isExpiredSignIn, isUnreachable } from './errors';
import { createApi } from './index';
import type { FetchLike } from './http';

// A server that does not answer, the way each client reports it, and one whose body is cut off.
const refusals: [string, FetchLike][] = [
  ['browser', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ['phone', async () => Promise.reject(new TypeError('Network request failed'))],
  ['cut-off body', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) })],
];

/**
 * The token is stored before the Api is created, so the expired sign-in check below is made with a
 * sign-in held.
 */
async function apiWith(fetch: FetchLike) {
  const platform = createMemoryPlatform();
  await platform.secure.setItem('berber_access_token', 'tok');
  return createApi({ platform, fetch, pageOrigin: null, now: () => 1 });
}

describe('no answer from the server gives one Turkish message, made where it is caught', () => {
  test.each(refusals)('%s', async (_name, fetch) => {
    const api = await apiWith(fetch);
    const calls: [string, () => Promise<unknown>][] = [
      ['authFetch', () => api.cancelAppointment(3)],
      ['postJson', () => api.requestOtp({ telefon: '05551112233', mode: 'login' } as never)],
      ['direct form', () => api.fetchMe()],
      ['public read', () => api.fetchOptions()],
      ['configuration', () => api.fetchMobileAppConfig()],
    ];
    for (const [name, call] of calls) {
      // A call that resolves becomes null here and fails the checks below, so an unexpected
      // success can't pass unnoticed.
      const err = await call().then(
        () => null,
        (e: unknown) => e,
      );
      // The name is compared too, so a mismatch shows which call failed. Status stays undefined
      // even for the cut-off body, where fetch had already reported 200.
      expect({ name, type: err instanceof ApiError, message: (err as Error).message, status: (err as ApiError).status }).toEqual({
        name,
        type: true,
        message: UNREACHABLE_MESSAGE,
        status: undefined,
      });
      expect(isUnreachable(err)).toBe(true);
      // Not a sign-in problem: nobody is signed out for a dead connection.
      expect(isExpiredSignIn(err)).toBe(false);
    }
  });

  test('an error answer keeps its own message', async () => {
    const api = await apiWith(async () => ({ status: 409, text: async () => JSON.stringify({ success: false, message: 'Bu saat dolu.' }) }));
    const err = (await api.cancelAppointment(3).catch((e: unknown) => e)) as ApiError;
    // The counterpart case: the 409 body was read in full, so its message survives and
    // isUnreachable is false.
    expect([err.message, err.status, isUnreachable(err)]).toEqual(['Bu saat dolu.', 409, false]);
  });
});
