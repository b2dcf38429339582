import type { Ctx } from '../core/context';
import { addDays } from '../core/clock';
import { checkPeriod } from './reports';
import { appointmentsOfDayForExport, customersPageForExport } from '../store/exports';

/**
 * The accountant's files: what a spreadsheet set to Turkish opens as it is. A BOM so that it
 * reads UTF-8, `;` between cells (the comma is the decimal mark), prices with a decimal comma,
 * and no cell that a spreadsheet would run as a formula.
 */

export const BOM = '\uFEFF';
const EOL = '\r\n';

export const STATUS_LABEL: Record<number, string> = { 1: 'Beklemede', 2: 'Onaylandı', 3: 'Tamamlandı', 4: 'İptal', 5: 'Gelmedi' };

/** One cell: a text that a spreadsheet would read as a formula starts with a quote; quotes, separators and line ends are quoted. */
export function csvCell(value: string | number | null | undefined): string {
  let s = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[;"\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export const csvLine = (cells: (string | number | null | undefined)[]) => cells.map(csvCell).join(';') + EOL;

/** 1234.5 → "1234,50". */
export const formatMoney = (n: number | null) => (n === null ? '' : (Math.round(n * 100) / 100).toFixed(2).replace('.', ','));

export const APPOINTMENT_HEADER = ['No', 'Tarih', 'Saat', 'Berber', 'Kişi', 'Müşteri', 'Telefon', 'Hizmet', 'Fiyat', 'Durum', 'Oluşturan', 'İptal nedeni'];

/** The file's pieces for a period, a day at a time: a year never sits in memory at once. The period is checked at once, before any piece. */
export function appointmentsCsv(ctx: Ctx, from: string, to: string): Generator<string> {
  checkPeriod(from, to);
  return appointmentLines(ctx, from, to);
}

function* appointmentLines(ctx: Ctx, from: string, to: string): Generator<string> {
  yield BOM + csvLine(APPOINTMENT_HEADER);
  for (let d = from; d <= to; d = addDays(d, 1)) {
    const rows = appointmentsOfDayForExport(ctx.db, d);
    if (!rows.length) continue;
    let chunk = '';
    for (const r of rows) {
      const musteri = r.musteri || r.walk_in_ad;
      chunk += csvLine([
        r.id,
        r.tarih,
        r.saat,
        r.personel,
        r.child_id && r.cocuk_label ? r.cocuk_label : musteri,
        musteri,
        r.telefon,
        r.hizmet_adi,
        formatMoney(r.fiyat),
        STATUS_LABEL[r.durum] ?? String(r.durum),
        r.olusturan === 'staff' ? 'Dükkân' : 'Uygulama',
        r.iptal_nedeni,
      ]);
    }
    yield chunk;
  }
}

export const CUSTOMER_HEADER = ['Müşteri no', 'Ad', 'Soyad', 'Telefon', 'Kayıt tarihi', 'İlk ziyaret', 'Son ziyaret', 'Ziyaret sayısı', 'Gelmedi', 'Çocuklar'];
const CUSTOMER_PAGE = 500;

export function* customersCsv(ctx: Ctx): Generator<string> {
  yield BOM + csvLine(CUSTOMER_HEADER);
  let after = 0;
  for (;;) {
    const rows = customersPageForExport(ctx.db, after, CUSTOMER_PAGE);
    if (!rows.length) return;
    yield rows
      .map((c) =>
        csvLine([c.id, c.ad, c.soyad, c.telefon, c.created_at.slice(0, 10), c.ilk_ziyaret, c.son_ziyaret, c.ziyaret, c.gelmedi, c.cocuklar]),
      )
      .join('');
    after = rows[rows.length - 1].id;
  }
}

export const appointmentsFileName = (from: string, to: string) => `randevular_${from}_${to}.csv`;
export const customersFileName = (today: string) => `musteriler_${today}.csv`;
