/*
 * Declares the TypeBox shapes that the panel's routes answer with, and re-exports the request
 * readers so a route can take both from one place. A record shape is wrapped by Ok, and answers
 * then pairs the wrapped form with the refusal shape by status code. Fastify's serialiser writes
 * the members a shape declares and drops the others, so a field added to a domain record stays out
 * of the answer until it is declared here. A required member that is missing from the record makes
 * the answer fail instead.
 */
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import { int } from '../validate';
import { Refusal as RefusalAnswer } from '../record-schemas';

/** Request and answer shapes of the panel's API; the answers are serialised through them. */

/** Request members: the shop server's own readers, with the Turkish label each refusal names. */
export { date, flag, int, oneOf, opt, text, time } from '../validate';

/**
 * Null is a value of its own here, but the member itself stays required: a record has to carry
 * null rather than leave the key out.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const IdParams = Type.Object({ id: int('Kayıt numarası') });

/** A 0/1 flag of the request as the domain keeps it. */
export const bit = (v: boolean | undefined): 0 | 1 | undefined => (v === undefined ? undefined : v ? 1 : 0);

/**
 * The members are spread after success, so one named success would replace the literal. Ok({
 * message: Type.String() }) describes { success: true, message: '...' }, the form that ok() in
 * session.ts builds.
 */
export const Ok = <T extends Record<string, TSchema>>(members: T) => Type.Object({ success: Type.Literal(true), ...members });
export const Message = Ok({ message: Type.String() });
/** Every answer of the panel: its success form, and the refusal envelope for the rest. */
export const answers = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': RefusalAnswer, '5xx': RefusalAnswer });

/**
 * personel_id may be null even for a barber; actorOf in session.ts then uses -1 as the staff id.
 */
export const User = Type.Object({
  id: Type.Integer(),
  kullanici_adi: Type.String(),
  ad: Type.String(),
  rol: Type.Union([Type.Literal('owner'), Type.Literal('barber')]),
  personel_id: Nullable(Type.Integer()),
  aktif: Type.Integer(),
  created_at: Type.String(),
});

/**
 * The panel's view of an appointment, apart from the customer's shape of the same name in
 * record-schemas.ts. This one adds the customer's name and phone, the end time and the price, and
 * calls the state durum where the other says randevu_durumu.
 */
export const Appointment = Type.Object({
  id: Type.Integer(),
  tarih: Type.String(),
  saat: Type.String(),
  bitis: Type.String(),
  personel_id: Type.Integer(),
  personel_ad: Type.String(),
  hizmet_id: Type.Integer(),
  hizmet_adi: Type.String(),
  sure_dk: Type.Integer(),
  fiyat: Type.Number(),
  durum: Type.Integer(),
  durum_etiket: Type.String(),
  musteri_id: Type.Integer({ description: '0 for someone served at the door (walk_in 1)' }),
  walk_in: Type.Integer(),
  musteri_ad: Type.String(),
  musteri_telefon: Type.String(),
  cocuk_id: Type.Integer(),
  cocuk_label: Type.String(),
  kisi: Type.String(),
  notlar: Type.String(),
  attendance_decision: Type.String(),
  iptal_nedeni: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  can_act: Type.Boolean(),
  can_undo: Type.Boolean({ description: 'A completion or no-show of today that may be taken back' }),
});

/**
 * Both ends are required strings, while DayOff below may leave its ends null.
 */
const Closure = Type.Object({ baslangic: Type.String(), bitis: Type.String(), neden: Type.String() });

/** One customer waiting for a time of the day, first in line first. */
export const WaitlistItem = Type.Object({
  id: Type.Integer(),
  personel_id: Type.Integer(),
  saat: Type.String(),
  durum: Type.String(),
  created_at: Type.String(),
  hizmet_adi: Type.String(),
  musteri_ad: Type.String(),
  teklif_saat: Type.String(),
  teklif_bitis: Type.String(),
});

/**
 * A whole day in one answer: hours and times stand once for the day, closures and appointments sit
 * under each barber. The Day of record-schemas.ts is something else, a date string.
 */
export const Day = Type.Object({
  tarih: Type.String(),
  today: Type.String(),
  slot_minutes: Type.Integer(),
  hours: Type.Object({ acilis: Nullable(Type.String()), kapanis: Nullable(Type.String()), kapali: Type.Integer(), kapali_neden: Type.String() }),
  times: Type.Array(Type.String()),
  barbers: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ad_soyad: Type.String(),
      gorsel: Type.String(),
      aktif: Type.Integer(),
      is_day_off: Type.Boolean(),
      day_off_reason: Type.String(),
      closed: Type.Array(Closure),
      appointments: Type.Array(Appointment),
    }),
  ),
});

/**
 * Carries aktif and sira, which the customer's Staff shape lacks, and leaves out the ratings found
 * there.
 */
export const Barber = Type.Object({
  id: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  ad_soyad: Type.String(),
  unvan: Type.String(),
  deneyim_yil: Type.Integer(),
  gorsel: Type.String(),
  aktif: Type.Integer(),
  sira: Type.Integer(),
});

export const Service = Type.Object({
  id: Type.Integer(),
  hizmet_adi: Type.String(),
  sure_dk: Type.Integer(),
  fiyat: Type.Number(),
  gorsel: Type.String(),
  aktif: Type.Integer(),
  sira: Type.Integer(),
});

/**
 * The four members after weekday are also nested under hours in Day. They are declared twice, so a
 * change to one has to be made in the other.
 */
export const Hours = Type.Object({
  weekday: Type.Integer(),
  acilis: Nullable(Type.String()),
  kapanis: Nullable(Type.String()),
  kapali: Type.Integer(),
  kapali_neden: Type.String(),
});

/**
 * personel_id may be null but personel_ad may not, so an entry tied to no barber still needs a
 * string there.
 */
export const DayOff = Type.Object({
  id: Type.Integer(),
  tarih: Type.String(),
  personel_id: Nullable(Type.Integer()),
  personel_ad: Type.String(),
  baslangic: Nullable(Type.String()),
  bitis: Nullable(Type.String()),
  neden: Type.String(),
});

/**
 * A null hizmet_id means every service here, whereas the customer's Campaign uses 0 for the same
 * thing; a value copied from one to the other has to be converted.
 */
export const Campaign = Type.Object({
  id: Type.Integer(),
  baslik: Type.String(),
  aciklama: Type.String(),
  gorsel_url: Type.String(),
  indirim_yuzde: Type.Number(),
  kosul_aktif: Type.Integer(),
  kosul_min_randevu: Type.Integer(),
  kullanim_limiti: Type.Integer(),
  hizmet_id: Nullable(Type.Integer({ description: 'İndirimin geçtiği hizmet; boş: her hizmet' })),
  baslangic_tarihi: Type.String(),
  bitis_tarihi: Type.String(),
  aktif: Type.Integer(),
  created_at: Type.String(),
  joined_count: Type.Integer(),
});

export const Announcement = Type.Object({
  id: Type.Integer(),
  baslik: Type.String(),
  mesaj: Type.String(),
  aktif: Type.Integer(),
  created_at: Type.String(),
});

/**
 * suspended_at and last_visit may be null, but suspend_reason is a plain string even for a
 * customer who is not suspended.
 */
export const CustomerSummary = Type.Object({
  id: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  telefon: Type.String(),
  suspended: Type.Integer(),
  suspend_reason: Type.String(),
  suspended_at: Nullable(Type.String()),
  bilgi_kayit_onay: Type.Integer(),
  created_at: Type.String(),
  appointment_count: Type.Integer(),
  last_visit: Nullable(Type.String()),
  /** 1 once the customer deleted their account: the record stays under a fixed label, without a number. */
  deleted: Type.Integer(),
  no_show_count: Type.Integer({ description: 'Appointments the customer did not come to (durum 5)' }),
});

/**
 * Each score may be null on its own, unlike the customer's Appointment, whose scores are integers
 * from 0 to 5. The comment text is a member whatever yorum_gizli says.
 */
export const Rating = Type.Object({
  id: Type.Integer(),
  tarih: Type.String(),
  saat: Type.String(),
  personel_id: Type.Integer(),
  personel_ad: Type.String(),
  hizmet_adi: Type.String(),
  musteri_ad: Type.String(),
  puan_hizmet: Nullable(Type.Integer()),
  puan_personel: Nullable(Type.Integer()),
  puan_hiz: Nullable(Type.Integer()),
  yorum: Type.String(),
  yorum_gizli: Type.Integer(),
  rated_at: Type.String(),
});

