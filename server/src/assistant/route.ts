import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { nowMoment } from '../context';
import { parseBody, text } from '../validate';
import { parseAssistantText, sanitizeContext } from './parser';

/**
 * booking_assistant.php: reads `text` and the app's `context` (its barbers and services)
 * and answers the intent the sentence asks for. The sign-in check is the router's.
 */
export function bookingAssistantHandler(ctx: Ctx) {
  return (req: FastifyRequest): Record<string, unknown> => {
    const body = parseBody(req.body, { text: text('Metin', 500) });
    const context = sanitizeContext((req.body as Record<string, unknown>).context);
    const result = parseAssistantText(body.text, context, nowMoment(ctx).date);
    return { intent: result.intent, confidence: result.confidence, notes: result.notes };
  };
}
