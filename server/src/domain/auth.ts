import crypto from 'node:crypto';
import type { Ctx } from '../core/context';
import { isoNow } from '../core/context';
import { Refusal } from '../core/errors';
import { cachedStatement, isBusy, ReadCache } from '../store/db';
import type { Db } from '../store/db';

export const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

export interface Customer {
  id: number;
  telefon: string;
  ad: string;
  soyad: string;
  bilgi_kayit_onay: number;
  suspended: number;
  created_at: string;
}

export const SUSPENDED_MESSAGE = 'Hesabınız askıya alınmış. Destek ile iletişime geçebilirsiniz.';

export const suspendedRefusal = () =>
  new Refusal(403, SUSPENDED_MESSAGE, { code: 'account_suspended' });

export function issueToken(ctx: Ctx, customerId: number, deviceName: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  ctx.db
    .prepare('INSERT INTO access_tokens (customer_id, token_hash, device_name, created_at, last_used_at_ms) VALUES (?, ?, ?, ?, ?)')
    .run(customerId, sha256(token), deviceName, isoNow(ctx), ctx.now().getTime());
  return token;
}

export function revokeTokens(ctx: Ctx, customerId: number, reason: string): number {
  const n = ctx.db
    .prepare('UPDATE access_tokens SET revoked_at = ?, revoke_reason = ? WHERE customer_id = ? AND revoked_at IS NULL')
    .run(isoNow(ctx), reason, customerId).changes;
  if (n > 0) ctx.events?.emit({ name: 'session.ended', appointmentId: 0, customerId });
  return n;
}

const tokenQuery = `
  SELECT c.id, c.telefon, c.ad, c.soyad, c.bilgi_kayit_onay, c.suspended, c.created_at, t.revoked_at,
         t.id AS token_id, t.last_used_at_ms
  FROM access_tokens t JOIN customers c ON c.id = t.customer_id
  WHERE t.token_hash = ?`;

type TokenRow = (Customer & { revoked_at: string | null; token_id: number; last_used_at_ms: number | null }) | null;
const tokenCaches = new WeakMap<Db, ReadCache<TokenRow>>();

/** The token's row; kept only until any write anywhere, so a revocation or suspension counts at once. */
function tokenRow(db: Db, hash: string): TokenRow {
  let cache = tokenCaches.get(db);
  if (!cache) {
    cache = new ReadCache<TokenRow>(db);
    tokenCaches.set(db, cache);
  }
  return cache.get(hash, () => (cachedStatement(db, tokenQuery).get(hash) as TokenRow | undefined) ?? null);
}

// The app sends the same few tokens over and over: their hashes are kept (a bounded map, dropped
// whole when full), so a request does not hash its token again.
const hashes = new Map<string, string>();
function tokenHash(token: string): string {
  let h = hashes.get(token);
  if (h === undefined) {
    if (hashes.size >= 2048) hashes.clear();
    h = sha256(token);
    hashes.set(token, h);
  }
  return h;
}

// The last use is written at most hourly, so reads stay reads.
const TOKEN_TOUCH_MS = 3_600_000;

function touchToken(ctx: Ctx, tokenId: number, nowMs: number): void {
  try {
    cachedStatement(ctx.db, 'UPDATE access_tokens SET last_used_at_ms = ? WHERE id = ?').run(nowMs, tokenId);
  } catch (err) {
    // Another writer holds the lock: the next request records the use instead.
    if (!isBusy(err)) throw err;
  }
}

/** The customer a token signs in, or a refusal: 401 for a missing/unknown/revoked token, 403 when suspended. */
export function customerOfToken(ctx: Ctx, token: string): Customer {
  if (!token) throw new Refusal(401, 'Oturum bulunamadı. Lütfen giriş yapın.');
  const row = tokenRow(ctx.db, tokenHash(token));
  if (!row) throw new Refusal(401, 'Oturum geçersiz. Lütfen tekrar giriş yapın.');
  // A suspended account keeps answering 403 even though its tokens were revoked.
  if (row.suspended) throw suspendedRefusal();
  if (row.revoked_at) throw new Refusal(401, 'Oturum sona erdi. Lütfen tekrar giriş yapın.');
  const nowMs = ctx.now().getTime();
  const idleMs = ctx.limits.tokenIdleDays * 86_400_000;
  if (idleMs > 0 && row.last_used_at_ms !== null && nowMs - row.last_used_at_ms > idleMs) {
    throw new Refusal(401, 'Oturum uzun süre kullanılmadığı için sona erdi. Lütfen tekrar giriş yapın.');
  }
  if (row.last_used_at_ms === null || nowMs - row.last_used_at_ms >= TOKEN_TOUCH_MS) touchToken(ctx, row.token_id, nowMs);
  const { revoked_at: _r, token_id: _t, last_used_at_ms: _l, ...customer } = row;
  return customer;
}
