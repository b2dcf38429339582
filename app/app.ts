import { createCtx, type Ctx, type Deps, type Ops } from '../kit/store';
import { createAppStore } from './store';
import { createShellOps, startShellReactions } from './shellOps';
import { createAuthOps, startAuthReactions } from '../auth/ops';
import { createBookingOps, startBookingReactions } from '../booking/ops';
import { createHomeOps, startHomeReactions } from '../home/ops';
import { createBarbersOps, startBarbersReactions } from '../barbers/ops';
import { createProfileOps, startProfileReactions } from '../profile/ops';
import { createAssistantOps, startAssistantReactions } from '../assistant/ops';

/** Every feature's operations over one store. */
export function createOps(ctx: Ctx): Ops {
  return {
    ...createShellOps(ctx),
    ...createAuthOps(ctx),
    ...createBookingOps(ctx),
    ...createHomeOps(ctx),
    ...createBarbersOps(ctx),
    ...createProfileOps(ctx),
    ...createAssistantOps(ctx),
  };
}

/** Every feature's "whenever X changes" rules, in the order they start. */
export const REACTIONS = {
  shell: startShellReactions,
  auth: startAuthReactions,
  booking: startBookingReactions,
  home: startHomeReactions,
  barbers: startBarbersReactions,
  profile: startProfileReactions,
  assistant: startAssistantReactions,
} satisfies Record<string, (ctx: Ctx) => () => void>;

export type Feature = keyof typeof REACTIONS;

/** Builds the root store and every feature's operations over it. */
export function createApp(deps: Deps): Ctx {
  const ctx = createCtx(createAppStore(deps.now()), deps);
  Object.assign(ctx.ops, createOps(ctx));
  return ctx;
}

/** Starts every "whenever X changes" rule (or only those of the features named); the returned function stops them in reverse order. */
export function startReactions(ctx: Ctx, only?: readonly Feature[]): () => void {
  const features = (Object.keys(REACTIONS) as Feature[]).filter((f) => !only || only.includes(f));
  const stops = features.map((f) => REACTIONS[f](ctx));
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
