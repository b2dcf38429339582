import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { SmsSender } from '../delivery/sms';
import type { PushSender } from '../delivery/push/senders';

/**
 * The server's figures in Prometheus' text format. One registry per server (not the library's
 * global one), so that two servers in one process (the tests) do not count into each other.
 */
export interface Metrics {
  registry: Registry;
  duration: Histogram<'method' | 'route' | 'status_code'>;
  countSms(sender: SmsSender): SmsSender;
  countPush(sender: PushSender): PushSender;
}

export function makeMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and status',
    labelNames: ['method', 'route', 'status_code'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const sms = new Counter({ name: 'shop_sms_total', help: 'SMS handed to the carrier, by result', labelNames: ['result'] as const, registers: [registry] });
  const push = new Counter({ name: 'shop_push_total', help: 'Push messages handed to the push service, by result', labelNames: ['result'] as const, registers: [registry] });
  for (const result of ['sent', 'failed']) {
    sms.inc({ result }, 0);
    push.inc({ result }, 0);
  }
  return {
    registry,
    duration,
    countSms: (sender) => ({
      name: sender.name,
      async send(m) {
        try {
          await sender.send(m);
        } catch (err) {
          sms.inc({ result: 'failed' });
          throw err;
        }
        sms.inc({ result: 'sent' });
      },
    }),
    countPush: (sender) => ({
      name: sender.name,
      ...(sender.receipts ? { receipts: sender.receipts.bind(sender) } : {}),
      async send(batch) {
        let outcomes;
        try {
          outcomes = await sender.send(batch);
        } catch (err) {
          push.inc({ result: 'failed' }, batch.length);
          throw err;
        }
        const sent = outcomes.filter((o) => o.ok).length;
        push.inc({ result: 'sent' }, sent);
        push.inc({ result: 'failed' }, batch.length - sent);
        return outcomes;
      },
    }),
  };
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** Equal in constant time; the hashes make the lengths equal. */
const sameSecret = (a: string, b: string) =>
  crypto.timingSafeEqual(crypto.createHash('sha256').update(a).digest(), crypto.createHash('sha256').update(b).digest());

/**
 * A local scraper may read the figures; anyone else needs the token. A request that came through a
 * proxy (which writes X-Forwarded-For) is not local, even though its socket is.
 */
export function mayReadMetrics(req: FastifyRequest, token: string | undefined): boolean {
  const auth = req.headers.authorization;
  if (token && typeof auth === 'string' && auth.startsWith('Bearer ') && sameSecret(auth.slice(7).trim(), token)) return true;
  const proxied = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
  return !proxied && LOOPBACK.test(req.socket.remoteAddress ?? '');
}

export function registerMetrics(app: FastifyInstance, metrics: Metrics, token: string | undefined): void {
  const { duration } = metrics;
  app.addHook('onResponse', async (req, reply) => {
    // The route's pattern, never the raw address: a label per id or query would grow without end.
    const route = req.routeOptions.url ?? 'unmatched';
    duration.observe({ method: req.method, route, status_code: String(reply.statusCode) }, reply.elapsedTime / 1000);
  });
  app.get('/metrics', { schema: { hide: true } }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!mayReadMetrics(req, token)) {
      return reply.code(403).send({ success: false, message: 'Bu adres yalnızca sunucunun kendisinden ya da METRICS_TOKEN ile okunabilir.' });
    }
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
