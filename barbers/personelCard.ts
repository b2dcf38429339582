// What a booking barber card and its rating summary show; pure, so the texts can be checked.
import type { Staff } from '../api/types';
import { num } from '../helpers/values';

export interface StarSummary {
  /** Filled stars 0..5; 0 with no average. */
  filled: number;
  /** Whether the stars are drawn in amber (an average exists) or slate grey. */
  rated: boolean;
  scoreText: string;
  metaLine: string;
}

export function starSummary(average: unknown, count: unknown, years: unknown): StarSummary {
  const a = num(average);
  const c = Math.max(0, num(count));
  const y = Math.max(0, num(years));
  const rated = a > 0;
  const filled = rated ? Math.min(5, Math.max(0, Math.floor(a + 0.5))) : 0;
  let metaLine = c > 0 ? `${c} kişi değerlendirdi` : rated ? `${a.toFixed(1)} ortalama (değerlendirme)` : 'Henüz değerlendirme yok';
  if (y > 0) metaLine += ` · ${y} yıl deneyim`;
  return { filled, rated, scoreText: rated ? a.toFixed(1) : '—', metaLine };
}

/**
 * Initials of a booking card: the first character of each piece between single spaces, the
 * first two of those, upper-cased without Turkish rules ("Personel #7" gives "P#").
 */
export function cardInitials(name: string): string {
  const firsts = name.split(' ').map((piece) => Array.from(piece)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
}

export interface CardFacts {
  id: number;
  name: string;
  initials: string;
  average: number;
  count: number;
  years: number;
}

export function cardFacts(s: Staff): CardFacts {
  const id = num(s.id);
  const name = String(s.ad_soyad ?? '').trim() ? s.ad_soyad : `Personel #${id}`;
  return {
    id,
    name,
    initials: cardInitials(name),
    average: num(s.cardAvgPuan),
    count: Math.max(0, num(s.rating_count)),
    years: Math.max(0, num(s.deneyim_yil)),
  };
}
