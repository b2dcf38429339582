import { createCtx, type Ctx, type Deps } from '../kit/store';
import { createAppStore } from './store';
import { createShellOps, startShellReactions } from './shellOps';
import { createAuthOps, startAuthReactions } from '../auth/ops';
import { createBookingOps, startBookingReactions } from '../booking/ops';
import { createHomeOps, startHomeReactions } from '../home/ops';
import { createBarbersOps, startBarbersReactions } from '../barbers/ops';
import { createProfileOps, startProfileReactions } from '../profile/ops';
import { createAssistantOps, startAssistantReactions } from '../assistant/ops';

/** Builds the root store and every feature's operations over it. */
export function createApp(deps: Deps): Ctx {
  const store = createAppStore(deps.now());
  const ctx = createCtx(store, deps);
  Object.assign(
    ctx.ops,
    createShellOps(ctx),
    createAuthOps(ctx),
    createBookingOps(ctx),
    createHomeOps(ctx),
    createBarbersOps(ctx),
    createProfileOps(ctx),
    createAssistantOps(ctx),
  );
  return ctx;
}

/** Starts every "whenever X changes" rule; the returned function stops them all. */
export function startReactions(ctx: Ctx): () => void {
  const stops = [
    startShellReactions(ctx),
    startAuthReactions(ctx),
    startBookingReactions(ctx),
    startHomeReactions(ctx),
    startBarbersReactions(ctx),
    startProfileReactions(ctx),
    startAssistantReactions(ctx),
  ];
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
