import crypto from 'node:crypto';
import type { Ctx } from './context';
import { Refusal } from './errors';
import { sha256 } from './auth';
import { maskPhone } from './validate';

export const OTP_TTL_SECONDS = 120;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_SECONDS = 60;
export const OTP_PER_HOUR = 5;
// Wrong codes from one address within the window before it has to pause.
export const ADDRESS_FAILURE_LIMIT = 20;
export const ADDRESS_FAILURE_WINDOW_MS = 15 * 60_000;

export type OtpPurpose = 'login' | 'phone_change';

const hashCode = (salt: string, code: string) => `${salt}:${sha256(`${salt}:${code}`)}`;

function codeMatches(stored: string, code: string): boolean {
  const [salt] = stored.split(':');
  const a = Buffer.from(stored);
  const b = Buffer.from(hashCode(salt, code));
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export const SMS_NOT_SENT = 'SMS gönderilemedi, biraz sonra tekrar deneyin';

/**
 * Issues a new code and hands it to the SMS sender; enforces the resend limits per number.
 * A code whose SMS did not leave is taken back, so it counts against no limit.
 */
export async function issueCode(ctx: Ctx, telefon: string, purpose: OtpPurpose): Promise<void> {
  const nowMs = ctx.now().getTime();
  const recent = ctx.db
    .prepare('SELECT created_at_ms FROM otp_codes WHERE telefon = ? AND created_at_ms > ? ORDER BY created_at_ms DESC')
    .all(telefon, nowMs - 3_600_000) as { created_at_ms: number }[];
  if (recent.length > 0) {
    const wait = Math.ceil((recent[0].created_at_ms + OTP_RESEND_SECONDS * 1000 - nowMs) / 1000);
    if (wait > 0) throw new Refusal(429, `Yeni kod için ${wait} saniye bekleyin.`, { retry_after_seconds: wait });
  }
  if (recent.length >= OTP_PER_HOUR) {
    const wait = Math.ceil((recent[recent.length - 1].created_at_ms + 3_600_000 - nowMs) / 1000);
    throw new Refusal(429, 'Bu numaraya bir saat içinde en fazla 5 kod gönderilebilir. Lütfen daha sonra tekrar deneyin.', {
      retry_after_seconds: wait,
    });
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(8).toString('hex');
  // The row is written before the send, in the same turn as the checks above, so that two
  // requests at once cannot both pass them.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO otp_codes (telefon, purpose, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)')
      .run(telefon, purpose, hashCode(salt, code), nowMs, nowMs + OTP_TTL_SECONDS * 1000).lastInsertRowid,
  );
  const lead = purpose === 'phone_change' ? 'Telefon değişikliği doğrulama kodunuz' : 'Giriş kodunuz';
  let text = `${lead}: ${code}. Kod ${OTP_TTL_SECONDS / 60} dakika boyunca kullanılabilir.`;
  if (ctx.smsAppHash) text += `\n\n${ctx.smsAppHash}`;
  try {
    await ctx.sms.send({ to: telefon, text, code });
  } catch {
    ctx.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
    throw new Refusal(503, SMS_NOT_SENT);
  }
  // Only the newest code of a number counts; an older one stays good until the new one is out.
  ctx.db.prepare('UPDATE otp_codes SET dead = 1 WHERE telefon = ? AND purpose = ? AND used = 0 AND dead = 0 AND id < ?').run(telefon, purpose, id);
  ctx.log.info(`otp issued for ${maskPhone(telefon)} (${purpose})`);
}

/** Checks a code and spends it; wrong tries count per code and per sending address. */
export function consumeCode(ctx: Ctx, telefon: string, purpose: OtpPurpose, code: string, address: string): void {
  const nowMs = ctx.now().getTime();
  const failures = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM otp_failures WHERE address = ? AND at_ms > ?')
      .get(address, nowMs - ADDRESS_FAILURE_WINDOW_MS) as { n: number }
  ).n;
  if (failures >= ADDRESS_FAILURE_LIMIT) {
    throw new Refusal(429, 'Çok fazla hatalı deneme yapıldı. Lütfen biraz sonra tekrar deneyin.');
  }
  if (!/^\d{6}$/.test(code)) throw new Refusal(400, 'Kod 6 haneli olmalı');
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, expires_at_ms, attempts FROM otp_codes WHERE telefon = ? AND purpose = ? AND used = 0 AND dead = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(telefon, purpose) as { id: number; code_hash: string; expires_at_ms: number; attempts: number } | undefined;
  if (!row || row.expires_at_ms <= nowMs) {
    throw new Refusal(400, 'Kodun kullanım zamanı doldu. Lütfen yeni kod isteyin.');
  }
  if (!codeMatches(row.code_hash, code)) {
    const attempts = row.attempts + 1;
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE otp_codes SET attempts = ?, dead = ? WHERE id = ?').run(attempts, attempts >= OTP_MAX_TRIES ? 1 : 0, row.id);
      ctx.db.prepare('INSERT INTO otp_failures (address, at_ms) VALUES (?, ?)').run(address, nowMs);
      ctx.db.prepare('DELETE FROM otp_failures WHERE at_ms < ?').run(nowMs - ADDRESS_FAILURE_WINDOW_MS);
    })();
    if (attempts >= OTP_MAX_TRIES) {
      throw new Refusal(429, 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.');
    }
    throw new Refusal(400, `Kod hatalı. Kalan deneme hakkı: ${OTP_MAX_TRIES - attempts}`);
  }
  // Spending is conditional so that two requests with the same code cannot both pass.
  const spent = ctx.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id).changes;
  if (spent !== 1) throw new Refusal(400, 'Kodun kullanım zamanı doldu. Lütfen yeni kod isteyin.');
}
