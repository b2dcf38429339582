import type { Appointment, HomeFeed, MobileAppConfig } from '../api/types';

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
