// The browser's names: the standard one-time-code hint, and no native animation driver.
export const OTP_AUTOCOMPLETE = 'one-time-code' as const;

export const NATIVE_ANIMATION = false;
