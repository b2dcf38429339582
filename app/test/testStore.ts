// The one way tests build the app: the real store and every feature's real operations over a
// scripted server, the memory platform and a test clock. A test replaces only the operations it
// records (`stub`), and starts only the reactions it is about.
import type { Api } from '../../api/types';
import { createCtx, type Ctx, type Ops } from '../../kit/store';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '../../platform/test/memory';
import { createOps, startReactions, type Feature } from '../app';
import { createAppStore } from '../store';

export interface TestStoreOptions<A extends Partial<Api>> {
  api: A;
  platform?: MemoryPlatform | MemoryPlatformOverrides;
  /** Epoch milliseconds. */
  now?: () => number;
  /** The moment whose day the store starts on; now() when absent. */
  startedAt?: number;
  /** Stand-ins for operations the test records instead of running; built after the real ones. */
  stub?: (ctx: Ctx) => Partial<Ops>;
}

export interface TestStore<A> {
  ctx: Ctx;
  api: A;
  platform: MemoryPlatform;
  /** Starts the reactions of the features named (all when none); returns their stop. */
  start(features?: readonly Feature[]): () => void;
}

const live: { stops: (() => void)[]; ctx: Ctx }[] = [];

function isMemoryPlatform(p: MemoryPlatform | MemoryPlatformOverrides | undefined): p is MemoryPlatform {
  return !!p && typeof (p as MemoryPlatform).keyValue?.getItem === 'function' && 'secure' in p;
}

export function makeTestStore<A extends Partial<Api>>(opts: TestStoreOptions<A>): TestStore<A> {
  const platform = isMemoryPlatform(opts.platform) ? opts.platform : createMemoryPlatform(opts.platform);
  const now = opts.now ?? (() => Date.now());
  const ctx = createCtx(createAppStore(opts.startedAt ?? now()), { api: opts.api as unknown as Api, platform, now });
  Object.assign(ctx.ops, createOps(ctx));
  if (opts.stub) Object.assign(ctx.ops, opts.stub(ctx));
  const entry = { stops: [] as (() => void)[], ctx };
  live.push(entry);
  return {
    ctx,
    api: opts.api,
    platform,
    start(features) {
      let stopped = false;
      const stopAll = startReactions(ctx, features);
      const stop = () => {
        if (stopped) return;
        stopped = true;
        stopAll();
      };
      entry.stops.push(stop);
      return stop;
    },
  };
}

/** Stops every test store's reactions and its pending toast (use in afterEach). */
export function disposeTestStores(): void {
  for (const entry of live.splice(0)) {
    for (const stop of entry.stops.splice(0).reverse()) stop();
    entry.ctx.ops.clearToast();
  }
}

/** Lets pending promise callbacks run, also chains of awaits; never waits on a timer. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
