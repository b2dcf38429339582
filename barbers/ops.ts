import type { Ctx } from '../app/store';
import type { BarbersOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createBarbersOps(_ctx: Ctx): BarbersOps {
  return {
  };
}

export function startBarbersReactions(_ctx: Ctx): () => void {
  return () => {};
}
