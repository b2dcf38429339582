import type { Child, PhoneChangeStatus } from '../api/types';

export interface ProfileState {
  children: Child[];
  newChildAd: string;
  newChildSoyad: string;
  adding: boolean;
}

export interface PhoneChangeState {
  newPhone: string;
  code: string;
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

export function initialProfileState(): ProfileState {
  return { children: [], newChildAd: '', newChildSoyad: '', adding: false };
}
export function initialPhoneChangeState(): PhoneChangeState {
  return { newPhone: '', code: '', awaitingPhone: '', busy: false, resendCooldown: 0, status: null };
}
export function initialConsentState(): ConsentState {
  return { given: false, requiredOpen: false, viewerOpen: false, suspendReason: '', suspended: false };
}

export interface ProfileOps {}
