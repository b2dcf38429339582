import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import { addDays } from '../../core/clock';
import type { Actor } from '../../domain/shop';
import * as shop from '../../domain/shop';
import { readObject, shaped } from '../validate';
import type { PanelApp } from './plugin';
import { actorOf, ok, staffOf } from './plugin';
import { answers, Appointment, date, Day, IdParams, int, Ok, opt, text, time } from './schemas';

const ActionAnswer = Ok({ message: Type.String(), appointment: Appointment });
const CancelMembers = Type.Object({ neden: opt(text('Neden', 300)) });
/** The reason is optional, and so is the body that would carry it. */
const CancelBody = shaped(CancelMembers, (input) => (input === null || input === undefined ? {} : readObject(CancelMembers, input)));

export function registerCalendarRoutes(api: PanelApp, ctx: Ctx): void {
  const actor = (req: FastifyRequest): Actor => actorOf(staffOf(req));

  api.get(
    '/day',
    { schema: { querystring: Type.Object({ tarih: opt(date()) }), response: answers(Ok({ ...Day.properties, pending: Type.Array(Appointment) })) } },
    async (req) => {
      const a = actor(req);
      return ok({ ...shop.calendarDay(ctx, req.query.tarih ?? shop.todayOf(ctx), a), pending: shop.pendingAppointments(ctx, a) });
    },
  );

  api.get(
    '/week',
    {
      schema: {
        querystring: Type.Object({ baslangic: opt(date('Başlangıç tarihi')) }),
        response: answers(Ok({ baslangic: Type.String(), days: Type.Array(Day), pending: Type.Array(Appointment) })),
      },
    },
    async (req) => {
      const a = actor(req);
      const start = shop.weekStart(req.query.baslangic ?? shop.todayOf(ctx));
      const days = [0, 1, 2, 3, 4, 5, 6].map((i) => shop.calendarDay(ctx, addDays(start, i), a));
      return ok({ baslangic: start, days, pending: shop.pendingAppointments(ctx, a) });
    },
  );

  api.get('/pending', { schema: { response: answers(Ok({ items: Type.Array(Appointment) })) } }, async (req) => ok({ items: shop.pendingAppointments(ctx, actor(req)) }));

  api.get('/appointments/:id', { schema: { params: IdParams, response: answers(Ok({ appointment: Appointment })) } }, async (req) =>
    ok({ appointment: shop.getAppointment(ctx, req.params.id, actor(req)) }),
  );

  const result = (r: shop.ActionResult) => ok({ message: r.message, appointment: r.appointment });

  api.post('/appointments/:id/approve', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.approveAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/complete', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.completeAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/cancel', { schema: { params: IdParams, body: CancelBody, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.cancelAppointment(ctx, req.params.id, actor(req), req.body.neden ?? '')),
  );
  api.post(
    '/appointments/:id/move',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ tarih: date(), saat: time(), personel_id: opt(int('Berber')) }),
        response: answers(ActionAnswer),
      },
    },
    async (req) => result(shop.moveAppointment(ctx, req.params.id, req.body, actor(req))),
  );
}
