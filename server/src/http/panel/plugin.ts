import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from './typebox';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import { NOT_ALLOWED } from '../../domain/shop';
import { sessionFromToken } from '../../domain/staffAccounts';
import type { TSchema } from '@sinclair/typebox';
import { validatorFor } from '../validate';
import { registerAuthRoutes } from './routes-auth';
import { registerCalendarRoutes } from './routes-calendar';
import { registerCustomerRoutes } from './routes-customers';
import { registerReportRoutes } from './routes-reports';
import { registerShopRoutes } from './routes-shop';
import { registerWeekRoutes } from './routes-week';
import { registerSetupRoutes } from './routes-setup';
import { SetupGate } from '../../domain/setup';
import { registerEvents } from './sse';
import { registerUploads } from './uploads';
import { clearSessionCookie, CSRF_HEADER, CSRF_REFUSED, PANEL_API, PANEL_PREFIX, SESSION_COOKIE } from './session';

export interface PanelOptions {
  ctx: Ctx;
  /** The built panel (index.html and its assets). */
  panelRoot: string;
  uploadsDir: string;
  /** Secure cookies over plain HTTP too, when a TLS proxy stands in front. */
  secureCookie?: boolean;
  /** The first run's setup; without it the panel offers none. */
  setup?: SetupGate;
}

const safeEqual = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/** A request that a page of another site made the browser send. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

/** The panel: its API under /yonetim/api and its built pages under /yonetim/. */
export async function registerPanel(app: FastifyInstance, opts: PanelOptions): Promise<void> {
  const { ctx } = opts;
  const streams = new Set<() => void>();
  const apiNotFound = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0];
    const known = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].some((method) => method !== req.method && app.hasRoute({ method, url }));
    return reply.code(known ? 405 : 404).send({ success: false, message: known ? 'Bu adres bu yöntemle kullanılamaz' : 'İstenen adres bulunamadı' });
  };

  await app.register(async (scope) => {
    await scope.register(fastifyCookie);
    scope.decorateRequest('staff', null);
    scope.decorateRequest('secureCookie', false);
    // Request parts are read by the server's own readers: the same Turkish refusals as the customer API.
    scope.setValidatorCompiler(({ schema }) => validatorFor(schema as TSchema));
    // The panel's routes need a session: they are documented in panel/API.md, not in the app's contract.
    scope.addHook('onRoute', (route) => {
      route.schema = { ...(route.schema ?? {}), hide: true };
    });

    scope.addHook('onRequest', async (req) => {
      req.secureCookie = !!opts.secureCookie;
      const config = req.routeOptions.config;
      const unsafe = req.method !== 'GET' && req.method !== 'HEAD';
      if (unsafe && crossSite(req)) throw new Refusal(403, CSRF_REFUSED);
      if (config.open) return;
      req.staff = sessionFromToken(ctx, req.cookies[SESSION_COOKIE] ?? '');
      if (unsafe) {
        const sent = req.headers[CSRF_HEADER];
        if (typeof sent !== 'string' || !safeEqual(sent, req.staff.csrf)) throw new Refusal(403, CSRF_REFUSED);
      }
      if (config.ownerOnly && req.staff.user.rol !== 'owner') throw new Refusal(403, NOT_ALLOWED);
    });
    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.header('Cache-Control', 'no-store');
      return payload;
    });
    // A 401 that ends the session in the browser too.
    scope.addHook('onSend', async (req, reply, payload) => {
      if (reply.statusCode === 401 && req.cookies?.[SESSION_COOKIE]) clearSessionCookie(req, reply);
      return payload;
    });

    const api = scope.withTypeProvider<TypeBoxTypeProvider>();
    registerAuthRoutes(api, ctx);
    registerCalendarRoutes(api, ctx);
    registerCustomerRoutes(api, ctx);
    registerShopRoutes(api, ctx);
    registerReportRoutes(api, ctx);
    registerWeekRoutes(api, ctx);
    registerSetupRoutes(api, ctx, opts.setup ?? new SetupGate(null));
    registerUploads(api, ctx, opts.uploadsDir);
    registerEvents(api, ctx, streams);

    scope.setNotFoundHandler(apiNotFound);
  }, { prefix: PANEL_API });

  app.addHook('onClose', async () => {
    for (const end of [...streams]) end();
  });

  await app.register(async (scope) => {
    const built = fs.existsSync(`${opts.panelRoot}/index.html`);
    if (built) {
      await scope.register(fastifyStatic, {
        root: opts.panelRoot,
        prefix: '/',
        decorateReply: true,
        index: false,
        // The brotli and gzip copies the server wrote at start, by what the browser accepts.
        preCompressed: true,
        // Vite names its assets by content: they never change under the same name.
        setHeaders: (res, file) => {
          res.header('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }
    const page = async (_req: FastifyRequest, reply: FastifyReply) => {
      if (!built) {
        return reply
          .code(503)
          .header('Cache-Control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html lang="tr"><meta charset="utf-8"><title>Yönetim</title><p>Yönetim paneli henüz derlenmedi: <code>npm run build -w panel</code></p></html>');
      }
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    };
    scope.get('/', { schema: { hide: true } }, page);
    // Any path of the panel without a file extension is one of its pages.
    scope.setNotFoundHandler(async (req, reply) => {
      if (req.url.startsWith(`${PANEL_API}/`)) return apiNotFound(req, reply);
      if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(405).send({ success: false, message: 'Yöntem desteklenmiyor' });
      if (/\.[a-z0-9]{1,8}$/i.test(req.url.split('?')[0])) return reply.code(404).send({ success: false, message: 'Dosya bulunamadı' });
      return page(req, reply);
    });
  }, { prefix: PANEL_PREFIX });
}

