// Steps of a new customer shared by the journeys: register with consent, open the booking, pick
// the working day the journeys book on, read the slot grids.
import type { Locator, Page } from 'playwright-core';

import { signIn, type JourneyEnv } from './harness';

let phoneSeq = 0;
/** A phone number of its own per call and per journey process. */
export function newPhone(prefix = '0534'): string {
  phoneSeq += 1;
  return `${prefix}${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

export const BARBER = 'Kemal Yıldıran';
export const SERVICE = 'Saç Kesimi';

const p2 = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** The journeys' servers keep the shop's default time zone unless SHOP_TZ names another. */
export const SHOP_TZ = process.env.SHOP_TZ || 'Europe/Istanbul';

/** Today's calendar date on the shop's clock, whatever the zone of the machine running the journeys. */
function shopToday(): { y: number; m: number; d: number } {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TZ, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return { y: part('year'), m: part('month'), d: part('day') };
}

/** The shop's calendar day `days` after today, as a local noon (so ymd() and getDay() read that day). */
export function dayAfter(days: number): Date {
  const t = shopToday();
  return new Date(t.y, t.m - 1, t.d + days, 12);
}
/** The n-th working day (not a Sunday) after today, n counted from 1. */
export function workingDay(n: number): Date {
  let found = 0;
  for (let i = 1; ; i++) {
    const d = dayAfter(i);
    if (d.getDay() !== 0 && ++found === n) return d;
  }
}

/** A new customer who has given the consent, on the home screen; returns the phone number. */
export async function newCustomer(page: Page, names = { ad: 'Yeni', soyad: 'Musteri' }): Promise<string> {
  const phone = newPhone();
  await signIn(page, phone, { register: true, names });
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Onayla', exact: true }).click();
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
  // Its confirmation would cover the screen for a while: a tap closes it, as a customer does.
  const toast = page.getByRole('button', { name: /^KVKK onayi kaydedildi/ });
  await toast.click();
  await toast.waitFor({ state: 'hidden' });
  return phone;
}

export async function accessToken(page: Page): Promise<string> {
  const t = await page.evaluate(() => localStorage.getItem('berber_access_token'));
  if (!t) throw new Error('no access token in the page');
  return t;
}

/** Calls the shop server's API directly with the page's token (set-up outside the app). */
export async function callApi(
  env: JourneyEnv,
  page: Page,
  file: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.url}/api/${file}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await accessToken(page)}` },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${file}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export async function openBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
  await page.getByText('Randevu Alma Akisi').waitFor({ state: 'visible' });
}

/** Picks a day of the 30-day list through the date overlay. */
export async function chooseDayInList(page: Page, day: Date): Promise<void> {
  await page.getByRole('button', { name: /^Secili Tarih/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${ymd(day)} `) }).click();
}

export function slotButtons(page: Page, time: string): Locator {
  return page.getByRole('button', { name: time, exact: true });
}

/** The first time of a grid that can be picked. */
export async function firstFreeTime(page: Page, grid = 0): Promise<string> {
  const times = [
    '09:00',
    '09:30',
    '10:00',
    '10:30',
    '11:00',
    '11:30',
    '12:00',
    '12:30',
    '13:00',
    '13:30',
    '14:00',
  ];
  for (const t of times) {
    const b = slotButtons(page, t).nth(grid);
    if ((await b.count()) && (await b.getAttribute('aria-disabled')) !== 'true') return t;
  }
  throw new Error('no free time in the grid');
}

/** Barber, service, day: the booking for oneself up to its time stage. */
export async function bookingUpToTimes(page: Page, day: Date): Promise<void> {
  await openBooking(page);
  await page.getByRole('button', { name: BARBER }).click();
  await page.getByText('Hizmet Turu Secimi').waitFor();
  await page.getByRole('button', { name: SERVICE, exact: true }).click();
  await page.getByText('Tarih Secimi').waitFor();
  await chooseDayInList(page, day);
  await page.getByRole('button', { name: 'Saatlere Gec' }).click();
  await page.getByText('Saat seçimi ve onay').waitFor();
}
