import { errorMessage } from '../helpers/errors';
import { turkishLower } from '../helpers/turkish';
import { isRecord } from '../helpers/values';

/** The one text for a server that did not answer at all (offline, refused, cut off). */
export const UNREACHABLE_MESSAGE = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/** The failure of every server call. Failures before an answer was parsed carry a message only. */
export class ApiError extends Error {
  readonly status?: number;
  readonly payload?: unknown;

  constructor(message: string, status?: number, payload?: unknown) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    if (payload !== undefined) this.payload = payload;
  }
}

function statusOf(err: unknown): number | undefined {
  if (!isRecord(err) && !(err instanceof Error)) return undefined;
  const s = (err as { status?: unknown }).status;
  return typeof s === 'number' ? s : undefined;
}


const EXPIRED_WORDS = ['oturum', 'yetkisiz', 'gecersiz', 'suresi dolmus'];

/** The server no longer accepts the sign-in (or there is no stored token at all). */
export function isExpiredSignIn(err: unknown): boolean {
  if (statusOf(err) === 401) return true;
  // Turkish rules: "OTURUM" -> "oturum", but "I" -> "ı", so "YETKISIZ" does not match while
  // "YETKİSİZ" does. Done by hand: not every JavaScript engine on a phone knows the tr locale.
  const m = turkishLower(errorMessage(err));
  return EXPIRED_WORDS.some((w) => m.includes(w));
}

/** The account has been suspended; checked before the expired-sign-in test. */
export function isSuspendedAccount(err: unknown): boolean {
  if (statusOf(err) !== 403) return false;
  const payload = isRecord(err) || err instanceof Error ? (err as { payload?: unknown }).payload : undefined;
  if (isRecord(payload) && payload.code === 'account_suspended') return true;
  const m = errorMessage(err).toLowerCase();
  return m.includes('askiya') || m.includes('askıya');
}

/** A failure to reach the server at all, as opposed to an error answer. */
export function unreachableError(): ApiError {
  const e = new ApiError(UNREACHABLE_MESSAGE);
  (e as { unreachable?: boolean }).unreachable = true;
  return e;
}

export function isUnreachable(err: unknown): boolean {
  return err instanceof ApiError && (err as { unreachable?: boolean }).unreachable === true;
}
