import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { maskPhone } from '../core/phone';
import { isUniqueViolation } from '../store/db';
import { issueToken, revokeTokens, suspendedRefusal } from './auth';
import type { Customer } from './auth';
import { consumeCode, issueCode } from './otp';
import { liveCustomerByPhone } from './privacy';
import { cancelChildBookings, MAX_CHILDREN } from './booking';

/** The customer's own account: signing in, the phone number, devices, consent, children. */

export const PHONE_CHANGES_PER_YEAR = 3;
export const PHONE_CHANGE_COOLDOWN_MS = 24 * 3_600_000;
export { MAX_CHILDREN };

export function phoneChangeState(ctx: Ctx, customerId: number) {
  const nowMs = ctx.now().getTime();
  const year = nowMoment(ctx).year;
  const row = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM phone_changes WHERE customer_id = ? AND year = ?) AS used,
              (SELECT MAX(changed_at_ms) FROM phone_changes WHERE customer_id = ?) AS last`,
    )
    .get(customerId, year, customerId) as { used: number; last: number | null };
  const cooldown = row.last
    ? Math.max(0, Math.ceil((row.last + PHONE_CHANGE_COOLDOWN_MS - nowMs) / 1000))
    : 0;
  const limitReached = row.used >= PHONE_CHANGES_PER_YEAR;
  return {
    can_start_phone_change: !limitReached && cooldown === 0,
    yearly_limit_reached: limitReached,
    yearly_used: row.used,
    yearly_limit: PHONE_CHANGES_PER_YEAR,
    yearly_remaining: Math.max(0, PHONE_CHANGES_PER_YEAR - row.used),
    year_resets_at: `${year + 1}-01-01`,
    cooldown_active: cooldown > 0,
    cooldown_seconds_remaining: cooldown,
  };
}

function assertPhoneChangeAllowed(ctx: Ctx, customerId: number): void {
  const s = phoneChangeState(ctx, customerId);
  const details = {
    yearly_used: s.yearly_used,
    yearly_limit: s.yearly_limit,
    yearly_remaining: s.yearly_remaining,
    year_resets_at: s.year_resets_at,
    cooldown_seconds_remaining: s.cooldown_seconds_remaining,
  };
  if (s.yearly_limit_reached) {
    throw new Refusal(429, 'Yıllık telefon değişim limitine ulaştınız.', {
      code: 'phone_change_limit_reached',
      ...details,
    });
  }
  if (s.cooldown_active) {
    throw new Refusal(429, 'Son değişiklikten sonra 24 saat beklemeniz gerekiyor.', {
      code: 'phone_change_cooldown',
      ...details,
    });
  }
}

const customerByPhone = (ctx: Ctx, telefon: string) =>
  ctx.db.prepare('SELECT * FROM customers WHERE telefon = ?').get(telefon) as
    (Customer & { suspended: number }) | undefined;

/** Saves a device's push token; a customer keeps only the newest few, so a push reaches devices in use. */
export function savePushToken(ctx: Ctx, customerId: number, token: string, device: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (customer_id, push_token, device_name, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(push_token) DO UPDATE SET customer_id = excluded.customer_id, device_name = excluded.device_name, updated_at = excluded.updated_at`,
      )
      .run(customerId, token, device, isoNow(ctx));
    ctx.db
      .prepare(
        `DELETE FROM push_tokens WHERE customer_id = ? AND id NOT IN
           (SELECT id FROM push_tokens WHERE customer_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
      )
      .run(customerId, customerId, ctx.limits.pushTokensPerCustomer);
  })();
}

// The same answer for every number without a noted change, registered or not.
const NO_PENDING_CHANGE = 'Bu numara için başlatılmış bir numara değişikliği yok. Değişikliği profil ekranından başlatın.';

/** The signed-in customer's noted change to this number, if it is still open. */
function pendingChange(ctx: Ctx, customerId: number, telefon: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM phone_change_pending WHERE customer_id = ? AND new_phone = ? AND expires_at_ms > ?')
    .get(customerId, telefon, ctx.now().getTime());
}

/**
 * Counts a request of change_phone.php and refuses past the hour's budget, per account and
 * per address: each one may note a number that then gets a code.
 */
function countPhoneChangeRequest(ctx: Ctx, customerId: number, address: string): void {
  const nowMs = ctx.now().getTime();
  const since = nowMs - 3_600_000;
  const L = ctx.limits;
  const mine = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM phone_change_requests WHERE customer_id = ? AND at_ms > ?').get(customerId, since) as {
    n: number;
    oldest: number | null;
  };
  const fromAddress = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at_ms) AS oldest FROM phone_change_requests WHERE address = ? AND at_ms > ?').get(address, since) as {
    n: number;
    oldest: number | null;
  };
  const full = mine.n >= L.phoneChangeRequestsHour ? mine : fromAddress.n >= L.phoneChangeRequestsPerAddressHour ? fromAddress : null;
  if (full) {
    const wait = Math.max(1, Math.ceil(((full.oldest ?? nowMs) + 3_600_000 - nowMs) / 1000));
    throw new Refusal(429, 'Numara değişikliği için çok fazla istek yapıldı. Lütfen daha sonra tekrar deneyin.', {
      code: 'phone_change_requests',
      retry_after_seconds: wait,
    });
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO phone_change_requests (customer_id, address, at_ms) VALUES (?, ?, ?)').run(customerId, address, nowMs);
    ctx.db.prepare('DELETE FROM phone_change_requests WHERE at_ms <= ?').run(since);
  })();
}

/**
 * Sends a sign-in code, a phone change's or an account deletion's; the answer is false when this
 * installation asks for no codes. A suspended number is sent its code like any other, within the
 * same limits: only signIn, after a right code, tells that it is suspended.
 */
export async function requestCode(ctx: Ctx, telefon: string, mode: 'login' | 'register' | 'phone_change' | 'delete_account', ip: string): Promise<boolean> {
  if (mode === 'delete_account') {
    // Every number gets the same answer; only a live account's number is sent a code.
    if (ctx.otpSkip) return false;
    if (liveCustomerByPhone(ctx, telefon)) await issueCode(ctx, telefon, 'delete_account', ip);
    return true;
  }
  if (ctx.otpSkip) return false;
  if (mode === 'phone_change') {
    // Only a number that a signed-in customer has asked to move to gets a code; whether
    // it is registered was told to that customer by change_phone.php, never here.
    const nowMs = ctx.now().getTime();
    const noted = ctx.db
      .prepare('SELECT customer_id FROM phone_change_pending WHERE new_phone = ? AND expires_at_ms > ?')
      .all(telefon, nowMs) as { customer_id: number }[];
    if (noted.length === 0) throw new Refusal(400, NO_PENDING_CHANGE);
    await issueCode(ctx, telefon, 'phone_change', ip);
    ctx.db
      .prepare('UPDATE phone_change_pending SET expires_at_ms = ? WHERE new_phone = ? AND expires_at_ms > ?')
      .run(nowMs + ctx.limits.phoneChangePendingSeconds * 1000, telefon, nowMs);
  } else {
    await issueCode(ctx, telefon, 'login', ip);
  }
  return true;
}

export interface SignIn {
  telefon: string;
  otp_code?: string;
  ad?: string;
  soyad?: string;
  device_name?: string;
  push_token?: string;
}

/** Checks the code and gives a token; a new number becomes a customer. */
export function signIn(ctx: Ctx, b: SignIn, ip: string): { token: string; customer: Customer } {
  if (!ctx.otpSkip) consumeCode(ctx, b.telefon, 'login', b.otp_code ?? '', ip);
  let customer = customerByPhone(ctx, b.telefon);
  // Told only to whoever holds the number's code.
  if (customer?.suspended) throw suspendedRefusal();
  const token = ctx.db.transaction(() => {
    if (!customer) {
      const info = ctx.db
        .prepare('INSERT INTO customers (telefon, ad, soyad, created_at) VALUES (?, ?, ?, ?)')
        .run(b.telefon, b.ad || 'Musteri', b.soyad || 'Uye', isoNow(ctx));
      customer = ctx.db
        .prepare('SELECT * FROM customers WHERE id = ?')
        .get(info.lastInsertRowid) as Customer;
      ctx.log.info(`customer created for ${maskPhone(b.telefon)}`);
    }
    const t = issueToken(ctx, customer.id, b.device_name ?? '');
    if (b.push_token) savePushToken(ctx, customer.id, b.push_token, b.device_name ?? '');
    return t;
  })();
  return { token, customer: customer as Customer };
}

/**
 * Moves the customer to a new number. Without a code the change is noted (so that a code
 * may be asked for it) and refused with `otp_required`.
 */
export function changePhone(ctx: Ctx, c: Customer, newPhone: string, code: string | undefined, ip: string): void {
  assertPhoneChangeAllowed(ctx, c.id);
  if (newPhone === c.telefon) throw new Refusal(400, 'Yeni numara mevcut numaranızla aynı');
  countPhoneChangeRequest(ctx, c.id, ip);
  if (!ctx.otpSkip) {
    // Every number gets the same answers until its code is checked: whether it belongs to
    // someone is told only to whoever received the code on it.
    if (!code) {
      // Noting the change is what lets request_otp.php send a code to this number.
      ctx.db
        .prepare('INSERT OR REPLACE INTO phone_change_pending (customer_id, new_phone, expires_at_ms) VALUES (?, ?, ?)')
        .run(c.id, newPhone, ctx.now().getTime() + ctx.limits.phoneChangePendingSeconds * 1000);
      throw new Refusal(400, 'SMS kodu gerekli', { code: 'otp_required' });
    }
    if (!pendingChange(ctx, c.id, newPhone)) {
      throw new Refusal(409, 'Numara değişikliği zaman aşımına uğradı. Lütfen değişikliği yeniden başlatın.');
    }
    consumeCode(ctx, newPhone, 'phone_change', code, ip);
  }
  if (customerByPhone(ctx, newPhone)) throw new Refusal(409, 'Bu numara başka bir hesapta kayıtlı');
  ctx.db.transaction(() => {
    try {
      ctx.db.prepare('UPDATE customers SET telefon = ? WHERE id = ?').run(newPhone, c.id);
    } catch (err) {
      if (isUniqueViolation(err)) throw new Refusal(409, 'Bu numara başka bir hesapta kayıtlı');
      throw err;
    }
    ctx.db
      .prepare(
        'INSERT INTO phone_changes (customer_id, old_phone, new_phone, changed_at_ms, year) VALUES (?, ?, ?, ?, ?)',
      )
      .run(c.id, c.telefon, newPhone, ctx.now().getTime(), nowMoment(ctx).year);
    // The next sign-in must use the new number.
    revokeTokens(ctx, c.id, 'phone_change');
    ctx.db.prepare('DELETE FROM phone_change_pending WHERE customer_id = ? OR new_phone = ?').run(c.id, newPhone);
  })();
  ctx.log.info(`phone changed ${maskPhone(c.telefon)} -> ${maskPhone(newPhone)}`);
}

export function acceptContract(ctx: Ctx, customerId: number): void {
  ctx.db
    .prepare(
      'UPDATE customers SET bilgi_kayit_onay = 1, kvkk_onay_at = COALESCE(kvkk_onay_at, ?) WHERE id = ?',
    )
    .run(isoNow(ctx), customerId);
}

/** The customer closes their own account: it stays, signed out everywhere. */
export function suspendAccount(ctx: Ctx, c: Customer, reason: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE customers SET suspended = 1, suspended_at = ?, suspend_reason = ? WHERE id = ?')
      .run(isoNow(ctx), reason, c.id);
    revokeTokens(ctx, c.id, 'suspended');
  })();
  ctx.log.info(`account suspended by customer ${maskPhone(c.telefon)}`);
}

export function addChild(ctx: Ctx, customerId: number, ad: string, soyad: string): void {
  ctx.db.transaction(() => {
    const n = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM children WHERE customer_id = ? AND deleted_at IS NULL')
        .get(customerId) as { n: number }
    ).n;
    if (n >= MAX_CHILDREN) throw new Refusal(409, `En fazla ${MAX_CHILDREN} çocuk eklenebilir`);
    ctx.db
      .prepare('INSERT INTO children (customer_id, ad, soyad, created_at) VALUES (?, ?, ?, ?)')
      .run(customerId, ad, soyad, isoNow(ctx));
  })();
}

/**
 * Hides the child; the row stays so that past appointments keep the name. The child's bookings
 * that have not started go with it, each told to the shop as a cancel.
 */
export function removeChild(ctx: Ctx, customer: Customer, id: number): void {
  const cancelled = ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare('UPDATE children SET deleted_at = ? WHERE id = ? AND customer_id = ? AND deleted_at IS NULL')
      .run(isoNow(ctx), id, customer.id).changes;
    if (changed !== 1) throw new Refusal(404, 'Çocuk bulunamadı');
    return cancelChildBookings(ctx, customer, id);
  })();
  for (const a of cancelled) ctx.events?.emit({ name: 'appointment.cancelled', appointmentId: a });
}
