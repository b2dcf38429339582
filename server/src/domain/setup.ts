import crypto from 'node:crypto';
import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';
import * as shop from './shop';
import type { HoursChange } from './shop';
import type { StaffUser } from './staffAccounts';
import { createSession, createUser } from './staffAccounts';

/**
 * The first run in the browser: a one-time code printed at start lets whoever reads the server's
 * console set up the shop and its owner. Only the code's hash is kept, and only in memory.
 */

// No 0/O or 1/I: the code is read off a console and typed by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const SETUP_CODE_LENGTH = 12;
export const SETUP_WINDOW_MS = 15 * 60 * 1000;
export const SETUP_FAILURES_PER_ADDRESS = 10;
// Addresses remembered for the limit; beyond this the oldest are forgotten first.
const MAX_ADDRESSES = 10_000;

export const SETUP_DONE = 'Kurulum zaten tamamlandı. Panele kullanıcı adınız ve şifrenizle giriş yapın.';
export const SETUP_WRONG_CODE = 'Kurulum kodu hatalı. Sunucunun açılışta yazdığı kodu girin.';
export const SETUP_DONE_KEY = 'setup_done_at';

const hashOf = (code: string) => crypto.createHash('sha256').update(code).digest();

export interface DukkanInput {
  app_name: string;
  support_phone: string;
  support_whatsapp?: string;
  site_adres?: string;
  harita_embed?: string;
}
export interface SetupInput {
  kod: string;
  dukkan: DukkanInput;
  sahip: { kullanici_adi: string; ad: string; sifre: string };
  personeller: { ad: string; soyad?: string; unvan?: string }[];
  hizmetler: { hizmet_adi: string; sure_dk: number; fiyat: number }[];
  saatler: { weekday: number; kapali: boolean; acilis?: string; kapanis?: string; kapali_neden?: string }[];
}

/** Nothing of a shop yet: no account, no barber, no service, and no setup done before. */
export function shopIsEmpty(ctx: Ctx): boolean {
  const row = ctx.db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM staff_users) OR EXISTS (SELECT 1 FROM staff) OR EXISTS (SELECT 1 FROM services)
           OR EXISTS (SELECT 1 FROM shop_settings WHERE key = ?) AS used`,
    )
    .get(SETUP_DONE_KEY) as { used: number };
  return row.used === 0;
}

export class SetupGate {
  private hash: Buffer | null;
  private readonly failures = new Map<string, number[]>();

  /** `code` is the one printed at start; null where no setup is offered (development, a shop already set up). */
  constructor(code: string | null) {
    this.hash = code ? hashOf(code) : null;
  }

  static newCode(): string {
    let code = '';
    for (let i = 0; i < SETUP_CODE_LENGTH; i++) code += ALPHABET[crypto.randomInt(ALPHABET.length)];
    return code;
  }

  needed(ctx: Ctx): boolean {
    return this.hash !== null && shopIsEmpty(ctx);
  }

  /** Seconds this address waits before another try; 0 when it may try. */
  private waitOf(address: string, nowMs: number): number {
    const recent = (this.failures.get(address) ?? []).filter((t) => t > nowMs - SETUP_WINDOW_MS);
    if (recent.length === 0) this.failures.delete(address);
    else this.failures.set(address, recent);
    if (recent.length < SETUP_FAILURES_PER_ADDRESS) return 0;
    return Math.ceil((recent[recent.length - SETUP_FAILURES_PER_ADDRESS] + SETUP_WINDOW_MS - nowMs) / 1000);
  }

  private noteFailure(address: string, nowMs: number): void {
    const list = this.failures.get(address) ?? [];
    list.push(nowMs);
    this.failures.delete(address);
    this.failures.set(address, list);
    if (this.failures.size > MAX_ADDRESSES) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** Refuses a finished setup, a paused address and a wrong code, in that order; a wrong code counts against the address. */
  checkCode(ctx: Ctx, code: string, address: string): void {
    if (!this.needed(ctx)) throw new Refusal(409, SETUP_DONE);
    const nowMs = ctx.now().getTime();
    const wait = this.waitOf(address, nowMs);
    if (wait > 0) {
      throw new Refusal(429, `Çok fazla hatalı kurulum kodu denendi. ${Math.max(1, Math.ceil(wait / 60))} dakika sonra tekrar deneyin.`, { retry_after_seconds: wait });
    }
    const given = hashOf(code.trim().toUpperCase());
    if (!this.hash || !crypto.timingSafeEqual(given, this.hash)) {
      this.noteFailure(address, nowMs);
      throw new Refusal(403, SETUP_WRONG_CODE);
    }
  }

  /**
   * Creates the whole shop and its owner in one transaction and signs the owner in. The emptiness
   * is asked again inside the transaction, so of two setups sent at once only one is made.
   */
  run(ctx: Ctx, input: SetupInput, address: string): { user: StaffUser; token: string; csrf: string } {
    this.checkCode(ctx, input.kod, address);
    checkShape(input);
    const user = ctx.db.transaction(() => {
      if (!shopIsEmpty(ctx)) throw new Refusal(409, SETUP_DONE);
      const d = input.dukkan;
      shop.setConfig(ctx, {
        app_name: d.app_name,
        support_phone: d.support_phone,
        support_whatsapp: d.support_whatsapp ?? d.support_phone,
        site_adres: d.site_adres ?? '',
        harita_embed: d.harita_embed ?? '',
      });
      for (const p of input.personeller) shop.addBarber(ctx, { ad: p.ad, soyad: p.soyad, unvan: p.unvan || undefined });
      for (const s of input.hizmetler) shop.addService(ctx, s);
      for (const h of input.saatler) shop.setHours(ctx, h.weekday, hoursChange(h));
      const owner = createUser(ctx, { kullanici_adi: input.sahip.kullanici_adi, ad: input.sahip.ad, sifre: input.sahip.sifre, rol: 'owner' });
      ctx.db.prepare('INSERT INTO shop_settings (key, value) VALUES (?, ?)').run(SETUP_DONE_KEY, ctx.now().toISOString());
      return owner;
    })();
    // The code is spent: nothing more is set up with it, even if the shop were emptied again.
    this.hash = null;
    return { user, ...createSession(ctx, user.id) };
  }
}

function hoursChange(h: SetupInput['saatler'][number]): HoursChange {
  return h.kapali ? { kapali: 1, kapali_neden: h.kapali_neden ?? '' } : { kapali: 0, acilis: h.acilis as string, kapanis: h.kapanis as string };
}

/** Checks across members, before anything is written. */
function checkShape(input: SetupInput): void {
  const days = new Set(input.saatler.map((h) => h.weekday));
  if (input.saatler.length !== 7 || days.size !== 7) throw new Refusal(400, 'Çalışma saatleri haftanın yedi günü için birer kez verilmeli');
  for (const h of input.saatler) {
    if (h.kapali) continue;
    if (!h.acilis || !h.kapanis) throw new Refusal(400, `${WEEKDAYS[h.weekday]}: açılış ve kapanış saati gerekli`);
    if (h.acilis >= h.kapanis) throw new Refusal(400, `${WEEKDAYS[h.weekday]}: açılış saati kapanıştan önce olmalı`);
  }
  if (input.saatler.every((h) => h.kapali)) throw new Refusal(400, 'Dükkân haftanın en az bir günü açık olmalı');
  const names = new Set(input.hizmetler.map((s) => s.hizmet_adi.toLocaleLowerCase('tr-TR')));
  if (names.size !== input.hizmetler.length) throw new Refusal(400, 'Aynı adla iki hizmet verilmiş');
}

export const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
