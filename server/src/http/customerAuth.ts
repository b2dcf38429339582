import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../core/context';
import type { Customer } from '../domain/auth';
import { customerOfToken } from '../domain/auth';

function bearer(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return /^bearer\s+/i.test(t) ? t.replace(/^bearer\s+/i, '').trim() : t;
}

/** The token from any place the app puts it: three headers, the JSON body, the query. */
export function tokenFromRequest(req: FastifyRequest): string {
  const h = req.headers;
  const body = req.body as Record<string, unknown> | undefined;
  const query = req.query as Record<string, unknown> | undefined;
  const candidates = [
    bearer(h.authorization),
    bearer(h['x-authorization']),
    typeof h['x-auth-token'] === 'string' ? h['x-auth-token'].trim() : '',
    body && typeof body === 'object' && !Array.isArray(body) && typeof body.access_token === 'string'
      ? body.access_token.trim()
      : '',
    query && typeof query.access_token === 'string' ? query.access_token.trim() : '',
  ];
  return candidates.find((c) => c.length > 0 && c.length <= 200) ?? '';
}

/** The signed-in customer of a request, or the refusal that names why not. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Customer {
  return customerOfToken(ctx, tokenFromRequest(req));
}
