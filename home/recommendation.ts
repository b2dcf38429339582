/*
 * Suggests a next booking from the first three history entries, which are expected newest first.
 * Barber, service and hour are each picked by frequency, and the date is today plus the average
 * gap between visits. Fewer than three entries give a fixed placeholder result instead. Nothing is
 * stored, and the clock comes in as an argument, so equal inputs give equal results.
 */
import type { Service, Staff } from '../api/types';
import { addDaysLocal, parseYmd, toLocalYmd } from '../helpers/dates';

/** What the home screen suggests booking next, from the last three appointments. */
export interface AiRecommendation {
  summary: string;
  /**
   * 0 means no barber could be determined. A positive id may still come with the name '-', when
   * the catalogue does not hold it.
   */
  barberId: number;
  barberName: string;
  serviceId: number;
  serviceName: string;
  nextDate: string;
  timeLabel: string;
}

const DAY_MS = 86400000;

interface HistoryEntry {
  personel_id?: unknown;
  hizmet_id?: unknown;
  tarih?: unknown;
  saat?: unknown;
}

/** The value met most often; on equal counts the one met first. */
function mostFrequent(values: number[]): number | null {
  const counts = new Map<number, number>();
  let best: number | null = null;
  let bestCount = 0;
  for (const v of values) {
    const c = (counts.get(v) ?? 0) + 1;
    counts.set(v, c);
    // The strict comparison settles ties: for 5, 7, 9 the first id reaches a count of 1 and the
    // others only equal it. An empty list leaves null.
    if (c > bestCount) {
      best = v;
      bestCount = c;
    }
  }
  return best;
}

function positiveIds(entries: HistoryEntry[], key: 'personel_id' | 'hizmet_id'): number[] {
  return entries.map((a) => Number(a[key] ?? 0)).filter((n) => Number.isFinite(n) && n > 0);
}

/** UTC midnight of a calendar date, so gaps between dates never see a clock change. */
function dayMs(value: unknown): number | null {
  const ymd = parseYmd(value);
  return ymd ? Date.UTC(ymd[0], ymd[1] - 1, ymd[2]) : null;
}

function intervalDays(entries: HistoryEntry[]): number {
  const days = entries.map((a) => dayMs(a.tarih));
  // The middle date is part of both gaps and the outer ones of one each, so a single unreadable
  // date drops the calculation for a flat 14 days.
  if (days.some((d) => d === null)) return 14;
  const [d1, d2, d3] = days as number[];
  // Two visits on one day, or dates in ascending order, would give 0 or less; such a gap counts as
  // 1.
  const gap1 = Math.max(1, Math.round((d1 - d2) / DAY_MS));
  const gap2 = Math.max(1, Math.round((d2 - d3) / DAY_MS));
  // Gaps of 3 and 4 average 3.5, round to 4 and are raised to 7; gaps of 60 and 50 average 55 and
  // are cut to 35.
  return Math.min(35, Math.max(7, Math.round((gap1 + gap2) / 2)));
}

function hourOf(a: HistoryEntry): number | null {
  // An absent time counts as hour 0; a time that does not start with a number is skipped.
  const h = Number(String(a.saat ?? '').slice(0, 2));
  return Number.isFinite(h) ? h : null;
}

export function buildAiRecommendation(
  history: unknown,
  barbers: readonly Staff[],
  services: readonly Service[],
  nowMs: number = Date.now(),
): AiRecommendation {
  const list = Array.isArray(history) ? (history as HistoryEntry[]) : [];
  // A broken entry becomes an empty record and still counts towards the three. It adds no id,
  // makes the interval 14 and votes for hour 0.
  const last = list.slice(0, 3).map((a) => (a && typeof a === 'object' ? a : {}));
  if (last.length < 3) {
    return {
      summary: 'AI önerisi için en az 3 tamamlanan randevu gerekiyor.',
      barberId: 0,
      barberName: '-',
      serviceId: 0,
      serviceName: '-',
      nextDate: toLocalYmd(nowMs),
      timeLabel: '-',
    };
  }
  const barberId = mostFrequent(positiveIds(last, 'personel_id')) ?? 0;
  const serviceId = mostFrequent(positiveIds(last, 'hizmet_id')) ?? 0;
  const interval = intervalDays(last);
  const hours = last.map(hourOf).filter((h): h is number => h !== null);
  const hour = mostFrequent(hours) ?? 10;
  const barber = barberId > 0 ? barbers.find((b) => b.id === barberId) : undefined;
  const service = serviceId > 0 ? services.find((s) => s.id === serviceId) : undefined;
  return {
    summary: `Son 3 randevu analizine göre yaklaşık ${interval} günlük aralıkla randevu alıyorsun.`,
    barberId,
    barberName: barber?.ad_soyad || '-',
    serviceId,
    serviceName: service?.hizmet_adi || '-',
    nextDate: addDaysLocal(nowMs, interval),
    timeLabel: `${String(hour).padStart(2, '0')}:00`,
  };
}
