/*
 * Handles the first-time setup of a shop: one route tells whether setup is needed, the other takes
 * the whole form and signs the new owner in. The form is read section by section through member,
 * list and readObject, so a refusal can name the section or list item at fault. The converted
 * input goes to the SetupGate, and only after it succeeds is the browser's session replaced.
 */
import { Type } from '@sinclair/typebox';
import type { TObject } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import { readObject, shaped } from '../validate';
import type { SetupGate, SetupInput } from '../../domain/setup';
import type { PanelApp } from './session';
import { ok, SESSION_COOKIE, setSessionCookie } from './session';
import { endSessionByToken } from '../../domain/staffAccounts';
import { answers, flag, int, Ok, opt, text, time, User } from './schemas';
import { clientKey } from '../clientAddress';

/**
 * harita_embed allows 4000 characters where the other texts stop at 300 or fewer, the same limit
 * the configuration route gives that key.
 */
const Dukkan = Type.Object({
  app_name: text('Dükkânın adı', 300, { min: 1 }),
  support_phone: text('Destek telefonu', 15, { min: 1 }),
  support_whatsapp: opt(text('WhatsApp numarası', 15)),
  site_adres: opt(text('Adres', 300)),
  harita_embed: opt(text('Harita', 4000)),
});
const Sahip = Type.Object({
  kullanici_adi: text('Kullanıcı adı', 100, { min: 1 }),
  ad: text('Ad', 100, { min: 1 }),
  // Passwords are taken as typed: blanks count.
  sifre: Type.String({ minLength: 1, maxLength: 300, 'x-label': 'Şifre', description: 'Şifre' }),
});
const Personel = Type.Object({ ad: text('Ad', 60, { min: 1 }), soyad: opt(text('Soyad', 60)), unvan: opt(text('Unvan', 60)) });
/**
 * Length and price are required here, with the same bounds as in the service routes, where both
 * are optional.
 */
const Hizmet = Type.Object({ hizmet_adi: text('Hizmet adı', 80, { min: 1 }), sure_dk: int('Süre', 5, 600), fiyat: Type.Number({ minimum: 0, maximum: 1_000_000, 'x-label': 'Fiyat', description: 'Fiyat' }) });
/**
 * The times are optional because a closed day has none to give.
 */
const Saat = Type.Object({
  weekday: int('Gün', 0, 6),
  kapali: flag('Kapalı bilgisi'),
  acilis: opt(time('Açılış saati')),
  kapanis: opt(time('Kapanış saati')),
  kapali_neden: opt(text('Kapalı olma nedeni', 200)),
});

/**
 * Declares the outer shape. The list sizes are repeated in the calls to list inside SetupBody, so
 * both places must change together.
 */
const Body = Type.Object({
  kod: text('Kurulum kodu', 64, { min: 1 }),
  dukkan: Dukkan,
  sahip: Sahip,
  personeller: Type.Array(Personel, { minItems: 1, maxItems: 50 }),
  hizmetler: Type.Array(Hizmet, { minItems: 1, maxItems: 100 }),
  saatler: Type.Array(Saat, { minItems: 7, maxItems: 7 }),
});

/**
 * Tells a missing section ("eksik") from one of the wrong kind ("hatalı"). Null and arrays need
 * their own tests because typeof reports both as 'object'.
 */
function member(label: string, value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) throw new Refusal(400, `${label} eksik`);
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal(400, `${label} hatalı`);
  return value as Record<string, unknown>;
}

/** Each nested object is read like any request of the panel; a refusal inside a list names the item. */
function list<T>(label: string, item: string, value: unknown, min: number, max: number, schema: TObject): T[] {
  if (value === undefined || value === null) throw new Refusal(400, `${label} eksik`);
  if (!Array.isArray(value)) throw new Refusal(400, `${label} hatalı`);
  // With a minimum of 1 the message asks for an item, such as "En az bir berber ekleyin". Six
  // entries for the seven days give "Çalışma saatleri eksik".
  if (value.length < min) throw new Refusal(400, min === 1 ? `En az bir ${item} ekleyin` : `${label} eksik`);
  if (value.length > max) throw new Refusal(400, `${label} çok uzun`);
  return value.map((v, i) => {
    try {
      return readObject(schema, member(`${i + 1}. ${item}`, v)) as T;
    } catch (err) {
      // A refusal from member already starts with the item's number and is passed on as it is. One
      // from readObject knows only the field, so the second barber's faulty name gets "2. berber:
      // " in front. Errors other than Refusal are rethrown unchanged.
      if (err instanceof Refusal && !err.message.startsWith(`${i + 1}. `)) throw new Refusal(400, `${i + 1}. ${item}: ${err.message}`);
      throw err;
    }
  });
}

const SetupBody = shaped(Body, (input): SetupInput => {
  const top = member('İstek', input);
  // The code is read on its own before the sections, so a problem with it is reported first. The
  // sections follow in the order written, and the first refusal ends the reading.
  const { kod } = readObject(Type.Object({ kod: Body.properties.kod }), top);
  return {
    kod,
    dukkan: readObject(Dukkan, member('Dükkân bilgileri', top.dukkan)) as SetupInput['dukkan'],
    sahip: readObject(Sahip, member('Sahip hesabı', top.sahip)),
    personeller: list('Berberler', 'berber', top.personeller, 1, 50, Personel),
    hizmetler: list('Hizmetler', 'hizmet', top.hizmetler, 1, 100, Hizmet),
    saatler: list('Çalışma saatleri', 'gün', top.saatler, 7, 7, Saat),
  };
});

export function registerSetupRoutes(api: PanelApp, ctx: Ctx, gate: SetupGate): void {
  // Both setup routes are marked open because they are used before the shop has an owner who could
  // sign in.
  api.get('/setup', { config: { open: true }, schema: { response: answers(Ok({ needed: Type.Boolean() })) } }, async () => ok({ needed: gate.needed(ctx) }));

  api.post(
    '/setup',
    { config: { open: true }, schema: { body: SetupBody, response: answers(Ok({ message: Type.String(), user: User, csrf_token: Type.String() })) } },
    async (req, reply) => {
      // Runs before the cookies are touched: if the gate throws, the browser keeps whatever
      // session it had. clientKey gives the gate a key derived from the caller's address.
      const s = gate.run(ctx, req.body as SetupInput, clientKey(req.ip));
      const previous = req.cookies[SESSION_COOKIE];
      // An earlier session is ended before its cookie is overwritten, since afterwards the browser
      // no longer holds the token needed to end it.
      if (previous) endSessionByToken(ctx, previous);
      setSessionCookie(req, reply, s.token);
      return ok({ message: 'Dükkânınız kuruldu. Hoş geldiniz!', user: s.user, csrf_token: s.csrf });
    },
  );
}
