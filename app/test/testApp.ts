// The shell and sign-in under test: the real app over the fake server, with the other features'
// operations that these call as jest mocks, so these tests do not depend on how those features
// are built. The two loads the shell and the upkeep borrow from home (stored dismissed ids,
// campaigns with announcements) stay real, since what they store is part of the behaviour under test.
import type { Ctx, Ops } from '../../kit/store';
import type { MemoryPlatform, MemoryPlatformOverrides } from '../../platform/test/memory';
import { makeFakeApi, type FakeApi } from './fakeApi';
import { disposeTestStores, flush, makeTestStore } from './testStore';

export { flush };

export interface TestApp {
  ctx: Ctx;
  api: FakeApi;
  platform: MemoryPlatform;
  /** Starts the shell and sign-in reactions; returns their stop. */
  start(): () => void;
}

const apps: Ctx[] = [];

/** Stops every test app's reactions and pending operation timers (use in afterEach). */
export function disposeTestApps(): void {
  for (const ctx of apps.splice(0)) ctx.timers('auth').clearAll();
  disposeTestStores();
}

export function makeTestApp(opts: { api?: FakeApi; platform?: MemoryPlatformOverrides; now?: () => number } = {}): TestApp {
  const t = makeTestStore({
    api: opts.api ?? makeFakeApi(),
    platform: opts.platform,
    now: opts.now,
    stub: () =>
      ({
        stopAssistantListening: jest.fn(),
        refreshAppointmentData: jest.fn(async () => {}),
        addLiveNotice: jest.fn(),
        openRatingFromPush: jest.fn(async () => {}),
      }) as Partial<Ops>,
  });
  apps.push(t.ctx);
  return { ctx: t.ctx, api: t.api, platform: t.platform, start: () => t.start(['shell', 'auth']) };
}
