import { isRecord, num } from './values';

/** "Yaklasik 10-20 dk" / "Yaklasik ~5 dk", or "" when there is nothing worth showing. */
export function formatWaitEstimateShort(estimate: unknown): string {
  if (estimate === null || estimate === undefined) return '';
  const e = isRecord(estimate) ? estimate : {};
  // Only the value false hides the estimate; 0 does not.
  if (e.available === false) return '';
  const low = num(e.delay_minutes_low);
  const high = num(e.delay_minutes_high);
  const mid = num(e.delay_minutes_mid);
  if (mid <= 0 && low <= 0 && high <= 0) return '';
  if (high > low) return `Yaklasik ${low}-${high} dk`;
  return `Yaklasik ~${mid} dk`;
}
