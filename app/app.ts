// Every feature at once, as the tests build the app; the app itself starts with startup.ts and
// attaches the rest with the main screen (features.ts).
import type { Ctx, Ops } from '../kit/store';
import { createMainOps, MAIN_REACTIONS } from './features';
import { createStartOps, START_REACTIONS } from './startup';

/** Every feature's operations over one store. */
export function createOps(ctx: Ctx): Ops {
  return { ...createStartOps(ctx), ...createMainOps(ctx) };
}

/** Every feature's "whenever X changes" rules, in the order they start. */
export const REACTIONS = { ...START_REACTIONS, ...MAIN_REACTIONS } satisfies Record<
  string,
  (ctx: Ctx) => () => void
>;

export type Feature = keyof typeof REACTIONS;

/** Starts every "whenever X changes" rule (or only those of the features named); the returned function stops them in reverse order. */
export function startReactions(ctx: Ctx, only?: readonly Feature[]): () => void {
  const features = (Object.keys(REACTIONS) as Feature[]).filter((f) => !only || only.includes(f));
  const stops = features.map((f) => REACTIONS[f](ctx));
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
