import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from './typebox';
import { Refusal } from '../../core/errors';
import type { Actor } from '../../domain/shop';
import { OWNER } from '../../domain/shop';
import type { Session } from '../../domain/staffAccounts';
import { SESSION_MAX_MS, SESSION_MISSING } from '../../domain/staffAccounts';

// What the panel's route files share: the session of a request, its cookie, the answer's envelope.

export const PANEL_PREFIX = '/yonetim';
export const PANEL_API = `${PANEL_PREFIX}/api`;
export const SESSION_COOKIE = 'yonetim_oturum';
export const CSRF_HEADER = 'x-csrf-token';
export const CSRF_REFUSED = 'Güvenlik doğrulaması başarısız. Sayfayı yenileyin.';

declare module 'fastify' {
  interface FastifyRequest {
    staff: Session | null;
    /** The session cookie goes out with Secure. */
    secureCookie: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in). */
    open?: boolean;
    /** Only the owner may call it. */
    ownerOnly?: boolean;
  }
}

export type PanelApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** The signed-in staff member of a request that passed the session hook. */
export function staffOf(req: FastifyRequest): Session {
  if (!req.staff) throw new Refusal(401, SESSION_MISSING);
  return req.staff;
}

export function actorOf(s: Session): Actor {
  const by = s.user.kullanici_adi;
  return s.user.rol === 'owner' ? { ...OWNER, by } : { rol: 'barber', staffId: s.user.personel_id ?? -1, by };
}

export const ok = <T extends Record<string, unknown>>(body: T) => ({ success: true as const, ...body });

const secure = (req: FastifyRequest) => req.secureCookie || req.protocol === 'https';

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    secure: secure(req),
    path: PANEL_PREFIX,
    maxAge: Math.floor(SESSION_MAX_MS / 1000),
  });
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'strict', secure: secure(req), path: PANEL_PREFIX });
}
