import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Expo } from 'expo-server-sdk';
import type { ExpoClientOptions, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';
import type { Logger } from '../../core/log';
import type { QueuedPush } from './queue';

/** What became of one message. `retry` asks for another attempt later; `unregistered` drops the device. */
export type PushOutcome =
  | { ok: true; ticketId?: string }
  | { ok: false; error: string; retry?: boolean; unregistered?: boolean };

export type ReceiptOutcome = { ok: true } | { ok: false; error: string; unregistered?: boolean };

export interface PushSender {
  readonly name: 'outbox' | 'expo';
  /** One outcome per message, in order; throws when the service cannot be reached at all. */
  send(batch: QueuedPush[]): Promise<PushOutcome[]>;
  /** Receipts of earlier tickets; ids the service does not know yet are missing from the answer. */
  receipts?(ticketIds: string[]): Promise<Map<string, ReceiptOutcome>>;
}

/** Appends one JSON line per message (development, tests); without a file, prints in development. */
export function outboxPushSender(file: string | undefined, log: Logger, dev: boolean): PushSender {
  return {
    name: 'outbox',
    async send(batch) {
      for (const m of batch) {
        if (file) {
          fs.appendFileSync(file, `${JSON.stringify({ to: m.push_token, title: m.title, body: m.body, data: m.data, channelId: m.channel_id })}\n`);
        } else if (dev) {
          log.info(`[push] ${m.title}: ${m.body}`);
        }
      }
      return batch.map(() => ({ ok: true }));
    },
  };
}

export interface ExpoSettings {
  accessToken?: string;
  /** The push service's origin; a local stand-in in tests. */
  serviceUrl?: string;
}

export const EXPO_SERVICE_URL = 'https://exp.host';

/**
 * A dispatcher of the library's own HTTP client with short time-outs, so a hanging service
 * cannot hold a delivery run for minutes. For another origin than the service's (a local
 * stand-in) the library's requests are redirected there, paths, bodies and headers unchanged.
 */
function serviceAgent(origin: string): ExpoClientOptions['httpAgent'] {
  const fromLibrary = createRequire(require.resolve('expo-server-sdk'));
  const undici = fromLibrary('undici') as typeof import('undici');
  const agent = new undici.Agent({ connectTimeout: 10_000, headersTimeout: 15_000, bodyTimeout: 15_000 });
  if (origin === EXPO_SERVICE_URL) return agent as unknown as ExpoClientOptions['httpAgent'];
  const target = new URL(origin).origin;
  return agent.compose((dispatch) => (opts, handler) => dispatch({ ...opts, origin: target }, handler)) as unknown as ExpoClientOptions['httpAgent'];
}

const isUnregistered = (details: unknown) =>
  typeof details === 'object' && details !== null && (details as { error?: unknown }).error === 'DeviceNotRegistered';

function ticketOutcome(t: ExpoPushTicket | undefined): PushOutcome {
  if (!t) return { ok: false, error: 'no ticket', retry: true };
  if (t.status === 'ok') return { ok: true, ticketId: t.id };
  const code = (t.details as { error?: string } | undefined)?.error ?? '';
  return {
    ok: false,
    error: `${code || 'error'}: ${t.message}`.slice(0, 300),
    unregistered: isUnregistered(t.details),
    // The service asks to slow down; everything else will not get better by trying again.
    retry: code === 'MessageRateExceeded',
  };
}

function receiptOutcome(r: ExpoPushReceipt): ReceiptOutcome {
  if (r.status === 'ok') return { ok: true };
  const code = (r.details as { error?: string } | undefined)?.error ?? '';
  return { ok: false, error: `${code || 'error'}: ${r.message}`.slice(0, 300), unregistered: isUnregistered(r.details) };
}

/** Expo's push service through its maintained library. */
export function expoPushSender(s: ExpoSettings): PushSender {
  const serviceUrl = s.serviceUrl?.trim() || EXPO_SERVICE_URL;
  const expo = new Expo({
    accessToken: s.accessToken || undefined,
    // Retries are the queue's business; the library's own are for its rate limit answer only.
    retryMinTimeout: 500,
    httpAgent: serviceAgent(serviceUrl),
  });
  return {
    name: 'expo',
    async send(batch) {
      const outcomes: PushOutcome[] = new Array(batch.length);
      const valid: number[] = [];
      batch.forEach((m, i) => {
        if (Expo.isExpoPushToken(m.push_token)) valid.push(i);
        // A native device token cannot go through this service.
        else outcomes[i] = { ok: false, error: 'not an Expo push token' };
      });
      const messages: ExpoPushMessage[] = valid.map((i) => ({
        to: batch[i].push_token,
        title: batch[i].title,
        body: batch[i].body,
        data: batch[i].data,
        channelId: batch[i].channel_id,
        sound: 'default',
        priority: 'high',
      }));
      let at = 0;
      for (const chunk of expo.chunkPushNotifications(messages)) {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        chunk.forEach((_m, k) => {
          outcomes[valid[at + k]] = ticketOutcome(tickets[k]);
        });
        at += chunk.length;
      }
      return outcomes;
    },
    async receipts(ids) {
      const out = new Map<string, ReceiptOutcome>();
      for (const chunk of expo.chunkPushNotificationReceiptIds(ids)) {
        const answer = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, r] of Object.entries(answer)) out.set(id, receiptOutcome(r));
      }
      return out;
    },
  };
}
