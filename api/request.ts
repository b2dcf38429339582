// The request forms every endpoint uses: the authenticated request (token in headers and JSON
// body, `_ts` against caches), the plain JSON POST of sign-in, and the direct authenticated form.
import { isRecord, marksSuccess } from '../helpers/values';
import type { DeviceInfo, KeyValueStore, SecureStore } from '../platform/ports';
import type { BaseUrlState } from './baseUrl';
import { ApiError } from './errors';
import type { Http } from './http';
import type { Body } from './types';
import { STORED_TOKEN_KEY } from '../shared/serverPage';

/** Key of the access token in the secure store. */
export const TOKEN_KEY = STORED_TOKEN_KEY;

/**
 * Key-value entry naming (by a short fingerprint, never the token) the stored token of a sign-out
 * whose removal from the secure store failed: that token is no longer used, at start-up or later.
 */
export const SIGNED_OUT_KEY = 'berber_signed_out_token';

/** FNV-1a over the token's characters: tells tokens apart, and gives nothing to sign in with. */
export function tokenFingerprint(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${token.length}-${h.toString(16)}`;
}

export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RequestDeps {
  http: Http;
  base: BaseUrlState;
  secure: SecureStore;
  /** Where a failed sign-out is remembered; without it, only for this run. */
  keyValue?: KeyValueStore;
  device: DeviceInfo;
  now: () => number;
}

export interface RequestLayer {
  getToken(): Promise<string | null>;
  /** Stores the token of a new sign-in. */
  saveToken(token: string): Promise<void>;
  /** Leaves no usable token behind, even when the secure store fails to delete it. */
  logout(): Promise<void>;
  withNoCache(path: string): string;
  authFetch(path: string, options?: RequestOptions): Promise<Body>;
  postJson(path: string, body: unknown): Promise<Body>;
  directFetch(path: string, method: 'GET' | 'POST', body?: unknown): Promise<Body>;
  /** A signed-in GET whose answer is a file; refusals still come in the envelope. */
  fetchText(path: string): Promise<string>;
  fetchMe(): Promise<Body>;
  buildDeviceName(): string;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Sends and turns any failure on the way (unreachable server) into an ApiError with a message only. */
async function send(
  http: Http,
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) {
  try {
    return await http(url, init);
  } catch (e) {
    throw e instanceof ApiError ? e : new ApiError(errorText(e));
  }
}

/** Parses any answer and applies the envelope: 2xx and a `success` that marks success, else ApiError. */
export async function readEnvelope(res: { status: number; text(): Promise<string> }): Promise<Body> {
  let raw: string;
  let body: unknown;
  try {
    raw = await res.text();
    body = JSON.parse(raw);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    // Not JSON (an HTML error page, an empty body): the parser's text, no status.
    throw new ApiError(errorText(e));
  }
  const ok = res.status >= 200 && res.status <= 299;
  if (ok && isRecord(body) && marksSuccess(body.success)) return body;
  const message =
    isRecord(body) && typeof body.message === 'string' && body.message !== ''
      ? body.message
      : `HTTP ${res.status}`;
  throw new ApiError(message, res.status, body);
}

const authHeaders = (token: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'X-Authorization': `Bearer ${token}`,
  'X-Auth-Token': token,
});

function contentTypeIsJson(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(
    ([k, v]) => k.toLowerCase() === 'content-type' && String(v).toLowerCase().includes('application/json'),
  );
}

/** Later sets replace earlier ones; header names compare without regard to case, as HTTP does. */
function mergeHeaders(...sets: Readonly<Record<string, string>>[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      for (const existing of Object.keys(out))
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
      out[name] = value;
    }
  }
  return out;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

export function createRequestLayer(deps: RequestDeps): RequestLayer {
  const { http, base, secure, keyValue, device, now } = deps;

  // The signed-out fingerprint, read from the key-value store once ('' for none).
  let signedOut: string | undefined;
  const signedOutMark = async (): Promise<string> => {
    if (signedOut === undefined) {
      const v = keyValue ? await keyValue.getItem(SIGNED_OUT_KEY).catch(() => null) : null;
      signedOut ??= typeof v === 'string' ? v : '';
    }
    return signedOut;
  };

  const getToken = async (): Promise<string | null> => {
    const t = await secure.getItem(TOKEN_KEY);
    if (!(typeof t === 'string' && t !== '')) return null;
    const mark = await signedOutMark();
    return mark === '*' || (mark !== '' && mark === tokenFingerprint(t)) ? null : t;
  };

  const saveToken = async (token: string): Promise<void> => {
    await secure.setItem(TOKEN_KEY, token);
    if ((await signedOutMark()) === '') return;
    signedOut = '';
    await keyValue?.removeItem(SIGNED_OUT_KEY).catch(() => {});
  };

  const logout = async (): Promise<void> => {
    // '*' when the token cannot even be read: whatever is stored counts as signed out.
    const held = await secure.getItem(TOKEN_KEY).catch(() => '*');
    try {
      await secure.removeItem(TOKEN_KEY);
      return;
    } catch {
      // Overwritten with nothing instead, or else marked as signed out below.
    }
    try {
      await secure.setItem(TOKEN_KEY, '');
      return;
    } catch {
      // The store refuses every change.
    }
    if (typeof held !== 'string' || held === '') return;
    signedOut = held === '*' ? '*' : tokenFingerprint(held);
    if (!keyValue) throw new Error('Oturum anahtari silinemedi');
    await keyValue.setItem(SIGNED_OUT_KEY, signedOut);
  };

  const withNoCache = (path: string) => `${path}${path.includes('?') ? '&' : '?'}_ts=${now()}`;

  const authFetch = async (path: string, options: RequestOptions = {}): Promise<Body> => {
    const token = await getToken();
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = mergeHeaders(NO_CACHE_HEADERS, options.headers ?? {}, token ? authHeaders(token) : {});
    let body = method === 'GET' ? undefined : options.body;
    if (token && typeof body === 'string' && contentTypeIsJson(headers)) {
      try {
        const parsed: unknown = JSON.parse(body);
        if (isRecord(parsed) && !hasValue(parsed.access_token)) {
          parsed.access_token = token;
          body = JSON.stringify(parsed);
        }
      } catch {
        // Not JSON after all: sent as it is.
      }
    }
    const res = await send(http, `${base.getApiBaseUrl()}${withNoCache(path)}`, { method, headers, body });
    return readEnvelope(res);
  };

  const postJson = async (path: string, body: unknown): Promise<Body> => {
    const res = await send(http, `${base.getApiBaseUrl()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return readEnvelope(res);
  };

  const directFetch = async (path: string, method: 'GET' | 'POST', body?: unknown): Promise<Body> => {
    const token = await getToken();
    if (!token) throw new ApiError('Oturum bulunamadi');
    const headers: Record<string, string> =
      method === 'GET'
        ? { Accept: 'application/json', ...authHeaders(token) }
        : { 'Content-Type': 'application/json', Accept: 'application/json', ...authHeaders(token) };
    const init: { method: string; headers: Record<string, string>; body?: string } = { method, headers };
    if (method === 'POST') init.body = JSON.stringify(body ?? {});
    const res = await send(http, `${base.getApiBaseUrl()}${path}`, init);
    return readEnvelope(res);
  };

  const fetchText = async (path: string): Promise<string> => {
    const token = await getToken();
    if (!token) throw new ApiError('Oturum bulunamadi');
    const res = await send(http, `${base.getApiBaseUrl()}${withNoCache(path)}`, {
      method: 'GET',
      headers: { ...NO_CACHE_HEADERS, Accept: 'text/calendar, application/json', ...authHeaders(token) },
    });
    if (res.status >= 200 && res.status <= 299) return res.text();
    // A refusal: the envelope's message is thrown.
    await readEnvelope(res);
    throw new ApiError(`HTTP ${res.status}`, res.status);
  };

  const buildDeviceName = (): string => {
    const brand = typeof device.brand === 'string' ? device.brand.trim() : '';
    const model = typeof device.modelName === 'string' ? device.modelName.trim() : '';
    const words: string[] = [];
    if (brand) words.push(brand);
    if (model && model.toLowerCase() !== brand.toLowerCase()) words.push(model);
    const env =
      typeof device.environment === 'string' && device.environment.trim()
        ? device.environment.trim()
        : 'Standalone';
    return `${words.join(' ') || 'Mobil Cihaz'} (Android, ${env})`;
  };

  return {
    getToken,
    saveToken,
    logout,
    withNoCache,
    authFetch,
    postJson,
    directFetch,
    fetchText,
    fetchMe: () => directFetch('/me.php', 'GET'),
    buildDeviceName,
  };
}
