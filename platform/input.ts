// Differences of text input and animation between the phone and the browser.

/** The autofill hint of a one-time SMS code field. */
export const OTP_AUTOCOMPLETE = 'sms-otp' as const;

/** Whether animations may run on the native driver. */
export const NATIVE_ANIMATION = true;
