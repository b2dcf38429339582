// Journey of the feedback a tap gives: every control on the way to a booking shows a pressed look
// while it is held down, before any answer comes.
import type { Locator, Page } from 'playwright-core';

import { BARBER, SERVICE, newCustomer, firstFreeTime, slotButtons, workingDay, ymd } from './customer';
import { screenshot, useJourneyEnv } from './harness';

/**
 * The page comes from this shared environment; the helpers below take the page as an argument and
 * hold no state of their own.
 */
const env = useJourneyEnv();

/**
 * Both values stay the strings the browser computes. Opacity reads as a number, such as "0.7",
 * while transform is "none" or a matrix, so it is compared for equality.
 */
interface Look {
  opacity: string;
  transform: string;
}

const lookOf = (l: Locator): Promise<Look> =>
  l.evaluate((el) => {
    // The style object is live and belongs to the page, so its two strings are copied into a plain
    // object that can travel back to the test.
    const cs = getComputedStyle(el);
    return { opacity: cs.opacity, transform: cs.transform };
  });

/** Holds the control down, reads its look, lets go (which presses it); returns both looks. */
async function holdAndRelease(page: Page, l: Locator): Promise<{ before: Look; held: Look }> {
  // Mid-screen, clear of the floating tab bar.
  await l.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The baseline is read before the mouse moves, so it holds nothing that pointing at the control
  // may change.
  const before = await lookOf(l);
  // The box is measured after the scroll because mouse positions count from the viewport. A box at
  // x 20 with width 100 is pressed at x 70.
  const box = await l.boundingBox();
  if (!box) throw new Error('control without a box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  let held = await lookOf(l);
  // The look may change slightly after the press, so it is read again up to 20 times, 25 ms apart,
  // about half a second. The first difference in either value ends the wait; with none, the
  // resting look is returned and the caller's check fails.
  for (let i = 0; i < 20 && held.opacity === before.opacity && held.transform === before.transform; i++) {
    await page.waitForTimeout(25);
    held = await lookOf(l);
  }
  // Letting go completes the click, which is what carries the booking on to its next step.
  await page.mouse.up();
  return { before, held };
}

/**
 * The name stands on both sides of the comparison so that a failure shows which control it was.
 */
async function expectPressedLook(page: Page, l: Locator, name: string): Promise<void> {
  const { before, held } = await holdAndRelease(page, l);
  // The pressed look dims and shrinks the control; the resting look does neither.
  expect({
    name,
    opacity: Number(held.opacity) < Number(before.opacity),
    shrunk: held.transform !== before.transform,
  }).toEqual({
    name,
    opacity: true,
    shrunk: true,
  });
}

test('every control on the way to a booking shows a pressed look while held', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Basili', soyad: 'Durum' });
    await expectPressedLook(
      page,
      page.getByRole('button', { name: 'Randevular', exact: true }),
      'tab button',
    );
    await page.getByText('Yeni Randevu Al').waitFor();
    await expectPressedLook(
      page,
      page.getByRole('button', { name: 'Randevu Al', exact: true }),
      'centre button',
    );
    await page.getByText('Randevu Alma Akisi').waitFor();
    await expectPressedLook(page, page.getByRole('button', { name: 'Kendim', exact: true }), 'party button');
    await expectPressedLook(page, page.getByRole('button', { name: BARBER }), 'barber card');
    await page.getByText('Hizmet Turu Secimi').waitFor();
    await expectPressedLook(page, page.getByRole('button', { name: SERVICE, exact: true }), 'service row');
    await page.getByText('Tarih Secimi').waitFor();
    const day = workingDay(1);
    // Chip names start with the two-digit day, so the 5th is looked up as "05 ". The first match
    // is taken in case the same day number appears twice.
    const chip = page
      .getByRole('button', { name: new RegExp(`^${String(day.getDate()).padStart(2, '0')} `) })
      .first();
    await expectPressedLook(page, chip, 'day chip');
    await page
      .getByText(new RegExp(ymd(day)))
      .first()
      .waitFor();
    await expectPressedLook(page, page.getByRole('button', { name: 'Saatlere Gec' }), 'Saatlere Gec');
    await page.getByText('Saat seçimi ve onay').waitFor();
    await slotButtons(page, '09:00').first().waitFor();
    const time = await firstFreeTime(page);
    await expectPressedLook(page, slotButtons(page, time), 'slot');
    await page.getByText(`Saat: ${time}`).waitFor();
    await expectPressedLook(page, page.getByRole('button', { name: 'Randevuyu Onayla' }), 'Randevuyu Onayla');
    await page.getByText(`${ymd(day)} ${time}`).waitFor();
  } catch (err) {
    // A failing screenshot is swallowed so that the error reported is the one that stopped the
    // journey.
    await screenshot(page, 'pressed-failed').catch(() => {});
    throw err;
  }
});
