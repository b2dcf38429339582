// The barbers feature has no "whenever X changes" rule of its own; its session rules are in state.ts.
import type { Ctx } from '../kit/store';

export function startBarbersReactions(_ctx: Ctx): () => void {
  return () => {};
}
