// The app starts with the shell's and sign-in's operations only; the other features join with the
// main screen's chunk, and nothing asked of them before that is lost.
import { DISMISSED_NOTICES_KEY } from '../home/notices';
import type { Ctx } from '../kit/store';
import { createMemoryPlatform } from '../platform/test/memory';
import { makeFakeApi } from './test/fakeApi';
import { mainFeatures, type MainFeatures } from './features';
import { attachMainFeatures, createApp, mainFeaturesAttached, startReactions } from './startup';

/**
 * Lets up to twenty chained promise steps settle without real time passing. It runs no timers, so
 * work behind a `setTimeout` stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `keyValueData` is what the phone has stored before the app starts. The clock stands still at
 * 9:00 UTC on 10 March 2025, as months count from 0.
 */
function build(keyValueData: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ keyValueData });
  return createApp({ api: makeFakeApi(), platform, now: () => Date.UTC(2025, 2, 10, 9) });
}

/** A stand-in for the chunk's features that records what happens to it. */
function recordingFeatures(log: string[]): MainFeatures {
  return {
    createOps: () => ({
      openRatingFromPush: async (id: number) => {
        log.push(`rate ${id}`);
      },
      refreshAppointmentData: async () => {
        log.push('refresh');
      },
      loadNoticeSources: async () => ({ campaignsError: '', announcementsError: 'x' }),
      // Throws at once rather than returning a rejected promise, to exercise the `catch` around a
      // waiting call.
      stopAssistantListening: () => {
        throw new Error('microphone gone');
      },
    }),
    startReactions: () => {
      log.push('reactions on');
      return () => log.push('reactions off');
    },
  };
}

describe('start-up without the main features', () => {
  it('has the sign-in operations at once; a call to a later feature waits and then runs in order with its answer', async () => {
    const ctx = build();
    expect(typeof ctx.ops.doRequestOtp).toBe('function');
    expect(typeof ctx.ops.forceSignOut).toBe('function');
    const log: string[] = [];
    const rated = ctx.ops.openRatingFromPush(7);
    const refreshed = ctx.ops.refreshAppointmentData({ silent: true });
    const sources = ctx.ops.loadNoticeSources();
    // The operation is not there yet, so the call gives a promise even though the feature's own
    // version is synchronous. `Promise.resolve` lets the test treat it as one in either case.
    const broken = Promise.resolve(ctx.ops.stopAssistantListening());
    await flush();
    // Flushing alone runs none of the four calls; they are held until the features are attached,
    // not merely delayed.
    expect(log).toEqual([]);

    attachMainFeatures(ctx, recordingFeatures(log));
    await expect(sources).resolves.toEqual({ campaignsError: '', announcementsError: 'x' });
    await rated;
    await refreshed;
    // The synchronous throw arrives as a rejection of this one call and does not stop
    // `attachMainFeatures` or the other waiting calls.
    await expect(broken).rejects.toThrow('microphone gone');
    expect(log).toEqual(['rate 7', 'refresh']);
    // Once there, an operation is the feature's own, called straight away.
    await ctx.ops.openRatingFromPush(8);
    expect(log).toEqual(['rate 7', 'refresh', 'rate 8']);
  });

  it.each([
    ['before the reactions start', true],
    ['while they run', false],
  ])(
    'the features attached %s start their reactions with the others and stop with them',
    (_when, attachFirst) => {
      const ctx = build();
      const log: string[] = [];
      const features = recordingFeatures(log);
      if (attachFirst) attachMainFeatures(ctx, features);
      const stop = startReactions(ctx);
      if (!attachFirst) attachMainFeatures(ctx, features);
      // This second attach shares the same log, so a repeated start would show up as another
      // "reactions on".
      attachMainFeatures(ctx, recordingFeatures(log));
      // Attached first, the features are started by `startReactions`; attached later, by
      // `attachMainFeatures`, because the app is already running. Either way there is one start.
      expect(log).toEqual(['reactions on']);
      stop();
      expect(log).toEqual(['reactions on', 'reactions off']);
      // Attached after the app stopped: nothing starts.
      const late = build();
      // Starts and stops the reactions in one go, leaving `running` false, so the attach below
      // adds operations but starts no reactions.
      startReactions(late)();
      attachMainFeatures(late, recordingFeatures(log));
      expect(log).toEqual(['reactions on', 'reactions off']);
    },
  );

  it("with the real features: the start-up's read of dismissed notices, asked before they came, lands", async () => {
    const ctx: Ctx = build({ [DISMISSED_NOTICES_KEY]: '["ann-3"]' });
    const stop = startReactions(ctx);
    // `startApp` asks for the dismissed ids through an operation that has not arrived, so the call
    // joins the queue and the stored `ann-3` is not read yet.
    ctx.ops.startApp();
    await flush();
    expect(mainFeaturesAttached(ctx)).toBe(false);
    expect(ctx.get().notices.dismissedIds).toEqual([]);
    attachMainFeatures(ctx, mainFeatures);
    // Attaching runs the queued call at once, but its read of the store is asynchronous and needs
    // these turns to reach the state.
    await flush();
    expect(ctx.get().notices.dismissedIds).toEqual(['ann-3']);
    expect(typeof ctx.ops.doCreateAppointment).toBe('function');
    stop();
  });
});
