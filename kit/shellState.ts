import type { Appointment, HomeFeed, MobileAppConfig } from '../api/types';
import type { ProfileSource, SessionEnd, SessionRules } from './session';

export type TabKey = 'home' | 'appointments' | 'book' | 'notifications' | 'profile' | 'masters';

/** Root frame: start-up load, status message, toast, tabs, theme inputs. */
export interface ShellState {
  activeTab: TabKey;
  loading: boolean;
  loadError: string;
  config: MobileAppConfig | null;
  homeFeed: HomeFeed;
  /** In-memory copy of the stored access token; decides between sign-in and main screen. */
  token: string;
  statusMessage: string;
  toastText: string;
  logoFailed: boolean;
  customerName: string;
  nextAppointment: Appointment | null;
  /** The server could not be reached and what shows is the kept copy of this time (epoch ms); null while online. */
  offlineSince: number | null;
}

export function initialShellState(): ShellState {
  return {
    activeTab: 'home',
    loading: true,
    loadError: '',
    config: null,
    homeFeed: { campaigns: [], sponsors: [] },
    token: '',
    statusMessage: '',
    toastText: '',
    logoFailed: false,
    customerName: '',
    nextAppointment: null,
    offlineSince: null,
  };
}

export const DEFAULT_SIGN_OUT_MESSAGE = 'Hesabiniz sistemden kaldirildigi icin cikis yapildi.';
export const TOAST_MS = 2800;

export interface ShellOps {
  /** The start-up reads of the key-value store and the first loadBase, in their fixed order. */
  startApp(): void;
  loadBase(): Promise<void>;
  /** Loads barbers, services and support numbers from options.php; throws on failure. */
  loadCatalogOptions(): Promise<void>;
  setStatusMessage(text: string): void;
  /** Holds a new sign-in's token (and the name its answer gave). */
  startSession(token: string, customerName?: string): void;
  /** Ends the signed-in state by every feature's rules; the status line shows message or the ending's own text. */
  endSession(kind: SessionEnd, message?: string): Promise<void>;
  /** Gives every feature the fresh profile (a profile answer), or null when there is none. */
  applyProfile(body: unknown, source: ProfileSource): void;
  /** Ends the signed-in state; default message "Hesabiniz sistemden kaldirildigi icin cikis yapildi.". */
  forceSignOut(message?: string): Promise<void>;
  /** Applies the suspended-account test (when asked) and the expired-sign-in test; true when it signed out. */
  handleAuthFailure(error: unknown, opts: { suspension: boolean }): Promise<boolean>;
  showToast(text: string): void;
  clearToast(): void;
  setActiveTab(tab: TabKey): void;
  setLogoFailed(failed: boolean): void;
  openUpdateUrl(): Promise<void>;
}

/** The status line once a session has ended, unless the ending gives its own. */
export const SESSION_END_MESSAGE: Record<SessionEnd, string> = {
  forced: DEFAULT_SIGN_OUT_MESSAGE,
  signOut: 'Cikis yapildi',
};

/** The customer's name as the shell shows it. */
export const fullName = (ad: string, soyad: string) => `${ad.trim()} ${soyad.trim()}`.trim();

export const shellSession: SessionRules = {
  shell: {
    // The customer's own sign-out keeps the next appointment until the next profile replaces it.
    end: (kind) =>
      kind === 'forced' ? { token: '', customerName: '', nextAppointment: null, offlineSince: null } : { token: '', customerName: '', offlineSince: null },
    // What was kept for a start without the network belongs to this sign-in only.
    forget: (_kind, ctx) => ctx.deps.api.forgetKept(),
    profile(me, source) {
      if (!me) return source === 'signIn' ? { nextAppointment: null } : { customerName: '', nextAppointment: null };
      const name = fullName(me.customer.ad, me.customer.soyad);
      // At a sign-in the name comes with the verification answer; a refresh never blanks it.
      if (source === 'start') return { customerName: name, nextAppointment: me.next_appointment, statusMessage: '' };
      if (source === 'refresh' && name) return { customerName: name, nextAppointment: me.next_appointment };
      return { nextAppointment: me.next_appointment };
    },
  },
};

// The shell's slice and operations in the root state and the app's operations.
declare module './store' {
  interface RootState {
    shell: ShellState;
  }
  interface Ops extends ShellOps {}
}
