import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import type { Customer } from '../../domain/auth';
import { authenticate } from '../customerAuth';
import { appointmentIcs } from '../ics';
import { Refusal as RefusalSchema } from '../record-schemas';
import { calendarEntry } from '../../domain/calendar';
import { query } from '../router';
import { int, validatorFor } from '../validate';

const Query = query({ id: int('Randevu') });

/**
 * `appointment_ics.php?id=…`: the signed-in customer's own appointment as an iCalendar file.
 * Its answer is the file, not the JSON envelope; refusals keep the envelope.
 */
export function registerCalendar(app: FastifyInstance, ctx: Ctx, prefixes: string[]): void {
  const customers = new WeakMap<FastifyRequest, Customer>();
  for (const prefix of prefixes) {
    app.route({
      method: 'GET',
      url: `${prefix}/appointment_ics.php`,
      schema: {
        summary: 'Müşterinin kendi randevusunu iCalendar dosyası olarak verir',
        tags: ['Müşteri'],
        operationId: `${prefix === '/api' ? '' : `${prefix.replace(/\W+/g, '_').replace(/^_/, '')}_`}get_appointment_ics_php`,
        security: [{ bearer: [] }, { authToken: [] }, { queryToken: [] }],
        querystring: Query,
        response: {
          200: {
            description: 'iCalendar dosyası (text/calendar), dükkânın saat dilimiyle',
            content: { 'text/calendar': { schema: Type.String() } },
          },
          '4xx': RefusalSchema,
          '5xx': RefusalSchema,
        },
      },
      validatorCompiler: ({ schema }) => validatorFor(schema as unknown as TSchema),
      // Signed in first: 401/403 before any member is read, as on every customer route.
      preValidation: async (req) => {
        customers.set(req, authenticate(ctx, req));
      },
      handler: async (req, reply) => {
        const customer = customers.get(req)!;
        const { id } = req.query as { id: number };
        const a = calendarEntry(ctx, customer, id);
        const body = appointmentIcs(
          // The Host header is the client's: only name characters reach the file.
          { ...a, host: (req.hostname || '').replace(/:\d+$/, '').replace(/[^A-Za-z0-9.-]/g, '') || 'berber' },
          ctx.tz,
          ctx.now().getTime(),
        );
        return reply
          .header('Content-Type', 'text/calendar; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="randevu-${a.id}.ics"`)
          .send(body);
      },
    });
  }
}
