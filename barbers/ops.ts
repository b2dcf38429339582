/*
 * Serves the contact operations as the barbers operations and re-exports the reactions starter.
 */
import type { Ctx } from '../kit/store';
import { createContactOps } from './contactOps';
import type { BarbersOps } from './state';

export { startBarbersReactions } from './reactions';

export function createBarbersOps(ctx: Ctx): BarbersOps {
  return { ...createContactOps(ctx) };
}
