/*
 * Manages a barber's weekly hours and recurring breaks, and the one-off closures made from the day
 * grid. Changing hours and breaks is marked ownerOnly. The other routes rely on the actor: viewing
 * a week is checked here with canAct, while closing and reopening time hand the actor to the
 * domain functions. Closures also return the appointments they touch, so staff can act on them.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import type { Actor } from '../../domain/shop';
import { canAct, NOT_ALLOWED } from '../../domain/shop';
import { addBreak, closeTime, removeBreak, reopenTime, setStaffHours, staffWeek } from '../../domain/staffWeek';
import type { PanelApp } from './session';
import { actorOf, ok, staffOf } from './session';
import { answers, Appointment, date, DayOff, flag, IdParams, int, Message, Ok, opt, text, time } from './schemas';

/**
 * Narrower than the helper of the same name in the report routes: it accepts integer schemas only,
 * which is enough for a break's weekday.
 */
const Nullable = <T extends ReturnType<typeof Type.Integer>>(t: T) => Type.Union([t, Type.Null()]);
/**
 * kendi shows where a day's hours come from, so a client can tell when sending varsayilan would
 * make a difference. Both times may be null.
 */
const DayHours = Type.Object({
  weekday: Type.Integer(),
  acilis: Type.Union([Type.String(), Type.Null()]),
  kapanis: Type.Union([Type.String(), Type.Null()]),
  kapali: Type.Integer(),
  kapali_neden: Type.String(),
  kendi: Type.Integer({ description: '1: the barber\'s own hours; 0: the shop\'s' }),
});
const Break = Type.Object({
  id: Type.Integer(),
  personel_id: Type.Integer(),
  weekday: Nullable(Type.Integer({ description: 'null: every day' })),
  baslangic: Type.String(),
  bitis: Type.String(),
  neden: Type.String(),
});
/**
 * The week as read. Saving hours returns the same two lists beside its message, so the client can
 * refresh from either answer.
 */
const Week = Ok({ hours: Type.Array(DayHours), breaks: Type.Array(Break) });
const owner = { ownerOnly: true } as const;

/** A barber's own week (hours and recurring breaks), and the closures a barber makes from the day grid. */
export function registerWeekRoutes(api: PanelApp, ctx: Ctx): void {
  const actor = (req: FastifyRequest): Actor => actorOf(staffOf(req));

  api.get('/barbers/:id/week', { schema: { params: IdParams, response: answers(Week) } }, async (req) => {
    // This route has no ownerOnly mark and staffWeek receives no actor, so this check alone
    // decides whether the caller may see the barber's week. It must stay ahead of the read.
    if (!canAct(actor(req), req.params.id)) throw new Refusal(403, NOT_ALLOWED);
    return ok(staffWeek(ctx, req.params.id));
  });

  api.put(
    '/barbers/:id/hours/:weekday',
    {
      config: owner,
      schema: {
        params: Type.Object({ id: int('Berber'), weekday: int('Gün', 0, 6) }),
        body: Type.Object({
          varsayilan: opt(flag('Dükkânın saatleri')),
          kapali: opt(flag('Kapalı bilgisi')),
          acilis: opt(time('Başlangıç saati')),
          kapanis: opt(time('Bitiş saati')),
          kapali_neden: opt(text('Çalışmama nedeni', 200)),
        }),
        response: answers(Ok({ message: Type.String(), hours: Type.Array(DayHours), breaks: Type.Array(Break) })),
      },
    },
    async (req) => {
      const b = req.body;
      // All fields are optional in the schema, so the rule is enforced here: an empty body is
      // refused, since it neither picks the shop's hours, nor closes the day, nor gives both
      // times.
      if (!b.varsayilan && !b.kapali && (!b.acilis || !b.kapanis)) throw new Refusal(400, 'Başlangıç ve bitiş saati gerekli');
      // The three forms exclude each other and the first match wins. A body with both varsayilan
      // and kapali set to true becomes { varsayilan: true } and the closing is ignored. The casts
      // in the last branch rely on the check above.
      const change = b.varsayilan
        ? ({ varsayilan: true } as const)
        : b.kapali
          ? ({ kapali: 1, kapali_neden: b.kapali_neden ?? '' } as const)
          : ({ kapali: 0, acilis: b.acilis as string, kapanis: b.kapanis as string } as const);
      return ok({ message: 'Berberin saatleri kaydedildi', ...setStaffHours(ctx, req.params.id, req.params.weekday, change) });
    },
  );

  // weekday may be left out here, and in the answer it may be null, which stands for every day.
  api.post(
    '/barbers/:id/breaks',
    {
      config: owner,
      schema: {
        params: IdParams,
        body: Type.Object({ weekday: opt(int('Gün', 0, 6)), baslangic: time('Başlangıç saati'), bitis: time('Bitiş saati'), neden: opt(text('Neden', 200)) }),
        response: answers(Ok({ message: Type.String(), item: Break })),
      },
    },
    async (req) => ok({ message: 'Mola eklendi', item: addBreak(ctx, req.params.id, req.body) }),
  );

  api.delete('/breaks/:id', { config: owner, schema: { params: IdParams, response: answers(Message) } }, async (req) => {
    removeBreak(ctx, req.params.id);
    return ok({ message: 'Mola kaldırıldı' });
  });

  // Open to staff who are not owners, so the actor goes along to closeTime. Barber and both times
  // are required, which ties a closure to a stretch of one barber's day.
  api.post(
    '/closures',
    {
      schema: {
        body: Type.Object({ tarih: date(), personel_id: int('Berber'), baslangic: time('Başlangıç saati'), bitis: time('Bitiş saati'), neden: opt(text('Neden', 200)) }),
        response: answers(Ok({ message: Type.String(), item: DayOff, affected: Type.Array(Appointment) })),
      },
    },
    async (req) => {
      const r = closeTime(ctx, req.body, actor(req));
      // The leading space separates this sentence from the one before it. Two affected
      // appointments add " İçinde 2 randevu var; …", none adds nothing. The time is closed in both
      // cases, and the appointments stay for staff to move or cancel.
      const note = r.affected.length ? ` İçinde ${r.affected.length} randevu var; taşıyın veya iptal edin.` : '';
      return ok({ message: `${req.body.baslangic}–${req.body.bitis} kapatıldı.${note}`, item: r.item, affected: r.affected });
    },
  );

  // Takes the actor along, unlike the removal of a break, because this route is not limited to the
  // owner.
  api.delete('/closures/:id', { schema: { params: IdParams, response: answers(Message) } }, async (req) => {
    reopenTime(ctx, req.params.id, actor(req));
    return ok({ message: 'Kapatma kaldırıldı' });
  });
}
