// The panel by keyboard alone: after the sign-in and every page change the focus stands on the
// page's heading and the title and a polite announcement name the page; the skip link leaves the
// route alone; a typed date opens its day once it is whole; the search says what it found.
import type { Page } from 'playwright-core';

import { addPanelUser, expectNoSeriousAxe, newDesktopPage, readLastOtp, screenshot, useJourneyEnv, waitUntil } from './harness';

const env = useJourneyEnv();
const OWNER = { username: 'sahip', password: 'sahip-sifresi-2026', name: 'Dükkân Sahibi' };

const p2 = (n: number) => String(n).padStart(2, '0');
/** A day a few days ahead, typed as the shop types it, and as the address writes it. */
function aheadDay(): { typed: string; ymd: string } {
  const d = new Date();
  let t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3, 12);
  // The shop is closed on Sundays: a working day has free cells.
  if (t.getDay() === 0) t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, 12);
  return { typed: `${p2(t.getDate())}.${p2(t.getMonth() + 1)}.${t.getFullYear()}`, ymd: `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}` };
}

async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Two pending bookings from the app, for the pending list. */
beforeAll(async () => {
  addPanelUser(env.server, { ...OWNER, role: 'owner' });
  const day = aheadDay().ymd;
  for (const [i, telefon] of ['05347771101', '05347771102'].entries()) {
    await post('request_otp.php', { telefon, auth_mode: 'login' });
    const code = await readLastOtp(env.server.smsOutbox, telefon);
    const token = String((await post('verify_otp.php', { telefon, otp_code: code, ad: 'Klavye', soyad: `Müşteri${i}` })).token);
    await post('accept_contract.php', { accepted: 1 }, token);
    await post('appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat: i ? '11:00' : '10:00', notlar: '' }, token);
  }
});

/** WCAG contrast of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.tagName.toLowerCase()}:${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60)}` : '';
  });
const announced = (page: Page) => page.getByTestId('page-announcer').textContent();

async function tabTo(page: Page, match: (f: string) => boolean, max = 60): Promise<string> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (match(f)) return f;
  }
  const stops = await page.evaluate("Array.from(document.querySelectorAll('[data-r]')).slice(0, 12).map((e) => e.getAttribute('data-r') + '/' + e.getAttribute('data-c') + ':' + e.getAttribute('tabindex') + ':' + e.className).join(' ')");
  throw new Error(`Tab never reached the control; last: ${await focused(page)}; grid stops: ${stops}`);
}

test('a day’s round by keyboard: sign-in, the skip link, a typed day, the customers and their search', async () => {
  const { page } = await newDesktopPage(env.browser);
  try {
    await page.goto(`${env.server.url}/yonetim/`);
    await page.getByRole('heading', { name: 'Dükkân Paneli' }).waitFor();

    // Sign in without the mouse.
    await page.getByLabel('Kullanıcı adı').focus();
    await page.keyboard.type(OWNER.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(OWNER.password);
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
    await waitUntil(async () => (await focused(page)).startsWith('h1:Bugün:'), true, { label: 'focus on the day heading' });
    await waitUntil(async () => /^Bugün — .* · Dükkân Paneli$/.test(await page.title()), true, { label: 'day title' });
    await waitUntil(async () => /^Bugün: .* açıldı$/.test((await announced(page)) ?? ''), true, { label: 'page announced' });
    await page.getByText('Canlı', { exact: true }).waitFor();
    await expectNoSeriousAxe(page, 'panel day by keyboard');

    // The skip link moves the focus and leaves the route as it is.
    const hash = await page.evaluate(() => window.location.hash);
    // "Onayla" by keyboard: the row goes, the focus moves to the next row's button.
    await tabTo(page, (f) => f === 'button:Onayla');
    await page.keyboard.press('Enter');
    await waitUntil(() => page.evaluate(() => document.querySelectorAll('[data-approve]').length), 1, { label: 'one pending left' });
    await waitUntil(() => page.evaluate(() => document.activeElement?.hasAttribute('data-approve') ?? false), true, { label: 'focus on the next Onayla' });
    await page.keyboard.press('Enter');
    await waitUntil(() => page.evaluate(() => document.activeElement?.id), 'pending-title', { label: 'focus on the pending heading' });

    // Back up the page to the first stop.
    let onSkip = false;
    for (let i = 0; i < 20 && !onSkip; i++) {
      await page.keyboard.press('Shift+Tab');
      onSkip = (await focused(page)) === 'a:İçeriğe geç';
    }
    expect(onSkip).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('icerik');
    expect(await page.evaluate(() => window.location.hash)).toBe(hash);

    // The focus ring of a control, against the page behind it: at least 3:1.
    await tabTo(page, (f) => f === 'button:Önceki gün');
    // The background the ring stands on: the first one that is not transparent around the control.
    const [ring, behind] = await page.evaluate(() => {
      const el = document.activeElement as Element;
      let at: Element | null = el.parentElement;
      let bg = 'rgb(255, 255, 255)';
      while (at) {
        const c = getComputedStyle(at).backgroundColor;
        if (c && c !== 'transparent' && !c.startsWith('rgba(0, 0, 0, 0')) {
          bg = c;
          break;
        }
        at = at.parentElement;
      }
      return [getComputedStyle(el).outlineColor, bg];
    });
    expect(contrast(ring, behind)).toBeGreaterThanOrEqual(3);

    // A typed date opens its day only once it is whole.
    const day = aheadDay();
    await page.getByLabel('Tarih seç').focus();
    await page.keyboard.press('ControlOrMeta+A');
    for (const ch of day.typed) {
      await page.keyboard.type(ch);
      if (ch !== day.typed[day.typed.length - 1]) expect(await page.evaluate(() => window.location.hash)).not.toContain(day.ymd);
    }
    await waitUntil(() => page.evaluate(() => window.location.hash), `#/gun?tarih=${day.ymd}`, { label: 'typed day opened' });
    await waitUntil(async () => /^Gün: .* açıldı$/.test((await announced(page)) ?? ''), true, { label: 'day change announced' });
    // The field keeps the focus: the day changed, the control did not go away.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('day-date');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('31.02.2027');
    await page.keyboard.press('Enter');
    await page.getByText('Tarihi GG.AA.YYYY biçiminde yazın', { exact: false }).waitFor();
    expect(await page.getByLabel('Tarih seç').getAttribute('aria-invalid')).toBe('true');

    // The day grid is one Tab stop: the arrows walk it, and its free cells name barber and time.
    const cell = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return { r: Number(el?.dataset.r), c: Number(el?.dataset.c), label: el?.getAttribute('aria-label') ?? '' };
      });
    await tabTo(page, (f) => f.startsWith('button:'), 80).then(async function into(): Promise<void> {
      if (!(await page.evaluate(() => !!document.activeElement?.closest('.day-grid')))) {
        await page.keyboard.press('Tab');
        return into();
      }
    });
    // The grid's stop is its first block: the two bookings made from the app, approved above.
    const first = await cell();
    expect(first.label).toMatch(/^10:00–10:30, Kemal Yıldıran, Klavye Müşteri0, .+, Onaylandı$/);
    await page.keyboard.press('ArrowDown');
    const below = await cell();
    expect([below.c, below.r > first.r]).toEqual([first.c, true]);
    await page.keyboard.press('ArrowRight');
    const beside = await cell();
    expect(beside.c).toBe(first.c + 1);
    expect(beside.label).toMatch(/: boş, randevu ekle$/);
    // Back to the block: Enter opens it; a cancel with a reason, by keyboard.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect((await cell()).label).toBe(first.label);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Randevu' });
    await dialog.waitFor();
    await tabTo(page, (f) => f === 'button:İptal et');
    await page.keyboard.press('Enter');
    await tabTo(page, (f) => f.startsWith('textarea:'));
    await page.keyboard.type('Müşteri telefonla iptal etti');
    // Escape with a typed reason asks first; "no" keeps the dialog and the text.
    page.once('dialog', (d) => void d.dismiss());
    await page.keyboard.press('Escape');
    await expectNoSeriousAxe(page, 'cancel with a reason by keyboard');
    expect(await dialog.isVisible()).toBe(true);
    await tabTo(page, (f) => f === 'button:Evet, iptal et');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The block went with the cancel: the focus stands on the page's heading, not on the body.
    await waitUntil(async () => (await focused(page)).startsWith('h1:'), true, { label: 'focus after the cancel' });
    await tabTo(page, (f) => f.startsWith('button:'), 80).then(async function into(): Promise<void> {
      if (!(await page.evaluate(() => !!document.activeElement?.closest('.day-grid')))) {
        await page.keyboard.press('Tab');
        return into();
      }
    });

    // Tab leaves the grid at once, whatever cell it stands on.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.day-grid') === null)).toBe(true);

    // Another page through the menu: the focus on its heading, the title and the announcement name it.
    await tabTo(page, (f) => f === 'a:Müşteriler');
    await page.keyboard.press('Enter');
    await waitUntil(() => focused(page), 'h1:Müşteriler', { label: 'focus on the customers heading' });
    expect(await page.title()).toBe('Müşteriler · Dükkân Paneli');
    await waitUntil(() => announced(page), 'Müşteriler açıldı', { label: 'customers announced' });

    // The search says how many it found, and typing keeps the focus in the field.
    await tabTo(page, (f) => f.startsWith('input:'));
    await page.keyboard.type('zzzz-yok');
    await page.getByRole('status').filter({ hasText: 'Aramaya uyan müşteri yok.' }).waitFor();
    expect(await focused(page)).toMatch(/^input:/);
    await expectNoSeriousAxe(page, 'panel customers by keyboard');
  } catch (err) {
    await screenshot(page, 'panel-keys-failed').catch(() => {});
    throw err;
  }
});
