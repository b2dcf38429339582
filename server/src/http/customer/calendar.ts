import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import type { Customer } from '../../domain/auth';
import { authenticate } from '../../domain/auth';
import { Refusal } from '../../core/errors';
import { appointmentIcs } from '../ics';
import { Refusal as RefusalSchema } from '../record-schemas';
import { settings } from '../../store/records';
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
        const a = ctx.db
          .prepare(
            `SELECT a.id, a.tarih, a.saat, a.durum, a.child_id, a.cocuk_label, s.hizmet_adi, s.sure_dk, TRIM(st.ad || ' ' || st.soyad) AS personel_ad
           FROM appointments a JOIN services s ON s.id = a.service_id JOIN staff st ON st.id = a.staff_id
           WHERE a.id = ? AND a.customer_id = ?`,
          )
          .get(id, customer.id) as
          | {
              id: number;
              tarih: string;
              saat: string;
              durum: number;
              child_id: number | null;
              cocuk_label: string;
              hizmet_adi: string;
              sure_dk: number;
              personel_ad: string;
            }
          | undefined;
        if (!a) throw new Refusal(404, 'Randevu bulunamadı');
        if (a.durum !== 1 && a.durum !== 2)
          throw new Refusal(409, 'Yalnızca bekleyen veya onaylanmış randevular takvime eklenebilir');
        const shop = settings(ctx);
        const shopName = shop.app_name || 'Berber';
        const body = appointmentIcs(
          {
            ...a,
            minutes: a.sure_dk > 0 ? a.sure_dk : 30,
            kisi:
              a.child_id && a.cocuk_label.trim()
                ? a.cocuk_label.trim()
                : `${customer.ad} ${customer.soyad}`.trim(),
            shopName,
            address: shop.site_adres ?? '',
            // The Host header is the client's: only name characters reach the file.
            host: (req.hostname || '').replace(/:\d+$/, '').replace(/[^A-Za-z0-9.-]/g, '') || 'berber',
          },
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
