import type { Ctx } from '../core/context';
import { isoNow } from '../core/context';
import type { Db } from '../store/db';
import { Refusal } from '../core/errors';
import { revokeTokens } from './auth';
import { normalizePhone } from '../core/phone';
import { foldTr } from './assistant/fold';
import type { Customer } from './auth';

const withTurkishFold = new WeakSet<Db>();
/**
 * SQLite's LOWER knows only ASCII. Names are matched folded: Turkish lower-casing (İ/i, I/ı), then
 * without the letters' marks, so "ayse", "Ayşe" and "AYŞE" all find Ayşe on any keyboard.
 */
function turkishFold(db: Db): void {
  if (withTurkishFold.has(db)) return;
  db.function('tr_fold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? foldTr(v) : v));
  withTurkishFold.add(db);
}

const CUSTOMER_SELECT = `
  SELECT c.id, c.ad, c.soyad, CASE WHEN c.deleted_at IS NULL THEN c.telefon ELSE '' END AS telefon, c.suspended, COALESCE(c.suspend_reason, '') AS suspend_reason, c.suspended_at,
         c.bilgi_kayit_onay, c.created_at, CASE WHEN c.deleted_at IS NULL THEN 0 ELSE 1 END AS deleted,
         (SELECT COUNT(*) FROM appointments a WHERE a.customer_id = c.id) AS appointment_count,
         (SELECT MAX(a.tarih) FROM appointments a WHERE a.customer_id = c.id AND a.durum = 3) AS last_visit,
         (SELECT COUNT(*) FROM appointments a WHERE a.customer_id = c.id AND a.durum = 5) AS no_show_count
  FROM customers c`;

export interface CustomerSummary {
  id: number;
  ad: string;
  soyad: string;
  telefon: string;
  suspended: number;
  suspend_reason: string;
  suspended_at: string | null;
  bilgi_kayit_onay: number;
  created_at: string;
  appointment_count: number;
  last_visit: string | null;
  deleted: number;
  no_show_count: number;
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** By name (any case, with or without Turkish letters) or any part of the number; the newest 50. */
export function searchCustomers(ctx: Ctx, q: string, limit = 50): CustomerSummary[] {
  turkishFold(ctx.db);
  const text = q.trim();
  if (!text) return ctx.db.prepare(`${CUSTOMER_SELECT} ORDER BY c.id DESC LIMIT ?`).all(limit) as CustomerSummary[];
  let digits = text.replace(/[\s()+-]/g, '');
  if (/^\d+$/.test(digits)) {
    if (digits.startsWith('90') && digits.length === 12) digits = `0${digits.slice(2)}`;
    return ctx.db.prepare(`${CUSTOMER_SELECT} WHERE c.telefon LIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT ?`).all(`%${escapeLike(digits)}%`, limit) as CustomerSummary[];
  }
  const like = `%${escapeLike(foldTr(text))}%`;
  return ctx.db
    .prepare(`${CUSTOMER_SELECT} WHERE tr_fold(c.ad || ' ' || c.soyad) LIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT ?`)
    .all(like, limit) as CustomerSummary[];
}

export function getCustomer(ctx: Ctx, id: number): CustomerSummary {
  const c = ctx.db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(id) as CustomerSummary | undefined;
  if (!c) throw new Refusal(404, 'Müşteri bulunamadı');
  return c;
}

export function findCustomerByPhone(ctx: Ctx, phone: string): CustomerSummary | undefined {
  const telefon = normalizePhone(phone);
  if (!telefon) return undefined;
  return ctx.db.prepare(`${CUSTOMER_SELECT} WHERE c.telefon = ?`).get(telefon) as CustomerSummary | undefined;
}

/** Every child, deleted ones too: past appointments still carry their names. */
export function customerChildren(ctx: Ctx, id: number) {
  return ctx.db
    .prepare('SELECT id, ad, soyad, created_at, CASE WHEN deleted_at IS NULL THEN 0 ELSE 1 END AS deleted FROM children WHERE customer_id = ? ORDER BY id')
    .all(id) as { id: number; ad: string; soyad: string; created_at: string; deleted: number }[];
}

export function signedInDevices(ctx: Ctx, id: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE customer_id = ? AND revoked_at IS NULL').get(id) as { n: number }).n;
}

/** Marks the account and signs it out of every device. */
export function suspendCustomer(ctx: Ctx, id: number, reason: string): void {
  getCustomer(ctx, id);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET suspended = 1, suspended_at = ?, suspend_reason = ? WHERE id = ?').run(isoNow(ctx), reason.trim(), id);
    revokeTokens(ctx, id, 'suspended');
  })();
}

/** Reopens the account; old tokens stay revoked, the customer signs in again. */
export function unsuspendCustomer(ctx: Ctx, id: number): void {
  const c = getCustomer(ctx, id);
  if (!c.suspended) throw new Refusal(409, 'Bu hesap askıda değil');
  ctx.db.prepare('UPDATE customers SET suspended = 0, suspended_at = NULL WHERE id = ?').run(id);
}

export function signOutCustomer(ctx: Ctx, id: number): number {
  getCustomer(ctx, id);
  return revokeTokens(ctx, id, 'admin');
}

/** The customer's own correction of their name (the rules of registration are checked by the caller). */
export function renameCustomer(ctx: Ctx, id: number, ad: string, soyad: string): Customer {
  ctx.db.prepare('UPDATE customers SET ad = ?, soyad = ? WHERE id = ?').run(ad, soyad, id);
  const c = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Customer | undefined;
  if (!c) throw new Refusal(404, 'Müşteri bulunamadı');
  return c;
}
