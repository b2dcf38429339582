// The assistant's own view of a day's slots. Its free test is deliberately stricter than the
// booking screen's: only an exact `true` or the status "free" counts.
import type { Slot } from '../api/types';

export function isAssistantSlotFree(slot: Pick<Slot, 'availableExactlyTrue' | 'status'>): boolean {
  return slot.availableExactlyTrue || slot.status === 'free';
}

/** "15:00:00" -> "15:00"; the comparison key of a slot time. */
export function slotTimeKey(saat: unknown): string {
  const t = typeof saat === 'string' ? saat : typeof saat === 'number' && Number.isFinite(saat) ? String(saat) : '';
  return t.trim().slice(0, 5);
}

/** "15:30" -> 930; missing pieces count as 0. */
export function hhmmToMin(time: string): number {
  const [h, m] = String(time ?? '').split(':');
  const part = (p: string | undefined) => {
    const n = p === undefined || p.trim() === '' ? 0 : Number(p);
    return Number.isFinite(n) ? n : 0;
  };
  return part(h) * 60 + part(m);
}

/** Time keys of the free slots, earliest first (stable for equal minutes). */
export function freeTimes(slots: readonly Slot[]): string[] {
  return slots
    .filter(isAssistantSlotFree)
    .map((s) => slotTimeKey(s.saat))
    .filter((k) => k !== '')
    .map((k, i) => ({ k, i, m: hhmmToMin(k) }))
    .sort((a, b) => a.m - b.m || a.i - b.i)
    .map((x) => x.k);
}

function nearestIndex(times: string[], target: string | null | undefined): number {
  if (!times.length) return -1;
  if (!target) return 0;
  const min = hhmmToMin(target);
  const i = times.findIndex((t) => hhmmToMin(t) >= min);
  return i >= 0 ? i : 0;
}

/** The first free time at or after `target`; the day's first when there is none that late. */
export function pickNearestSlot(slots: readonly Slot[], target: string | null | undefined): string | null {
  const times = freeTimes(slots);
  const i = nearestIndex(times, target);
  return i >= 0 ? times[i] : null;
}

/** Up to max(1, count) free times starting where `pickNearestSlot` would choose. */
export function pickNearestSlotOptions(slots: readonly Slot[], target: string | null | undefined, count = 3): string[] {
  const times = freeTimes(slots);
  const i = nearestIndex(times, target);
  return i >= 0 ? times.slice(i, i + Math.max(1, count)) : [];
}
