import type { Ctx } from '../app/store';
import type { HomeOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createHomeOps(_ctx: Ctx): HomeOps {
  return {
    refreshHome: notBuilt('refreshHome') as never,
    addLiveNotice: notBuilt('addLiveNotice') as never,
    openRatingFromPush: notBuilt('openRatingFromPush') as never,
  };
}

export function startHomeReactions(_ctx: Ctx): () => void {
  return () => {};
}
