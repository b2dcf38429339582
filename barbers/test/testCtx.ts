// Test scaffolding: a store with this folder's operations and recorders for the others it calls.
import type { Api } from '../../api/types';
import type { Ctx, Ops } from '../../kit/store';
import { flush, makeTestStore } from '../../app/test/testStore';
import type { MemoryPlatform, MemoryPlatformOverrides } from '../../platform/test/memory';

export { flush };

/**
 * The recorders push into these same arrays while a test runs, so entries appear in call order and
 * can be read at any point after setup.
 */
export interface TestCtx {
  ctx: Ctx;
  platform: MemoryPlatform;
  api: jest.Mocked<Api>;
  toasts: string[];
  statuses: string[];
  calls: string[];
}

/** An Api whose every function fails loudly unless the test scripts it. */
export function scriptedApi(over: Partial<Api> = {}): jest.Mocked<Api> {
  const base: Record<string, unknown> = {};
  return new Proxy(base, {
    get(target, prop: string) {
      // A mock is made on the first read of its name and then kept, so the code under test and the
      // assertions see the same jest.fn and its recorded calls.
      if (!(prop in target)) {
        target[prop] =
          prop in over
            ? jest.fn((over as Record<string, unknown>)[prop] as (...a: unknown[]) => unknown)
            : jest.fn(() => {
                // The error comes when the function is called; merely reading the property does
                // not throw.
                throw new Error(`unscripted api call ${prop}`);
              });
      }
      return target[prop];
    },
  }) as unknown as jest.Mocked<Api>;
}

export function makeTestCtx(build: (ctx: Ctx) => Partial<Ops>, opts: { api?: Partial<Api>; platform?: MemoryPlatformOverrides } = {}): TestCtx {
  const api = scriptedApi(opts.api);
  const toasts: string[] = [];
  const statuses: string[] = [];
  const calls: string[] = [];
  const others = (ctx: Ctx): Partial<Ops> => ({
    // void drops the new length that push returns, so the recorder gives back undefined.
    showToast: (t: string) => void toasts.push(t),
    setStatusMessage: (t: string) => {
      statuses.push(t);
      ctx.patch('shell', { statusMessage: t });
    },
    setActiveTab: (tab) => {
      calls.push(`tab:${tab}`);
      ctx.patch('shell', { activeTab: tab });
    },
    handleSelectPersonel: (id: number) => void calls.push(`personel:${id}`),
    doLogout: async () => {
      calls.push('doLogout');
      ctx.patch('shell', { token: '' });
    },
    forceSignOut: async (m?: string) => {
      // A call without a message is recorded as 'forceSignOut:' with nothing after the colon.
      calls.push(`forceSignOut:${m ?? ''}`);
      ctx.patch('shell', { token: '' });
    },
  });
  // build is spread after the recorders, so an operation under test replaces a recorder of the
  // same name. Date.UTC counts months from 0, which makes 4 May.
  const { ctx, platform } = makeTestStore({ api, platform: opts.platform, startedAt: Date.UTC(2026, 4, 6, 9, 0, 0), stub: (c) => ({ ...others(c), ...build(c) }) });
  return { ctx, platform, api, toasts, statuses, calls };
}
