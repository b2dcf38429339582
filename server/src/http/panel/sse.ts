/*
 * Holds one open event stream per connected panel client and writes appointment events to it as
 * ctx.events publishes them. After the session check the route takes the raw response from
 * Fastify, subscribes, and starts a heartbeat. Every way out runs through end, which is also put
 * into streams so that the owner of that set can close the connections.
 */
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import type { ShopEvent } from '../../domain/shop';
import { getAppointment } from '../../domain/shop';
import type { PanelApp } from './session';
import { actorOf, SESSION_COOKIE, staffOf } from './session';
import { sessionFromToken } from '../../domain/staffAccounts';

/**
 * Also bounds how long a quiet stream outlives its session: the next beat, at most about 25
 * seconds later, finds out and closes it.
 */
export const HEARTBEAT_MS = 25_000;

/**
 * Server-sent events: new bookings, the customers' cancellations, moves and attendance answers,
 * and what other staff do. Each stream checks its session on every message and ends with it.
 */
export function registerEvents(api: PanelApp, ctx: Ctx, streams: Set<() => void>, heartbeatMs = HEARTBEAT_MS): void {
  api.get('/events', async (req, reply) => {
    const first = staffOf(req);
    const token = req.cookies[SESSION_COOKIE] ?? '';
    if (!ctx.events) throw new Refusal(503, 'Canlı bildirimler şu an kullanılamıyor');
    // From here Fastify no longer sends the reply, so refusals have to be thrown above this line.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: 3000\n: ${first.user.kullanici_adi}\n\n`);
    let ended = false;
    /** The session may have ended or expired since the stream opened. */
    const live = () => {
      try {
        return sessionFromToken(ctx, token);
      } catch {
        end();
        return null;
      }
    };
    const send = (event: ShopEvent) => {
      if (!event.name.startsWith('appointment.')) return;
      const s = live();
      if (!s) return;
      let appointment;
      try {
        // Read again for this stream's own actor; a throw skips the event here and leaves the
        // stream open.
        appointment = getAppointment(ctx, event.appointmentId, actorOf(s));
      } catch {
        return;
      }
      res.write(`event: ${event.name}\ndata: ${JSON.stringify({ appointment, ...event.extra })}\n\n`);
    };
    const stop = ctx.events.subscribe(send);
    const beat = setInterval(() => {
      if (live()) res.write(': ping\n\n');
    }, heartbeatMs);
    function end() {
      if (ended) return;
      ended = true;
      stop();
      clearInterval(beat);
      streams.delete(end);
      res.end();
    }
    streams.add(end);
    req.raw.on('close', end);
    res.on('error', end);
  });
}
