import type { Ctx } from '../app/store';
import { createCampaignOps } from './campaignOps';
import { createHomeMainOps, startWaitLineReaction } from './homeOps';
import { createNoticeOps } from './noticeOps';
import { createRatingOps } from './ratingOps';
import type { HomeOps } from './state';

export function createHomeOps(ctx: Ctx): HomeOps {
  return {
    ...createHomeMainOps(ctx),
    ...createCampaignOps(ctx),
    ...createNoticeOps(ctx),
    ...createRatingOps(ctx),
  };
}

export function startHomeReactions(ctx: Ctx): () => void {
  // The dismissed ids belong to the phone and are read once when the app starts.
  void ctx.ops.loadDismissedNoticeIds();
  return startWaitLineReaction(ctx);
}
