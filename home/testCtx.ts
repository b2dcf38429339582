// A store with this feature's operations over a scripted server and the memory platform.
// The other features' operations that these call are small recording stand-ins.
import type { Api } from '../api/types';
import { isExpiredSignIn } from '../api/errors';
import { createCtx, type Ctx, type Ops } from '../kit/store';
import { createAppStore } from '../app/store';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createHomeOps } from './ops';

export interface TestCtx {
  ctx: Ctx;
  platform: MemoryPlatform;
  api: jest.Mocked<Partial<Api>>;
  toasts: string[];
  signOuts: string[];
  calls: string[];
}

/**
 * The clock stands still at noon local time on 6 May 2024 (month 4 counts from zero) unless now is
 * given. The store and deps.now share that one value, so they cannot disagree.
 */
export function makeTestCtx(api: Partial<Api> = {}, now = new Date(2024, 4, 6, 12, 0, 0).getTime()): TestCtx {
  const platform = createMemoryPlatform();
  // The caller's api is spread last, so it can replace the default resolveMediaUrl, which turns
  // null into ''.
  const fullApi = { resolveMediaUrl: (p: unknown) => String(p ?? ''), ...api } as unknown as Api;
  const ctx = createCtx(createAppStore(now), { api: fullApi, platform, now: () => now });
  const toasts: string[] = [];
  const signOuts: string[] = [];
  const calls: string[] = [];
  const stand: Partial<Ops> = {
    showToast: (t) => void toasts.push(t),
    setStatusMessage: (t) => ctx.patch('shell', { statusMessage: t }),
    setActiveTab: (tab) => ctx.patch('shell', { activeTab: tab }),
    // Clearing a held token makes earlier ctx.session() guards answer false.
    forceSignOut: async (m) => {
      signOuts.push(m ?? 'default');
      ctx.patch('shell', { token: '' });
    },
    handleAuthFailure: async (e) => {
      if (!isExpiredSignIn(e)) return false;
      await ctx.ops.forceSignOut();
      return true;
    },
    loadBase: async () => void calls.push('loadBase'),
    refreshAppointmentData: async () => void calls.push('refreshAppointmentData'),
  };
  Object.assign(ctx.ops, stand, createHomeOps(ctx));
  return { ctx, platform, api: fullApi as unknown as jest.Mocked<Partial<Api>>, toasts, signOuts, calls };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
