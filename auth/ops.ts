/*
 * Merges the sign-in and upkeep operations into one object; for a shared name, upkeep's wins.
 */
import type { Ctx } from '../kit/store';
import { createSignInOps } from './signIn';
import type { AuthOps } from './state';
import { createUpkeepOps } from './upkeep';

export { startAuthReactions } from './reactions';

export function createAuthOps(ctx: Ctx): AuthOps {
  return { ...createSignInOps(ctx), ...createUpkeepOps(ctx) };
}
