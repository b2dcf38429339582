import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { nowMoment } from '../context';
import { SLOT_MINUTES } from '../slots';
import { parseBody, text } from '../validate';
import type { ShopHours } from './parser';
import { parseAssistantText, sanitizeContext } from './parser';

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
export function bookingAssistantHandler(ctx: Ctx) {
  return (req: FastifyRequest): Record<string, unknown> => {
    const body = parseBody(req.body, { text: text('Metin', 500) });
    const context = sanitizeContext((req.body as Record<string, unknown>).context);
    const result = parseAssistantText(body.text, context, nowMoment(ctx).date, shopHours(ctx));
    return { intent: result.intent, confidence: result.confidence, notes: result.notes };
  };
}
