// Journeys of what a customer sees on the profile, home and lists in the browser: messages by the
// form that caused them, directions that open the web map, the KVKK document in a frame, the voice
// switch drawn right, and every scrolling screen ending clear of the floating tab bar.
import type { Page } from 'playwright-core';

import { newCustomer } from './customer';
import { expectNoSeriousAxe, screenshot, signIn, useJourneyEnv } from './harness';

const env = useJourneyEnv();

/** The box of a locator's element against the viewport and the floating tab bar. */
async function placeOf(page: Page, text: string): Promise<{ top: number; bottom: number; viewport: number; barTop: number }> {
  // The text must match in full, and the first match counts if it appears more than once.
  // boundingBox gives null for an element that is not visible, which the check below turns into an
  // error naming the text.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  const bar = await page.getByRole('navigation', { name: 'Ana menü' }).boundingBox();
  if (!box || !bar) throw new Error(`no box for "${text}" or the tab bar`);
  // Positions are measured from the top of the viewport and grow downwards, so a box lies clear of
  // the bar when its bottom is at most barTop.
  return { top: box.y, bottom: box.y + box.height, viewport: page.viewportSize()?.height ?? 0, barTop: bar.y };
}

test('profile: a refused "Çocuk ekle" says why by the form, in view, not at the top of the page', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Profil', soyad: 'Mesaj' });
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    const add = page.getByRole('button', { name: 'Çocuk ekle' });
    // Centring the button leaves room around it for the message and keeps it away from the tab
    // bar.
    await add.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // No field of the form has been filled in, which is what gets the click refused.
    await add.click();
    await page.getByText('Cocuk adi ve soyadi girin', { exact: true }).waitFor();
    const at = await placeOf(page, 'Cocuk adi ve soyadi girin');
    // Measured after the message has appeared, since its arrival may have moved the button.
    const button = await add.boundingBox();
    expect(at.top).toBeGreaterThanOrEqual(0);
    expect(at.bottom).toBeLessThanOrEqual(at.barTop);
    // By the button that caused it, not in the header far above.
    expect(Math.abs(at.top - (button?.y ?? -1000))).toBeLessThan(120);
    await screenshot(page, 'profile-message-by-form');
    await expectNoSeriousAxe(page, 'profile with a message');
  } catch (err) {
    await screenshot(page, 'profile-message-failed').catch(() => {});
    throw err;
  }
});

test('booking: a refusal of "Sonraki" shows by the stage buttons', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Sonraki', soyad: 'Basan' });
    await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
    const next = page.getByRole('button', { name: 'Sonraki' });
    await next.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await next.click();
    await page.getByText('Lutfen personel secin', { exact: true }).waitFor();
    // One occurrence only: the message must not also be repeated elsewhere on the page.
    expect(await page.getByText('Lutfen personel secin', { exact: true }).count()).toBe(1);
    const at = await placeOf(page, 'Lutfen personel secin');
    const button = await next.boundingBox();
    expect(at.bottom).toBeLessThanOrEqual(at.barTop);
    // The distance is between the two top edges. If the button had no box, the -1000 would make it
    // fail: a message at 400 would count as 1400 away, far over 120.
    expect(Math.abs(at.top - (button?.y ?? -1000))).toBeLessThan(120);
  } catch (err) {
    await screenshot(page, 'booking-message-failed').catch(() => {});
    throw err;
  }
});

test('"Yol Tarifi Al" in the browser opens the web map, not an app link', async () => {
  const page = await env.openApp();
  // The route is set on the context, not the page, because the map opens as another page of the
  // same context. It has to be in place before the click, and it answers locally so that the
  // journey does not depend on the real map service.
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Harita</title>' }));
  await newCustomer(page, { ad: 'Yol', soyad: 'Tarifi' });
  // Started before the click and awaited after it, so that a page opening at once is not missed.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Yol Tarifi Al' }).click();
  const map = await popup;
  expect(map.url()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
  const opened = await page.evaluate(() => (globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls ?? []);
  // Exactly one address may have been recorded, and it must be the one the new page shows. If the
  // app page has no list, the empty fallback fails this comparison.
  expect(opened).toEqual([map.url()]);
  expect(await page.getByText('Harita acilamadi').count()).toBe(0);
});

test('the KVKK text opens in the browser\'s own viewer, a frame of /kvkk.pdf', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Kvkk', soyad: 'Okur' });
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    // Listening begins before the click, because the document may be requested as soon as the
    // viewer opens.
    const pdf = page.waitForResponse((r) => r.url().endsWith('/kvkk.pdf'));
    // Accepts the entry as either a link or a button; first() keeps the click from failing if both
    // match.
    await page.getByRole('link', { name: 'KVKK Hakkinda Bilgi' }).or(page.getByRole('button', { name: 'KVKK Hakkinda Bilgi' })).first().click();
    const frame = page.locator('iframe[title="KVKK Metni"]');
    await frame.waitFor();
    // Resolving src against the server's address lets a relative and an absolute form compare
    // alike, since only the path is checked.
    expect(new URL((await frame.getAttribute('src')) ?? '', env.server.url).pathname).toBe('/kvkk.pdf');
    const answer = await pdf;
    expect(answer.status()).toBe(200);
    // A pattern rather than equality, because the header may carry parameters after the type.
    expect(answer.headers()['content-type']).toMatch(/application\/pdf/);
    expect(await page.getByText(/goruntuleyici bu surumde/).count()).toBe(0);
    await screenshot(page, 'kvkk-viewer');
    await page.getByRole('button', { name: 'Kapat' }).click();
    // The frame must leave the document on closing; being merely hidden would not satisfy this
    // wait.
    await frame.waitFor({ state: 'detached' });
  } catch (err) {
    await screenshot(page, 'kvkk-viewer-failed').catch(() => {});
    throw err;
  }
});

test('the "Sesli yanit" switch draws its thumb centred in the track, at the end that shows its state', async () => {
  const page = await env.openApp();
  await newCustomer(page, { ad: 'Sesli', soyad: 'Yanit' });
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  const sw = page.getByRole('switch', { name: 'Sesli yanit' });
  await sw.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Takes a fresh measurement on each call, so the same checks can run before and after the click.
  const drawing = async () => {
    const track = await page.getByTestId('voice-switch-track').boundingBox();
    const thumb = await page.getByTestId('voice-switch-thumb').boundingBox();
    const target = await sw.boundingBox();
    if (!track || !thumb || !target) throw new Error('switch not drawn');
    const mid = (b: { y: number; height: number }) => b.y + b.height / 2;
    // Centring allows one pixel for rounding. The end is decided by comparing middles: with a
    // track from 100 to 150 and a thumb from 124 to 148, 136 lies past 125, so it is 'right'. The
    // 48 pixel minimum applies to the switch element that takes the press, not to the drawn track.
    return {
      centred: Math.abs(mid(thumb) - mid(track)) <= 1,
      inside: thumb.x >= track.x && thumb.x + thumb.width <= track.x + track.width && thumb.y >= track.y && thumb.y + thumb.height <= track.y + track.height,
      end: thumb.x + thumb.width / 2 > track.x + track.width / 2 ? 'right' : 'left',
      target: target.width >= 48 && target.height >= 48,
      checked: await sw.getAttribute('aria-checked'),
    };
  };
  const before = await drawing();
  expect(before).toMatchObject({ centred: true, inside: true, target: true });
  // The starting state is not assumed; the thumb's side only has to agree with aria-checked,
  // whichever it is.
  expect(before.end).toBe(before.checked === 'true' ? 'right' : 'left');
  await sw.click();
  const after = await drawing();
  expect(after).toMatchObject({ centred: true, inside: true, target: true });
  expect(after.checked).not.toBe(before.checked);
  expect(after.end).toBe(after.checked === 'true' ? 'right' : 'left');
  await screenshot(page, 'voice-switch');
});

/** Scrolls the screen to its end; the last control then lies above the floating tab bar. */
async function endClearOfTabBar(page: Page): Promise<{ lastBottom: number; barTop: number; last: string }> {
  // Runs inside the page, so the result holds plain numbers and text; elements could not be handed
  // back to the test.
  return page.evaluate(() => {
    const main = document.querySelector('main');
    if (!main) throw new Error('no main');
    // Which element scrolls differs between screens, so every descendant of main is tried.
    for (const el of Array.from(main.querySelectorAll('*'))) {
      const cs = getComputedStyle(el);
      // Content can overflow without being scrollable, hence the style check, and the extra pixel
      // absorbs rounding. The browser limits scrollTop to the furthest position: a height of 2000
      // in a 700 view ends at 1300.
      if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(cs.overflowY)) el.scrollTop = el.scrollHeight;
    }
    // Collected after scrolling, and without controls that take up no space, which have no place
    // on the screen to compare.
    const controls = Array.from(main.querySelectorAll('[role="button"], button, [role="switch"], a')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.width > 0;
    });
    let last: Element | null = null;
    // Picks the control whose bottom edge is lowest on the screen, which need not be the last one
    // in the document. On a tie the earlier one stays.
    for (const el of controls) if (!last || el.getBoundingClientRect().bottom > last.getBoundingClientRect().bottom) last = el;
    const bar = document.querySelector('nav')?.getBoundingClientRect();
    return { lastBottom: last?.getBoundingClientRect().bottom ?? 0, barTop: bar?.top ?? 0, last: last?.getAttribute('aria-label') ?? '' };
  });
}

test('every scrolling screen ends clear of the floating tab bar', async () => {
  // A long history, so the list scrolls and its last card reaches the bottom edge.
  env.server.sql(
    `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25)
     SELECT (SELECT id FROM customers WHERE substr(replace(telefon, ' ', ''), -10) = '5551112233'), 1, 1,
            date('now', '-' || (40 + i) || ' days'), '08:15', 3, datetime('now'), datetime('now') FROM n`,
  );
  // Opened after the insert, so the app's first read already includes the 25 visits, dated 41 to
  // 65 days back (40 + i).
  const page = await env.openApp();
  try {
    // Signs in as the customer the rows above were given to; the query there compares only the
    // last ten digits, so spaces and the leading zero do not matter.
    await signIn(page, '0555 111 22 33');
    await page.getByText('Merhaba, Murat Kaya').waitFor();
    // The order matters: 'home' does nothing because sign-in already ends there, and each later
    // entry starts from the screen the one before it left open.
    const screens: [string, () => Promise<void>][] = [
      ['home', async () => {}],
      [
        'history',
        async () => {
          await page.getByRole('button', { name: 'Randevular', exact: true }).click();
          await page.getByRole('button', { name: 'Gecmis' }).click();
          // The rating button belongs to the history cards, so its arrival shows that the list has
          // been drawn before it is scrolled.
          await page.getByRole('button', { name: /Bizi Degerlendir|Degerlendirmeyi Gor/ }).first().waitFor();
        },
      ],
      ['notifications', async () => page.getByRole('button', { name: 'Bildirim', exact: true }).click()],
      ['profile', async () => page.getByRole('button', { name: 'Profil', exact: true }).click()],
      ['booking', async () => page.getByRole('button', { name: 'Randevu Al', exact: true }).click()],
      [
        'barbers',
        async () => {
          // The barbers are reached from the home screen, and the entry before this one leaves the
          // booking screen open.
          await page.getByRole('button', { name: 'Anasayfa', exact: true }).click();
          await page.getByRole('button', { name: 'Personeller' }).click();
          await page.getByText('Berberler', { exact: true }).waitFor();
        },
      ],
    ];
    for (const [name, open] of screens) {
      await open();
      // Some openers return right after their click, so this pause gives the new screen time to
      // settle before it is measured.
      await page.waitForTimeout(300);
      const r = await endClearOfTabBar(page);
      // The name and the control's label are on both sides only so that a failure shows which
      // screen and control it was; clear alone decides. Touching the bar's top edge exactly still
      // passes.
      expect({ name, last: r.last, clear: r.lastBottom <= r.barTop }).toEqual({ name, last: r.last, clear: true });
    }
  } catch (err) {
    await screenshot(page, 'tab-bar-clearance-failed').catch(() => {});
    throw err;
  }
});
