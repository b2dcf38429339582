// Test scaffolding: a store with this folder's operations and recorders for the others it calls.
import type { Api } from '../api/types';
import { createCtx, type Ctx, type Ops } from '../kit/store';
import { createAppStore } from '../app/store';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '../platform/memory';

/**
 * api holds the mocks, and the three lists belong to one makeTestCtx call, so nothing recorded in
 * one context shows up in another.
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
      // Without this check each read would create a new mock, and an assertion on api would look
      // at a different function from the one that was called.
      if (!(prop in target)) {
        target[prop] =
          prop in over
            ? jest.fn((over as Record<string, unknown>)[prop] as (...a: unknown[]) => unknown)
            : jest.fn(() => {
                throw new Error(`unscripted api call ${prop}`);
              });
      }
      return target[prop];
    },
  }) as unknown as jest.Mocked<Api>;
}

export function makeTestCtx(build: (ctx: Ctx) => Partial<Ops>, opts: { api?: Partial<Api>; platform?: MemoryPlatformOverrides } = {}): TestCtx {
  const platform = createMemoryPlatform(opts.platform);
  const api = scriptedApi(opts.api);
  const store = createAppStore(Date.UTC(2026, 4, 6, 9, 0, 0));
  // The arrow looks up Date.now on each call, so a clock that a test replaces after setup is still
  // followed. The store's own start time is the fixed value above.
  const ctx = createCtx(store, { api, platform, now: () => Date.now() });
  const toasts: string[] = [];
  const statuses: string[] = [];
  const calls: string[] = [];
  const others: Partial<Ops> = {
    showToast: (t: string) => void toasts.push(t),
    setStatusMessage: (t: string) => {
      statuses.push(t);
      // The recorder also writes the state, so code that reads statusMessage back finds the text
      // just set.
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
      calls.push(`forceSignOut:${m ?? ''}`);
      ctx.patch('shell', { token: '' });
    },
  };
  // build runs before anything is copied, so it may keep ctx for later but must not expect the
  // recorders on ctx.ops yet. Its operations are copied last and win over recorders of the same
  // name.
  Object.assign(ctx.ops, others, build(ctx));
  return { ctx, platform, api, toasts, statuses, calls };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one turn. Five turns suit short chains; a longer
  // chain may still be pending afterwards, and timers do not fire here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
