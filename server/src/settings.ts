import type { ShopServerOptions } from './app';
import { smsSettingsFromEnv } from './delivery/sms';
import type { SmsSettings } from './delivery/sms';

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number${min > 0 ? ` of at least ${min}` : ''}, got "${raw}"`);
  return n;
}

/** A reminder lead in hours; 0 or "off" turns that reminder off. */
function leadHours(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'off') return 0;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 24 * 14) throw new Error(`${name} must be hours between 0 and 336 (0 or "off" turns it off), got "${env[name]}"`);
  return n;
}

/**
 * The message settings of the server: SMS sender, push sender and queue, reminders. Throws
 * with the name of the setting that is missing or wrong, so that a bad start says what to fix.
 */
export function messagingFromEnv(env: NodeJS.ProcessEnv, dev: boolean, fromUser: (p: string) => string): Partial<ShopServerOptions> & { sms: SmsSettings } {
  const sms = smsSettingsFromEnv(env, dev, fromUser);
  const pushOutbox = env.PUSH_OUTBOX?.trim() ? fromUser(env.PUSH_OUTBOX.trim()) : undefined;
  const chosen = env.PUSH_SENDER?.trim().toLowerCase() || (dev || pushOutbox ? 'outbox' : 'expo');
  if (chosen !== 'outbox' && chosen !== 'expo') throw new Error(`PUSH_SENDER must be "expo" or "outbox", got "${env.PUSH_SENDER}"`);
  const serviceUrl = env.PUSH_SERVICE_URL?.trim();
  if (serviceUrl && !/^https?:\/\//i.test(serviceUrl)) throw new Error(`PUSH_SERVICE_URL must be an http(s) address, got "${serviceUrl}"`);
  const leads = [leadHours(env, 'REMINDER_FIRST_HOURS', 24), leadHours(env, 'REMINDER_SECOND_HOURS', 2)].map((h) => Math.round(h * 60));
  let now: (() => Date) | undefined;
  if (env.SHOP_CLOCK_START?.trim()) {
    // For journeys and demos that need another day and time; the clock runs on from there.
    if (!dev) throw new Error('SHOP_CLOCK_START is for development and tests only; unset it in production');
    const start = Date.parse(env.SHOP_CLOCK_START);
    if (Number.isNaN(start)) throw new Error(`SHOP_CLOCK_START must be an ISO date-time, got "${env.SHOP_CLOCK_START}"`);
    const offset = start - Date.now();
    now = () => new Date(Date.now() + offset);
  }
  return {
    sms,
    pushOutbox,
    pushSender: chosen,
    expo: { accessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined, serviceUrl },
    pushQueue: {
      maxAttempts: wholeNumber(env, 'PUSH_MAX_ATTEMPTS', 5, 1),
      retryBaseMs: wholeNumber(env, 'PUSH_RETRY_SECONDS', 30, 1) * 1000,
      receiptDelayMs: wholeNumber(env, 'PUSH_RECEIPT_DELAY_SECONDS', 900) * 1000,
    },
    reminders: { leadsMinutes: leads, scanMs: wholeNumber(env, 'REMINDER_SCAN_SECONDS', 60, 1) * 1000 },
    ...(now ? { now } : {}),
  };
}
