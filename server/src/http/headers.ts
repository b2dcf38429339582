import crypto from 'node:crypto';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { BOOT_SCRIPT } from '../../../shared/pageScript';

/** The page's one inline script, allowed by its hash: no other inline script runs. */
const BOOT_SCRIPT_SOURCE = `'sha256-${crypto.createHash('sha256').update(BOOT_SCRIPT, 'utf8').digest('base64')}'`;

/**
 * Security headers. Scripts only from the shop's own origin and the page's start script; inline styles are allowed because
 * react-native-web writes them; no other site may frame a page (the app frames only its own
 * KVKK document, which says so itself).
 */
const directives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", BOOT_SCRIPT_SOURCE],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  frameSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const policy = (d: Record<string, string[]>) =>
  Object.entries(d)
    .map(([k, v]) => `${kebab(k)} ${v.join(' ')}`)
    .join('; ');

export const CSP = policy(directives);
const PERMISSIONS = 'camera=(), geolocation=(), microphone=(self)';

/** The same headers for answers written before any route runs (an address or request that does not parse). */
export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CSP,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS,
};

/** For the one document the app shows inside its own page. */
export const FRAMEABLE: Record<string, string> = {
  'Content-Security-Policy': policy({ ...directives, frameAncestors: ["'self'"] }),
  'X-Frame-Options': 'SAMEORIGIN',
};

/**
 * Helmet's headers, worked out once with the policy above and set on every request. (Running its
 * middleware per request cost the slot endpoint a few per cent; the headers never vary.)
 */
export function securityHeaderList(): { set: [string, string][]; remove: string[] } {
  const apply = helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Plain HTTP on the shop's network is allowed; a TLS proxy in front sets its own transport policy.
    strictTransportSecurity: false,
    // The app in development runs on another port and loads pictures from here.
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
  });
  const set: [string, string][] = [['Permissions-Policy', PERMISSIONS]];
  const remove: string[] = [];
  const res = {
    setHeader: (name: string, value: unknown) => void set.push([name, String(value)]),
    removeHeader: (name: string) => void remove.push(name),
  };
  let failure: unknown;
  apply({ headers: {} } as never, res as never, (err?: unknown) => (failure = err));
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return { set, remove };
}

/**
 * The security headers on every answer, and the envelope's 400 for an HTTP/1.1 request without
 * Host (Node's own answer to it would be an empty 400, so the server takes that check over).
 */
export function registerSecurityHeaders(app: FastifyInstance, noHost: () => Record<string, unknown>): void {
  const { set, remove } = securityHeaderList();
  app.addHook('onRequest', (req, reply, done) => {
    const raw = reply.raw;
    for (let i = 0; i < set.length; i++) raw.setHeader(set[i][0], set[i][1]);
    for (let i = 0; i < remove.length; i++) raw.removeHeader(remove[i]);
    if (!req.headers.host && req.raw.httpVersion === '1.1') {
      reply.code(400).header('Connection', 'close').send(noHost());
      return;
    }
    done();
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'İstek başlıkları çok büyük'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'İstek zamanında tamamlanmadı'],
  HPE_INVALID_CONTENT_LENGTH: [400, 'İstek içeriğinin uzunluğu okunamadı'],
};

/** The raw HTTP answer to a request that does not parse, or null when the connection is simply gone. */
export function clientErrorAnswer(err: { code?: string }): string | null {
  if (err.code === 'ECONNRESET' || err.code === 'EPIPE') return null;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'İstek okunamadı'];
  const body = JSON.stringify({ success: false, message });
  const reason = status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request';
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...SECURITY_HEADERS,
  };
  return `HTTP/1.1 ${status} ${reason}\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n${body}`;
}
