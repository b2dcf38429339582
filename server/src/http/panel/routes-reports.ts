/*
 * Serves the report figures as JSON and two CSV downloads, one of appointments within a period and
 * one of customers. For a report, reportScope first turns the actor and the requested barber into
 * the staff id that buildReport works with. The exports take no barber filter, are marked
 * ownerOnly and are streamed to the client piece by piece.
 */
import { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { buildReport, reportScope } from '../../domain/reports';
import { appointmentsCsv, appointmentsFileName, customersCsv, customersFileName } from '../../domain/exports';
import { todayOf } from '../../domain/shop';
import type { PanelApp } from './session';
import { actorOf, ok, staffOf } from './session';
import { answers, date, int, Ok, opt } from './schemas';

/**
 * Lets a field be null in the answer. The type parameter accepts whatever Type.Union accepts as a
 * member.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);

/**
 * Spread into the totals, the days and the barbers, so a figure added here is expected in all
 * three parts of the report. Only ort_puan may be null.
 */
const figures = {
  randevu: Type.Integer(),
  bekleyen: Type.Integer(),
  onaylanan: Type.Integer(),
  tamamlanan: Type.Integer(),
  iptal: Type.Integer(),
  gelmedi: Type.Integer(),
  ciro: Type.Number(),
  doluluk: Type.Number(),
  dolu_dk: Type.Integer(),
  acik_dk: Type.Integer(),
  yeni_musteri: Type.Integer(),
  geri_gelen: Type.Integer(),
  ort_puan: Nullable(Type.Number()),
  puan_sayisi: Type.Integer(),
};

/**
 * by_service lists its own few fields and does not spread figures, so it has no occupancy or
 * rating values.
 */
const ReportAnswer = Ok({
  from: Type.String(),
  to: Type.String(),
  personel_id: Nullable(Type.Integer()),
  totals: Type.Object(figures),
  by_day: Type.Array(Type.Object({ tarih: Type.String(), ...figures })),
  by_barber: Type.Array(Type.Object({ personel_id: Type.Integer(), ad_soyad: Type.String(), aktif: Type.Boolean(), ...figures })),
  by_service: Type.Array(
    Type.Object({ hizmet_id: Type.Integer(), hizmet_adi: Type.String(), randevu: Type.Integer(), tamamlanan: Type.Integer(), ciro: Type.Number() }),
  ),
  heatmap: Type.Array(Type.Object({ weekday: Type.Integer(), saat: Type.String(), doluluk: Type.Number(), dolu_dk: Type.Integer(), acik_dk: Type.Integer() })),
});

/**
 * Shared by the report and the appointments export; both dates are required.
 */
const Period = Type.Object({ from: date('Başlangıç tarihi'), to: date('Bitiş tarihi') });

/**
 * The attachment disposition makes a browser save the file under the given name and not display
 * it.
 */
const csv = (name: string) => ({ 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${name}"` });

export function registerReportRoutes(api: PanelApp, ctx: Ctx): void {
  api.get(
    '/reports',
    { schema: { querystring: Type.Object({ ...Period.properties, personel_id: opt(int('Berber')) }), response: answers(ReportAnswer) } },
    async (req) => {
      // The requested personel_id must pass through reportScope and not go straight to
      // buildReport, because the actor has a say in which barber the report covers.
      const staffId = reportScope(actorOf(staffOf(req)), req.query.personel_id);
      return ok({ ...buildReport(ctx, req.query.from, req.query.to, staffId) });
    },
  );

  api.get('/exports/appointments.csv', { config: { ownerOnly: true }, schema: { querystring: Period } }, async (req, reply) => {
    const pieces = appointmentsCsv(ctx, req.query.from, req.query.to);
    // Headers are set before send because they leave ahead of the first piece. Readable.from pulls
    // the pieces as the client reads, so they need not be joined into one string here.
    return reply.headers(csv(appointmentsFileName(req.query.from, req.query.to))).send(Readable.from(pieces));
  });

  // This export has no period; today's date goes into the file name only.
  api.get('/exports/customers.csv', { config: { ownerOnly: true } }, async (_req, reply) =>
    reply.headers(csv(customersFileName(todayOf(ctx)))).send(Readable.from(customersCsv(ctx))),
  );
}
