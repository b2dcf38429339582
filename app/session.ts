// The session's one place: how it starts, how it ends and how a fresh profile is taken, by the
// rules each feature's state.ts declares.
import { readMeProfile } from '../api/coreRecords';
import type { SessionEnd, SessionRules, SliceSession } from '../kit/session';
import { SESSION_END_MESSAGE, shellSession, type ShellOps } from '../kit/shellState';
import type { Ctx, RootState } from '../kit/store';
import { assistantSession } from '../assistant/state';
import { authSession } from '../auth/state';
import { barbersSession } from '../barbers/state';
import { bookingSession } from '../booking/state';
import { homeSession } from '../home/state';
import { profileSession } from '../profile/state';

const RULES: SessionRules[] = [shellSession, authSession, bookingSession, homeSession, barbersSession, profileSession, assistantSession];

type AnySlice = SliceSession<RootState[keyof RootState]>;
const slices: [keyof RootState, AnySlice][] = RULES.flatMap((r) => Object.entries(r) as [keyof RootState, AnySlice][]);

export function createSessionOps(ctx: Ctx): Pick<ShellOps, 'startSession' | 'endSession' | 'applyProfile'> {
  /** Every slice's part in one state change, so no reaction sees half a session. */
  function applyAll(partOf: (slice: AnySlice, cur: RootState[keyof RootState]) => object | undefined, shellExtra?: object): void {
    ctx.store.setState((s) => {
      const next: Partial<Record<keyof RootState, object>> = {};
      for (const [key, slice] of slices) {
        const part = partOf(slice, s[key]);
        if (part && Object.keys(part).length > 0) next[key] = { ...s[key], ...part };
      }
      if (shellExtra) next.shell = { ...(next.shell ?? s.shell), ...shellExtra };
      return next as Partial<RootState>;
    });
  }

  async function endSession(kind: SessionEnd, message?: string): Promise<void> {
    // A failing token removal must not keep the customer signed in on screen.
    try {
      await ctx.deps.api.logout();
    } catch {
      // The server may be gone; the sign-out on this phone still happens.
    }
    for (const [, slice] of slices) {
      try {
        await slice.forget?.(kind, ctx);
      } catch {
        // What cannot be forgotten now must not block the sign-out.
      }
    }
    applyAll((slice, cur) => slice.end?.(kind, cur), { statusMessage: message ?? SESSION_END_MESSAGE[kind] });
    for (const [, slice] of slices) {
      try {
        slice.stop?.(kind, ctx);
      } catch {
        // Work that cannot be stopped (speech recognition) must not block the sign-out.
      }
    }
  }

  return {
    startSession(token, customerName) {
      ctx.patch('shell', customerName === undefined ? { token } : { token, customerName });
    },
    endSession,
    applyProfile(body, source) {
      const me = body === null ? null : readMeProfile(body);
      applyAll((slice, cur) => slice.profile?.(me, source, cur));
    },
  };
}

