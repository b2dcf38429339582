import fs from 'node:fs';
import type { SmsMessage, SmsSender } from '../core/context';
import type { Logger } from '../core/log';
import { maskPhone } from '../core/phone';

export type { SmsMessage, SmsSender };

export class SmsNotSent extends Error {}

/** Appends one JSON line `{"to","text","code"}` per SMS; without a file the code is printed, in development only. */
export function outboxSmsSender(file: string | undefined, log: Logger, dev: boolean): SmsSender {
  return {
    name: 'outbox',
    async send(m) {
      if (file) {
        fs.appendFileSync(file, `${JSON.stringify({ to: m.to, text: m.text, code: m.code })}\n`);
        return;
      }
      // The one place a code may show: the developer's own console when no outbox is set.
      if (dev) log.info(`[sms] ${maskPhone(m.to)} kod: ${String(m.code)}`);
    },
  };
}

export type GatewayFormat = 'json' | 'form' | 'xml' | 'text';

/** A provider's HTTP interface, described by settings; see the server README for examples. */
export interface HttpGatewaySettings {
  url: string;
  method: 'GET' | 'POST';
  /** How values are escaped in the body and which content type is sent. */
  format: GatewayFormat;
  /** The body with placeholders; empty for a GET or a provider that takes all in the address. */
  body: string;
  headers: Record<string, string>;
  user: string;
  password: string;
  /** Sends the user and password as HTTP basic authentication. */
  basicAuth: boolean;
  /** The answer counts as sent only when its body matches (and its status is 2xx). */
  success?: RegExp;
  timeoutMs: number;
}

const CONTENT_TYPES: Record<GatewayFormat, string> = {
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  text: 'text/plain; charset=utf-8',
};

const escapeJson = (v: string) => JSON.stringify(v).slice(1, -1);
const escapeXml = (v: string) => v.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string);
const ESCAPE: Record<GatewayFormat, (v: string) => string> = { json: escapeJson, form: encodeURIComponent, xml: escapeXml, text: (v) => v };

/**
 * Fills `{to}` (05551112233), `{to90}` (905551112233), `{to10}` (5551112233), `{text}`,
 * `{user}` and `{password}`; every value is escaped for where it lands, so no text can change
 * the shape of the request.
 */
export function fillTemplate(template: string, values: Record<string, string>, escape: (v: string) => string): string {
  return template.replace(/\{(to|to90|to10|text|user|password)\}/g, (_m, name: string) => escape(values[name]));
}

export function httpGatewaySender(s: HttpGatewaySettings, log: Logger): SmsSender {
  return {
    name: 'http',
    async send(m) {
      const digits = m.to.replace(/\D/g, '').slice(-10);
      const values = { to: `0${digits}`, to90: `90${digits}`, to10: digits, text: m.text, user: s.user, password: s.password };
      const url = fillTemplate(s.url, values, encodeURIComponent);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(s.headers)) headers[k] = fillTemplate(v, values, (x) => x.replace(/[\r\n]/g, ''));
      if (s.basicAuth) headers.authorization = `Basic ${Buffer.from(`${s.user}:${s.password}`).toString('base64')}`;
      let body: string | undefined;
      if (s.method === 'POST') {
        body = fillTemplate(s.body, values, ESCAPE[s.format]);
        headers['content-type'] ??= CONTENT_TYPES[s.format];
      }
      let status: number;
      let answer: string;
      try {
        const res = await fetch(url, { method: s.method, headers, body, signal: AbortSignal.timeout(s.timeoutMs), redirect: 'error' });
        status = res.status;
        answer = await res.text();
      } catch (err) {
        const why = (err as Error).name === 'TimeoutError' ? `no answer within ${s.timeoutMs} ms` : (err as Error).message;
        log.warn(`sms to ${maskPhone(m.to)} not sent: ${why}`);
        throw new SmsNotSent(why);
      }
      if (status < 200 || status > 299 || (s.success && !s.success.test(answer))) {
        // The answer may echo the number or the text, so only its status is logged.
        log.warn(`sms to ${maskPhone(m.to)} not sent: the gateway answered ${status}${status < 300 ? ' without the success mark' : ''}`);
        throw new SmsNotSent(`gateway answered ${status}`);
      }
    },
  };
}

export type SmsSettings = { sender: 'outbox'; file?: string } | { sender: 'http'; http: HttpGatewaySettings };

/**
 * Reads the SMS settings. Outside development a sender must be named, since codes printed
 * nowhere would leave every customer waiting; a refusal names the setting to fix.
 */
export function smsSettingsFromEnv(env: NodeJS.ProcessEnv, dev: boolean, resolvePath: (p: string) => string): SmsSettings {
  const chosen = env.SMS_SENDER?.trim().toLowerCase() || '';
  const file = env.SMS_OUTBOX?.trim() ? resolvePath(env.SMS_OUTBOX.trim()) : undefined;
  if (chosen === '' ) {
    if (file || dev) return { sender: 'outbox', file };
    throw new Error('SMS_SENDER is not set: outside development the server needs an SMS sender (SMS_SENDER=http with SMS_HTTP_URL, or SMS_SENDER=outbox with SMS_OUTBOX).');
  }
  if (chosen === 'outbox') {
    if (!file && !dev) throw new Error('SMS_OUTBOX is not set: SMS_SENDER=outbox needs the file outside development.');
    return { sender: 'outbox', file };
  }
  if (chosen !== 'http') throw new Error(`SMS_SENDER must be "http" or "outbox", got "${env.SMS_SENDER}"`);
  const url = env.SMS_HTTP_URL?.trim() ?? '';
  if (!/^https?:\/\//i.test(url)) throw new Error('SMS_HTTP_URL is not set: SMS_SENDER=http needs the gateway address (http:// or https://).');
  const method = (env.SMS_HTTP_METHOD?.trim().toUpperCase() || 'POST') as 'GET' | 'POST';
  if (method !== 'GET' && method !== 'POST') throw new Error(`SMS_HTTP_METHOD must be GET or POST, got "${env.SMS_HTTP_METHOD}"`);
  const format = (env.SMS_HTTP_FORMAT?.trim().toLowerCase() || 'json') as GatewayFormat;
  if (!(format in CONTENT_TYPES)) throw new Error(`SMS_HTTP_FORMAT must be json, form, xml or text, got "${env.SMS_HTTP_FORMAT}"`);
  let headers: Record<string, string> = {};
  if (env.SMS_HTTP_HEADERS?.trim()) {
    try {
      const parsed = JSON.parse(env.SMS_HTTP_HEADERS) as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || Object.values(parsed).some((v) => typeof v !== 'string')) throw new Error();
      headers = parsed as Record<string, string>;
    } catch {
      throw new Error('SMS_HTTP_HEADERS must be a JSON object of header names and texts');
    }
  }
  let success: RegExp | undefined;
  if (env.SMS_HTTP_SUCCESS?.trim()) {
    try {
      success = new RegExp(env.SMS_HTTP_SUCCESS);
    } catch {
      throw new Error(`SMS_HTTP_SUCCESS is not a valid regular expression: ${env.SMS_HTTP_SUCCESS}`);
    }
  }
  const timeout = env.SMS_HTTP_TIMEOUT_MS?.trim() ? Number(env.SMS_HTTP_TIMEOUT_MS) : 10_000;
  if (!Number.isInteger(timeout) || timeout < 100) throw new Error(`SMS_HTTP_TIMEOUT_MS must be a whole number of milliseconds (100 or more), got "${env.SMS_HTTP_TIMEOUT_MS}"`);
  const defaultBody = format === 'json' ? '{"to":"{to90}","text":"{text}"}' : format === 'form' ? 'to={to90}&text={text}' : '';
  return {
    sender: 'http',
    http: {
      url,
      method,
      format,
      body: env.SMS_HTTP_BODY ?? defaultBody,
      headers,
      user: env.SMS_HTTP_USER ?? '',
      password: env.SMS_HTTP_PASSWORD ?? '',
      basicAuth: ['1', 'true', 'yes', 'on'].includes((env.SMS_HTTP_BASIC_AUTH ?? '').trim().toLowerCase()),
      success,
      timeoutMs: timeout,
    },
  };
}
