/*
 * Keeps the shop's barbers and services: listing, lookup, adding, editing and ordering. Both kinds
 * follow the same path: input is checked, picture addresses go through pictureAddress, the row is
 * written, and the stored row is read back and returned, so callers see what the database holds.
 * Partial updates share patchRow, in which an undefined field means "leave the column alone".
 * Display order lives in the sira column, which reorder rewrites as a whole and each insert
 * extends by one.
 */
import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';

/** Writes only the columns named in `patch`; column names come from this file's own lists. */
function patchRow(ctx: Ctx, table: 'staff' | 'services' | 'campaigns' | 'announcements', id: number, patch: Record<string, unknown>, columns: readonly string[]): void {
  // Starting from the column list, not from the patch's keys, drops unknown keys before they can
  // reach the SQL text. Only undefined counts as absent: 0, '' and null are written.
  const names = columns.filter((c) => patch[c] !== undefined);
  // With no columns left the statement would read "SET  WHERE", a syntax error, so an empty patch
  // ends here without a write.
  if (names.length === 0) return;
  // The same names array builds the placeholders and the values, so each value lines up with its
  // column; id comes last for the WHERE.
  ctx.db.prepare(`UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(...names.map((n) => patch[n]), id);
}
export { patchRow };

/** Puts every row of the table in the given order; the list must hold each id exactly once. */
function reorder(ctx: Ctx, table: 'staff' | 'services', ids: number[]): void {
  // Both id lists are sorted numerically and compared position by position, so a missing, unknown
  // or repeated id is refused. With rows 1, 2, 3 the list [3, 1, 2] passes and [3, 1, 1] fails.
  const all = (ctx.db.prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map((r) => r.id).sort((a, b) => a - b);
  const given = [...ids].sort((a, b) => a - b);
  if (all.length !== given.length || all.some((id, i) => id !== given[i])) throw new Refusal(400, 'Sıralama listesi eksik veya hatalı');
  const set = ctx.db.prepare(`UPDATE ${table} SET sira = ? WHERE id = ?`);
  // Positions start at 1: [7, 3, 5] gives 7 the sira 1, 3 the sira 2 and 5 the sira 3. The
  // transaction keeps a failure midway from leaving a half-changed order.
  ctx.db.transaction(() => ids.forEach((id, i) => set.run(i + 1, id)))();
}

// Pictures

/**
 * A picture's address, the logo's rule for every picture: empty, https://, or a file under the
 * shop's uploads/ whose path has no dot-led or escaped part (no `..`, no `%2e`), so neither a
 * script address nor a way out of the folder can be stored.
 */
export const PICTURE_ADDRESS = /^(https:\/\/\S+|uploads\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*)?$/;
export const PICTURE_REFUSED = 'Görsel adresi https:// veya uploads/ ile başlamalı';

/** The trimmed address, or a refusal naming the field. */
export function pictureAddress(v: string | undefined, label = 'Görsel'): string | undefined {
  // Undefined passes through so that an edit without a picture leaves the column as it is, while
  // '' matches the pattern and clears the picture.
  if (v === undefined) return undefined;
  const t = v.trim();
  if (!PICTURE_ADDRESS.test(t)) throw new Refusal(400, label === 'Görsel' ? PICTURE_REFUSED : `${label} adresi https:// veya uploads/ ile başlamalı`);
  return t;
}

// Barbers

export interface BarberFields {
  ad: string;
  soyad: string;
  unvan: string;
  deneyim_yil: number;
  gorsel: string;
  aktif: 0 | 1;
}
const BARBER_COLUMNS = ['ad', 'soyad', 'unvan', 'deneyim_yil', 'gorsel', 'aktif'] as const;

interface BarberRow extends BarberFields {
  id: number;
  sira: number;
}

/**
 * The trim removes the trailing space left when soyad is empty.
 */
const barberRecord = (r: BarberRow) => ({ ...r, ad_soyad: `${r.ad} ${r.soyad}`.trim() });

/**
 * The id breaks ties between equal sira values, which keeps the order stable.
 */
export function listBarbers(ctx: Ctx) {
  return (ctx.db.prepare('SELECT id, ad, soyad, unvan, deneyim_yil, gorsel, aktif, sira FROM staff ORDER BY sira, id').all() as BarberRow[]).map(barberRecord);
}

export function findBarber(ctx: Ctx, id: number) {
  const r = ctx.db.prepare('SELECT id, ad, soyad, unvan, deneyim_yil, gorsel, aktif, sira FROM staff WHERE id = ?').get(id) as BarberRow | undefined;
  return r ? barberRecord(r) : undefined;
}

export function getBarber(ctx: Ctx, id: number) {
  const b = findBarber(ctx, id);
  if (!b) throw new Refusal(404, 'Berber bulunamadı');
  return b;
}

/** A new barber goes to the end of the shop's order. */
export function addBarber(ctx: Ctx, b: Partial<BarberFields> & { ad: string }) {
  if (!b.ad.trim()) throw new Refusal(400, 'Berberin adı eksik');
  b = { ...b, gorsel: pictureAddress(b.gorsel) };
  // The subquery computes the next position inside the INSERT: a highest sira of 4 gives 5, and
  // COALESCE makes the first row of an empty table 1.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO staff (ad, soyad, unvan, deneyim_yil, gorsel, sira) VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sira), 0) + 1 FROM staff))')
      .run(b.ad.trim(), (b.soyad ?? '').trim(), b.unvan ?? 'Berber', b.deneyim_yil ?? 0, b.gorsel ?? '').lastInsertRowid,
  );
  // The INSERT does not name aktif, so the row starts with the table's own default; only an
  // explicit 0 needs this second write.
  if (b.aktif === 0) patchRow(ctx, 'staff', id, { aktif: 0 }, BARBER_COLUMNS);
  return getBarber(ctx, id);
}

export function editBarber(ctx: Ctx, id: number, patch: Partial<BarberFields>) {
  // Called for its 404: an UPDATE on an unknown id would change nothing and raise no error.
  getBarber(ctx, id);
  if (patch.ad !== undefined && !patch.ad.trim()) throw new Refusal(400, 'Berberin adı eksik');
  if (patch.gorsel !== undefined) patch = { ...patch, gorsel: pictureAddress(patch.gorsel) };
  patchRow(ctx, 'staff', id, patch as Record<string, unknown>, BARBER_COLUMNS);
  return getBarber(ctx, id);
}

export function orderBarbers(ctx: Ctx, ids: number[]) {
  reorder(ctx, 'staff', ids);
  return listBarbers(ctx);
}

// Services

export interface ServiceFields {
  hizmet_adi: string;
  sure_dk: number;
  fiyat: number;
  gorsel: string;
  aktif: 0 | 1;
}
const SERVICE_COLUMNS = ['hizmet_adi', 'sure_dk', 'fiyat', 'gorsel', 'aktif'] as const;

interface ServiceRow extends ServiceFields {
  id: number;
  sira: number;
}

export function listServices(ctx: Ctx): ServiceRow[] {
  return ctx.db.prepare('SELECT id, hizmet_adi, sure_dk, fiyat, gorsel, aktif, sira FROM services ORDER BY sira, id').all() as ServiceRow[];
}

export function findService(ctx: Ctx, id: number): ServiceRow | undefined {
  return ctx.db.prepare('SELECT id, hizmet_adi, sure_dk, fiyat, gorsel, aktif, sira FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
}

export function getService(ctx: Ctx, id: number): ServiceRow {
  const s = findService(ctx, id);
  if (!s) throw new Refusal(404, 'Hizmet bulunamadı');
  return s;
}

/**
 * Works as addBarber does. A service given without a duration or price gets 30 minutes and a price
 * of 0, and it joins the end of the order.
 */
export function addService(ctx: Ctx, s: Partial<ServiceFields> & { hizmet_adi: string }): ServiceRow {
  if (!s.hizmet_adi.trim()) throw new Refusal(400, 'Hizmetin adı eksik');
  s = { ...s, gorsel: pictureAddress(s.gorsel) };
  const id = Number(
    ctx.db
      .prepare('INSERT INTO services (hizmet_adi, sure_dk, fiyat, gorsel, sira) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sira), 0) + 1 FROM services))')
      .run(s.hizmet_adi.trim(), s.sure_dk ?? 30, s.fiyat ?? 0, s.gorsel ?? '').lastInsertRowid,
  );
  if (s.aktif === 0) patchRow(ctx, 'services', id, { aktif: 0 }, SERVICE_COLUMNS);
  return getService(ctx, id);
}

export function editService(ctx: Ctx, id: number, patch: Partial<ServiceFields>): ServiceRow {
  // Refuses an unknown id before the patch is looked at.
  getService(ctx, id);
  if (patch.hizmet_adi !== undefined && !patch.hizmet_adi.trim()) throw new Refusal(400, 'Hizmetin adı eksik');
  if (patch.gorsel !== undefined) patch = { ...patch, gorsel: pictureAddress(patch.gorsel) };
  patchRow(ctx, 'services', id, patch as Record<string, unknown>, SERVICE_COLUMNS);
  return getService(ctx, id);
}

export function orderServices(ctx: Ctx, ids: number[]): ServiceRow[] {
  reorder(ctx, 'services', ids);
  return listServices(ctx);
}
