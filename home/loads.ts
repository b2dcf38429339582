import type { Ctx } from '../kit/store';

/**
 * Starts a load of the campaign list. The returned check tells whether it is still the newest (and
 * the sign-in the same), so an older answer (a refresh begun before a join's reload) never
 * overwrites a newer list.
 */
export function startCampaignLoad(ctx: Ctx): () => boolean {
  return ctx.session('home.campaigns');
}
