// The messages of a real shop with its senders pointed at local stand-ins: the sign-in code
// through an SMS provider's HTTP gateway, the shop's approval and the reminder through Expo's
// push service, and "Takvime Ekle" downloading the server's calendar file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPushStandIn, startSmsGatewayStandIn } from '../server/test/standins';
import type { PushStandIn, SmsGatewayStandIn } from '../server/test/standins';
import {
  expectNoSeriousAxe,
  launchBrowser,
  newPhonePage,
  REPO_ROOT,
  screenshot,
  startServer,
  typeOtp,
  waitForMain,
  waitForSignIn,
  waitUntil,
  type TestServer,
} from './harness';

/**
 * The test registers this token for the signed-in customer, and pushesOf counts only messages sent
 * to it, so both must use the same constant.
 */
const PUSH_TOKEN = 'ExponentPushToken[yolculuk-e2e]';
/**
 * Eleven digits: the prefix, three digits from the process id and a fixed ending. Process id 48213
 * gives 213, hence 05342130001. Runs whose ids share their last three digits get the same number.
 */
const PHONE = `0534${String(process.pid % 1000).padStart(3, '0')}0001`;

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Formats by the local time zone of the test process. getMonth() counts from 0, so it needs the +
 * 1, and the padding gives the two-digit month and day that the app's date buttons are matched by.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/**
 * Filled in by beforeAll and the test. restartWithClock puts a new object into `server`, so
 * helpers must read these variables when called and not keep a copy.
 */
let push: PushStandIn;
let gateway: SmsGatewayStandIn;
let server: TestServer;
let browser: Browser;
let context: BrowserContext;

const senders = (): Record<string, string> => ({
  SMS_SENDER: 'http',
  SMS_HTTP_URL: `${gateway.url}/api/sms?usercode={user}`,
  SMS_HTTP_USER: 'dukkan',
  SMS_HTTP_BODY: '{"gsm":"{to90}","mesaj":"{text}"}',
  SMS_HTTP_SUCCESS: '"status":"OK"',
  PUSH_SENDER: 'expo',
  PUSH_SERVICE_URL: push.url,
  EXPO_ACCESS_TOKEN: 'yolculuk-anahtari',
  REMINDER_SCAN_SECONDS: '1',
});

beforeAll(async () => {
  push = await startPushStandIn();
  gateway = await startSmsGatewayStandIn();
  server = await startServer({ env: senders() });
  browser = await launchBrowser();
}, 60000);

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close().catch(() => {});
  await server?.dispose();
  await push?.close();
  await gateway?.close();
});

/**
 * Runs the admin command in a process of its own on the running server's database file and returns
 * what it prints. The call blocks until the command ends, and a non-zero exit code throws, which
 * fails the test.
 */
function shop(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args, '--db', server.dbPath], { cwd: REPO_ROOT, encoding: 'utf8' });
}

/** The code the gateway stand-in was asked to send to the number, after `before` requests. */
async function codeFromGateway(before: number): Promise<string> {
  // `before` must be counted ahead of the click that asks for the code. Counted afterwards, it
  // could already include the request and this wait would run into its timeout.
  await waitUntil(() => gateway.requests.length > before, true, { label: 'the SMS at the gateway', timeoutMs: 15000 });
  const req = gateway.requests[gateway.requests.length - 1];
  expect(req.url).toBe('/api/sms?usercode=dukkan');
  const sent = JSON.parse(req.body) as { gsm: string; mesaj: string };
  // The {to90} form replaces the leading 0 with 90: 05342130001 is sent as 905342130001.
  expect(sent.gsm).toBe(`90${PHONE.slice(1)}`);
  // Takes the first six digits in a row as the code. A message without them makes exec return
  // null, and the test fails here.
  return /(\d{6})/.exec(sent.mesaj)![1];
}

/**
 * Reads the access token the app keeps in the page's localStorage, so the test can call the API as
 * this customer. It throws before sign-in, when there is nothing to read.
 */
async function token(page: Page): Promise<string> {
  const t = await page.evaluate(() => localStorage.getItem('berber_access_token'));
  if (!t) throw new Error('no access token in the page');
  return t;
}

/**
 * The approval and the reminder share the type 'randevu', so the title is what tells them apart.
 */
const pushesOf = (type: string, title: string) => push.messages.filter((m) => m.to === PUSH_TOKEN && m.data.type === type && m.title === title);

/**
 * Starts the server again on the same port and database with its clock set to `iso`. The old
 * process is stopped first because the new one takes over its port. Bookings and the registered
 * device survive in the database, and afterAll disposes of the new server through the reassigned
 * variable.
 */
async function restartWithClock(iso: string): Promise<void> {
  await server.stop();
  server = await startServer({ port: server.port, dbPath: server.dbPath, smsOutbox: server.smsOutbox, pushOutbox: server.pushOutbox, env: { ...senders(), SHOP_CLOCK_START: iso } });
}

test('sign-up through the SMS gateway, booking, the approval push, the calendar file and one reminder 2 hours before', async () => {
  // Assigns the file's `context` so that afterAll can close it. The parentheses are needed, as a
  // statement starting with a brace would be read as a block.
  ({ context } = await newPhonePage(browser));
  const page = await context.newPage();
  await page.goto(server.url);
  try {
    // Sign up: the code comes through the provider's gateway.
    await waitForSignIn(page);
    await page.getByRole('button', { name: 'Kaydol' }).click();
    await page.getByPlaceholder('Adiniz', { exact: true }).fill('Selin');
    await page.getByPlaceholder('Soyadiniz', { exact: true }).fill('Aydın');
    // Counted before "Devam Et" is pressed, as codeFromGateway requires.
    const before = gateway.requests.length;
    await page.getByPlaceholder('05xx xxx xx xx').fill(PHONE);
    await page.getByRole('button', { name: 'Devam Et' }).click();
    const code = await codeFromGateway(before);
    await page.getByText('OTP Dogrulama').waitFor({ state: 'visible' });
    await typeOtp(page, code);
    await waitForMain(page);
    await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Onayla', exact: true }).click();
    await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
    // The browser has no push token of its own; the phone's would come the same way.
    const reg = await fetch(`${server.url}/api/update_push_token.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token(page)}` },
      body: JSON.stringify({ push_token: PUSH_TOKEN, device_name: 'Yolculuk' }),
    });
    // The device has to be registered before the approval below, which expects a push queued for
    // exactly one device.
    expect(reg.status).toBe(200);

    // Book with Kemal Yıldıran on the next working day.
    await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
    await page.getByText('Randevu Alma Akisi').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Kemal Yıldıran' }).click();
    await page.getByRole('button', { name: 'Saç Kesimi', exact: true }).click();
    // Sunday is skipped. On a Saturday tomorrow is day 0, so the visit goes to Monday and is
    // picked from the date list; on other days the "Yarin" shortcut is enough.
    const tomorrow = new Date(Date.now() + 86_400_000);
    let day = ymd(tomorrow);
    if (tomorrow.getDay() === 0) {
      day = ymd(new Date(Date.now() + 2 * 86_400_000));
      await page.getByRole('button', { name: /^Secili Tarih/ }).click();
      await page.getByRole('button', { name: new RegExp(`^${day} `) }).click();
    } else {
      await page.getByRole('button', { name: 'Yarin', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Saat seçimi ve onay').waitFor();
    let time = '';
    // Picks the first time not marked as taken. The app marks a taken time with aria-disabled and
    // keeps its button on the page, so presence alone says nothing. A time missing from the page
    // times out instead of being passed over.
    for (const t of ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30']) {
      const b = page.getByRole('button', { name: t, exact: true }).first();
      await b.waitFor();
      if ((await b.getAttribute('aria-disabled')) !== 'true') {
        time = t;
        break;
      }
    }
    // Still empty when all six times were taken.
    expect(time).not.toBe('');
    await page.getByRole('button', { name: time, exact: true }).first().click();
    // The wait is set up before the click so that a quick answer is not missed. The method check
    // leaves out reads of the same address.
    const answer = page.waitForResponse((r) => r.url().includes('/appointments.php') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    const booked = (await (await answer).json()) as { id: number };
    expect(booked.id).toBeGreaterThan(0);
    await page.getByText(`${day} ${time}`).waitFor();

    // The shop approves with the admin command; the running server delivers the push.
    expect(shop('appointment', 'approve', String(booked.id))).toMatch(/push queued for 1 device/);
    // The command has only queued the push, so its delivery by the server has to be waited for.
    await waitUntil(() => pushesOf('randevu', 'Randevunuz onaylandı').length, 1, { label: 'the approval push', timeoutMs: 15000 });
    const approval = pushesOf('randevu', 'Randevunuz onaylandı')[0];
    expect(approval.data).toEqual({ type: 'randevu', appointment_id: booked.id });
    expect(approval.channelId).toBe('appointments');
    expect(approval.body).toContain(`saat ${time}, Kemal Yıldıran ile Saç Kesimi randevunuz onaylandı`);
    // Compares the header of each request recorded so far with the token given in senders().
    expect(push.authorizations.every((a) => a === 'Bearer yolculuk-anahtari')).toBe(true);

    // "Takvime Ekle" downloads the server's file for this appointment.
    const card = page.getByRole('button', { name: 'Takvime Ekle' }).first();
    await card.waitFor();
    await expectNoSeriousAxe(page, 'appointments with Takvime Ekle');
    const box = await card.boundingBox();
    // The shorter side counts: a button 200 wide and 40 high gives 40 and fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    // Listens before the click, since the download can start at once.
    const download = page.waitForEvent('download');
    await card.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`randevu-${booked.id}.ics`);
    const ics = fs.readFileSync((await file.path())!, 'utf8');
    // iCalendar folds long lines by inserting a line break and a space. These are removed before
    // splitting, otherwise a folded entry would not equal the whole line expected below.
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    // Checks that these lines are present, not their order, and lets the file hold others. In
    // DTSTART a visit at 14:30 appears as T143000.
    expect(lines).toEqual(
      expect.arrayContaining([
        'VERSION:2.0',
        'TZID:Europe/Istanbul',
        `DTSTART;TZID=Europe/Istanbul:${day.replace(/-/g, '')}T${time.replace(':', '')}00`,
        'SUMMARY:Saç Kesimi - Kemal Yıldıran',
        'STATUS:CONFIRMED',
        `UID:randevu-${booked.id}@127.0.0.1`,
        'END:VCALENDAR',
      ]),
    );
    await page.getByText('Takvim dosyası indirildi').waitFor();
    // Someone else's appointment (the demo shop's first) is refused.
    // Promise chains, not async: the page gets the function's text as it stands.
    const refused = await page.evaluate(
      (t) =>
        fetch('/api/appointment_ics.php?id=1', { headers: { Authorization: 'Bearer ' + t } }).then((r) =>
          r.text().then((body) => ({ status: r.status, type: r.headers.get('content-type') || '', body })),
        ),
      await token(page),
    );
    // fetch resolves for an error status too, so the refusal can be examined as a normal answer: a
    // JSON message, not a calendar file.
    expect(refused.status).toBe(404);
    expect(refused.type).toMatch(/^application\/json/);
    expect(JSON.parse(refused.body)).toEqual({ success: false, message: 'Randevu bulunamadı' });
    await screenshot(page, 'messages-calendar');

    // Two hours before the visit (the shop is at +03:00): the reminder arrives, once, also across a restart.
    const twoHoursBefore = new Date(Date.parse(`${day}T${time}:00+03:00`) - 2 * 3_600_000 + 5_000).toISOString();
    // The clock starts five seconds past the two-hour mark: for a visit at 14:30 that is 12:30:05
    // shop time, so the reminder is already due when the server comes up.
    await restartWithClock(twoHoursBefore);
    await waitUntil(() => pushesOf('randevu', 'Randevu hatırlatması').length, 1, { label: 'the reminder', timeoutMs: 15000 });
    // Leaves time for several reminder scans, set to one second in senders(), so that a repeated
    // reminder would show up in the count.
    await new Promise((r) => setTimeout(r, 3000));
    // The second start is a minute further on, 12:31:05 in the example. The new process shares
    // only stored data with the old one, so a reminder remembered just in memory would go out
    // again here.
    await restartWithClock(new Date(Date.parse(twoHoursBefore) + 60_000).toISOString());
    await new Promise((r) => setTimeout(r, 3000));
    const reminders = pushesOf('randevu', 'Randevu hatırlatması');
    expect(reminders).toHaveLength(1);
    expect(reminders[0].data).toEqual({ type: 'randevu', appointment_id: booked.id });
    expect(reminders[0].channelId).toBe('appointments');
    expect(reminders[0].body).toBe(`Bugün saat ${time}, Kemal Yıldıran ile Saç Kesimi randevunuz var.`);
  } catch (err) {
    // A failed screenshot is ignored so that the test reports the original error.
    await screenshot(page, 'messages-failed').catch(() => {});
    throw err;
  }
});
