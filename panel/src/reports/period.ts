// Periods of the report page and the texts of its figures, without React.
import { addDays, isYmd, mondayOf } from '../dates';

/**
 * Both days are included, so a single day has equal ends. The dates are YYYY-MM-DD strings, whose
 * text order is also their date order.
 */
export interface Period {
  from: string;
  to: string;
}

export type Preset = 'bugun' | 'hafta' | 'ay' | 'gecen-ay';

export const PRESETS: { key: Preset; label: string }[] = [
  { key: 'bugun', label: 'Bugün' },
  { key: 'hafta', label: 'Bu hafta' },
  { key: 'ay', label: 'Bu ay' },
  { key: 'gecen-ay', label: 'Geçen ay' },
];

export const MAX_DAYS = 366;

const monthStart = (d: string) => `${d.slice(0, 7)}-01`;
/**
 * Adding 32 days to the first of a month always lands in the next month, and the day before that
 * month's first is the end wanted: 2024-02-01, 2024-03-04, 2024-03-01, 2024-02-29.
 */
const monthEnd = (d: string) => addDays(monthStart(addDays(monthStart(d), 32)), -1);

export function presetPeriod(p: Preset, today: string): Period {
  switch (p) {
    case 'bugun':
      return { from: today, to: today };
    case 'hafta': {
      const from = mondayOf(today);
      return { from, to: addDays(from, 6) };
    }
    case 'ay':
      return { from: monthStart(today), to: monthEnd(today) };
    case 'gecen-ay': {
      // The day before this month's first is last month's end, also across a year: 2025-01-15
      // gives 2024-12-31.
      const last = addDays(monthStart(today), -1);
      return { from: monthStart(last), to: last };
    }
  }
}

/** The preset that gives exactly this period, if one does. */
export function presetOf(p: Period, today: string): Preset | null {
  // At most one preset can match, as a day, a week and the two months never cover the same days.
  return PRESETS.find((x) => {
    const q = presetPeriod(x.key, today);
    return q.from === p.from && q.to === p.to;
  })?.key ?? null;
}

/**
 * The added 1 counts both ends. Reading both as UTC midnight keeps clock changes out of the
 * division.
 */
export const lengthOf = (p: Period) => Math.round((Date.parse(`${p.to}T00:00:00Z`) - Date.parse(`${p.from}T00:00:00Z`)) / 86_400_000) + 1;

/** The period of the same length just before. */
export function previousPeriod(p: Period): Period {
  const n = lengthOf(p);
  return { from: addDays(p.from, -n), to: addDays(p.from, -1) };
}

/** Why a chosen period cannot be asked for, in the words the server would use; empty when it can. */
export function periodProblem(p: Period): string {
  // Checked first, because the comparison and the length below mean something only for real dates.
  if (!isYmd(p.from) || !isYmd(p.to)) return 'Başlangıç ve bitiş için gerçek birer gün seçin.';
  if (p.to < p.from) return 'Bitiş tarihi başlangıç tarihinden önce olamaz.';
  if (lengthOf(p) > MAX_DAYS) return `Rapor dönemi en fazla ${MAX_DAYS} gün olabilir.`;
  return '';
}

const money = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', maximumFractionDigits: 2 });
const percent = new Intl.NumberFormat('tr-TR', { style: 'percent', maximumFractionDigits: 1 });
const decimal = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 2 });

export const formatMoney = (n: number) => money.format(n);
export const formatShare = (n: number) => percent.format(n);
export const formatNumber = (n: number) => decimal.format(n);

export type Kind = 'count' | 'money' | 'share' | 'score';

/** "%12 artış", "%5 azalış", "değişmedi", with the previous value, for one figure. */
export function changeText(kind: Kind, now: number | null, before: number | null): string {
  if (now === null || before === null) return 'Önceki dönemle karşılaştırılamıyor';
  const prev = `önceki dönem ${formatFigure(kind, before)}`;
  if (kind === 'share') {
    // Shares are fractions, so 0.5 against 0.25 gives 250 / 10 = 25 points. Rounding comes before
    // the zero test, so a difference too small to print reads as unchanged.
    const points = Math.round((now - before) * 1000) / 10;
    if (points === 0) return `Değişmedi (${prev})`;
    return `${formatNumber(Math.abs(points))} puan ${points > 0 ? 'artış' : 'azalış'} (${prev})`;
  }
  if (kind === 'score') {
    const diff = Math.round((now - before) * 100) / 100;
    if (diff === 0) return `Değişmedi (${prev})`;
    return `${formatNumber(Math.abs(diff))} ${diff > 0 ? 'artış' : 'azalış'} (${prev})`;
  }
  // Equality is tested before zero, so 0 against 0 reads as unchanged. The zero test then guards
  // the division below.
  if (now === before) return `Değişmedi (${prev})`;
  if (before === 0) return `Önceki dönemde yoktu`;
  // One decimal is kept: 12 against 10 gives 200 / 10 = 20.
  const pct = Math.round(((now - before) / before) * 1000) / 10;
  return `%${formatNumber(Math.abs(pct))} ${pct > 0 ? 'artış' : 'azalış'} (${prev})`;
}

/**
 * Null becomes a dash, while zero is printed as a number.
 */
export function formatFigure(kind: Kind, n: number | null): string {
  if (n === null) return '—';
  if (kind === 'money') return formatMoney(n);
  if (kind === 'share') return formatShare(n);
  return formatNumber(n);
}
