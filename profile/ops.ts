import type { Ctx } from '../kit/store';
import { createChildOps } from './children';
import { createConsentOps, startConsentReactions } from './consent';
import { createPhoneChangeOps, startPhoneChangeReactions } from './phoneChange';
import type { ProfileOps } from './state';

export function createProfileOps(ctx: Ctx): ProfileOps {
  return {
    ...createChildOps(ctx),
    ...createPhoneChangeOps(ctx),
    ...createConsentOps(ctx),
  };
}

export function startProfileReactions(ctx: Ctx): () => void {
  const stops = [startConsentReactions(ctx), startPhoneChangeReactions(ctx)];
  return () => {
    for (const stop of stops) stop();
  };
}
