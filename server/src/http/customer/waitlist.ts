/*
 * Gives a signed-in customer one address, waitlist.php, to list, join and leave waiting-list
 * entries. GET returns the customer's entries; POST carries either a join or a leave, and the
 * presence of an action field in the body decides both how it is read and which branch runs. The
 * customer id comes from the handler's second argument, not from the body.
 */
import { Type } from '@sinclair/typebox';
import type { StaticDecode } from '@sinclair/typebox';
import type { Router } from '../router';
import { Refusal } from '../../core/errors';
import { customerWaitlist, joinWaitlist, leaveWaitlist, runWaitlist } from '../../domain/waitlist';
import { date, int, NOT_READABLE, oneOf, opt, readObject, shaped, time } from '../validate';

/**
 * saat, teklif_saat and teklif_bitis carry no pattern, unlike tarih, because an empty string is a
 * meaningful value in them.
 */
const Entry = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  personel_id: Type.Integer({ minimum: 1 }),
  personel_ad: Type.String(),
  hizmet_id: Type.Integer({ minimum: 1 }),
  hizmet_adi: Type.String(),
  tarih: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  saat: Type.String({ description: 'Beklenen saat; boş: günün herhangi bir saati' }),
  durum: Type.Unsafe<string>({ type: 'string', enum: ['waiting', 'offered'], description: 'waiting: sırada, offered: boşalan saat ayrıldı' }),
  teklif_saat: Type.String({ description: 'Müşteri için ayrılan saat; boş: yok' }),
  teklif_bitis: Type.String({ description: 'Ayrılan saatin bitişi (ISO 8601); boş: yok' }),
  created_at: Type.String(),
});

const Join = Type.Object({
  personel_id: int('Berber seçimi'),
  hizmet_id: int('Hizmet seçimi'),
  tarih: date(),
  saat: opt(time()),
});
const Leave = Type.Object({ action: oneOf('İşlem', ['leave'] as const), id: int('Bekleme kaydı') });

/** `action: leave` leaves the line; anything else asks to join it. */
const WaitlistBody = shaped(Type.Union([Leave, Join]), (input): StaticDecode<typeof Leave> | StaticDecode<typeof Join> => {
  // Checked before the property read below: null would throw a TypeError there, and an array, also
  // of type object, would be read as a join.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Refusal(400, NOT_READABLE);
  // Presence picks the schema, not the value: { action: 'x' } is read as Leave, whose only allowed
  // action is 'leave', and not as a join.
  return (input as Record<string, unknown>).action !== undefined ? readObject(Leave, input) : readObject(Join, input);
});

export function registerWaitlist(r: Router): void {
  const { ctx } = r;

  r.authGet(
    'waitlist.php',
    { summary: 'Müşterinin bekleme listesi kayıtları (bugünden sonrası)', answer: { items: Type.Array(Entry) } },
    (_req, c) => ({ items: customerWaitlist(ctx, c.id) }),
  );

  r.authPost(
    'waitlist.php',
    {
      summary: '"Boşalırsa haber ver": bekleme listesine girer ya da listeden çıkar',
      body: WaitlistBody,
      answer: { message: Type.String(), id: Type.Optional(Type.Integer({ minimum: 1 })) },
    },
    (req, c) => {
      const b = req.body;
      // Join declares no action, so this test also narrows b to the join fields after the return.
      if ('action' in b) {
        leaveWaitlist(ctx, c.id, b.id);
        return { message: 'Bekleme listesinden çıktınız' };
      }
      // Joining comes before the run below, so the new entry is already in the line when that run
      // starts.
      const id = joinWaitlist(ctx, c.id, b);
      // A time freed since the slots were read goes to the line at once.
      runWaitlist(ctx);
      return { message: 'Bekleme listesine eklendiniz. Saat boşalırsa size haber vereceğiz.', id };
    },
  );
}
