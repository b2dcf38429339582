/*
 * Merges the five groups of profile operations into one object, building each group over the same
 * ctx. Were two groups to share a name, the later spread would win.
 */
import type { Ctx } from '../kit/store';
import { createAccountDataOps } from './accountData';
import { createChildOps } from './children';
import { createConsentOps } from './consent';
import { createNameOps } from './name';
import { createPhoneChangeOps } from './phoneChange';
import type { ProfileOps } from './state';

export { startProfileReactions } from './reactions';

export function createProfileOps(ctx: Ctx): ProfileOps {
  return {
    ...createNameOps(ctx),
    ...createChildOps(ctx),
    ...createPhoneChangeOps(ctx),
    ...createConsentOps(ctx),
    ...createAccountDataOps(ctx),
  };
}
