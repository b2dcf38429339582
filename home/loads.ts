import type { Ctx } from '../kit/store';

const newest = new WeakMap<Ctx, number>();

/**
 * Starts a load of the campaign list. The returned check tells whether it is still the newest,
 * so an older answer (a refresh begun before a join's reload) never overwrites a newer list.
 */
export function startCampaignLoad(ctx: Ctx): () => boolean {
  const n = (newest.get(ctx) ?? 0) + 1;
  newest.set(ctx, n);
  return () => newest.get(ctx) === n;
}
