import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { nowMoment } from '../../core/context';
import { SLOT_MINUTES } from '../../domain/slots';
import { AssistantIntent } from '../record-schemas';
import type { EndpointRequest } from '../router';
import { anything, opt, text } from '../validate';
import { listAppointments } from '../../domain/booking';
import type { Customer } from '../../domain/auth';
import type { OwnAppointment, ShopHours } from '../../domain/assistant/parser';
import { parseAssistantText, sanitizeContext } from '../../domain/assistant/parser';

/** The week's earliest opening and latest closing: what "saat 7" most likely means here. */
function shopHours(ctx: Ctx): ShopHours {
  const row = ctx.db
    .prepare(
      'SELECT MIN(acilis) AS open, MAX(kapanis) AS close FROM working_hours WHERE kapali = 0 AND acilis IS NOT NULL AND kapanis IS NOT NULL',
    )
    .get() as { open: string | null; close: string | null } | undefined;
  return { open: row?.open ?? undefined, close: row?.close ?? undefined, slotMinutes: SLOT_MINUTES };
}

/**
 * booking_assistant.php: reads `text` and the app's `context` (its barbers and services)
 * and answers the intent the sentence asks for. The sign-in check is the router's.
 */
export const assistantEndpoint = {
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

export function bookingAssistantHandler(ctx: Ctx) {
  return (req: EndpointRequest<typeof assistantEndpoint.body, undefined>, customer: Customer) => {
    const body = req.body;
    const context = sanitizeContext(body.context);
    const result = parseAssistantText(body.text, context, nowMoment(ctx).date, shopHours(ctx), () => ownUpcoming(ctx, customer));
    return { intent: result.intent, confidence: result.confidence, notes: result.notes };
  };
}
