import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { nowMoment } from '../../core/context';
import { SLOT_MINUTES } from '../../domain/slots';
import { AssistantIntent } from '../record-schemas';
import type { EndpointRequest, Router } from '../router';
import { anything, opt, text } from '../validate';
import { listAppointments } from '../../domain/booking';
import { weekSpan } from '../../domain/hours';
import type { Customer } from '../../domain/auth';
import type { OwnAppointment } from '../../domain/assistant/parser';
import { parseAssistantText, sanitizeContext } from '../../domain/assistant/parser';

/**
 * booking_assistant.php: reads `text` and the app's `context` (its barbers and services)
 * and answers the intent the sentence asks for. The sign-in check is the router's.
 */
const assistantEndpoint = {
  summary: 'Türkçe randevu isteğini bir niyete çevirir',
  // The context's lists are read leniently: entries that do not fit are skipped.
  body: Type.Object({ text: text('Metin', 500), context: opt(anything('Bağlam')) }),
  answer: {
    intent: AssistantIntent,
    confidence: Type.Number({ minimum: 0, maximum: 1 }),
    notes: Type.Array(Type.String()),
  },
};

/** The signed-in customer's upcoming appointments (the list's own bound), to cancel or move by words. */
function ownUpcoming(ctx: Ctx, customer: Customer): OwnAppointment[] {
  return listAppointments(ctx, customer, 'upcoming').items.map((a) => ({
    id: a.id,
    tarih: a.tarih,
    saat: a.saat.slice(0, 5),
    personel_id: a.personel_id,
    hizmet_id: a.hizmet_id,
    forChild: a.cocuk_randevu === 1,
  }));
}

function bookingAssistantHandler(ctx: Ctx) {
  return (req: EndpointRequest<typeof assistantEndpoint.body, undefined>, customer: Customer) => {
    const body = req.body;
    const context = sanitizeContext(body.context);
    const result = parseAssistantText(body.text, context, nowMoment(ctx).date, { ...weekSpan(ctx), slotMinutes: SLOT_MINUTES }, () => ownUpcoming(ctx, customer));
    return { intent: result.intent, confidence: result.confidence, notes: result.notes };
  };
}

/** The assistant needs a sign-in like every other personal endpoint. */
export function registerAssistant(r: Router): void {
  r.authPost('booking_assistant.php', assistantEndpoint, bookingAssistantHandler(r.ctx));
}
