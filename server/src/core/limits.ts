/**
 * Every limit the server enforces, with its setting name and safe default. Tests,
 * benchmarks and a busy shop set them through the environment (or the options).
 */
export interface Limits {
  /** New codes for one number and one address within an hour. */
  otpPerNumberAddressHour: number;
  /** New codes for one number within an hour, whatever the address. */
  otpPerNumberHour: number;
  /** New codes requested from one address within an hour, whatever the number. */
  otpPerAddressHour: number;
  /** New codes the whole shop sends within an hour. */
  otpShopHour: number;
  /** Seconds between two codes of one number. */
  otpResendSeconds: number;
  /** Wrong codes from one address within 15 minutes before it has to pause. */
  otpAddressFailures: number;
  /** Seconds a noted phone change waits for its code request. */
  phoneChangePendingSeconds: number;
  /** change_phone.php requests of one account within an hour. */
  phoneChangeRequestsHour: number;
  /** change_phone.php requests from one address within an hour. */
  phoneChangeRequestsPerAddressHour: number;
  /** Active future appointments per person (the customer, each child). */
  bookingsPerPerson: number;
  /** Items of an appointment list. */
  appointmentListLimit: number;
  /** Days an unused access token stays valid; 0 keeps tokens until revoked. */
  tokenIdleDays: number;
  /** Push tokens kept per customer (the newest). */
  pushTokensPerCustomer: number;
  /** Time to receive a whole request, in ms; 0 turns it off. */
  requestTimeoutMs: number;
  /** Time to receive the request headers, in ms; 0 keeps Node's default. */
  headersTimeoutMs: number;
  /** Idle time of a kept-alive connection, in ms; 0 keeps Node's default. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; 0 means no cap. */
  maxConnections: number;
  /** How long a statement waits for another writer's lock before answering 503, in ms. */
  dbBusyTimeoutMs: number;
  /** How long a freed time stays held for the customer first on its waiting list. */
  waitlistHoldMinutes: number;
  /** Waiting-list entries one customer may hold at once. */
  waitlistPerCustomer: number;
}

export const DEFAULT_LIMITS: Limits = {
  otpPerNumberAddressHour: 5,
  otpPerNumberHour: 20,
  otpPerAddressHour: 10,
  otpShopHour: 300,
  otpResendSeconds: 60,
  otpAddressFailures: 20,
  phoneChangePendingSeconds: 600,
  phoneChangeRequestsHour: 10,
  phoneChangeRequestsPerAddressHour: 30,
  bookingsPerPerson: 2,
  appointmentListLimit: 200,
  tokenIdleDays: 180,
  pushTokensPerCustomer: 5,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  dbBusyTimeoutMs: 200,
  waitlistHoldMinutes: 15,
  waitlistPerCustomer: 3,
};

/** Setting name of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  otpPerNumberAddressHour: 'OTP_PER_NUMBER_ADDRESS_HOUR',
  otpPerNumberHour: 'OTP_PER_NUMBER_HOUR',
  otpPerAddressHour: 'OTP_PER_ADDRESS_HOUR',
  otpShopHour: 'OTP_SHOP_HOUR',
  otpResendSeconds: 'OTP_RESEND_SECONDS',
  otpAddressFailures: 'OTP_ADDRESS_FAILURES',
  phoneChangePendingSeconds: 'PHONE_CHANGE_PENDING_SECONDS',
  phoneChangeRequestsHour: 'PHONE_CHANGE_REQUESTS_HOUR',
  phoneChangeRequestsPerAddressHour: 'PHONE_CHANGE_REQUESTS_PER_ADDRESS_HOUR',
  bookingsPerPerson: 'BOOKINGS_PER_PERSON',
  appointmentListLimit: 'APPOINTMENT_LIST_LIMIT',
  tokenIdleDays: 'TOKEN_IDLE_DAYS',
  pushTokensPerCustomer: 'PUSH_TOKENS_PER_CUSTOMER',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'MAX_CONNECTIONS',
  dbBusyTimeoutMs: 'DB_BUSY_TIMEOUT_MS',
  waitlistHoldMinutes: 'WAITLIST_HOLD_MINUTES',
  waitlistPerCustomer: 'WAITLIST_PER_CUSTOMER',
};

// A zero here would lock everyone out or break the lists, so these must be at least 1.
const AT_LEAST_ONE: (keyof Limits)[] = [
  'otpPerNumberAddressHour',
  'otpPerNumberHour',
  'otpPerAddressHour',
  'otpShopHour',
  'otpAddressFailures',
  'phoneChangePendingSeconds',
  'phoneChangeRequestsHour',
  'phoneChangeRequestsPerAddressHour',
  'bookingsPerPerson',
  'appointmentListLimit',
  'pushTokensPerCustomer',
  'waitlistHoldMinutes',
  'waitlistPerCustomer',
];

/** The limits from the environment; a malformed value stops the start with the setting's name. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const out = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof Limits)[]) {
    const name = LIMIT_SETTINGS[key];
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const n = Number(raw.trim());
    const min = AT_LEAST_ONE.includes(key) ? 1 : 0;
    if (!Number.isInteger(n) || n < min) throw new Error(`${name} bir tam sayı olmalı (en az ${min}), verilen: "${raw}"`);
    out[key] = n;
  }
  return out;
}

/** TRUST_PROXY: off, a number of proxy hops (on/true: one), or a comma-separated list of proxy addresses. */
export function trustProxyFromEnv(raw: string | undefined): false | number | string[] {
  const v = (raw ?? '').trim().toLowerCase();
  if (v === '' || ['0', 'false', 'off', 'no'].includes(v)) return false;
  if (['1', 'true', 'on', 'yes'].includes(v)) return 1;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v.split(',').map((p) => p.trim()).filter(Boolean);
  if (list.some((p) => !/^[0-9a-f:.]+(\/\d{1,3})?$/.test(p))) {
    throw new Error(`TRUST_PROXY bir sayı (vekil sunucu adımı) ya da virgülle ayrılmış adresler olmalı, verilen: "${raw}"`);
  }
  return list;
}
