import type { CommentSample, Staff } from '../api/types';
import { turkishLower } from '../helpers/turkish';

export interface RatingEntry {
  average: number;
  comments: CommentSample[];
}

const trCollator = new Intl.Collator('tr');


/** Turkish casing first, so İ/i and I/ı fall where a Turkish reader expects them. */
export function compareTurkishNames(a: string, b: string): number {
  return trCollator.compare(turkishLower(a), turkishLower(b));
}

function avg(s: Staff): number {
  const n = Number(s?.avg_puan);
  return Number.isFinite(n) ? n : 0;
}

/** Best rated first; equal averages by name. The catalogue itself is left in server order. */
export function sortDirectory(catalog: readonly Staff[] | unknown): Staff[] {
  if (!Array.isArray(catalog)) return [];
  return [...(catalog as Staff[])].sort((a, b) => {
    const d = avg(b) - avg(a);
    if (d !== 0) return d;
    return compareTurkishNames(a?.ad_soyad ?? '', b?.ad_soyad ?? '');
  });
}

/** Barber id to average and comments; ids of 0 or less are left out, later entries win. */
export function buildRatingMap(catalog: readonly Staff[] | unknown): Map<number, RatingEntry> {
  const map = new Map<number, RatingEntry>();
  if (!Array.isArray(catalog)) return map;
  for (const s of catalog as Staff[]) {
    const id = Number(s?.id);
    if (!Number.isFinite(id) || id <= 0) continue;
    map.set(id, { average: avg(s), comments: Array.isArray(s.yorum_ornekleri) ? s.yorum_ornekleri : [] });
  }
  return map;
}

/** Nearest whole star count, halves upward, kept within 0..5. */
export function filledStars(average: number): number {
  const a = Number(average);
  if (!Number.isFinite(a) || a <= 0) return 0;
  return Math.min(5, Math.max(0, Math.floor(a + 0.5)));
}

export function formatAverage(average: number): string {
  const a = Number(average);
  return (Number.isFinite(a) ? a : 0).toFixed(1);
}

/** Comments worth showing: a blank text is skipped. */
export function visibleComments(comments: readonly CommentSample[]): CommentSample[] {
  return comments.filter((c) => String(c?.yorum ?? '').trim() !== '');
}

export function directoryName(s: Staff | null | undefined): string {
  const n = String(s?.ad_soyad ?? '');
  return n.trim() === '' ? 'Usta' : n;
}
