/*
 * Declares the panel routes for barbers, services, working hours, days off, campaigns,
 * announcements, app configuration and ratings. Reads carry no owner flag, while each route that
 * changes something has config: owner. Handlers pass validated input to a shop function and add a
 * Turkish message to what it returns. The barber, service and campaign property maps serve both
 * creation and change: creation uses them as they stand, and a change makes them optional and adds
 * aktif.
 */
import { Type } from '@sinclair/typebox';
import type { TProperties, TSchema, TString } from '@sinclair/typebox';
import type { Ctx } from '../context';
import { Refusal } from '../errors';
import * as shop from '../shop';
import type { PanelApp } from './plugin';
import { ok } from './plugin';
import { Announcement, Appointment, Barber, Campaign, DateText, DayOff, Flag, Hours, Id, IdParams, Message, Ok, Rating, Service, Text, TimeText } from './schemas';

/**
 * The schemas say nothing about who may call a route, so a new route that writes needs this config
 * as well.
 */
const owner = { ownerOnly: true } as const;
const Count = Type.Integer({ minimum: 0, maximum: 100_000 });
const Money = Type.Number({ minimum: 0, maximum: 1_000_000 });
const Picture = Text(300);
/**
 * The schema bounds the list to 1 to 500 ids but does not require them to be distinct or to cover
 * every row; that is left to the shop's ordering functions.
 */
const Order = Type.Object({ ids: Type.Array(Id, { minItems: 1, maxItems: 500 }) });
/**
 * Generic so that the concrete item schema survives into the handler's inferred answer type.
 */
const Item = <T extends TSchema>(t: T) => Ok({ message: Type.String(), item: t });

/**
 * Kept as a plain property map, not a Type.Object, so that the patch route can spread it and add
 * aktif. On creation only ad is required; partial() lifts that requirement for a change but keeps
 * the length and range limits.
 */
const BarberBody = {
  ad: Text(60, 1),
  soyad: Type.Optional(Text(60)),
  unvan: Type.Optional(Text(60)),
  deneyim_yil: Type.Optional(Type.Integer({ minimum: 0, maximum: 80 })),
  gorsel: Type.Optional(Picture),
};
const ServiceBody = {
  hizmet_adi: Text(80, 1),
  sure_dk: Type.Optional(Type.Integer({ minimum: 5, maximum: 600 })),
  fiyat: Type.Optional(Money),
  gorsel: Type.Optional(Picture),
};
/**
 * Both dates are required on creation, but a patch may bring one without the other, so
 * editCampaign cannot count on receiving the pair.
 */
const CampaignBody = {
  baslik: Text(120, 1),
  aciklama: Type.Optional(Text(2000)),
  gorsel_url: Type.Optional(Picture),
  indirim_yuzde: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
  kosul_min_randevu: Type.Optional(Count),
  kullanim_limiti: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  baslangic_tarihi: DateText,
  bitis_tarihi: DateText,
};
/** Every member optional: a change names only what it changes. */
const partial = <T extends TProperties>(props: T) => Type.Partial(Type.Object(props));

/**
 * Built from shop.CONFIG_KEYS, as is the patch schema below, so a key added there shows up in
 * reading and writing alike. Object.fromEntries loses the key names in its type, and the cast
 * restores them.
 */
const ConfigShape = Type.Object(Object.fromEntries(shop.CONFIG_KEYS.map((k) => [k, Type.String()])) as Record<shop.ConfigKey, TString>);
/**
 * harita_embed gets a limit of 4000 where the other keys get 300. Names outside CONFIG_KEYS are
 * declared not allowed; whether they are refused or stripped depends on the validator's settings.
 */
const ConfigPatch = Type.Partial(
  Type.Object(Object.fromEntries(shop.CONFIG_KEYS.map((k) => [k, Text(k === 'harita_embed' ? 4000 : 300)])) as Record<shop.ConfigKey, TString>, { additionalProperties: false }),
);

export function registerShopRoutes(api: PanelApp, ctx: Ctx): void {
  // Barbers
  api.get('/barbers', { schema: { response: { 200: Ok({ items: Type.Array(Barber) }) } } }, async () => ok({ items: shop.listBarbers(ctx) }));
  api.post('/barbers', { config: owner, schema: { body: Type.Object(BarberBody), response: { 200: Item(Barber) } } }, async (req) =>
    ok({ message: 'Berber eklendi', item: shop.addBarber(ctx, req.body) }),
  );
  api.patch(
    '/barbers/:id',
    { config: owner, schema: { params: IdParams, body: partial({ ...BarberBody, aktif: Flag }), response: { 200: Item(Barber) } } },
    async (req) => ok({ message: 'Berber güncellendi', item: shop.editBarber(ctx, req.params.id, req.body) }),
  );
  // Cannot be mistaken for '/barbers/:id' with the id "order", because that route answers PATCH
  // and this one POST. The same holds for services.
  api.post('/barbers/order', { config: owner, schema: { body: Order, response: { 200: Ok({ message: Type.String(), items: Type.Array(Barber) }) } } }, async (req) =>
    ok({ message: 'Sıralama kaydedildi', items: shop.orderBarbers(ctx, req.body.ids) }),
  );

  // Services
  api.get('/services', { schema: { response: { 200: Ok({ items: Type.Array(Service) }) } } }, async () => ok({ items: shop.listServices(ctx) }));
  api.post('/services', { config: owner, schema: { body: Type.Object(ServiceBody), response: { 200: Item(Service) } } }, async (req) =>
    ok({ message: 'Hizmet eklendi', item: shop.addService(ctx, req.body) }),
  );
  api.patch(
    '/services/:id',
    { config: owner, schema: { params: IdParams, body: partial({ ...ServiceBody, aktif: Flag }), response: { 200: Item(Service) } } },
    async (req) => ok({ message: 'Hizmet güncellendi', item: shop.editService(ctx, req.params.id, req.body) }),
  );
  api.post('/services/order', { config: owner, schema: { body: Order, response: { 200: Ok({ message: Type.String(), items: Type.Array(Service) }) } } }, async (req) =>
    ok({ message: 'Sıralama kaydedildi', items: shop.orderServices(ctx, req.body.ids) }),
  );

  // Working hours
  api.get('/hours', { schema: { response: { 200: Ok({ items: Type.Array(Hours) }) } } }, async () => ok({ items: shop.listHours(ctx) }));
  // Sets one weekday, numbered 0 to 6, and answers with the list that setHours returns.
  api.put(
    '/hours/:weekday',
    {
      config: owner,
      schema: {
        params: Type.Object({ weekday: Type.Integer({ minimum: 0, maximum: 6 }) }),
        body: Type.Object({ kapali: Flag, acilis: Type.Optional(TimeText), kapanis: Type.Optional(TimeText), kapali_neden: Type.Optional(Text(200)) }),
        response: { 200: Ok({ message: Type.String(), items: Type.Array(Hours) }) },
      },
    },
    async (req) => {
      const b = req.body;
      // The schema has to leave both times optional because a closed day needs none, so the rule
      // that an open day needs both is enforced here. An empty string counts as missing too.
      if (b.kapali === 0 && (!b.acilis || !b.kapanis)) throw new Refusal(400, 'Açılış ve kapanış saati gerekli');
      // The object is rebuilt for each case instead of passing the body on, so leftovers of the
      // other case are dropped: { kapali: 1, acilis: '09:00' } becomes { kapali: 1, kapali_neden:
      // '' }, and an open day loses any reason sent with it. The casts to string rest on the check
      // above.
      const items = shop.setHours(ctx, req.params.weekday, b.kapali === 1 ? { kapali: 1, kapali_neden: b.kapali_neden ?? '' } : { kapali: 0, acilis: b.acilis as string, kapanis: b.kapanis as string });
      return ok({ message: 'Çalışma saatleri kaydedildi', items });
    },
  );

  // Days off
  api.get(
    '/days-off',
    { schema: { querystring: Type.Object({ from: Type.Optional(DateText), to: Type.Optional(DateText) }), response: { 200: Ok({ items: Type.Array(DayOff) }) } } },
    async (req) => ok({ items: shop.listDaysOff(ctx, { from: req.query.from ?? shop.todayOf(ctx), to: req.query.to }) }),
  );
  // personel_id, baslangic and bitis may each be null or left out; both forms pass the schema and
  // go to addDayOff as they are.
  api.post(
    '/days-off',
    {
      config: owner,
      schema: {
        body: Type.Object({
          tarih: DateText,
          personel_id: Type.Optional(Type.Union([Id, Type.Null()])),
          baslangic: Type.Optional(Type.Union([TimeText, Type.Null()])),
          bitis: Type.Optional(Type.Union([TimeText, Type.Null()])),
          neden: Type.Optional(Text(200)),
        }),
        response: { 200: Ok({ message: Type.String(), item: DayOff, affected: Type.Array(Appointment) }) },
      },
    },
    async (req) => {
      // Besides the new entry, addDayOff reports the affected appointments. This handler only
      // passes them on, so the caller learns which ones the day off touches.
      const r = shop.addDayOff(ctx, req.body);
      return ok({ message: 'İzin eklendi', item: r.item, affected: r.affected });
    },
  );
  api.delete('/days-off/:id', { config: owner, schema: { params: IdParams, response: { 200: Message } } }, async (req) => {
    shop.removeDayOff(ctx, req.params.id);
    return ok({ message: 'İzin kaldırıldı' });
  });

  // Campaigns
  api.get('/campaigns', { schema: { response: { 200: Ok({ items: Type.Array(Campaign) }) } } }, async () => ok({ items: shop.listCampaigns(ctx) }));
  api.post('/campaigns', { config: owner, schema: { body: Type.Object(CampaignBody), response: { 200: Item(Campaign) } } }, async (req) =>
    ok({ message: 'Kampanya eklendi', item: shop.addCampaign(ctx, req.body) }),
  );
  api.patch(
    '/campaigns/:id',
    { config: owner, schema: { params: IdParams, body: partial({ ...CampaignBody, aktif: Flag }), response: { 200: Item(Campaign) } } },
    async (req) => ok({ message: 'Kampanya güncellendi', item: shop.editCampaign(ctx, req.params.id, req.body) }),
  );

  // Announcements
  api.get('/announcements', { schema: { response: { 200: Ok({ items: Type.Array(Announcement) }) } } }, async () => ok({ items: shop.listAnnouncements(ctx) }));
  api.post(
    '/announcements',
    { config: owner, schema: { body: Type.Object({ baslik: Text(120, 1), mesaj: Type.Optional(Text(2000)) }), response: { 200: Item(Announcement) } } },
    async (req) => ok({ message: 'Duyuru yayımlandı', item: shop.addAnnouncement(ctx, req.body) }),
  );
  // Has its own inline body instead of partial(), since announcements have no shared property map;
  // the limits must match those of the POST route above by hand.
  api.patch(
    '/announcements/:id',
    {
      config: owner,
      schema: { params: IdParams, body: Type.Object({ baslik: Type.Optional(Text(120, 1)), mesaj: Type.Optional(Text(2000)), aktif: Type.Optional(Flag) }), response: { 200: Item(Announcement) } },
    },
    async (req) => ok({ message: 'Duyuru güncellendi', item: shop.editAnnouncement(ctx, req.params.id, req.body) }),
  );

  // The app's configuration
  api.get('/config', { schema: { response: { 200: Ok({ config: ConfigShape }) } } }, async () => ok({ config: shop.getConfig(ctx) }));
  // The patch may name a few keys only, but the answer is the full configuration, as ConfigShape
  // demands.
  api.patch('/config', { config: owner, schema: { body: ConfigPatch, response: { 200: Ok({ message: Type.String(), config: ConfigShape }) } } }, async (req) =>
    ok({ message: 'Uygulama ayarları kaydedildi', config: shop.setConfig(ctx, req.body) }),
  );

  // Ratings
  api.get(
    '/ratings',
    {
      schema: {
        querystring: Type.Object({ personel_id: Type.Optional(Id) }),
        response: {
          200: Ok({
            barbers: Type.Array(Type.Object({ id: Type.Integer(), ad_soyad: Type.String(), avg_puan: Type.Number(), rating_count: Type.Integer() })),
            items: Type.Array(Rating),
          }),
        },
      },
    },
    async (req) => ok(shop.listRatings(ctx, req.query.personel_id)),
  );
  // One route both hides and shows again, depending on gizli. It takes a real boolean, unlike the
  // kapali member above, which is compared with 0 and 1.
  api.post(
    '/ratings/:id/hide',
    { config: owner, schema: { params: IdParams, body: Type.Object({ gizli: Type.Boolean() }), response: { 200: Message } } },
    async (req) => {
      shop.hideComment(ctx, req.params.id, req.body.gizli);
      return ok({ message: req.body.gizli ? 'Yorum uygulamada gizlendi' : 'Yorum uygulamada yeniden gösteriliyor' });
    },
  );
}
