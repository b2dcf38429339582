/*
 * Turns a refused phone change into the Turkish sentence shown to the customer. A thrown error and
 * a status fetched beforehand enter by different functions but share the limit and cooldown
 * formatters, so both give the same wording. Nothing here reads or changes app state.
 */
import { isRecord, readPhoneChangeRefusal, text } from '../api/records';
import type { PhoneChangeStatus } from '../api/types';

const LIMIT_CODE = 'phone_change_limit_reached';
const COOLDOWN_CODE = 'phone_change_cooldown';

/**
 * Checks the shape only, not whether the day exists. The groups are reordered as text,
 * "2027-01-01" to "01.01.2027", so no time zone can shift the day.
 */
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A count as the reader left it; 3 stands in for a missing one. */
function count(v: number | null): number {
  return v ?? 3;
}

export function formatLimitReachedText(used: number, limit: number, yearResetsAt: string): string {
  const m = YMD.exec(yearResetsAt.trim());
  const tail = m ? `Yeni haklar ${m[3]}.${m[2]}.${m[1]} tarihinde yenilenecek.` : 'Yeni haklar yeni yil basinda yenilenecek.';
  return `Yillik telefon degisim limitine ulastiniz (${used}/${limit}). ${tail}`;
}

export function formatCooldownText(secondsRemaining: number, used: number | null, remaining: number | null): string {
  // A non-finite value becomes 0, fractions are dropped and negatives are raised to 0. For 5400
  // this leads to h = 1 and m = 30.
  const r = Math.max(0, Math.floor(Number.isFinite(secondsRemaining) ? secondsRemaining : 0));
  const h = Math.floor(r / 3600);
  const m = Math.floor((r % 3600) / 60);
  const sec = r % 60;
  let text = 'Guvenlik nedeniyle son degisimden sonra 24 saat beklemeniz gerekir.';
  // Shows at most two units: 3605 seconds read as 1 hour 0 minutes, without the 5 seconds. At 0 no
  // time is added.
  if (h > 0) text += ` Kalan sure: ${h} saat ${m} dakika.`;
  else if (m > 0) text += ` Kalan sure: ${m} dakika ${sec} saniye.`;
  else if (r > 0) text += ` Kalan sure: ${sec} saniye.`;
  // Tested against null rather than for truthiness, because a count of 0 must still be shown.
  if (used !== null && remaining !== null) text += ` Bu yil kullanilan: ${used}, kalan hak: ${remaining}.`;
  return text;
}

/** The text for a failed phone-change call (status, code request or change). */
export function formatChangePhoneErrorMessage(error: unknown): string {
  // A thrown string has no fields to read, so it becomes an empty object and ends in the general
  // failure text.
  const e = isRecord(error) || error instanceof Error ? (error as { status?: unknown; message?: unknown; payload?: unknown }) : {};
  const status = typeof e.status === 'number' ? e.status : 0;
  const message = text(e.message);
  if (status !== 429) return message !== '' ? message : 'Islem basarisiz';
  const b = readPhoneChangeRefusal(e.payload);
  if (b.code === LIMIT_CODE) return formatLimitReachedText(b.yearly_used, b.yearly_limit, b.year_resets_at);
  // Passes reported_yearly_used, not the yearly_used of the limit text, where a missing count
  // becomes 3.
  if (b.code === COOLDOWN_CODE) return formatCooldownText(b.cooldown_seconds_remaining, b.reported_yearly_used, b.yearly_remaining);
  if (b.message !== '') return b.message;
  return message !== '' ? message : 'Islem su an yapilamiyor.';
}

/** Why a change cannot start now; "" when it can. */
export function formatPhoneChangeBlockFromStatus(status: PhoneChangeStatus | null | undefined): string {
  if (!status || status.can_start_phone_change) return '';
  // Tested before the cooldown, so when both apply only the limit text appears.
  if (status.yearly_limit_reached) return formatLimitReachedText(count(status.yearly_used), count(status.yearly_limit), status.year_resets_at);
  if (status.cooldown_active) {
    return formatCooldownText(status.cooldown_seconds_remaining, status.yearly_used, status.yearly_remaining);
  }
  return 'Numara degisikligi su an yapilamiyor.';
}

/** The block banner shows (and the change button stays disabled) only for an explicit refusal outside the code step. */
export function isPhoneChangeBlocked(status: PhoneChangeStatus | null, awaitingPhone: string): boolean {
  return status !== null && status.can_start_phone_change === false && awaitingPhone === '';
}
