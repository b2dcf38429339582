/*
 * Serves the panel's customer search and customer card, together with the account actions:
 * suspending, reopening, signing out, handing over a copy of the data and deleting. The two plain
 * reads carry no role flag, while the account actions are marked ownerOnly. Handlers keep no state
 * and pass the id from the path to the shop or privacy functions; the privacy calls also receive
 * the channel and the staff user who acted.
 */
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import * as shop from '../../domain/shop';
import { customerDataDocument, deleteCustomerAccount } from '../../domain/privacy';
import type { PanelApp } from './session';
import { actorOf, ok, staffOf } from './session';
import { answers, Appointment, CustomerSummary, IdParams, Message, Ok, opt, text } from './schemas';

const Child = Type.Object({ id: Type.Integer(), ad: Type.String(), soyad: Type.String(), created_at: Type.String(), deleted: Type.Integer() });

export function registerCustomerRoutes(api: PanelApp, ctx: Ctx): void {
  // A missing search term is passed on as an empty string, so searchCustomers always receives a
  // string.
  api.get(
    '/customers',
    { schema: { querystring: Type.Object({ q: opt(text('Arama', 100)) }), response: answers(Ok({ items: Type.Array(CustomerSummary) })) } },
    async (req) => ok({ items: shop.searchCustomers(ctx, req.query.q ?? '') }),
  );

  api.get(
    '/customers/:id',
    {
      schema: {
        params: IdParams,
        response: answers(Ok({ customer: CustomerSummary, children: Type.Array(Child), appointments: Type.Array(Appointment), devices: Type.Integer() })),
      },
    },
    async (req) => {
      const id = req.params.id;
      // The reads run in the order written, so if getCustomer throws, the others are not made.
      // Only the appointments call takes the actor; that list can depend on who is asking, the
      // other three values cannot.
      return ok({
        customer: shop.getCustomer(ctx, id),
        children: shop.customerChildren(ctx, id),
        appointments: shop.customerAppointments(ctx, id, actorOf(staffOf(req))),
        devices: shop.signedInDevices(ctx, id),
      });
    },
  );

  // The reason is mandatory here, with at least one character, unlike the optional reason for
  // cancelling an appointment.
  api.post(
    '/customers/:id/suspend',
    { config: { ownerOnly: true }, schema: { params: IdParams, body: Type.Object({ neden: text('Neden', 300, { min: 1 }) }), response: answers(Message) } },
    async (req) => {
      shop.suspendCustomer(ctx, req.params.id, req.body.neden);
      return ok({ message: 'Hesap askıya alındı; müşteri her cihazdan çıkarıldı' });
    },
  );

  api.post('/customers/:id/unsuspend', { config: { ownerOnly: true }, schema: { params: IdParams, response: answers(Message) } }, async (req) => {
    shop.unsuspendCustomer(ctx, req.params.id);
    return ok({ message: 'Hesap yeniden açıldı' });
  });

  api.post(
    '/customers/:id/signout',
    { config: { ownerOnly: true }, schema: { params: IdParams, response: answers(Ok({ message: Type.String(), revoked: Type.Integer() })) } },
    async (req) => {
      // The count goes out twice, in the text for people and as a number for the client: 3 gives
      // "Müşteri 3 cihazdan çıkarıldı" and revoked 3.
      const revoked = shop.signOutCustomer(ctx, req.params.id);
      return ok({ message: `Müşteri ${revoked} cihazdan çıkarıldı`, revoked });
    },
  );

  // A customer who asks in person or by phone: the owner takes the copy or deletes for them, recorded with who did it.
  api.get('/customers/:id/data', { config: { ownerOnly: true }, schema: { params: IdParams } }, async (req, reply) => {
    const doc = customerDataDocument(ctx, req.params.id, { channel: 'panel', staffUserId: staffOf(req).user.id });
    // Sent as a download outside the usual ok envelope, which is why the route declares no answer
    // schema. The document is already a string at this point, and Fastify would label a string as
    // plain text unless the JSON type were set explicitly.
    return reply
      .header('Content-Disposition', `attachment; filename="musteri-${req.params.id}-verileri.json"`)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(doc, null, 2));
  });

  api.post(
    '/customers/:id/delete',
    { config: { ownerOnly: true }, schema: { params: IdParams, body: Type.Object({ neden: text('Neden', 300, { min: 1 }) }), response: answers(Ok({ message: Type.String(), cancelled: Type.Integer() })) } },
    async (req) => {
      // cancelled arrives as a list, but only its length is returned. Two cancelled appointments
      // give a message with 2 and cancelled 2; an empty list gives 0.
      const { cancelled } = deleteCustomerAccount(ctx, req.params.id, { channel: 'panel', staffUserId: staffOf(req).user.id, reason: req.body.neden });
      return ok({ message: `Hesap silindi; ${cancelled.length} ileri tarihli randevu iptal edildi`, cancelled: cancelled.length });
    },
  );
}
