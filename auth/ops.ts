import type { Ctx } from '../kit/store';
import { createSignInOps, startSignInReactions } from './signIn';
import type { AuthOps } from './state';
import { opTimers } from './timers';
import { createUpkeepOps, startUpkeepReactions } from './upkeep';

export function createAuthOps(ctx: Ctx): AuthOps {
  return { ...createSignInOps(ctx), ...createUpkeepOps(ctx) };
}

export function startAuthReactions(ctx: Ctx): () => void {
  const stopSignIn = startSignInReactions(ctx);
  const stopUpkeep = startUpkeepReactions(ctx);
  return () => {
    stopUpkeep();
    stopSignIn();
    opTimers(ctx).clearAll();
  };
}
