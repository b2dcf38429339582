import { Type } from '@sinclair/typebox';
import type { Static, TObject, TProperties, TSchema } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../core/context';
import type { Customer } from '../domain/auth';
import { authenticate } from './customerAuth';
import { Refusal } from './record-schemas';
import type { Decoded } from './validate';
import { anything, opt, validatorFor } from './validate';

/**
 * One endpoint: its request parts and its answer members as schemas. The request parts are
 * read before the handler runs (refusals in Turkish, see validate.ts), the answer is serialised
 * through its schema, and both go into the published contract.
 */
export interface Endpoint<B extends TSchema | undefined, Q extends TSchema | undefined, A extends TProperties> {
  /** Turkish one-line summary for the contract. */
  summary: string;
  tags?: string[];
  body?: B;
  query?: Q;
  /** The members of the success answer beside `success: true`. */
  answer: A;
}

type Part<S> = S extends TSchema ? Decoded<S> : undefined;
export type EndpointRequest<B, Q> = FastifyRequest<{ Body: Part<B>; Querystring: Part<Q> }>;
type Answer<A extends TProperties> = Static<TObject<A>> | Promise<Static<TObject<A>>>;

export type PublicHandler<B, Q, A extends TProperties> = (req: EndpointRequest<B, Q>) => Answer<A>;
export type AuthHandler<B, Q, A extends TProperties> = (req: EndpointRequest<B, Q>, customer: Customer) => Answer<A>;

export interface Router {
  ctx: Ctx;
  get<Q extends TSchema | undefined, A extends TProperties>(name: string, spec: Endpoint<undefined, Q, A>, h: PublicHandler<undefined, Q, A>): void;
  post<B extends TSchema | undefined, A extends TProperties>(name: string, spec: Endpoint<B, undefined, A>, h: PublicHandler<B, undefined, A>): void;
  authGet<Q extends TSchema | undefined, A extends TProperties>(name: string, spec: Endpoint<undefined, Q, A>, h: AuthHandler<undefined, Q, A>): void;
  authPost<B extends TSchema | undefined, A extends TProperties>(name: string, spec: Endpoint<B, undefined, A>, h: AuthHandler<B, undefined, A>): void;
}

/** The app appends `_ts` to every address, and `update_push_token.php` its token. */
const CommonQuery = Type.Object({
  _ts: opt(anything('Önbellek kırıcı')),
  access_token: opt(anything('Erişim anahtarı')),
});

const customers = new WeakMap<FastifyRequest, Customer>();

/** An endpoint's members in the envelope it answers with. */
export function successAnswer<R extends object>(result: R): { success: true } & R {
  return { success: true, ...result };
}

/** Registers each endpoint under every API prefix; answers are `{success: true, ...}`. */
export function makeRouter(fastify: FastifyInstance, ctx: Ctx, prefixes: string[]): Router {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const add = (method: 'GET' | 'POST', auth: boolean, name: string, spec: Endpoint<TSchema | undefined, TSchema | undefined, TProperties>, run: (req: FastifyRequest) => unknown) => {
    const response = {
      200: Type.Object({ success: Type.Literal(true), ...spec.answer }),
      '4xx': Refusal,
      '5xx': Refusal,
    };
    for (const prefix of prefixes) {
      app.route({
        method,
        url: `${prefix}/${name}`,
        schema: {
          summary: spec.summary,
          tags: spec.tags ?? [auth ? 'Müşteri' : 'Herkese açık'],
          operationId: `${prefix === '/api' ? '' : `${prefix.replace(/\W+/g, '_').replace(/^_/, '')}_`}${method.toLowerCase()}_${name.replace(/\W+/g, '_')}`,
          // The token may also come as the body's `access_token`, which no scheme can name: the server decides.
          ...(auth ? { security: [{ bearer: [] }, { authToken: [] }, { queryToken: [] }, {}] } : {}),
          querystring: spec.query ?? CommonQuery,
          ...(spec.body ? { body: spec.body } : {}),
          response,
        },
        validatorCompiler: ({ schema }) => validatorFor(schema as unknown as TSchema),
        // The token may sit in the body, so the sign-in is checked once the body is parsed, before its members are.
        preValidation: auth
          ? async (req) => {
              customers.set(req, authenticate(ctx, req));
            }
          : undefined,
        handler: async (req) => {
          return successAnswer((await run(req)) as Record<string, unknown>);
        },
      });
    }
  };
  const signedIn = (req: FastifyRequest): Customer => {
    const c = customers.get(req);
    if (!c) throw new Error('route without its sign-in check');
    return c;
  };
  type AnySpec = Endpoint<TSchema | undefined, TSchema | undefined, TProperties>;
  return {
    ctx,
    get: (name, spec, h) => add('GET', false, name, spec as AnySpec, (req) => h(req as never)),
    post: (name, spec, h) => add('POST', false, name, spec as AnySpec, (req) => h(req as never)),
    authGet: (name, spec, h) => add('GET', true, name, spec as AnySpec, (req) => h(req as never, signedIn(req))),
    authPost: (name, spec, h) => add('POST', true, name, spec as AnySpec, (req) => h(req as never, signedIn(req))),
  };
}

/** A query that also carries the app's `_ts` and token members. */
export function query<P extends TProperties>(members: P) {
  return Type.Object({ ...members, ...CommonQuery.properties });
}

/** Where the customer API answers: /api, and /panel/api for the web app served under /panel. */
export const API_PREFIXES = ['/api', '/panel/api'];
export const isApi = (url: string) => API_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`));
