import type { Ctx } from './store';
import type { ShellOps } from './shellState';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createShellOps(_ctx: Ctx): ShellOps {
  return {
    loadBase: notBuilt('loadBase') as never,
    setStatusMessage: notBuilt('setStatusMessage') as never,
    forceSignOut: notBuilt('forceSignOut') as never,
    handleAuthFailure: notBuilt('handleAuthFailure') as never,
    showToast: notBuilt('showToast') as never,
    clearToast: notBuilt('clearToast') as never,
    setActiveTab: notBuilt('setActiveTab') as never,
    setLogoFailed: notBuilt('setLogoFailed') as never,
    openUpdateUrl: notBuilt('openUpdateUrl') as never,
  };
}

export function startShellReactions(_ctx: Ctx): () => void {
  return () => {};
}
