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
  fieldErrors: Partial<Record<'phone' | 'firstName' | 'lastName' | 'code', string>>;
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
  doRequestOtp(): Promise<void>;
  doVerifyOtp(): Promise<void>;
  doLogout(): Promise<void>;
}
