/*
 * Registers the panel's calendar endpoints: reading a day or a week, finding free start times,
 * paging through pending appointments, and creating, moving or changing the state of an
 * appointment. Request shapes and defaults are settled here, while the booking work is left to the
 * domain functions, which receive the Actor built from the request's staff session. Bodies for
 * booking and cancelling pass through shaped, so their handlers get an already converted object.
 * The state changes and the move share one answer format, built by a small helper inside the
 * registration function.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import { addDays } from '../../core/clock';
import type { Actor } from '../../domain/shop';
import * as shop from '../../domain/shop';
import { anything, phone, readObject, shaped } from '../validate';
import type { StaffBooking } from '../../domain/staffBooking';
import { staffBook } from '../../domain/staffBooking';
import { freeStarts, serviceOf } from '../../domain/bookingRules';
import type { PanelApp } from './session';
import { actorOf, ok, staffOf } from './session';
import { answers, Appointment, date, Day, IdParams, int, Ok, opt, text, time, WaitlistItem } from './schemas';
import { waitlistOfDay } from '../../domain/waitlist';

/**
 * Shared by approve, no-show, undo, complete, cancel and move. It has to match what the result
 * helper returns.
 */
const ActionAnswer = Ok({ message: Type.String(), appointment: Appointment });

/**
 * Serves twice: as part of the declared booking body and as the reader for the nested member, so a
 * changed limit applies to both.
 */
const NewCustomer = Type.Object({ ad: text('Müşterinin adı', 50, { min: 1 }), soyad: opt(text('Müşterinin soyadı', 50)), telefon: phone('Müşterinin telefonu') });
const WalkIn = Type.Object({ ad: text('Kapıdan gelenin adı', 80, { min: 1 }) });
/**
 * The flat first pass over a booking. The nested yeni_musteri and walk_in are accepted as anything
 * here, so the rule about naming one person can be checked before their contents are read.
 */
const BookingMembers = Type.Object({
  personel_id: int('Berber'),
  hizmet_id: int('Hizmet'),
  tarih: date(),
  saat: time(),
  notlar: opt(text('Not', 500)),
  musteri_id: opt(int('Müşteri')),
  cocuk_id: opt(int('Çocuk')),
  yeni_musteri: opt(anything('Yeni müşteri')),
  walk_in: opt(anything('Kapıdan gelen')),
});
const ONE_PERSON = 'Kişi seçimi hatalı: müşteri (musteri_id), yeni müşteri (yeni_musteri) veya kapıdan gelen (walk_in), yalnızca biri verilmeli';
/** Exactly one way of naming who sits in the chair; the nested members are read with their own labels. */
const BookingBody = shaped(
  Type.Object({
    ...BookingMembers.properties,
    yeni_musteri: Type.Optional(NewCustomer),
    walk_in: Type.Optional(WalkIn),
  }),
  (input): StaffBooking => {
    const b = readObject(BookingMembers, input);
    // Counts how many ways of naming the person were sent. With musteri_id and walk_in together
    // the count is 2, with none of them it is 0, and both cases are refused.
    const given = [b.musteri_id !== undefined, b.yeni_musteri !== undefined, b.walk_in !== undefined].filter(Boolean).length;
    if (given !== 1) throw new Refusal(400, ONE_PERSON);
    // A walk-in sent with cocuk_id passes the count above with 1. Without this check the child
    // would silently vanish, because the walk_in and yeni_musteri results don't carry it.
    if (b.cocuk_id !== undefined && b.musteri_id === undefined) throw new Refusal(400, 'Çocuk yalnızca kayıtlı bir müşteriyle seçilebilir');
    // A missing note becomes an empty string, so the booking holds a string in notlar whichever
    // way the person is named.
    const base = { personel_id: b.personel_id, hizmet_id: b.hizmet_id, tarih: b.tarih, saat: b.saat, notlar: b.notlar ?? '' };
    if (b.musteri_id !== undefined) return { ...base, person: { musteri_id: b.musteri_id, cocuk_id: b.cocuk_id } };
    if (b.yeni_musteri !== undefined) return { ...base, person: { yeni_musteri: readObject(NewCustomer, b.yeni_musteri) } };
    // No test is needed here: exactly one way was given and the other two have been ruled out.
    return { ...base, person: { walk_in: readObject(WalkIn, b.walk_in) } };
  },
);
const CancelMembers = Type.Object({ neden: opt(text('Neden', 300)) });
/** The reason is optional, and so is the body that would carry it. */
const CancelBody = shaped(CancelMembers, (input) => (input === null || input === undefined ? {} : readObject(CancelMembers, input)));

/** A calendar read carries the first page of the pending list and how many there are. */
const PendingHead = { pending: Type.Array(Appointment), pending_total: Type.Integer(), pending_next: Type.String() };
/**
 * Asks for the pending list without a cursor or limit, which gives the first page at the domain's
 * own page size. The fields are renamed so they can be spread beside a day or a week; pending_next
 * is what a client sends as after to /pending for the following page.
 */
function pendingHead(ctx: Ctx, a: Actor) {
  const p = shop.pendingAppointments(ctx, a);
  return { pending: p.items, pending_total: p.total, pending_next: p.next_cursor };
}

/**
 * None of these routes is marked ownerOnly, so the actor argument is what lets the domain
 * functions tell one staff member from another.
 */
export function registerCalendarRoutes(api: PanelApp, ctx: Ctx): void {
  const actor = (req: FastifyRequest): Actor => actorOf(staffOf(req));

  api.get(
    '/day',
    { schema: { querystring: Type.Object({ tarih: opt(date()) }), response: answers(Ok({ ...Day.properties, ...PendingHead, waitlist: Type.Array(WaitlistItem) })) } },
    async (req) => {
      const a = actor(req);
      // Resolved once, so the calendar day and the waitlist describe the same date even when the
      // query leaves it out. The waitlist call takes no actor, unlike the calendar and pending
      // calls.
      const tarih = req.query.tarih ?? shop.todayOf(ctx);
      return ok({ ...shop.calendarDay(ctx, tarih, a), ...pendingHead(ctx, a), waitlist: waitlistOfDay(ctx, tarih) });
    },
  );

  api.get(
    '/week',
    {
      schema: {
        querystring: Type.Object({ baslangic: opt(date('Başlangıç tarihi')) }),
        response: answers(Ok({ baslangic: Type.String(), days: Type.Array(Day), ...PendingHead })),
      },
    },
    async (req) => {
      const a = actor(req);
      // The requested date need not be the first day of a week, since weekStart adjusts it. The
      // adjusted date is returned as baslangic so the client knows which week it got.
      const start = shop.weekStart(req.query.baslangic ?? shop.todayOf(ctx));
      // Offset 0 is the start itself and 6 the last day, so days holds seven entries in date
      // order, each read for the same actor.
      const days = [0, 1, 2, 3, 4, 5, 6].map((i) => shop.calendarDay(ctx, addDays(start, i), a));
      return ok({ baslangic: start, days, ...pendingHead(ctx, a) });
    },
  );

  api.get(
    '/free-times',
    {
      schema: {
        querystring: Type.Object({ personel_id: int('Berber'), tarih: date(), hizmet_id: opt(int('Hizmet')), randevu_id: opt(int('Randevu')) }),
        response: answers(Ok({ times: Type.Array(Type.String()), sure_dk: Type.Integer() })),
      },
    },
    async (req) => {
      const q = req.query;
      // A move keeps the appointment's own length; a new booking takes the service's.
      const moving = q.randevu_id === undefined ? undefined : shop.getAppointment(ctx, q.randevu_id, actor(req));
      // The first match wins: the moved appointment's length, then the service's, then 30. Moving
      // an appointment with sure_dk 45 while also sending a hizmet_id whose sure_dk is 20 still
      // gives 45.
      const sureDk = moving ? moving.sure_dk : q.hizmet_id !== undefined ? serviceOf(ctx, q.hizmet_id).sure_dk : 30;
      // exceptId names the appointment being moved, so that its present slot does not block the
      // new one. It is undefined for a new booking. The length used goes back with the times.
      return ok({ times: freeStarts(ctx, { staffId: q.personel_id, tarih: q.tarih, sureDk, exceptId: moving?.id }), sure_dk: sureDk });
    },
  );

  api.get(
    '/pending',
    {
      schema: {
        querystring: Type.Object({ after: opt(text('Sayfa imleci', 40)), limit: opt(int('Sayfa boyu', 1, 100)) }),
        response: answers(Ok({ items: Type.Array(Appointment), total: Type.Integer(), next_cursor: Type.String() })),
      },
    },
    async (req) => {
      // An empty or blank cursor becomes undefined and means the first page, so a client may send
      // after= without being refused.
      const after = req.query.after?.trim() || undefined;
      // Checked before the domain call, so a malformed cursor is answered with 400 and is not used
      // for paging.
      if (after !== undefined && !shop.PENDING_CURSOR.test(after)) throw new Refusal(400, 'Sayfa imleci hatalı');
      return ok(shop.pendingAppointments(ctx, actor(req), { after, limit: req.query.limit }));
    },
  );

  api.get('/appointments/:id', { schema: { params: IdParams, response: answers(Ok({ appointment: Appointment })) } }, async (req) =>
    ok({ appointment: shop.getAppointment(ctx, req.params.id, actor(req)) }),
  );

  // Copies just the two fields that ActionAnswer declares out of the domain's result.
  const result = (r: shop.ActionResult) => ok({ message: r.message, appointment: r.appointment });

  api.post(
    '/appointments',
    {
      schema: {
        body: BookingBody,
        response: answers(
          Ok({
            message: Type.String(),
            appointment: Appointment,
            told: Type.Union([Type.Literal('push'), Type.Literal('sms'), Type.Literal('none'), Type.Literal('sms_failed')]),
            customer_created: Type.Boolean(),
          }),
        ),
      },
    },
    async (req) => {
      // The answer has one shape for every value of told, so with 'sms_failed' the client still
      // receives the appointment: a message that did not go out is not reported as a failed
      // booking.
      const r = await staffBook(ctx, req.body, actor(req));
      return ok({ message: r.message, appointment: r.appointment, told: r.told, customer_created: r.customer_created });
    },
  );

  api.post('/appointments/:id/approve', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.approveAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/no-show', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.noShowAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/undo', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.undoAppointment(ctx, req.params.id, actor(req))),
  );
  api.post('/appointments/:id/complete', { schema: { params: IdParams, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.completeAppointment(ctx, req.params.id, actor(req))),
  );
  // CancelBody turns a missing body into an empty object, so neden can be read without a null
  // check. An absent reason reaches the domain as an empty string.
  api.post('/appointments/:id/cancel', { schema: { params: IdParams, body: CancelBody, response: answers(ActionAnswer) } }, async (req) =>
    result(shop.cancelAppointment(ctx, req.params.id, actor(req), req.body.neden ?? '')),
  );
  // The body has no service or length, in keeping with /free-times, which offers starts for the
  // length the appointment already has. personel_id is needed only when another barber is to be
  // named.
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
