/*
 * Creates and edits staff accounts, checks their passwords and turns a correct one into a session,
 * with all lasting state in database tables reached through `ctx`. A sign-in first asks whether
 * the name and address must wait, then verifies the password, then either records a failure or
 * clears the pair's failures and creates a session. Later requests present the session token,
 * which is looked up by its hash and tested against the idle and total limits. Changes to a
 * password, role, staff link or active flag end sessions, so that older sign-ins don't outlive
 * them. Problems are reported by throwing `Refusal` with an HTTP status.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Ctx } from '../core/context';
import { isoNow } from '../core/context';
import { Refusal } from '../core/errors';
import { sha256 } from './auth';
import { isBusy } from '../store/db';

/** Staff accounts of the panel: password hashes, sessions and the wrong-password limits. */

export type Role = 'owner' | 'barber';

/**
 * The account as handed to callers. It carries no password hash; code that needs the hash selects
 * it separately. `aktif` is a number, 1 for an account that may sign in and 0 for one turned off.
 */
export interface StaffUser {
  id: number;
  kullanici_adi: string;
  ad: string;
  rol: Role;
  personel_id: number | null;
  aktif: number;
  created_at: string;
}

/**
 * Both limits count UTF-16 units, as `length` does, not bytes or visible characters.
 */
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;
/** scrypt cost: about 32 MB and a few tens of milliseconds per try. */
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * Applies to new hashes only: verification takes the length from the stored key, so changing this
 * leaves existing hashes usable.
 */
const KEY_LEN = 32;

/**
 * Idle time runs from the last recorded use, total life from creation. Use moves the first limit
 * but not the second, so even a busy session ends after seven days.
 */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
export const SESSION_MAX_MS = 7 * 24 * 60 * 60 * 1000;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords for one account from one address; other addresses are not affected. */
export const FAILURES_PER_ACCOUNT_ADDRESS = 5;
/** Wrong passwords from one address over every account name. */
export const FAILURES_PER_ADDRESS = 20;

/**
 * The cast picks the overload with options, which the cost settings need. This form runs off the
 * main thread, so a sign-in doesn't hold up other requests while scrypt works.
 */
const scryptAsync = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>;

export function checkPassword(pw: string): void {
  if (pw.length < PASSWORD_MIN) throw new Refusal(400, `Şifre en az ${PASSWORD_MIN} karakter olmalı`);
  if (pw.length > PASSWORD_MAX) throw new Refusal(400, 'Şifre çok uzun');
}

/**
 * Stores the costs and the random salt beside the key, separated by `$`, which base64 never
 * contains. It is synchronous, so it can also be called inside the transaction callback of
 * `editUser`.
 */
export function hashPassword(pw: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(pw, salt, KEY_LEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(pw: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  // Costs come from the stored hash, so older hashes still verify after `SCRYPT` changes. Memory
  // use is about 128 * N * r: 128 * 32768 * 8 is 32 MB, under the 64 MB `maxmem`. Raising N or r
  // far enough to pass `maxmem` makes scrypt throw.
  const got = await scryptAsync(pw, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem });
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}

let dummyHash = '';
/** Spent on unknown names too, so the answer's timing does not tell which names exist. */
const dummy = () => (dummyHash ||= hashPassword(crypto.randomBytes(18).toString('base64')));

/**
 * Shared by the account reads so that they return the same shape: `staff_id` is renamed to
 * `personel_id`, and the password hash is left out.
 */
const USER_SELECT = 'SELECT id, kullanici_adi, ad, rol, staff_id AS personel_id, aktif, created_at FROM staff_users';

export function listUsers(ctx: Ctx): StaffUser[] {
  return ctx.db.prepare(`${USER_SELECT} ORDER BY id`).all() as StaffUser[];
}

export function getUser(ctx: Ctx, id: number): StaffUser {
  const u = ctx.db.prepare(`${USER_SELECT} WHERE id = ?`).get(id) as StaffUser | undefined;
  if (!u) throw new Refusal(404, 'Kullanıcı bulunamadı');
  return u;
}

export function findUserByName(ctx: Ctx, name: string): StaffUser | undefined {
  return ctx.db.prepare(`${USER_SELECT} WHERE kullanici_adi = ?`).get(normalizeUserName(name)) as StaffUser | undefined;
}

/**
 * Names are stored and looked up in this form, so a lookup that skips it can miss an account.
 * Turkish rules apply: "ALİ" becomes "ali", but "ALI" becomes "alı", whose dotless ı
 * `checkUserName` refuses.
 */
export const normalizeUserName = (s: string) => s.trim().toLocaleLowerCase('tr-TR');

/**
 * Normalizes before testing and returns the normalized name, which is the one to store.
 */
function checkUserName(name: string): string {
  const n = normalizeUserName(name);
  if (!/^[a-z0-9._-]{3,40}$/.test(n)) throw new Refusal(400, 'Kullanıcı adı 3-40 karakter olmalı; yalnızca a-z, 0-9, nokta, alt çizgi ve tire');
  return n;
}

/**
 * Returns the staff id to store, with undefined turned into null. A barber must have one; an owner
 * may have one or none. A given id must exist in `staff` for either role.
 */
function checkRole(ctx: Ctx, rol: Role, personelId: number | null | undefined): number | null {
  if (rol !== 'owner' && rol !== 'barber') throw new Refusal(400, 'Rol hatalı');
  const staffId = personelId ?? null;
  if (rol === 'barber' && staffId === null) throw new Refusal(400, 'Berber hesabı bir berbere bağlanmalı');
  if (staffId !== null && !ctx.db.prepare('SELECT 1 FROM staff WHERE id = ?').get(staffId)) throw new Refusal(404, 'Berber bulunamadı');
  return staffId;
}

export interface NewUser {
  kullanici_adi: string;
  ad?: string;
  sifre: string;
  rol: Role;
  personel_id?: number | null;
}

export function createUser(ctx: Ctx, u: NewUser): StaffUser {
  const name = checkUserName(u.kullanici_adi);
  checkPassword(u.sifre);
  const staffId = checkRole(ctx, u.rol, u.personel_id);
  if (findUserByName(ctx, name)) throw new Refusal(409, 'Bu kullanıcı adı zaten kullanılıyor');
  // The hash is computed while the arguments are built, after every check has passed, so a refused
  // request doesn't pay for scrypt.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO staff_users (kullanici_adi, ad, rol, staff_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, (u.ad ?? '').trim(), u.rol, staffId, hashPassword(u.sifre), isoNow(ctx)).lastInsertRowid,
  );
  return getUser(ctx, id);
}

const activeOwners = (ctx: Ctx) => (ctx.db.prepare("SELECT COUNT(*) AS n FROM staff_users WHERE rol = 'owner' AND aktif = 1").get() as { n: number }).n;

export interface UserPatch {
  ad?: string;
  sifre?: string;
  rol?: Role;
  personel_id?: number | null;
  aktif?: 0 | 1;
}

/** A new password or a turned-off account ends that user's sessions. */
export function editUser(ctx: Ctx, id: number, patch: UserPatch): StaffUser {
  const cur = getUser(ctx, id);
  const rol = patch.rol ?? cur.rol;
  // Null is a real value here, meaning "no staff link", so `??` would wrongly fall back to the
  // current one. The resulting role and link are checked together: making an unlinked owner a
  // barber without giving an id is refused.
  const staffId = checkRole(ctx, rol, patch.personel_id !== undefined ? patch.personel_id : cur.personel_id);
  if (patch.sifre !== undefined) checkPassword(patch.sifre);
  // True only when an active owner would stop being one, by role or by being turned off. With two
  // active owners the change passes; with one, the count of 1 gives a 409.
  const losesOwner = cur.rol === 'owner' && cur.aktif === 1 && (rol !== 'owner' || patch.aktif === 0);
  if (losesOwner && activeOwners(ctx) <= 1) throw new Refusal(409, 'Dükkanın en az bir etkin sahip hesabı olmalı');
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE staff_users SET ad = ?, rol = ?, staff_id = ?, aktif = ? WHERE id = ?')
      .run(patch.ad !== undefined ? patch.ad.trim() : cur.ad, rol, staffId, patch.aktif ?? cur.aktif, id);
    if (patch.sifre !== undefined) ctx.db.prepare('UPDATE staff_users SET password_hash = ? WHERE id = ?').run(hashPassword(patch.sifre), id);
    // A changed role or staff link ends the sessions too, not just a new password or a turned-off
    // account. It shares the transaction with the updates, so neither is saved without the other.
    if (patch.sifre !== undefined || patch.aktif === 0 || rol !== cur.rol || staffId !== cur.personel_id) endUserSessions(ctx, id);
  })();
  return getUser(ctx, id);
}

// Sessions

export interface Session {
  id: number;
  user: StaffUser;
  csrf: string;
}

/**
 * `except` spares one session. `IS NOT` matters when it is absent: `id IS NOT NULL` holds for
 * every row, while `id <> NULL` would match none. Sessions already ended keep their first end
 * time.
 */
export function endUserSessions(ctx: Ctx, userId: number, except?: number): void {
  ctx.db.prepare('UPDATE staff_sessions SET ended_at_ms = ? WHERE user_id = ? AND ended_at_ms IS NULL AND id IS NOT ?').run(ctx.now().getTime(), userId, except ?? null);
}

/**
 * The plain token exists only in the return value; the table gets its SHA-256, so it can't be read
 * back later. The cleanup drops sessions ended over 7 days ago, and those created over 14 days ago
 * even if nothing marked them ended.
 */
export function createSession(ctx: Ctx, userId: number): { token: string; csrf: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrf = crypto.randomBytes(24).toString('base64url');
  const now = ctx.now().getTime();
  // Sessions long over are of no use to anyone.
  ctx.db.prepare('DELETE FROM staff_sessions WHERE (ended_at_ms IS NOT NULL AND ended_at_ms < ?) OR created_at_ms < ?').run(now - SESSION_MAX_MS, now - 2 * SESSION_MAX_MS);
  ctx.db.prepare('INSERT INTO staff_sessions (user_id, token_hash, csrf_token, created_at_ms, last_seen_ms) VALUES (?, ?, ?, ?, ?)').run(userId, sha256(token), csrf, now, now);
  return { token, csrf };
}

/** How often a session's last use is written. */
export const SESSION_TOUCH_MS = 5 * 60_000;

/**
 * Swallows only the database's busy error; other errors still reach the caller. Use it for writes
 * whose loss the request can bear.
 */
function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch (err) {
    if (!isBusy(err)) throw err;
  }
}

export const SESSION_EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';
export const SESSION_MISSING = 'Oturum bulunamadı. Lütfen giriş yapın.';

/** The live session of a cookie value, or a 401; every use moves the idle limit on. */
export function sessionFromToken(ctx: Ctx, token: string): Session {
  // The length cap keeps oversized cookie values from being hashed. Tokens made by `createSession`
  // have 43 characters.
  if (!token || token.length > 200) throw new Refusal(401, SESSION_MISSING);
  const row = ctx.db
    .prepare(
      `SELECT s.id, s.csrf_token, s.created_at_ms, s.last_seen_ms, s.ended_at_ms, s.user_id
       FROM staff_sessions s WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as { id: number; csrf_token: string; created_at_ms: number; last_seen_ms: number; ended_at_ms: number | null; user_id: number } | undefined;
  if (!row || row.ended_at_ms !== null) throw new Refusal(401, SESSION_MISSING);
  const now = ctx.now().getTime();
  // `last_seen_ms` can lag behind real use by up to `SESSION_TOUCH_MS`. A session written at 10:00
  // and last used at 10:04 therefore expires just after 22:00, not 22:04.
  if (now - row.last_seen_ms > SESSION_IDLE_MS || now - row.created_at_ms > SESSION_MAX_MS) {
    // The check above refuses the session anyway: marking it ended is only tidying.
    bestEffort(() => ctx.db.prepare('UPDATE staff_sessions SET ended_at_ms = ? WHERE id = ?').run(now, row.id));
    throw new Refusal(401, SESSION_EXPIRED);
  }
  // The account is read on each call, so role, link and active flag are current rather than those
  // at sign-in.
  const user = getUser(ctx, row.user_id);
  if (!user.aktif) throw new Refusal(401, SESSION_MISSING);
  // The last use is written at most every few minutes and never holds up a read: while another
  // connection has the write lock, the next request records it instead.
  if (now - row.last_seen_ms > SESSION_TOUCH_MS) bestEffort(() => ctx.db.prepare('UPDATE staff_sessions SET last_seen_ms = ? WHERE id = ?').run(now, row.id));
  return { id: row.id, user, csrf: row.csrf_token };
}

/**
 * An unknown or already ended token changes nothing and raises no error, so signing out twice is
 * harmless.
 */
export function endSessionByToken(ctx: Ctx, token: string): void {
  if (token.length > 200) return;
  ctx.db.prepare('UPDATE staff_sessions SET ended_at_ms = ? WHERE token_hash = ? AND ended_at_ms IS NULL').run(ctx.now().getTime(), sha256(token));
}

export function endSession(ctx: Ctx, sessionId: number): void {
  ctx.db.prepare('UPDATE staff_sessions SET ended_at_ms = ? WHERE id = ? AND ended_at_ms IS NULL').run(ctx.now().getTime(), sessionId);
}

// Sign-in and its limits

/**
 * Wrong passwords for one account over every address, after which each further try waits a
 * little longer (doubling up to a minute): no spread of addresses escapes it, and the owner is
 * slowed, never locked out.
 */
export const ACCOUNT_SLOWDOWN_AFTER = 10;
const ACCOUNT_SLOWDOWN_MAX_S = 60;

/** Seconds this name and address must wait before another try; 0 when free. */
export function loginWait(ctx: Ctx, name: string, address: string): number {
  const now = ctx.now().getTime();
  const since = now - FAILURE_WINDOW_MS;
  const user = normalizeUserName(name);
  // Fetches at most the newest five failures, so the last element is the fifth newest. Failures at
  // minutes 0, 1, 2, 3 and 4 lock the pair until minute 15; asked at minute 5, the wait is 600
  // seconds.
  const pair = ctx.db
    .prepare('SELECT at_ms FROM staff_login_failures WHERE kullanici_adi = ? AND address = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?')
    .all(user, address, since, FAILURES_PER_ACCOUNT_ADDRESS) as { at_ms: number }[];
  const all = ctx.db
    .prepare('SELECT at_ms FROM staff_login_failures WHERE address = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?')
    .all(address, since, FAILURES_PER_ADDRESS) as { at_ms: number }[];
  const account = ctx.db
    .prepare('SELECT COUNT(*) AS n, MAX(at_ms) AS last FROM staff_login_failures WHERE kullanici_adi = ? AND at_ms > ?')
    .get(user, since) as { n: number; last: number | null };
  // The tenth failure in the window costs 1 second from the latest one, the eleventh 2, the
  // fifteenth 32; the sixteenth would be 64 and is capped at 60.
  const slowdown =
    account.n >= ACCOUNT_SLOWDOWN_AFTER && account.last !== null
      ? account.last + 1000 * Math.min(ACCOUNT_SLOWDOWN_MAX_S, 2 ** (account.n - ACCOUNT_SLOWDOWN_AFTER))
      : 0;
  // Locked until the oldest of the counted failures leaves the window.
  const until = Math.max(
    pair.length >= FAILURES_PER_ACCOUNT_ADDRESS ? pair[pair.length - 1].at_ms + FAILURE_WINDOW_MS : 0,
    all.length >= FAILURES_PER_ADDRESS ? all[all.length - 1].at_ms + FAILURE_WINDOW_MS : 0,
    slowdown,
  );
  // Rounds up, so a remaining 200 ms gives 1 and not 0, which callers read as free.
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}

/**
 * Also removes failures that have left the window. `<=` here complements the `>` in `loginWait`,
 * so no row that still counts is deleted.
 */
function recordFailure(ctx: Ctx, name: string, address: string): void {
  const now = ctx.now().getTime();
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO staff_login_failures (kullanici_adi, address, at_ms) VALUES (?, ?, ?)').run(normalizeUserName(name).slice(0, 100), address, now);
    ctx.db.prepare('DELETE FROM staff_login_failures WHERE at_ms <= ?').run(now - FAILURE_WINDOW_MS);
  })();
}

export const WRONG_LOGIN = 'Kullanıcı adı veya şifre hatalı';

const tooMany = (seconds: number) =>
  new Refusal(429, `Çok fazla hatalı deneme. ${Math.max(1, Math.ceil(seconds / 60))} dakika sonra tekrar deneyin.`, { retry_after_seconds: seconds });

/** Checks a name and password; a wrong one counts against this name and address only. */
export async function signIn(ctx: Ctx, name: string, password: string, address: string): Promise<{ user: StaffUser; token: string; csrf: string }> {
  // Asked before any password work, so a try made during the wait costs no scrypt and isn't
  // recorded as another failure.
  const wait = loginWait(ctx, name, address);
  if (wait > 0) throw tooMany(wait);
  const row = ctx.db.prepare('SELECT id, password_hash, aktif FROM staff_users WHERE kullanici_adi = ?').get(normalizeUserName(name)) as
    | { id: number; password_hash: string; aktif: number }
    | undefined;
  // Input is cut to 201 characters, which bounds the work. One over the maximum is kept so that an
  // overlong password can't match a valid 200-character one by its beginning.
  const ok = await verifyPassword(password.slice(0, PASSWORD_MAX + 1), row?.password_hash ?? dummy());
  // Unknown name, wrong password and turned-off account get the same answer. The wait is asked
  // again after recording, so the fifth wrong try for a pair already returns 429.
  if (!row || !ok || !row.aktif) {
    recordFailure(ctx, name, address);
    const after = loginWait(ctx, name, address);
    if (after > 0) throw tooMany(after);
    throw new Refusal(401, WRONG_LOGIN);
  }
  // Clears this pair only; failures of the same name from other addresses still count towards the
  // account slowdown.
  ctx.db.prepare('DELETE FROM staff_login_failures WHERE kullanici_adi = ? AND address = ?').run(normalizeUserName(name), address);
  const s = createSession(ctx, row.id);
  return { user: getUser(ctx, row.id), ...s };
}

/** The current password's wrong guesses count with the sign-in's, under the same limits. */
export async function changePassword(ctx: Ctx, session: Session, oldPw: string, newPw: string, address: string): Promise<void> {
  const name = session.user.kullanici_adi;
  const wait = loginWait(ctx, name, address);
  if (wait > 0) throw tooMany(wait);
  const row = ctx.db.prepare('SELECT password_hash FROM staff_users WHERE id = ?').get(session.user.id) as { password_hash: string };
  if (!(await verifyPassword(oldPw.slice(0, PASSWORD_MAX + 1), row.password_hash))) {
    recordFailure(ctx, name, address);
    const after = loginWait(ctx, name, address);
    if (after > 0) throw tooMany(after);
    throw new Refusal(400, 'Mevcut şifre hatalı');
  }
  // Checked after the old password is proven, so a new one of bad length is refused without
  // counting as a wrong guess.
  checkPassword(newPw);
  ctx.db.prepare('UPDATE staff_users SET password_hash = ? WHERE id = ?').run(hashPassword(newPw), session.user.id);
  // The session making the change stays signed in; the user's other sessions end.
  endUserSessions(ctx, session.user.id, session.id);
}
