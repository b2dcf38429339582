import type { Ctx } from '../kit/store';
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
  const stops = [startWaitLineReaction(ctx)];
  return () => stops.forEach((stop) => stop());
}
