// A store with this feature's operations over a scripted server and the memory platform.
// The other features' operations that these call are small recording stand-ins.
import type { Api } from '../../api/types';
import { isExpiredSignIn } from '../../api/errors';
import type { Ctx, Ops } from '../../kit/store';
import { flush, makeTestStore } from '../../app/test/testStore';
import type { MemoryPlatform } from '../../platform/test/memory';

export { flush };

export interface TestCtx {
  ctx: Ctx;
  platform: MemoryPlatform;
  api: jest.Mocked<Partial<Api>>;
  toasts: string[];
  signOuts: string[];
  calls: string[];
}

/**
 * The default moment is noon on 6 May 2024 local time, as months count from 0. The clock stands
 * still at it for the whole test.
 */
export function makeTestCtx(api: Partial<Api> = {}, now = new Date(2024, 4, 6, 12, 0, 0).getTime()): TestCtx {
  // The scripted calls are spread last and may replace the media resolver. The cast hides that
  // other calls are absent, so using one a test did not script throws a TypeError.
  const fullApi = { resolveMediaUrl: (p: unknown) => String(p ?? ''), ...api } as unknown as Api;
  const toasts: string[] = [];
  const signOuts: string[] = [];
  const calls: string[] = [];
  const stand = (ctx: Ctx): Partial<Ops> => ({
    showToast: (t) => void toasts.push(t),
    setStatusMessage: (t) => ctx.patch('shell', { statusMessage: t }),
    setActiveTab: (tab) => ctx.patch('shell', { activeTab: tab }),
    forceSignOut: async (m) => {
      // A sign-out without a message is recorded as 'default', so its entry differs from one that
      // carries a text.
      signOuts.push(m ?? 'default');
      ctx.patch('shell', { token: '' });
    },
    // Answers false for other errors, which leaves the calling operation to report them; an
    // expired sign-in goes through `ctx.ops`.
    handleAuthFailure: async (e) => {
      if (!isExpiredSignIn(e)) return false;
      await ctx.ops.forceSignOut();
      return true;
    },
    loadBase: async () => void calls.push('loadBase'),
    refreshAppointmentData: async () => void calls.push('refreshAppointmentData'),
    syncProfileAfterAppointmentChange: async () => void calls.push('syncProfile'),
  });
  const { ctx, platform } = makeTestStore({ api: fullApi, now: () => now, stub: stand });
  return { ctx, platform, api: fullApi as unknown as jest.Mocked<Partial<Api>>, toasts, signOuts, calls };
}
