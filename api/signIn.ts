// The one place where a lost sign-in is recognised: every signed-in request of the Api goes
// through watchSignIn, which hands an expired token (or, where it counts, a suspended account) to
// the shell before the caller sees the failure. Callers then only ask isSignInLost(err) to stay
// quiet, the way the panel's request function signs out on a 401.
import { isExpiredSignIn, isSuspendedAccount } from './errors';
import type { Api } from './types';

/**
 * The requests a lost sign-in can answer, and whether a suspended-account answer to them ends the
 * sign-in too (elsewhere it is shown like any refusal). The sign-in flow itself (the code requests,
 * the phone change, the sign-out) is not watched: a wrong code is not a lost session. Neither are the
 * public reads, nor the notice sources (campaigns, announcements), whose callers decide: the home
 * refresh keeps what loaded and stays silent.
 */
const WATCHED: Partial<Record<keyof Api, { suspension: boolean }>> = {
  fetchMe: { suspension: true },
  updateProfile: { suspension: true },
  fetchAvailableSlots: { suspension: false },
  fetchAppointmentHistory: { suspension: false },
  createAppointment: { suspension: true },
  createBatchAppointments: { suspension: true },
  confirmAttendance: { suspension: true },
  cancelAppointment: { suspension: false },
  rescheduleAppointment: { suspension: false },
  fetchAppointmentIcs: { suspension: false },
  submitAppointmentRating: { suspension: false },
  joinCampaign: { suspension: false },
  fetchNotifications: { suspension: false },
  markNotificationsRead: { suspension: false },
  fetchWaitlist: { suspension: false },
  joinWaitlist: { suspension: true },
  leaveWaitlist: { suspension: false },
};

/** Whether an error answer ends the sign-in: always when expired, when suspended only where it counts. */
export function isSignInLoss(err: unknown, suspension: boolean): boolean {
  return isExpiredSignIn(err) || (suspension && isSuspendedAccount(err));
}

export interface SignInWatch {
  /** The held token when a request starts, to tell an answer for an earlier sign-in. */
  token(): string;
  /** Ends the session for a lost sign-in (or finds it ended already); true when the failure is spent. */
  lost(err: unknown, opts: { suspension: boolean }): Promise<boolean>;
}

const spent = new WeakSet<object>();

/** True when the api layer has already dealt with this failure as a lost sign-in: say nothing more. */
export function isSignInLost(err: unknown): boolean {
  return typeof err === 'object' && err !== null && spent.has(err);
}

/** The same Api, its signed-in requests watched for a lost sign-in. Reads the target's methods at call time. */
export function watchSignIn<A extends Partial<Api>>(target: A, watch: SignInWatch): A {
  // One ending at a time: a request that fails while the session is being ended waits for it.
  let ending: Promise<boolean> | null = null;

  async function settle(err: unknown, suspension: boolean, startToken: string): Promise<void> {
    if (typeof err !== 'object' || err === null || !isSignInLoss(err, suspension)) return;
    const now = watch.token();
    // An answer for an earlier sign-in never ends the one held now.
    if (now && now !== startToken) {
      spent.add(err);
      return;
    }
    const run = ending ?? watch.lost(err, { suspension });
    if (!ending) {
      ending = run;
      void run.finally(() => {
        if (ending === run) ending = null;
      });
    }
    if (await run.catch(() => false)) spent.add(err);
  }

  return new Proxy(target, {
    get(obj, prop, receiver) {
      const value = Reflect.get(obj, prop, receiver) as unknown;
      const rule = typeof prop === 'string' ? WATCHED[prop as keyof Api] : undefined;
      if (!rule || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const startToken = watch.token();
        const out = (value as (...a: unknown[]) => unknown).apply(obj, args);
        if (typeof (out as PromiseLike<unknown> | null)?.then !== 'function') return out;
        return Promise.resolve(out).catch(async (err: unknown) => {
          await settle(err, rule.suspension, startToken);
          throw err;
        });
      };
    },
  });
}
