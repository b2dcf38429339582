/*
 * Merges the operations of four factories, all given the same ctx, into one HomeOps object; a
 * later spread wins where names repeat.
 */
import type { Ctx } from '../kit/store';
import { createCampaignOps } from './campaignOps';
import { createHomeMainOps } from './homeOps';
import { createNoticeOps } from './noticeOps';
import { createRatingOps } from './ratingOps';
import type { HomeOps } from './state';

export { startHomeReactions } from './reactions';

export function createHomeOps(ctx: Ctx): HomeOps {
  return {
    ...createHomeMainOps(ctx),
    ...createCampaignOps(ctx),
    ...createNoticeOps(ctx),
    ...createRatingOps(ctx),
  };
}
