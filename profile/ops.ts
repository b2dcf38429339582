import type { Ctx } from '../app/store';
import type { ProfileOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createProfileOps(_ctx: Ctx): ProfileOps {
  return {
  };
}

export function startProfileReactions(_ctx: Ctx): () => void {
  return () => {};
}
