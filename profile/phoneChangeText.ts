import type { PhoneChangeStatus } from '../api/types';

const LIMIT_CODE = 'phone_change_limit_reached';
const COOLDOWN_CODE = 'phone_change_cooldown';

type Dict = Record<string, unknown>;

function isDict(v: unknown): v is Dict {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A present number: a finite JSON number or numeric text. */
function presentNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function formatLimitReachedText(used: unknown, limit: unknown, yearResetsAt: unknown): string {
  const u = presentNumber(used) ?? 3;
  const l = presentNumber(limit) ?? 3;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(yearResetsAt).trim());
  const tail = m ? `Yeni haklar ${m[3]}.${m[2]}.${m[1]} tarihinde yenilenecek.` : 'Yeni haklar yeni yil basinda yenilenecek.';
  return `Yillik telefon degisim limitine ulastiniz (${u}/${l}). ${tail}`;
}

export function formatCooldownText(secondsRemaining: unknown, used: unknown, remaining: unknown): string {
  const r = Math.max(0, Math.floor(presentNumber(secondsRemaining) ?? 0));
  const h = Math.floor(r / 3600);
  const m = Math.floor((r % 3600) / 60);
  const sec = r % 60;
  let text = 'Guvenlik nedeniyle son degisimden sonra 24 saat beklemeniz gerekir.';
  if (h > 0) text += ` Kalan sure: ${h} saat ${m} dakika.`;
  else if (m > 0) text += ` Kalan sure: ${m} dakika ${sec} saniye.`;
  else if (r > 0) text += ` Kalan sure: ${sec} saniye.`;
  const u = presentNumber(used);
  const left = presentNumber(remaining);
  if (u !== null && left !== null) text += ` Bu yil kullanilan: ${u}, kalan hak: ${left}.`;
  return text;
}

/** The text for a failed phone-change call (status, code request or change). */
export function formatChangePhoneErrorMessage(error: unknown): string {
  const e = isDict(error) || error instanceof Error ? (error as unknown as Dict) : {};
  const status = presentNumber(e.status) ?? 0;
  const message = textOf(e.message);
  if (status !== 429) return message !== '' ? message : 'Islem basarisiz';
  const b: Dict = isDict(e.payload) ? e.payload : {};
  const code = textOf(b.code);
  if (code === LIMIT_CODE) return formatLimitReachedText(b.yearly_used, b.yearly_limit, b.year_resets_at);
  if (code === COOLDOWN_CODE) return formatCooldownText(b.cooldown_seconds_remaining, b.yearly_used, b.yearly_remaining);
  const bodyMessage = textOf(b.message);
  if (bodyMessage !== '') return bodyMessage;
  return message !== '' ? message : 'Islem su an yapilamiyor.';
}

/** Why a change cannot start now; "" when it can. */
export function formatPhoneChangeBlockFromStatus(status: PhoneChangeStatus | null | undefined): string {
  if (!status || status.can_start_phone_change) return '';
  if (status.yearly_limit_reached) return formatLimitReachedText(status.yearly_used, status.yearly_limit, status.year_resets_at);
  if (status.cooldown_active) {
    return formatCooldownText(status.cooldown_seconds_remaining, status.yearly_used, status.yearly_remaining);
  }
  return 'Numara degisikligi su an yapilamiyor.';
}

/** The block banner shows (and the change button stays disabled) only for an explicit refusal outside the code step. */
export function isPhoneChangeBlocked(status: PhoneChangeStatus | null, awaitingPhone: string): boolean {
  return status !== null && status.can_start_phone_change === false && awaitingPhone === '';
}
