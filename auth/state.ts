import type { SessionRules } from '../kit/session';

export type FieldKey = 'phone' | 'registerName' | 'registerSurname' | 'otp';

/** Phone sign-in with a one-time code. */
export interface AuthState {
  mode: 'login' | 'register';
  phone: string;
  firstName: string;
  lastName: string;
  code: string;
  step: 'phone' | 'otp';
  codeRequired: boolean;
  /** Epoch ms when the code expires. */
  codeExpiresAt: number;
  secondsLeft: number;
  busy: boolean;
  successFlash: boolean;
  fieldErrors: Partial<Record<FieldKey, string>>;
  autoVerifyGuard: boolean;
  shakeOffset: number;
}

export function initialAuthState(): AuthState {
  return {
    mode: 'login',
    phone: '',
    firstName: '',
    lastName: '',
    code: '',
    step: 'phone',
    codeRequired: false,
    codeExpiresAt: 0,
    secondsLeft: 0,
    busy: false,
    successFlash: false,
    fieldErrors: {},
    autoVerifyGuard: false,
    shakeOffset: 0,
  };
}

/** Signed-in upkeep: push registration and notification listeners. */
export interface UpkeepState {
  pushStatus: string;
}

export function initialUpkeepState(): UpkeepState {
  return { pushStatus: 'Bildirim izni kontrol edilmedi' };
}

// Operations are declared by the sign-in and upkeep modules and merged into the root operations.
export interface AuthOps {
  setAuthMode(mode: AuthState['mode']): void;
  setPhoneText(text: string): void;
  setFirstName(text: string): void;
  setLastName(text: string): void;
  setCodeText(text: string): void;
  /** "Numarayi degistir": back to the phone step; the code's expiry stays. */
  backToPhoneStep(): void;
  doRequestOtp(): Promise<void>;
  doVerifyOtp(): Promise<void>;
  triggerShake(): void;
  /** One run of the push registration; the reason is only for the caller's reading. */
  registerPush(reason: string): Promise<void>;
  doLogout(): Promise<void>;
}

/** Neither the sign-in form nor the push status belongs to one session: a session's end keeps them. */
export const authSession: SessionRules = {};

// This feature's slices and operations in the root state and the app's operations.
declare module '../kit/store' {
  interface RootState {
    auth: AuthState;
    upkeep: UpkeepState;
  }
  interface Ops extends AuthOps {}
}
