// A root store with the shell and sign-in operations over fakes; the other features' operations
// are jest mocks, so these tests do not depend on how those features are built. The two loads the
// shell and the upkeep borrow from home (stored dismissed ids, campaigns with announcements) are
// the real ones, since what they store is part of the behaviour under test.
import { createAuthOps, startAuthReactions } from '../../auth/ops';
import { opTimers } from '../../auth/timers';
import { createHomeOps } from '../../home/ops';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '../../platform/memory';
import { createShellOps, startShellReactions } from '../shellOps';
import { createCtx, type Ctx, type Ops } from '../../kit/store';
import { createAppStore } from '../store';
import { makeFakeApi, type FakeApi } from './fakeApi';

export interface TestApp {
  ctx: Ctx;
  api: FakeApi;
  platform: MemoryPlatform;
  /** Starts the shell and sign-in reactions; returns their stop. */
  start(): () => void;
}

const live: { ctx: Ctx; stops: (() => void)[] }[] = [];

/** Stops every test app's reactions and pending operation timers (use in afterEach). */
export function disposeTestApps(): void {
  for (const app of live.splice(0)) {
    for (const stop of app.stops.splice(0)) stop();
    opTimers(app.ctx).clearAll();
    app.ctx.ops.clearToast?.();
  }
}

export function makeTestApp(opts: { api?: FakeApi; platform?: MemoryPlatformOverrides; now?: () => number } = {}): TestApp {
  const api = opts.api ?? makeFakeApi();
  const platform = createMemoryPlatform(opts.platform);
  const now = opts.now ?? (() => Date.now());
  const ctx = createCtx(createAppStore(now()), { api, platform, now });
  const others = {
    stopAssistantListening: jest.fn(),
    refreshAppointmentData: jest.fn(async () => {}),
    addLiveNotice: jest.fn(),
    openRatingFromPush: jest.fn(async () => {}),
  } as unknown as Partial<Ops>;
  const home = createHomeOps(ctx);
  others.loadDismissedNoticeIds = home.loadDismissedNoticeIds;
  others.loadNoticeSources = home.loadNoticeSources;
  Object.assign(ctx.ops, others, createShellOps(ctx), createAuthOps(ctx));
  const entry = { ctx, stops: [] as (() => void)[] };
  live.push(entry);
  return {
    ctx,
    api,
    platform,
    start() {
      const a = startShellReactions(ctx);
      const b = startAuthReactions(ctx);
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        b();
        a();
      };
      entry.stops.push(stop);
      return stop;
    },
  };
}

/** Lets pending promise callbacks run (several rounds, for chains of awaits). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
