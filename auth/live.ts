// While the app is in the foreground it follows the customer's own changes: the server's event
// stream when the platform can read one, a poll while it cannot (or while the stream is down).
import { readLiveEvent } from '../api/coreRecords';
import type { Ctx } from '../kit/store';

/** Waits before the n-th reconnect in a row; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];
/** How often the app asks while it has no stream. */
export const LIVE_POLL_MS = 20_000;

export function startLiveReactions(ctx: Ctx): () => void {
  const { platform, api } = ctx.deps;
  let stopSession: (() => void) | null = null;
  let foreground = true;

  const follow = (token: string): (() => void) => {
    // Everything below belongs to this one sign-in and ends with it.
    const live = ctx.session();
    let close: (() => void) | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let poll: ReturnType<typeof setInterval> | null = null;
    let failures = 0;
    let ended = false;

    const catchUp = () => {
      void ctx.ops.syncKeptNotices();
    };
    const startPoll = () => {
      if (!poll) poll = setInterval(catchUp, LIVE_POLL_MS);
    };
    const stopPoll = () => {
      if (poll) clearInterval(poll);
      poll = null;
    };
    const connect = () => {
      retry = null;
      if (ended || !live()) return;
      const stream = platform.eventStream;
      if (!stream) {
        startPoll();
        return;
      }
      close = stream.open(`${api.getApiBaseUrl()}/events.php`, { Authorization: `Bearer ${token}` }, {
        open() {
          if (ended) return;
          failures = 0;
          stopPoll();
          // What happened while no stream was open.
          catchUp();
        },
        event(name, data) {
          if (ended || !live()) return;
          const e = readLiveEvent(data);
          if (!e) return;
          if (name === 'notice') catchUp();
          else if (name === 'appointment') {
            // The lists and the home card's next appointment.
            void ctx.ops.refreshAppointmentData({ silent: true });
            void ctx.ops.syncProfileAfterAppointmentChange();
          }
        },
        closed(status) {
          close = null;
          if (ended || !live()) return;
          // A refused sign-in is the periodic check's to handle: it signs out with the right words.
          if (status === 401 || status === 403) {
            catchUp();
            return;
          }
          startPoll();
          const delay = RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)];
          failures += 1;
          retry = setTimeout(connect, delay);
        },
      });
    };
    const pause = () => {
      close?.();
      close = null;
      if (retry) clearTimeout(retry);
      retry = null;
      stopPoll();
    };
    if (foreground) connect();
    return Object.assign(
      () => {
        ended = true;
        pause();
      },
      { pause, resume: () => (close || retry ? undefined : connect()) },
    );
  };

  type Follow = ReturnType<typeof follow> & { pause(): void; resume(): void };
  let current: Follow | null = null;
  const onToken = (token: string) => {
    current?.();
    current = token ? (follow(token) as Follow) : null;
    stopSession = current;
  };
  const offToken = ctx.store.subscribe((s) => s.shell.token, onToken);
  if (ctx.get().shell.token) onToken(ctx.get().shell.token);

  const offState = platform.lifecycle.onAppStateChange((state) => {
    foreground = state === 'active';
    if (!current) return;
    if (foreground) current.resume();
    else current.pause();
  });

  return () => {
    offToken();
    offState();
    stopSession?.();
    current = null;
    stopSession = null;
  };
}
