import type { Child, PhoneChangeStatus } from '../api/types';
import type { SessionRules } from '../kit/session';

export interface ProfileState {
  children: Child[];
  newChildAd: string;
  newChildSoyad: string;
  adding: boolean;
  /** The name form: open while the customer corrects their first and last name. */
  nameOpen: boolean;
  nameAd: string;
  nameSoyad: string;
  savingName: boolean;
  /** The profile card whose action wrote the status message last: the message shows by that card. */
  statusAt: ProfileStatusAt;
  /** The text it wrote; once another one replaces it, the message is no longer that card's. */
  statusText: string;
}

export type ProfileStatusAt = '' | 'name' | 'children' | 'phone' | 'kvkk' | 'suspend' | 'account';

export interface PhoneChangeState {
  /** Masked form of what was typed. */
  newPhone: string;
  code: string;
  /** Normalised number a code was requested for; non-empty exactly during the code step. */
  awaitingPhone: string;
  busy: boolean;
  resendCooldown: number;
  status: PhoneChangeStatus | null;
}

export interface ConsentState {
  given: boolean;
  requiredOpen: boolean;
  viewerOpen: boolean;
  suspendReason: string;
  /** Suspension requested (also read from berber_account_suspended at start). */
  suspended: boolean;
}

/** The account's deletion (explanation, then the SMS code, then a last question) and the data download. */
export interface AccountDataState {
  deleteStep: 'closed' | 'explain' | 'code';
  code: string;
  /** The server's line about where the code went. */
  sentText: string;
  busy: boolean;
  downloading: boolean;
}

export function initialAccountDataState(): AccountDataState {
  return { deleteStep: 'closed', code: '', sentText: '', busy: false, downloading: false };
}

export function initialProfileState(): ProfileState {
  return { children: [], newChildAd: '', newChildSoyad: '', adding: false, nameOpen: false, nameAd: '', nameSoyad: '', savingName: false, statusAt: '', statusText: '' };
}
export function initialPhoneChangeState(): PhoneChangeState {
  return { newPhone: '', code: '', awaitingPhone: '', busy: false, resendCooldown: 0, status: null };
}
export function initialConsentState(): ConsentState {
  return { given: false, requiredOpen: false, viewerOpen: false, suspendReason: '', suspended: false };
}

export const SUSPENDED_KEY = 'berber_account_suspended';

export interface ProfileOps {
  /** Opens the name form with the name the shell holds. */
  openNameEdit(): void;
  closeNameEdit(): void;
  setNameAd(text: string): void;
  setNameSoyad(text: string): void;
  saveName(): Promise<void>;
  /** Reads the stored "account suspended" mark at start-up. */
  restoreSuspension(): void;
  setNewChildAd(text: string): void;
  setNewChildSoyad(text: string): void;
  submitNewChild(): Promise<void>;
  /** Asks for confirmation first; the deletion runs from the alert. */
  removeChildRow(id: number): void;

  setNewPhoneText(text: string): void;
  setPhoneChangeCode(text: string): void;
  /** Stores the status, or none on failure; a reply no longer wanted is dropped. */
  loadPhoneChangeStatus(stillWanted?: () => boolean): Promise<void>;
  submitPhoneChangeRequest(): Promise<void>;
  confirmPhoneChangeOtp(): Promise<void>;
  resendPhoneChangeOtp(): Promise<void>;

  saveKvkkConsent(): Promise<void>;
  openKvkkInfo(): void;
  closeKvkkInfo(): void;
  openKvkkExternal(): Promise<void>;
  setSuspendReason(text: string): void;
  /** Asks for confirmation first; the request runs from the alert. */
  requestAccountSuspend(): void;

  openAccountDelete(): void;
  closeAccountDelete(): void;
  setAccountDeleteCode(text: string): void;
  /** Sends the SMS code to the account's own number and moves to the code step. */
  sendAccountDeleteCode(): Promise<void>;
  /** Asks a last time; the deletion runs from the alert. */
  confirmAccountDelete(): void;
  /** Downloads (browser) or shares (phone) everything the shop holds on the customer. */
  downloadMyData(): Promise<void>;
}

export const profileSession: SessionRules = {
  profile: {
    end: () => ({ children: [], nameOpen: false, nameAd: '', nameSoyad: '' }),
    profile: (me) => (me ? { children: me.children } : {}),
  },
  consent: {
    end: (kind) => (kind === 'forced' ? { given: false, requiredOpen: false, viewerOpen: false } : { given: false }),
    // A refresh after an appointment change, or a sign-in whose profile could not be read, leaves the consent as it is.
    profile(me, source) {
      if (me) return source === 'refresh' ? {} : { given: me.customer.bilgi_kayit_onay };
      return source === 'start' ? { given: false } : {};
    },
    async forget(kind, ctx) {
      if (kind === 'forced') await ctx.deps.platform.keyValue.removeItem(SUSPENDED_KEY);
    },
  },
  accountData: {
    end: () => initialAccountDataState(),
  },
  // A half-done phone change is the customer's own; a forced sign-out leaves it to the next sign-in.
  phoneChange: {
    end: (kind) => (kind === 'signOut' ? { newPhone: '', awaitingPhone: '', code: '', resendCooldown: 0, status: null } : {}),
  },
};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    profile: ProfileState;
    phoneChange: PhoneChangeState;
    consent: ConsentState;
    accountData: AccountDataState;
  }
  interface Ops extends ProfileOps {}
}
