// Journey through every screen for its structure: one main landmark, the screen's title as the
// only level-1 heading and sections below it, named spinners, and stacked dialogs that stay valid.
import type { Page } from 'playwright-core';

import { AXE_STRUCTURE_RULES, expectNoSeriousAxe, screenshot, signIn, useJourneyEnv } from './harness';
import { AxeBuilder } from '@axe-core/playwright';

const env = useJourneyEnv();

interface Outline {
  mains: number;
  headings: { level: number; text: string }[];
}

const outline = (page: Page): Promise<Outline> =>
  page.evaluate(() => {
    const mains = document.querySelectorAll('main, [role="main"]');
    const main = mains[0];
    const headings = main
      ? Array.from(main.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).map((h) => ({
          level: Number(h.getAttribute('aria-level') || h.tagName.slice(1)),
          text: (h.textContent ?? '').trim(),
        }))
      : [];
    return { mains: mains.length, headings };
  });

/** One main, whose first heading is the only level 1 and names the screen; no level is skipped. */
async function expectScreenStructure(page: Page, screen: string, title: RegExp): Promise<void> {
  const o = await outline(page);
  const levels = o.headings.map((h) => h.level);
  const skips = levels.filter((l, i) => i > 0 && l > levels[i - 1] + 1);
  expect({ screen, mains: o.mains, first: o.headings[0]?.level, h1s: levels.filter((l) => l === 1).length, skips }).toEqual({
    screen,
    mains: 1,
    first: 1,
    h1s: 1,
    skips: [],
  });
  expect(o.headings[0].text).toMatch(title);
  // Beyond the title, a screen has sections (level 2) wherever it has more than one heading.
  if (o.headings.length > 1) expect(levels.slice(1).every((l) => l >= 2)).toBe(true);
  const result = await new AxeBuilder({ page }).withRules(AXE_STRUCTURE_RULES).analyze();
  expect({ screen, findings: result.violations.map((v) => `${v.id} (${v.impact})`) }).toEqual({ screen, findings: [] });
  await expectNoSeriousAxe(page, screen);
}

test('every screen has one main landmark and heading levels under its title', async () => {
  const page = await env.openApp();
  try {
    await page.getByPlaceholder('05xx xxx xx xx').waitFor();
    await expectScreenStructure(page, 'sign-in', /BERBER SELVOR/);
    await signIn(page, '0555 111 22 33');
    await page.getByText('Merhaba, Murat Kaya').waitFor();
    await expectScreenStructure(page, 'home', /^Ana Sayfa$/);

    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Yeni Randevu Al' }).waitFor();
    await expectScreenStructure(page, 'appointments', /^Randevular$/);

    await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
    await page.getByText('Personel Secimi').waitFor();
    await expectScreenStructure(page, 'booking', /^Randevu Alma Akisi$/);

    await page.getByRole('button', { name: 'Bildirim', exact: true }).click();
    await page.getByText('Bildirim Merkezi').first().waitFor();
    await expectScreenStructure(page, 'notifications', /Bildirim/);

    // A campaign notice opens its detail over the campaign's: two dialogs stacked stay valid.
    await page.getByRole('main').getByRole('button', { name: /Öğrenci İndirimi/ }).first().click();
    await page.getByText('Bildirim Detayi').waitFor();
    const stacked = await new AxeBuilder({ page }).withRules(['aria-allowed-attr', 'aria-dialog-name']).analyze();
    expect(stacked.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await expectNoSeriousAxe(page, 'notice detail over campaign detail');
    await page.keyboard.press('Escape');
    await page.getByText('Bildirim Detayi').waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await page.getByText('Hesap ve Destek Merkezi').waitFor();
    await expectScreenStructure(page, 'profile', /^Hesap ve Destek Merkezi$/);

    await page.getByRole('button', { name: 'Anasayfa', exact: true }).click();
    await page.getByRole('button', { name: 'Personeller' }).click();
    await page.getByText('Berberler', { exact: true }).waitFor();
    await expectScreenStructure(page, 'barbers', /^Berberler$/);
  } catch (err) {
    await screenshot(page, 'structure-failed').catch(() => {});
    throw err;
  }
});

test('the start-up spinner has a name', async () => {
  const page = await env.newPage();
  // A signed-out visit gets the sign-in screen drawn into the page and no loading view; with a
  // sign-in stored (here one the server does not know) the app draws the loading view first.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('berber_access_token', 'eski-oturum');
    }
  });
  // The configuration is held back, so the loading view stays up while it is checked.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/mobile_app_config.php*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(env.server.url);
  await page.getByRole('progressbar', { name: 'Yükleniyor...' }).waitFor();
  const result = await new AxeBuilder({ page }).withRules(AXE_STRUCTURE_RULES).analyze();
  expect(result.violations.map((v) => v.id)).toEqual([]);
  release();
  await page.getByPlaceholder('05xx xxx xx xx').waitFor();
});
