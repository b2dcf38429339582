// The panel's one request function: same-origin JSON under /yonetim/api/, the session cookie sent
// by the browser, the CSRF token on every changing request, and one error type with a Turkish text.
import { obj, str } from './read';

export const API_BASE = '/yonetim/api';

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
  get code(): string {
    return str(this.body.code);
  }
}

let csrfToken = '';
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

type Listener = () => void;
const signedOutListeners = new Set<Listener>();
/** Called when the server answers 401 outside the sign-in request: the session is over. */
export function onSignedOut(l: Listener): () => void {
  signedOutListeners.add(l);
  return () => signedOutListeners.delete(l);
}

const FALLBACK: Record<number, string> = {
  400: 'İstek geçersiz.',
  401: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  403: 'Bu işlem için yetkiniz yok.',
  404: 'Kayıt bulunamadı.',
  409: 'İşlem şu anki durumla çakışıyor.',
  413: 'Dosya çok büyük.',
  415: 'Bu dosya türü desteklenmiyor.',
  429: 'Çok fazla deneme yapıldı. Lütfen biraz bekleyin.',
};

export interface RequestOptions {
  body?: unknown;
  /** A file sent as it is, with its own content type (uploads). */
  raw?: Blob;
  query?: Record<string, string | number | undefined>;
  signal?: AbortSignal;
  /** A 401 here is a wrong sign-in, not an ended session. */
  noSignOut?: boolean;
}

export async function api(method: string, path: string, opts: RequestOptions = {}): Promise<Record<string, unknown>> {
  let url = `${API_BASE}${path}`;
  if (opts.query) {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(opts.query)) if (v !== undefined && v !== '') q.set(k, String(v));
    const s = q.toString();
    if (s) url += `?${s}`;
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: BodyInit | undefined;
  if (opts.raw) {
    headers['Content-Type'] = opts.raw.type || 'application/octet-stream';
    body = opts.raw;
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  if (method !== 'GET' && csrfToken) headers['X-CSRF-Token'] = csrfToken;
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body, credentials: 'same-origin', signal: opts.signal });
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') throw err;
    throw new ApiError('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.', 0, {});
  }
  let parsed: unknown = null;
  const text = await res.text().catch(() => '');
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  const rec = obj(parsed);
  if (!res.ok || rec.success === false) {
    const message = str(rec.message).trim() || FALLBACK[res.status] || 'Beklenmeyen bir hata oluştu.';
    if (res.status === 401 && !opts.noSignOut) for (const l of signedOutListeners) l();
    throw new ApiError(message, res.status, rec);
  }
  return rec;
}

export function errorText(err: unknown, fallback = 'Beklenmeyen bir hata oluştu.'): string {
  if (err instanceof ApiError) return err.message;
  return fallback;
}
