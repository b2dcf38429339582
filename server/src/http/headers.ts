import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers. Scripts only from the shop's own origin; inline styles are allowed because
 * react-native-web writes them; no other site may frame a page (the app frames only its own
 * KVKK document, which says so itself).
 */
const directives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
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
 * Helmet's middleware, built once with the policy above and run on every request. (The Fastify
 * wrapper builds a new middleware per request, which cost the slot endpoint a tenth of its time.)
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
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
  app.addHook('onRequest', (req, reply, done) => {
    reply.raw.setHeader('Permissions-Policy', PERMISSIONS);
    apply(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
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
