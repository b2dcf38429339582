/*
 * Describes the records of the customer API, from small shared pieces such as Id, Day and Clock up
 * to whole appointments, campaigns and assistant answers. Endpoints use these as answer members,
 * and the router wraps them with success: true. Refusal at the end is the shape for 4xx and 5xx
 * answers, here and in the panel. The panel has its own records in panel/schemas.ts, some under
 * the same names but with other members, so an import has to come from the right module.
 */
import { Type } from '@sinclair/typebox';
import type { TProperties } from '@sinclair/typebox';

import { CONFIG_KEYS } from '../domain/content';

/**
 * The records the answers carry, as JSON Schema: Fastify serialises every answer through these
 * and the published contract documents them. Flags are the numbers 0 and 1, ids and counts are
 * whole numbers, days are YYYY-MM-DD and times HH:MM, as the app reads them.
 */

// Plain `enum`s rather than unions of constants: the serialiser writes them without a check per value.
const Flag = (description: string) => Type.Unsafe<number>({ type: 'integer', enum: [0, 1], description });
/**
 * The values are copied into a new array because the parameter is readonly. The description key is
 * left out altogether when none is given, rather than set to undefined.
 */
const Enum = (values: readonly string[], description?: string) =>
  Type.Unsafe<string>({ type: 'string', enum: [...values], ...(description ? { description } : {}) });
/**
 * Zero is allowed because several id members use it for "none", such as cocuk_id and
 * appointment_id, which repeat the same minimum with a description of their own.
 */
const Id = Type.Integer({ minimum: 0 });
/**
 * Checks the form and not the calendar: 2024-02-31 matches, 2024-2-3 does not.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * Two digits on both sides, so 09:30 matches and 9:30 does not; the range of hours and minutes is
 * not part of the pattern.
 */
const Clock = Type.String({ pattern: '^\\d{2}:\\d{2}$' });
/**
 * A plain string with a description; unlike Day and Clock it has no pattern.
 */
const Stamp = Type.String({ description: 'ISO 8601 zaman' });

/**
 * What a customer sees of an appointment. The scores have no null, so rated is the member that
 * tells whether there is a rating, and cocuk_id uses 0 in the same way.
 */
export const Appointment = Type.Object(
  {
    id: Id,
    tarih: Day,
    saat: Clock,
    personel_id: Id,
    hizmet_id: Id,
    hizmet_adi: Type.String(),
    personel_ad: Type.String(),
    randevu_durumu: Type.Unsafe<number>({ type: 'integer', enum: [1, 2, 3, 4, 5], description: '1 beklemede, 2 onaylandı, 3 tamamlandı, 4 iptal, 5 gelmedi' }),
    durum_etiket: Type.String(),
    cocuk_randevu: Flag('Çocuk randevusu'),
    cocuk_id: Type.Integer({ minimum: 0, description: '0: çocuk yok' }),
    cocuk_label: Type.String(),
    notlar: Type.String(),
    rated: Flag('Değerlendirildi'),
    attendance_decision: Enum(['', 'coming', 'not_coming'], 'Katılım yanıtı; boş: yanıt yok'),
    puan_hizmet: Type.Integer({ minimum: 0, maximum: 5 }),
    puan_personel: Type.Integer({ minimum: 0, maximum: 5 }),
    puan_hiz: Type.Integer({ minimum: 0, maximum: 5 }),
    yorum: Type.String(),
    created_at: Stamp,
  },
  { title: 'Randevu' },
);

/**
 * Holds the customer's own details only. Suspension, visit counts and no-shows are members of the
 * panel's CustomerSummary and would be dropped here if a record carried them.
 */
export const Customer = Type.Object(
  {
    id: Id,
    ad: Type.String(),
    soyad: Type.String(),
    telefon: Type.String(),
    bilgi_kayit_onay: Flag('KVKK onayı verildi'),
    created_at: Stamp,
  },
  { title: 'Müşteri' },
);

export const Child = Type.Object({ id: Id, ad: Type.String(), soyad: Type.String(), created_at: Stamp }, { title: 'Çocuk' });

/**
 * Has initials but no name, customer id or appointment id, so a sample shown with a barber does
 * not carry its writer's full name.
 */
export const CommentSample = Type.Object({ yorum: Type.String(), initials: Type.String(), created_at: Stamp });

/**
 * avg_puan is a number from 0 to 5 without null; rating_count beside it shows whether any ratings
 * stand behind a 0.
 */
export const Staff = Type.Object(
  {
    id: Id,
    ad_soyad: Type.String(),
    personel_adi: Type.String(),
    ad: Type.String(),
    soyad: Type.String(),
    unvan: Type.String(),
    gorsel: Type.String(),
    deneyim_yil: Type.Integer({ minimum: 0 }),
    avg_puan: Type.Number({ minimum: 0, maximum: 5 }),
    rating_count: Type.Integer({ minimum: 0 }),
    yorum_ornekleri: Type.Array(CommentSample),
  },
  { title: 'Berber' },
);

/**
 * Leaves out aktif and sira, which the panel's Service carries.
 */
export const Service = Type.Object(
  {
    id: Id,
    hizmet_adi: Type.String(),
    sure_dk: Type.Integer({ minimum: 0 }),
    fiyat: Type.Number({ minimum: 0 }),
    gorsel: Type.String(),
    avg_puan: Type.Number({ minimum: 0, maximum: 5 }),
  },
  { title: 'Hizmet' },
);

/**
 * Shared by the two campaign shapes below, so a member added here appears in both. With satisfies
 * the object is checked but keeps its exact member types, which the answer types of handlers are
 * derived from.
 */
const campaignBase = {
  id: Id,
  baslik: Type.String(),
  aciklama: Type.String(),
  gorsel_url: Type.String(),
  indirim_yuzde: Type.Number({ minimum: 0, maximum: 100 }),
  kosul_aktif: Flag('Koşullu kampanya'),
  baslangic_tarihi: Day,
  bitis_tarihi: Day,
  created_at: Stamp,
} satisfies TProperties;

/**
 * The base members alone: nothing here depends on which customer is asking.
 */
export const FeedCampaign = Type.Object(campaignBase, { title: 'Ana sayfa kampanyası' });

/**
 * Adds the conditions and the asking customer's own standing: joined, eligible and the uses left.
 */
export const Campaign = Type.Object(
  {
    ...campaignBase,
    kosul_min_randevu: Type.Integer({ minimum: 0 }),
    hizmet_id: Type.Integer({ minimum: 0, description: 'İndirimin geçtiği hizmet; 0: her hizmet' }),
    joined: Flag('Katıldı'),
    eligible: Flag('Koşulları sağlıyor'),
    remaining_uses: Type.Integer({ minimum: 0 }),
  },
  { title: 'Kampanya' },
);

export const Sponsor = Type.Object({ id: Id, ad: Type.String(), gorsel_url: Type.String(), link_url: Type.String() }, { title: 'Sponsor' });

export const Announcement = Type.Object({ id: Id, baslik: Type.String(), mesaj: Type.String(), created_at: Stamp }, { title: 'Duyuru' });

/** A message the shop sent the customer, kept whether or not a push reached a device. */
export const CustomerNotice = Type.Object(
  {
    id: Id,
    baslik: Type.String(),
    mesaj: Type.String(),
    tur: Enum(['status', 'reminder', 'booking', 'waitlist', 'manual'], 'Bildirimin türü'),
    type: Type.String({ description: 'Push verisindeki tür (randevu, randevu_reschedule, degerlendirme, bekleme_listesi, genel)' }),
    appointment_id: Type.Integer({ minimum: 0, description: '0: randevuya bağlı değil' }),
    created_at: Stamp,
    okundu: Flag('Okundu'),
  },
  { title: 'Müşteri bildirimi' },
);

/**
 * available is the plain yes or no, status the state behind it. reason is optional, so it is left
 * out when not known rather than sent as null.
 */
export const Slot = Type.Object({
  saat: Clock,
  available: Type.Boolean(),
  status: Enum(['free', 'busy', 'past', 'closed']),
  reason: Type.Optional(Type.String({ description: 'Why a closed slot is closed (a break, a closure), when known' })),
});

/** `available: false` alone when there is no estimate (closed day). */
export const WaitEstimate = Type.Object({
  available: Type.Boolean(),
  delay_minutes_low: Type.Optional(Type.Integer({ minimum: 0 })),
  delay_minutes_mid: Type.Optional(Type.Integer({ minimum: 0 })),
  delay_minutes_high: Type.Optional(Type.Integer({ minimum: 0 })),
  level: Type.Optional(Enum(['low', 'medium', 'high'])),
  booked_count: Type.Optional(Type.Integer({ minimum: 0 })),
  slot_count: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * A bare map of members and not a Type.Object, so it can serve directly as an endpoint's answer or
 * be spread into a larger one. The router adds success: true to such a map.
 */
export const PhoneChangeStatus = {
  can_start_phone_change: Type.Boolean(),
  yearly_limit_reached: Type.Boolean(),
  yearly_used: Type.Integer({ minimum: 0 }),
  yearly_limit: Type.Integer({ minimum: 0 }),
  yearly_remaining: Type.Integer({ minimum: 0 }),
  year_resets_at: Day,
  cooldown_active: Type.Boolean(),
  cooldown_seconds_remaining: Type.Integer({ minimum: 0 }),
} satisfies TProperties;


/**
 * Filled from CONFIG_KEYS, so a key added there joins the answer and the contract without an edit
 * here. The wide TProperties type means the compiler does not know the single keys.
 */
const configMembers: TProperties = {};
// Each setting is optional, so one without a value may be missing from the answer.
for (const k of CONFIG_KEYS) configMembers[k] = Type.Optional(Type.String());
export const AppConfig = Type.Object(configMembers, { title: 'Uygulama ayarları' });

/**
 * An id with its label, enough to offer the user a pick between several matches.
 */
const Choice = Type.Object({ id: Id, label: Type.String() });

/**
 * What the assistant understood from a request. No member is optional: whatever was not found is
 * null or an empty list, and type is then still one of the listed words, with 'none' among them.
 * The ambiguous lists hold the barbers or services to choose from, while randevu_adaylari holds
 * bare appointment ids, eight at most.
 */
export const AssistantIntent = Type.Object({
  type: Enum([
    'none',
    'find_nearest_slots',
    'open_booking',
    'summarize_upcoming',
    'check_exact_slot',
    'cancel_appointment',
    'reschedule_appointment',
  ]),
  tarih: Type.Union([Day, Type.Null()]),
  time_target: Type.Union([Clock, Type.Null()]),
  personel_id: Type.Union([Id, Type.Null()]),
  hizmet_id: Type.Union([Id, Type.Null()]),
  ambiguous_personeller: Type.Array(Choice),
  ambiguous_hizmetler: Type.Array(Choice),
  randevu_id: Type.Union([Id, Type.Null()]),
  randevu_adaylari: Type.Array(Id, { maxItems: 8 }),
});

/** Every refusal: the Turkish message, and for some a machine-readable code and details. */
export const Refusal = Type.Object(
  {
    success: Type.Literal(false),
    message: Type.String(),
    code: Type.Optional(Type.String()),
  },
  { additionalProperties: true, title: 'Ret' },
);
