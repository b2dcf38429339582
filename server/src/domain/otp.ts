import crypto from 'node:crypto';
import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';
import { sha256 } from './auth';
import { maskPhone } from '../core/phone';

export const OTP_TTL_SECONDS = 120;
export const OTP_MAX_TRIES = 5;
export const ADDRESS_FAILURE_WINDOW_MS = 15 * 60_000;
const HOUR_MS = 3_600_000;

export type OtpPurpose = 'login' | 'phone_change' | 'delete_account';

const LEADS: Record<OtpPurpose, string> = {
  login: 'Giriş kodunuz',
  phone_change: 'Telefon değişikliği doğrulama kodunuz',
  delete_account: 'Hesap silme doğrulama kodunuz',
};

const hashCode = (salt: string, code: string) => `${salt}:${sha256(`${salt}:${code}`)}`;

function codeMatches(stored: string, code: string): boolean {
  const [salt] = stored.split(':');
  const a = Buffer.from(stored);
  const b = Buffer.from(hashCode(salt, code));
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export const SMS_NOT_SENT = 'SMS gönderilemedi, biraz sonra tekrar deneyin';

const waitFrom = (oldestMs: number, nowMs: number) => Math.max(1, Math.ceil((oldestMs + HOUR_MS - nowMs) / 1000));

/**
 * The budgets a new code must fit. A number's wait and budget count only its unused
 * codes of the same purpose (a code the customer used frees the number at once) and
 * are counted per number and address, so a stranger cannot spend a customer's budget;
 * the address and shop budgets count every code sent, as each one is an SMS paid for.
 */
function assertCodeBudget(ctx: Ctx, telefon: string, purpose: OtpPurpose, address: string, nowMs: number): void {
  const L = ctx.limits;
  const since = nowMs - HOUR_MS;
  const mine = ctx.db
    .prepare('SELECT created_at_ms, address FROM otp_codes WHERE telefon = ? AND purpose = ? AND used = 0 AND created_at_ms > ? ORDER BY created_at_ms DESC')
    .all(telefon, purpose, since) as { created_at_ms: number; address: string }[];
  if (mine.length > 0) {
    const wait = Math.ceil((mine[0].created_at_ms + L.otpResendSeconds * 1000 - nowMs) / 1000);
    if (wait > 0) throw new Refusal(429, `Yeni kod için ${wait} saniye bekleyin.`, { retry_after_seconds: wait });
  }
  const pair = mine.filter((c) => c.address === address);
  if (pair.length >= L.otpPerNumberAddressHour) {
    throw new Refusal(429, `Bu numaraya bir saat içinde en fazla ${L.otpPerNumberAddressHour} kod gönderilebilir. Lütfen daha sonra tekrar deneyin.`, {
      retry_after_seconds: waitFrom(pair[pair.length - 1].created_at_ms, nowMs),
    });
  }
  if (mine.length >= L.otpPerNumberHour) {
    throw new Refusal(429, 'Bu numara için son bir saatte çok fazla kod istendi. Lütfen daha sonra tekrar deneyin.', {
      retry_after_seconds: waitFrom(mine[mine.length - 1].created_at_ms, nowMs),
    });
  }
  const fromAddress = ctx.db
    .prepare('SELECT COUNT(*) AS n, MIN(created_at_ms) AS oldest FROM otp_codes WHERE address = ? AND created_at_ms > ?')
    .get(address, since) as { n: number; oldest: number | null };
  if (fromAddress.n >= L.otpPerAddressHour) {
    throw new Refusal(429, 'Bu bağlantıdan çok fazla kod istendi. Lütfen bir süre sonra tekrar deneyin.', {
      retry_after_seconds: waitFrom(fromAddress.oldest ?? nowMs, nowMs),
    });
  }
  const shop = ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE created_at_ms > ?').get(since) as { n: number };
  if (shop.n >= L.otpShopHour) {
    throw new Refusal(429, 'Şu anda çok fazla kod isteği var. Lütfen birkaç dakika sonra tekrar deneyin.');
  }
}

/**
 * Issues a new code and hands it to the SMS sender. The code's row is what the budgets
 * count, so a send that fails takes its row back and costs no one anything.
 */
export async function issueCode(ctx: Ctx, telefon: string, purpose: OtpPurpose, address: string): Promise<void> {
  const nowMs = ctx.now().getTime();
  assertCodeBudget(ctx, telefon, purpose, address, nowMs);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(8).toString('hex');
  // The row is written before the send, in the same turn as the checks above, so that two
  // requests at once cannot both pass them.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO otp_codes (telefon, purpose, code_hash, created_at_ms, expires_at_ms, address) VALUES (?, ?, ?, ?, ?, ?)')
      .run(telefon, purpose, hashCode(salt, code), nowMs, nowMs + OTP_TTL_SECONDS * 1000, address).lastInsertRowid,
  );
  const lead = LEADS[purpose];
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

/** Drops codes and wrong-try records older than every window that counts them. */
export function purgeCodes(ctx: Ctx): number {
  const nowMs = ctx.now().getTime();
  const codes = ctx.db.prepare('DELETE FROM otp_codes WHERE created_at_ms < ? AND expires_at_ms < ?').run(nowMs - HOUR_MS, nowMs).changes;
  ctx.db.prepare('DELETE FROM otp_failures WHERE at_ms < ?').run(nowMs - ADDRESS_FAILURE_WINDOW_MS);
  return codes;
}

/** Checks a code and spends it; wrong tries count per code and per sending address. */
export function consumeCode(ctx: Ctx, telefon: string, purpose: OtpPurpose, code: string, address: string): void {
  const nowMs = ctx.now().getTime();
  const failures = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM otp_failures WHERE address = ? AND at_ms > ?')
      .get(address, nowMs - ADDRESS_FAILURE_WINDOW_MS) as { n: number }
  ).n;
  // A paused address still has its right code accepted; its wrong ones still spend the code's tries.
  const paused = failures >= ctx.limits.otpAddressFailures;
  const pausedRefusal = () => new Refusal(429, 'Çok fazla hatalı deneme yapıldı. Lütfen biraz sonra tekrar deneyin.');
  if (!/^\d{6}$/.test(code)) {
    if (paused) throw pausedRefusal();
    throw new Refusal(400, 'Kod 6 haneli olmalı');
  }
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
    if (paused) throw pausedRefusal();
    if (attempts >= OTP_MAX_TRIES) {
      throw new Refusal(429, 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.');
    }
    throw new Refusal(400, `Kod hatalı. Kalan deneme hakkı: ${OTP_MAX_TRIES - attempts}`);
  }
  // Spending is conditional so that two requests with the same code cannot both pass.
  const spent = ctx.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id).changes;
  if (spent !== 1) throw new Refusal(400, 'Kodun kullanım zamanı doldu. Lütfen yeni kod isteyin.');
}
