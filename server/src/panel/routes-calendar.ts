/*
 * Serves the day and week calendar, the pending list and the actions on a single appointment. Each
 * handler turns the signed-in staff member into an Actor and passes it to the shop functions;
 * nothing is filtered by actor here, so those functions decide what a caller sees or changes.
 * Dates pass a calendar check before use, and the four actions share one answer shape.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context';
import { Refusal } from '../errors';
import { addDays, isCalendarDate } from '../clock';
import type { Actor } from '../shop';
import * as shop from '../shop';
import type { PanelApp } from './plugin';
import { actorOf, ok, staffOf } from './plugin';
import { Appointment, DateText, Day, Id, IdParams, Ok, Text, TimeText } from './schemas';

/**
 * A missing date means the shop's today. Anything else must pass isCalendarDate on top of the
 * DateText schema, or the request ends with a 400.
 */
const dateOr = (ctx: Ctx, v: string | undefined): string => {
  if (v === undefined) return shop.todayOf(ctx);
  if (!isCalendarDate(v)) throw new Refusal(400, 'Tarih hatalı');
  return v;
};

const ActionAnswer = Ok({ message: Type.String(), appointment: Appointment });

export function registerCalendarRoutes(api: PanelApp, ctx: Ctx): void {
  // The request type is taken from staffOf's own parameter, so the two cannot drift apart.
  const actor = (req: Parameters<typeof staffOf>[0]): Actor => actorOf(staffOf(req));

  api.get(
    '/day',
    { schema: { querystring: Type.Object({ tarih: Type.Optional(DateText) }), response: { 200: Ok({ ...Day.properties, pending: Type.Array(Appointment) }) } } },
    async (req) => {
      const a = actor(req);
      // pendingAppointments receives no date, so the pending list is independent of the day asked
      // for.
      return ok({ ...shop.calendarDay(ctx, dateOr(ctx, req.query.tarih), a), pending: shop.pendingAppointments(ctx, a) });
    },
  );

  api.get(
    '/week',
    {
      schema: {
        querystring: Type.Object({ baslangic: Type.Optional(DateText) }),
        response: { 200: Ok({ baslangic: Type.String(), days: Type.Array(Day), pending: Type.Array(Appointment) }) },
      },
    },
    async (req) => {
      const a = actor(req);
      // The query may name a day inside the week; the answer's baslangic is the computed start,
      // and the seven days run from start + 0 to start + 6.
      const start = shop.weekStart(dateOr(ctx, req.query.baslangic));
      const days = [0, 1, 2, 3, 4, 5, 6].map((i) => shop.calendarDay(ctx, addDays(start, i), a));
      return ok({ baslangic: start, days, pending: shop.pendingAppointments(ctx, a) });
    },
  );

  api.get('/pending', { schema: { response: { 200: Ok({ items: Type.Array(Appointment) }) } } }, async (req) => ok({ items: shop.pendingAppointments(ctx, actor(req)) }));

  api.get('/appointments/:id', { schema: { params: IdParams, response: { 200: Ok({ appointment: Appointment }) } } }, async (req) =>
    ok({ appointment: shop.getAppointment(ctx, req.params.id, actor(req)) }),
  );

  const result = (r: shop.ActionResult) => ok({ message: r.message, appointment: r.appointment });

  api.post('/appointments/:id/approve', { schema: { params: IdParams, response: { 200: ActionAnswer } } }, async (req) =>
    result(shop.approveAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/complete', { schema: { params: IdParams, response: { 200: ActionAnswer } } }, async (req) =>
    result(shop.completeAppointment(ctx, req.params.id, actor(req))),
  );
  // The body itself is optional, so a cancel without one passes an empty reason.
  api.post(
    '/appointments/:id/cancel',
    { schema: { params: IdParams, body: Type.Optional(Type.Object({ neden: Type.Optional(Text(300)) })), response: { 200: ActionAnswer } } },
    async (req) => result(shop.cancelAppointment(ctx, req.params.id, actor(req), req.body?.neden ?? '')),
  );
  api.post(
    '/appointments/:id/move',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ tarih: DateText, saat: TimeText, personel_id: Type.Optional(Id) }),
        response: { 200: ActionAnswer },
      },
    },
    async (req) => {
      // Checked before the move, so a date refused here changes nothing.
      if (!isCalendarDate(req.body.tarih)) throw new Refusal(400, 'Tarih hatalı');
      return result(shop.moveAppointment(ctx, req.params.id, req.body, actor(req)));
    },
  );
}
