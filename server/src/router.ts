/*
 * Lets endpoint modules register a named handler once and have it served under each prefix.
 * Handlers return plain objects, which are wrapped here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { Customer } from './auth';
import { authenticate } from './auth';

export type PublicHandler = (req: FastifyRequest) => unknown;
export type AuthHandler = (req: FastifyRequest, customer: Customer) => unknown;

export interface Router {
  ctx: Ctx;
  get(name: string, h: PublicHandler): void;
  post(name: string, h: PublicHandler): void;
  authGet(name: string, h: AuthHandler): void;
  authPost(name: string, h: AuthHandler): void;
}

/** Registers each endpoint under /api and /panel/api; answers are `{success: true, ...}`. */
export function makeRouter(app: FastifyInstance, ctx: Ctx, prefixes: string[]): Router {
  const add = (method: 'GET' | 'POST', name: string, run: (req: FastifyRequest) => unknown) => {
    for (const prefix of prefixes) {
      app.route({
        method,
        url: `${prefix}/${name}`,
        handler: async (req) => {
          const result = (await run(req)) as Record<string, unknown>;
          // Spread last, so a handler's own success member would win; a handler returning nothing
          // yields just the flag.
          return { success: true, ...result };
        },
      });
    }
  };
  return {
    ctx,
    get: (name, h) => add('GET', name, h),
    post: (name, h) => add('POST', name, h),
    // authenticate is evaluated as an argument, so if it throws, the handler does not run.
    authGet: (name, h) => add('GET', name, (req) => h(req, authenticate(ctx, req))),
    authPost: (name, h) => add('POST', name, (req) => h(req, authenticate(ctx, req))),
  };
}
