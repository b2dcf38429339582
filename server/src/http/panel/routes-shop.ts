/*
 * Serves the shop's own data to the panel: barbers, services, working hours, days off, campaigns,
 * announcements, app configuration and ratings. Reading carries no role flag, while the routes
 * that change something are marked ownerOnly. Where records can be both created and edited, the
 * two routes largely share their optional fields, with the name or title required on creation and
 * optional in a patch. Handlers hold no state: they adapt the body where needed, call one shop
 * function and wrap the result with a message.
 */
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import type { Ctx } from '../../core/context';
import { Refusal } from '../../core/errors';
import * as shop from '../../domain/shop';
import type { PanelApp } from './session';
import { ok } from './session';
import { Announcement, answers, Appointment, Barber, bit, Campaign, date, DayOff, flag, Hours, IdParams, int, Message, Ok, opt, Rating, Service, text, time } from './schemas';

/**
 * Used as the route config of the changing routes. A new route that alters shop data needs it too,
 * because nothing else in these handlers looks at who is calling.
 */
const owner = { ownerOnly: true } as const;
/**
 * The answer of the create and edit routes: a message plus the record as it stands afterwards.
 */
const Item = <T extends TSchema>(t: T) => answers(Ok({ message: Type.String(), item: t }));
/**
 * The position in ids is the wanted order. The list must hold between 1 and 500 ids; whether it
 * names every record is not checked by this schema.
 */
const Order = Type.Object({ ids: Type.Array(int('Sıralama listesi'), { minItems: 1, maxItems: 500, 'x-label': 'Sıralama listesi', description: 'Sıralama listesi' }) });
/**
 * A picture is given as a text of at most 300 characters, not uploaded through these routes.
 */
const picture = (label = 'Görsel') => opt(text(label, 300));

/**
 * Bounds are inclusive and fractions are allowed: with a maximum of 100, both 12.5 and 100 pass
 * while 100.5 is refused.
 */
const Num = (label: string, max: number) =>
  Type.Number({ minimum: 0, maximum: max, 'x-label': label, description: label });

export function registerShopRoutes(api: PanelApp, ctx: Ctx): void {
  // Barbers
  const barberMembers = {
    soyad: opt(text('Soyad', 60)),
    unvan: opt(text('Unvan', 60)),
    deneyim_yil: opt(int('Deneyim yılı', 0, 80)),
    gorsel: picture(),
  };
  api.get('/barbers', { schema: { response: answers(Ok({ items: Type.Array(Barber) })) } }, async () => ok({ items: shop.listBarbers(ctx) }));
  // Only ad is required; the other details may be added later through the patch route. aktif is
  // not accepted here, so a barber can be switched off only by an edit.
  api.post('/barbers', { config: owner, schema: { body: Type.Object({ ad: text('Ad', 60, { min: 1 }), ...barberMembers }), response: Item(Barber) } }, async (req) =>
    ok({ message: 'Berber eklendi', item: shop.addBarber(ctx, req.body) }),
  );
  // aktif has to come after the spread of the body, otherwise the raw flag would overwrite the
  // value converted by bit. The order matters in the same way in the other patch routes that
  // accept aktif.
  api.patch(
    '/barbers/:id',
    { config: owner, schema: { params: IdParams, body: Type.Object({ ad: opt(text('Ad', 60, { min: 1 })), ...barberMembers, aktif: opt(flag('Etkinlik')) }), response: Item(Barber) } },
    async (req) => ok({ message: 'Berber güncellendi', item: shop.editBarber(ctx, req.params.id, { ...req.body, aktif: bit(req.body.aktif) }) }),
  );
  // Returns the full list after the change, so the client can redraw it without a second request.
  api.post('/barbers/order', { config: owner, schema: { body: Order, response: answers(Ok({ message: Type.String(), items: Type.Array(Barber) })) } }, async (req) =>
    ok({ message: 'Sıralama kaydedildi', items: shop.orderBarbers(ctx, req.body.ids) }),
  );

  // Services
  const serviceMembers = {
    sure_dk: opt(int('Süre', 5, 600)),
    fiyat: opt(Num('Fiyat', 1_000_000)),
    gorsel: picture(),
  };
  api.get('/services', { schema: { response: answers(Ok({ items: Type.Array(Service) })) } }, async () => ok({ items: shop.listServices(ctx) }));
  // Length and price are optional, so a service can be created from its name alone. During setup
  // both must be given.
  api.post('/services', { config: owner, schema: { body: Type.Object({ hizmet_adi: text('Hizmet adı', 80, { min: 1 }), ...serviceMembers }), response: Item(Service) } }, async (req) =>
    ok({ message: 'Hizmet eklendi', item: shop.addService(ctx, req.body) }),
  );
  // Every body field is optional, so a patch may change just one of them. The flag is converted
  // after the spread, as for barbers.
  api.patch(
    '/services/:id',
    {
      config: owner,
      schema: { params: IdParams, body: Type.Object({ hizmet_adi: opt(text('Hizmet adı', 80, { min: 1 })), ...serviceMembers, aktif: opt(flag('Etkinlik')) }), response: Item(Service) },
    },
    async (req) => ok({ message: 'Hizmet güncellendi', item: shop.editService(ctx, req.params.id, { ...req.body, aktif: bit(req.body.aktif) }) }),
  );
  api.post('/services/order', { config: owner, schema: { body: Order, response: answers(Ok({ message: Type.String(), items: Type.Array(Service) })) } }, async (req) =>
    ok({ message: 'Sıralama kaydedildi', items: shop.orderServices(ctx, req.body.ids) }),
  );

  // Working hours
  api.get('/hours', { schema: { response: answers(Ok({ items: Type.Array(Hours) })) } }, async () => ok({ items: shop.listHours(ctx) }));
  // The weekday comes from the path, 0 to 6, and the body replaces that day's entry. The answer
  // lists the hours of all days, not just the changed one.
  api.put(
    '/hours/:weekday',
    {
      config: owner,
      schema: {
        params: Type.Object({ weekday: int('Gün', 0, 6) }),
        body: Type.Object({ kapali: flag('Kapalı bilgisi'), acilis: opt(time('Açılış saati')), kapanis: opt(time('Kapanış saati')), kapali_neden: opt(text('Kapalı olma nedeni', 200)) }),
        response: answers(Ok({ message: Type.String(), items: Type.Array(Hours) })),
      },
    },
    async (req) => {
      const b = req.body;
      // A rule across fields that the schema leaves open: an open day needs both times. kapali
      // false with acilis "09:00" and no kapanis is refused, while a closed day passes without
      // times.
      if (!b.kapali && (!b.acilis || !b.kapanis)) throw new Refusal(400, 'Açılış ve kapanış saati gerekli');
      // Passes on only what suits the chosen case: times sent for a closed day are dropped, and so
      // is a closing reason sent for an open one. The string casts rely on the check just above,
      // so the two must stay together.
      const items = shop.setHours(ctx, req.params.weekday, b.kapali ? { kapali: 1, kapali_neden: b.kapali_neden ?? '' } : { kapali: 0, acilis: b.acilis as string, kapanis: b.kapanis as string });
      return ok({ message: 'Çalışma saatleri kaydedildi', items });
    },
  );

  // Days off
  api.get(
    '/days-off',
    { schema: { querystring: Type.Object({ from: opt(date('Başlangıç tarihi')), to: opt(date('Bitiş tarihi')) }), response: answers(Ok({ items: Type.Array(DayOff) })) } },
    async (req) => ok({ items: shop.listDaysOff(ctx, { from: req.query.from ?? shop.todayOf(ctx), to: req.query.to }) }),
  );
  // Only the date is required. Barber, times and reason may be left out, unlike /closures in the
  // week routes, where barber and both times must be given.
  api.post(
    '/days-off',
    {
      config: owner,
      schema: {
        body: Type.Object({
          tarih: date(),
          personel_id: opt(int('Berber')),
          baslangic: opt(time('Başlangıç saati')),
          bitis: opt(time('Bitiş saati')),
          neden: opt(text('Neden', 200)),
        }),
        response: answers(Ok({ message: Type.String(), item: DayOff, affected: Type.Array(Appointment) })),
      },
    },
    async (req) => {
      // affected carries the appointments that addDayOff reports for the new entry. The handler
      // does not move or cancel them; it hands them to the client to deal with.
      const r = shop.addDayOff(ctx, req.body);
      return ok({ message: 'İzin eklendi', item: r.item, affected: r.affected });
    },
  );
  api.delete('/days-off/:id', { config: owner, schema: { params: IdParams, response: answers(Message) } }, async (req) => {
    shop.removeDayOff(ctx, req.params.id);
    return ok({ message: 'İzin kaldırıldı' });
  });

  // Campaigns
  const campaignMembers = {
    aciklama: opt(text('Açıklama', 2000)),
    gorsel_url: picture(),
    indirim_yuzde: opt(Num('İndirim', 100)),
    kosul_min_randevu: opt(int('Gereken randevu sayısı', 0, 1000)),
    kullanim_limiti: opt(int('Kullanım hakkı', 0, 1000)),
    hizmet_id: opt(int('Kampanyanın hizmeti', 0)),
  };
  api.get('/campaigns', { schema: { response: answers(Ok({ items: Type.Array(Campaign) })) } }, async () => ok({ items: shop.listCampaigns(ctx) }));
  // Both dates are required on creation, although the shared campaign fields are optional. Among
  // those, hizmet_id sets its lower bound to 0 explicitly, so 0 is an accepted value.
  api.post(
    '/campaigns',
    {
      config: owner,
      schema: {
        body: Type.Object({ baslik: text('Başlık', 120, { min: 1 }), ...campaignMembers, baslangic_tarihi: date('Başlangıç tarihi'), bitis_tarihi: date('Bitiş tarihi') }),
        response: Item(Campaign),
      },
    },
    async (req) => ok({ message: 'Kampanya eklendi', item: shop.addCampaign(ctx, req.body) }),
  );
  // A patch may carry one date without the other, so this handler cannot compare the two by
  // itself. It passes on what was sent, with aktif converted.
  api.patch(
    '/campaigns/:id',
    {
      config: owner,
      schema: {
        params: IdParams,
        body: Type.Object({
          baslik: opt(text('Başlık', 120, { min: 1 })),
          ...campaignMembers,
          baslangic_tarihi: opt(date('Başlangıç tarihi')),
          bitis_tarihi: opt(date('Bitiş tarihi')),
          aktif: opt(flag('Etkinlik')),
        }),
        response: Item(Campaign),
      },
    },
    async (req) => ok({ message: 'Kampanya güncellendi', item: shop.editCampaign(ctx, req.params.id, { ...req.body, aktif: bit(req.body.aktif) }) }),
  );

  // Announcements
  api.get('/announcements', { schema: { response: answers(Ok({ items: Type.Array(Announcement) })) } }, async () => ok({ items: shop.listAnnouncements(ctx) }));
  // mesaj is optional, so an announcement can consist of its title alone.
  api.post(
    '/announcements',
    { config: owner, schema: { body: Type.Object({ baslik: text('Başlık', 120, { min: 1 }), mesaj: opt(text('Mesaj', 2000)) }), response: Item(Announcement) } },
    async (req) => ok({ message: 'Duyuru yayımlandı', item: shop.addAnnouncement(ctx, req.body) }),
  );
  // Hiding or showing an announcement goes through aktif here; the create route does not take the
  // flag.
  api.patch(
    '/announcements/:id',
    {
      config: owner,
      schema: {
        params: IdParams,
        body: Type.Object({ baslik: opt(text('Başlık', 120, { min: 1 })), mesaj: opt(text('Mesaj', 2000)), aktif: opt(flag('Etkinlik')) }),
        response: Item(Announcement),
      },
    },
    async (req) => ok({ message: 'Duyuru güncellendi', item: shop.editAnnouncement(ctx, req.params.id, { ...req.body, aktif: bit(req.body.aktif) }) }),
  );

  // The app's configuration
  const ConfigShape = Type.Object(Object.fromEntries(shop.CONFIG_KEYS.map((k) => [k, Type.String()])) as Record<shop.ConfigKey, ReturnType<typeof Type.String>>);
  // Built from CONFIG_KEYS like the answer's shape, so a key added in the domain appears in both
  // and needs an entry in CONFIG_LABELS. The cast is there because Object.fromEntries loses the
  // key names. Only harita_embed may reach 4000 characters; the others stop at 300.
  const ConfigPatch = Type.Object(
    Object.fromEntries(shop.CONFIG_KEYS.map((k) => [k, opt(text(shop.CONFIG_LABELS[k], k === 'harita_embed' ? 4000 : 300))])) as Record<shop.ConfigKey, ReturnType<typeof opt<ReturnType<typeof text>>>>,
  );
  api.get('/config', { schema: { response: answers(Ok({ config: ConfigShape })) } }, async () => ok({ config: shop.getConfig(ctx) }));
  // The body holds just the keys the client sent, hence the Partial, while the answer must carry a
  // string for every key.
  api.patch('/config', { config: owner, schema: { body: ConfigPatch, response: answers(Ok({ message: Type.String(), config: ConfigShape })) } }, async (req) =>
    ok({ message: 'Uygulama ayarları kaydedildi', config: shop.setConfig(ctx, req.body as Partial<Record<shop.ConfigKey, string>>) }),
  );

  // Ratings
  api.get(
    '/ratings',
    {
      schema: {
        querystring: Type.Object({ personel_id: opt(int('Berber')) }),
        response: answers(
          Ok({
            barbers: Type.Array(Type.Object({ id: Type.Integer(), ad_soyad: Type.String(), avg_puan: Type.Number(), rating_count: Type.Integer() })),
            items: Type.Array(Rating),
          }),
        ),
      },
    },
    async (req) => ok(shop.listRatings(ctx, req.query.personel_id)),
  );
  // One route both hides and shows a comment, depending on gizli, so no separate undo route is
  // needed.
  api.post(
    '/ratings/:id/hide',
    { config: owner, schema: { params: IdParams, body: Type.Object({ gizli: flag('Gizleme bilgisi') }), response: answers(Message) } },
    async (req) => {
      // The flag is passed on as it arrives, without the bit conversion used for aktif. The
      // message is chosen only after this call has returned, so a failure is not reported as
      // success.
      shop.hideComment(ctx, req.params.id, req.body.gizli);
      return ok({ message: req.body.gizli ? 'Yorum uygulamada gizlendi' : 'Yorum uygulamada yeniden gösteriliyor' });
    },
  );
}
