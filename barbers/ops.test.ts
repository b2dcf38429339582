/*
 * Runs the support, directions and barber detail operations against a test store, then reads back
 * the opened links, toasts and recorded calls. setup builds the operations first and patches
 * numbers and configuration afterwards, so an operation has to read the state when it is called.
 * Tests steer failures through the platform: canOpen answers whether a link can be handled, and
 * openError returns an error to make an opening fail or null to let it through. A failed opening
 * is not listed in openedUrls, which the fallback tests rely on.
 */
import { mapSearchLink } from './links';
import { createBarbersOps } from './ops';
import { makeTestCtx } from './test/testCtx';
import type { MobileAppConfig, Staff } from '../api/types';

function setup(opts: { phone?: string; whatsapp?: string; config?: Record<string, string> } = {}) {
  const t = makeTestCtx((ctx) => createBarbersOps(ctx));
  // The selectors treat an empty string as no number of its own and then look in the
  // configuration, so leaving an option out is how a case reaches the fallback.
  t.ctx.patch('support', { phone: opts.phone ?? '', whatsapp: opts.whatsapp ?? '' });
  if (opts.config) t.ctx.patch('shell', { config: opts.config as unknown as MobileAppConfig });
  return t;
}

describe('support call', () => {
  // The first row has both numbers and so proves that the options number wins over support_phone.
  // For dialling, +90 is expected to turn into a leading 0, the reverse of the WhatsApp form.
  it.each([
    ['options number', { phone: '0532 123 45 67', config: { support_phone: '0212 000 00 00' } }, 'tel:05321234567'],
    ['configuration fallback', { config: { support_phone: ' +90 532 123 45 67 ' } }, 'tel:05321234567'],
    ['text without digits is dialled as it is', { phone: 'DESTEK' }, 'tel:DESTEK'],
  ])('dials the %s', async (_l, opts, url) => {
    const t = setup(opts);
    await t.ctx.ops.openSupportCall();
    expect(t.platform.linking.openedUrls).toEqual([url]);
    expect(t.toasts).toEqual([]);
  });

  it('reports a missing number and a failed opening', async () => {
    const none = setup();
    await none.ctx.ops.openSupportCall();
    expect(none.toasts).toEqual(['Destek numarasi bulunamadi']);
    expect(none.platform.linking.openedUrls).toEqual([]);

    const failing = setup({ phone: '05321234567' });
    failing.platform.linking.openError = () => new Error('no dialler');
    await failing.ctx.ops.openSupportCall();
    expect(failing.toasts).toEqual(['Arama baslatilamadi']);
  });
});

describe('openSupportWhatsapp', () => {
  it.each(['05AB CDE FG HI', '+90 5AB CDE FG HI', '5AB CDE FG HI'].map((f) => f.replace(/[A-I]/g, (c) => String(c.charCodeAt(0) - 64))))(
    'opens the chat for %s with the international number',
    async (written) => {
      const t = setup({ whatsapp: written });
      await t.ctx.ops.openSupportWhatsapp();
      expect(t.platform.linking.openedUrls).toEqual(['https://wa.me/905123456789']);
    },
  );

  it('falls back to the support phone and to the app link when the web link fails', async () => {
    const t = setup({ phone: '05321234567' });
    // Only the https link fails, so the wa.me address has to be tried and given up before the app
    // link is reached.
    t.platform.linking.openError = (url) => (url.startsWith('https://') ? new Error('blocked') : null);
    await t.ctx.ops.openSupportWhatsapp();
    expect(t.platform.linking.openedUrls).toEqual(['whatsapp://send?phone=905321234567']);
    expect(t.toasts).toEqual([]);
  });

  it('reports when neither link opens, and when there is no number', async () => {
    const t = setup({ whatsapp: '05321234567' });
    // Every opening fails here, yet a single toast is expected, not one for each link.
    t.platform.linking.openError = () => new Error('nope');
    await t.ctx.ops.openSupportWhatsapp();
    expect(t.toasts).toEqual(['WhatsApp acilamadi']);

    const none = setup();
    await none.ctx.ops.openSupportWhatsapp();
    expect(none.toasts).toEqual(['WhatsApp numarasi bulunamadi']);
  });
});

describe('openDirections', () => {
  const address = 'Moda Cd. 5, Kadikoy';
  const enc = encodeURIComponent(address);

  it('opens the navigation app link when an app can handle it', async () => {
    const t = setup({ config: { site_adres: address } });
    await t.ctx.ops.openDirections();
    // One check is expected in all: once a link has opened, the later candidates must not even be
    // asked about.
    expect(t.platform.linking.canOpenChecks).toEqual([`google.navigation:q=${enc}`]);
    expect(t.platform.linking.openedUrls).toEqual([`google.navigation:q=${enc}`]);
  });

  // The embed-only frame gives no destination, so the address is searched. canOpenChecks stops at
  // the geo link, which shows that the web link is opened without asking canOpen first.
  it('passes app links that no app answers and opens the web search in the browser', async () => {
    const t = setup({ config: { site_adres: address, harita_embed: '<iframe src="https://www.google.com/maps/embed?pb=1"></iframe>' } });
    t.platform.linking.canOpen = (url) => url.startsWith('http');
    await t.ctx.ops.openDirections();
    expect(t.platform.linking.canOpenChecks).toEqual([`google.navigation:q=${enc}`, `geo:0,0?q=${enc}`]);
    expect(t.platform.linking.openedUrls).toEqual([mapSearchLink(address)]);
  });

  // A positive canOpen does not guarantee an opening, so an error from the first link must lead on
  // to the geo link and not end the attempt.
  it('moves on when an app link that can open fails to open', async () => {
    const t = setup({ config: { site_adres: address } });
    t.platform.linking.openError = (url) => (url.startsWith('google.navigation') ? new Error('gone') : null);
    await t.ctx.ops.openDirections();
    expect(t.platform.linking.openedUrls).toEqual([`geo:0,0?q=${enc}`]);
  });

  it.each([
    ['no embed and no address', {}],
    ['free-text embed and no address', { harita_embed: 'dukkanin yeri' }],
  ])('shows "Adres bilgisi bulunamadi" with %s', async (_l, config) => {
    const t = setup({ config });
    await t.ctx.ops.openDirections();
    expect(t.toasts).toEqual(['Adres bilgisi bulunamadi']);
    expect(t.platform.linking.openedUrls).toEqual([]);
  });

  it('shows "Harita acilamadi" when nothing opens', async () => {
    const t = setup({ config: { site_adres: address } });
    t.platform.linking.openError = () => new Error('nothing');
    await t.ctx.ops.openDirections();
    expect(t.toasts).toEqual(['Harita acilamadi']);
  });
});

describe('barber detail', () => {
  it('books with the barber in detail at the service stage', () => {
    const t = setup();
    t.ctx.ops.openBarberDetail({ id: 7, ad_soyad: 'Kemal' } as Staff);
    expect(t.ctx.get().barbers).toMatchObject({ detailOpen: true, detail: { id: 7 } });
    // Stage 4 is set beforehand so that the 2 below proves a change. handleSelectPersonel is only
    // a recorder in this store and leaves the stage alone. The calls list also fixes the order:
    // the barber is selected before the tab changes.
    t.ctx.patch('booking', { stage: 4 });
    t.ctx.ops.bookWithDetailBarber();
    expect(t.calls).toEqual(['personel:7', 'tab:book']);
    expect(t.ctx.get().booking.stage).toBe(2);
    expect(t.ctx.get().barbers.detailOpen).toBe(false);
    // closing keeps the record for the next opening
    expect(t.ctx.get().barbers.detail?.id).toBe(7);
  });
});
