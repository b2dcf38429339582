import type { Ctx } from '../app/store';
import type { AuthOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createAuthOps(_ctx: Ctx): AuthOps {
  return {
    doRequestOtp: notBuilt('doRequestOtp') as never,
    doVerifyOtp: notBuilt('doVerifyOtp') as never,
    doLogout: notBuilt('doLogout') as never,
  };
}

export function startAuthReactions(_ctx: Ctx): () => void {
  return () => {};
}
