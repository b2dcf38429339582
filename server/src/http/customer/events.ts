import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import { authenticate, tokenFromRequest } from '../customerAuth';
import { Refusal } from '../../core/errors';
import type { ShopEvent } from '../../core/events';
import { appointmentOwner } from '../../store/records';
import { newestNoticeId } from '../../delivery/notices';

export const CUSTOMER_HEARTBEAT_MS = 25_000;
/** Streams one customer may hold at once (phones, tabs); a further one ends the oldest. */
export const STREAMS_PER_CUSTOMER = 4;

/** Only a header carries the stream's token: an address with a token would land in logs and histories. */
function headerToken(req: FastifyRequest): string {
  const h = req.headers;
  return typeof h.authorization === 'string' || typeof h['x-auth-token'] === 'string' ? tokenFromRequest(req) : '';
}

/**
 * Server-sent events for the signed-in customer: the shop's changes to their appointments and the
 * messages kept for them. Every event checks the sign-in again; a revoked or expired one ends the
 * stream, so a stream never outlives the sign-in it was opened with.
 */
export function registerCustomerEvents(app: FastifyInstance, ctx: Ctx, prefixes: string[], heartbeatMs = CUSTOMER_HEARTBEAT_MS): { closeAll(): void } {
  const open = new Map<number, (() => void)[]>();
  const all = new Set<() => void>();
  for (const prefix of prefixes) {
    app.get(`${prefix}/events.php`, { schema: { hide: true } }, async (req, reply) => {
      if (!headerToken(req)) throw new Refusal(401, 'Oturum bulunamadı. Lütfen giriş yapın.');
      const first = authenticate(ctx, req);
      if (!ctx.events) throw new Refusal(503, 'Canlı bildirimler şu an kullanılamıyor');
      const customerId = first.id;
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write('retry: 5000\n: ok\n\n');
      let ended = false;
      const live = () => {
        try {
          return authenticate(ctx, req).id === customerId;
        } catch {
          return false;
        }
      };
      const send = (e: ShopEvent) => {
        if (e.name === 'session.ended') {
          if (e.customerId === customerId && !live()) end();
          return;
        }
        const whose = e.customerId ?? appointmentOwner(ctx, e.appointmentId);
        if (whose !== customerId) return;
        if (!live()) return end();
        const kind = e.name === 'notice.created' ? 'notice' : 'appointment';
        res.write(`event: ${kind}\ndata: ${JSON.stringify({ name: e.name, appointment_id: e.appointmentId, ...e.extra })}\n\n`);
      };
      const stop = ctx.events.subscribe(send);
      // Messages kept by another process (the admin commands) raise no event here: the heartbeat
      // finds them by the newest id, one indexed read.
      const newestId = () => newestNoticeId(ctx, customerId);
      let told = newestId();
      const onNotice = (e: ShopEvent) => {
        if (e.name === 'notice.created' && e.customerId === customerId) told = Math.max(told, Number(e.extra?.notice_id ?? 0));
      };
      const stopNotices = ctx.events.subscribe(onNotice);
      const beat = setInterval(() => {
        if (!live()) return end();
        const id = newestId();
        if (id > told) {
          told = id;
          res.write(`event: notice\ndata: ${JSON.stringify({ name: 'notice.created', appointment_id: 0, notice_id: id })}\n\n`);
        } else res.write(': ping\n\n');
      }, heartbeatMs);
      function end() {
        if (ended) return;
        ended = true;
        stop();
        stopNotices();
        clearInterval(beat);
        all.delete(end);
        const mine = (open.get(customerId) ?? []).filter((f) => f !== end);
        if (mine.length) open.set(customerId, mine);
        else open.delete(customerId);
        res.end();
      }
      const mine = [...(open.get(customerId) ?? []), end];
      open.set(customerId, mine);
      all.add(end);
      if (mine.length > STREAMS_PER_CUSTOMER) mine[0]();
      req.raw.on('close', end);
      res.on('error', end);
    });
  }
  return {
    closeAll() {
      for (const end of [...all]) end();
    },
  };
}
