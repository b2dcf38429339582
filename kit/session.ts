// What a signed-in session is to every feature: how it ends and how a fresh profile is taken.
// Each feature's state.ts declares its rules; the shell applies them all in one place.
import type { MeProfile } from '../api/types';
import type { Ctx, RootState } from './store';

/** The server ended the sign-in ("forced"), or the customer signed out. They differ on purpose. */
export type SessionEnd = 'forced' | 'signOut';

/** Where a profile comes from: the start-up load, a sign-in, or a later refresh (after an appointment change). */
export type ProfileSource = 'start' | 'signIn' | 'refresh';

export interface SliceSession<S> {
  /** The slice's values once the session has ended; untouched when absent. */
  end?(kind: SessionEnd, s: S): Partial<S>;
  /** What the slice takes from a fresh profile; `me` is null when there is none (no sign-in held, or it could not be read). */
  profile?(me: MeProfile | null, source: ProfileSource, s: S): Partial<S>;
  /** Stored data of the session to forget before the state is cleared; failures are ignored. */
  forget?(kind: SessionEnd, ctx: Ctx): Promise<void>;
  /** Running work of the session to stop once the state is cleared. */
  stop?(kind: SessionEnd, ctx: Ctx): void;
}

/** One feature's rules, by the slices it owns. */
export type SessionRules = { [K in keyof RootState]?: SliceSession<RootState[K]> };
