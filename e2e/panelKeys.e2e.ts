// A whole day in the panel by keyboard alone, no clicks: sign-in, approve, a refused and a done move,
// a cancel with a reason, a booking from the free cell it left, a crowded cell walked block by block,
// a live booking that leaves the focused block where it stands, a typed day, the week, the customer
// search and a day off. After each step: where the focus stands and what was announced.
import type { Page } from 'playwright-core';

import { ymd, workingDay } from './customer';
import { addPanelUser, expectNoSeriousAxe, newDesktopPage, readLastOtp, screenshot, useJourneyEnv, waitUntil } from './harness';

const env = useJourneyEnv();
const OWNER = { username: 'sahip', password: 'sahip-sifresi-2026', name: 'Dükkân Sahibi' };
const KEMAL = 'Kemal Yıldıran';

const p2 = (n: number) => String(n).padStart(2, '0');
const typed = (d: Date) => `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()}`;
/** The day of the bookings (a working day ahead, so its free cells take bookings) and the day off's. */
const DAY = workingDay(3);
const OFF_DAY = workingDay(9);
const MOVE_DAY = workingDay(7);
const longDate = (d: Date) =>
  `${d.getDate()} ${['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'][d.getMonth()]} ${d.getFullYear()} ${['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'][d.getDay()]}`;

async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Three customers of the app; the first two book Kemal on the day (pending), the third books later, live. */
const tokens: string[] = [];
beforeAll(async () => {
  addPanelUser(env.server, { ...OWNER, role: 'owner' });
  for (const [i, telefon] of ['05347771101', '05347771102', '05347771103'].entries()) {
    await post('request_otp.php', { telefon, auth_mode: 'login' });
    const code = await readLastOtp(env.server.smsOutbox, telefon);
    const token = String((await post('verify_otp.php', { telefon, otp_code: code, ad: 'Klavye', soyad: `Müşteri${i}` })).token);
    await post('accept_contract.php', { accepted: 1 }, token);
    tokens.push(token);
  }
  for (const [i, saat] of ['10:00', '11:00'].entries()) {
    const r = await post('appointments.php', { personel_id: 1, hizmet_id: 1, tarih: ymd(DAY), saat, notlar: '' }, tokens[i]);
    expect(r.success).toBe(true);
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

/** The focused element as "tag:text" (its name when it has one). */
const focused = (page: Page) =>
  page.evaluate(
    "(() => { const el = document.activeElement; if (!el) return ''; return el.tagName.toLowerCase() + ':' + (el.getAttribute('aria-label') || (el.textContent || '').replace(/\\s+/g, ' ').trim()).slice(0, 90); })()",
  ) as Promise<string>;
const activeAttr = (page: Page, name: string) => page.evaluate(`document.activeElement && document.activeElement.getAttribute(${JSON.stringify(name)})`) as Promise<string | null>;
const inGrid = (page: Page) => page.evaluate("!!(document.activeElement && document.activeElement.closest('.day-grid'))") as Promise<boolean>;
/** What the page's polite region said last (page and day changes). */
const announced = async (page: Page) => (await page.getByTestId('page-announcer').textContent()) ?? '';
/** The newest notice: what an action or a live event said, read out by the notices' polite region. */
const noticed = (page: Page) => page.evaluate("(() => { const n = document.querySelectorAll('.notices .notice span'); return n.length ? n[n.length - 1].textContent : ''; })()") as Promise<string>;

async function tabTo(page: Page, match: (f: string) => boolean, opts: { max?: number; back?: boolean } = {}): Promise<string> {
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (match(f)) return f;
  }
  throw new Error(`Tab never reached the control; last: ${await focused(page)}`);
}
const intoGrid = async (page: Page, back = false) => {
  for (let i = 0; i < 80 && !(await inGrid(page)); i++) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  expect(await inGrid(page)).toBe(true);
};
/** Arrow keys on a native select until it shows `value`. */
async function pickOption(page: Page, value: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await page.evaluate('document.activeElement.value')) === value) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`the select never showed ${value}; focus on ${await focused(page)} (${String(await page.evaluate("document.activeElement.id"))})`);
}
/** Types a day into the focused native date field, whose order of day and month follows the browser's own language, not the page's. */
async function typeDate(page: Page, d: Date): Promise<void> {
  const [dd, mm, yyyy] = [p2(d.getDate()), p2(d.getMonth() + 1), String(d.getFullYear())];
  await page.keyboard.type(dd + mm + yyyy);
  if ((await page.evaluate('document.activeElement.value')) !== ymd(d)) {
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type(mm + dd + yyyy);
  }
  expect(await page.evaluate('document.activeElement.value')).toBe(ymd(d));
}
/** Whether the focused control and the notices' strip share any of the screen. */
const overlapOf =
  "(() => { const a = document.activeElement.getBoundingClientRect(); const n = document.querySelector('.notices').getBoundingClientRect(); return n.height > 0 && !(a.bottom <= n.top || a.top >= n.bottom || a.right <= n.left || a.left >= n.right); })()";
const settled = (page: Page, label: string, test: (f: string) => boolean) =>
  waitUntil(async () => test(await focused(page)), true, { label }).catch(async (err: Error) => {
    err.message += `; focus on ${await focused(page)}`;
    throw err;
  });

test('a whole day by keyboard alone', async () => {
  const { page } = await newDesktopPage(env.browser);
  // The panel's reads in flight (not its live feed), to know when a refresh has landed.
  let panelReads = 0;
  const isRead = (r: { url(): string; method(): string }) => r.method() === 'GET' && r.url().includes('/yonetim/api/') && !r.url().includes('/events');
  page.on('request', (r) => {
    if (isRead(r)) panelReads++;
  });
  const ended = (r: { url(): string; method(): string }) => {
    if (isRead(r)) panelReads--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Every staff save comes back over the live feed and the panel reads the calendar again; a key
  // pressed while that refresh redraws the grid is not what these steps check. Counted after
  // each event's handler ran.
  await page.addInitScript(() => {
    const w = window as unknown as { __liveEvents: number };
    w.__liveEvents = 0;
    const add = EventSource.prototype.addEventListener;
    EventSource.prototype.addEventListener = function (this: EventSource, type: string, fn: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) {
      const counted = (e: Event) => {
        if (typeof fn === 'function') fn.call(this, e);
        else fn.handleEvent(e);
        w.__liveEvents++;
      };
      return add.call(this, type, counted, opts);
    } as typeof add;
  });
  const liveEvents = () => page.evaluate('window.__liveEvents') as Promise<number>;
  /**
   * A save's echo over the live feed has come after `before` events, the reads it started have
   * landed, and the focus still stands where `test` wants it.
   */
  const echoed = async (before: number, label: string, test: (f: string) => boolean) => {
    await waitUntil(async () => (await liveEvents()) > before, true, { label: "the save's echo over the live feed" });
    await waitUntil(() => panelReads, 0, { label: 'the refresh landed' });
    await settled(page, `${label} after the refresh`, test);
  };
  try {
    await page.goto(`${env.server.url}/yonetim/`);
    await page.getByRole('heading', { name: 'Dükkân Paneli' }).waitFor();

    // Sign in: the form's first field has the focus already.
    await waitUntil(() => activeAttr(page, 'name'), 'kullanici_adi', { label: 'focus in the user name' });
    await expectNoSeriousAxe(page, 'sign-in by keyboard');
    await page.keyboard.type(OWNER.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(OWNER.password);
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the day heading', (f) => f.startsWith('h1:Bugün:'));
    await waitUntil(async () => /^Bugün — .* · Dükkân Paneli$/.test(await page.title()), true, { label: 'day title' });
    await waitUntil(async () => /^Bugün: .* açıldı$/.test(await announced(page)), true, { label: 'page announced' });
    await page.getByText('Canlı', { exact: true }).waitFor();
    await expectNoSeriousAxe(page, 'panel day by keyboard');

    // Approve both: the row goes, the focus moves to the next row's button, then to the list's heading.
    await tabTo(page, (f) => f.startsWith('button:Onayla:'));
    let seen = await liveEvents();
    await page.keyboard.press('Enter');
    await waitUntil(() => page.evaluate("document.querySelectorAll('[data-approve]').length"), 1, { label: 'one pending left' });
    const onNextApprove = (f: string) => f.startsWith('button:Onayla: Klavye Müşteri');
    await settled(page, 'focus on the next Onayla', onNextApprove);
    await waitUntil(() => noticed(page), 'Randevu onaylandı', { label: 'approval said' });
    await echoed(seen, 'focus on the next Onayla', onNextApprove);
    await page.keyboard.press('Enter');
    await waitUntil(() => activeAttr(page, 'id'), 'pending-title', { label: 'focus on the pending heading' });

    // The skip link moves the focus and leaves the route as it is.
    const hash = await page.evaluate('location.hash');
    await tabTo(page, (f) => f === 'a:İçeriğe geç', { back: true, max: 20 });
    await page.keyboard.press('Enter');
    expect(await activeAttr(page, 'id')).toBe('icerik');
    expect(await page.evaluate('location.hash')).toBe(hash);

    // The focus ring of a control, against the page behind it: at least 3:1.
    await tabTo(page, (f) => f === 'button:Önceki gün');
    const [ring, behind] = (await page.evaluate(
      "(() => { const el = document.activeElement; let at = el.parentElement; let bg = 'rgb(255, 255, 255)'; while (at) { const c = getComputedStyle(at).backgroundColor; if (c && c !== 'transparent' && !c.startsWith('rgba(0, 0, 0, 0')) { bg = c; break; } at = at.parentElement; } return [getComputedStyle(el).outlineColor, bg]; })()",
    )) as [string, string];
    expect(contrast(ring, behind)).toBeGreaterThanOrEqual(3);

    // A typed date opens its day only once it is whole; the field keeps the focus.
    await tabTo(page, (f) => f.startsWith('input:'));
    expect(await activeAttr(page, 'id')).toBe('day-date');
    await page.keyboard.press('ControlOrMeta+A');
    const dayText = typed(DAY);
    for (const [i, ch] of [...dayText].entries()) {
      await page.keyboard.type(ch);
      if (i < dayText.length - 1) expect(await page.evaluate('location.hash')).not.toContain(ymd(DAY));
    }
    await waitUntil(() => page.evaluate('location.hash'), `#/gun?tarih=${ymd(DAY)}`, { label: 'typed day opened' });
    await waitUntil(async () => /^Gün: .* açıldı$/.test(await announced(page)), true, { label: 'day change announced' });
    expect(await activeAttr(page, 'id')).toBe('day-date');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('31.02.2027');
    await page.keyboard.press('Enter');
    await page.getByText('Tarihi GG.AA.YYYY biçiminde yazın', { exact: false }).waitFor();
    expect(await activeAttr(page, 'aria-invalid')).toBe('true');

    // The grid is one Tab stop, its first block; the arrows walk it, its free cells name barber and time.
    await intoGrid(page);
    const first = await focused(page);
    expect(first).toMatch(new RegExp(`^button:10:00–10:30, ${KEMAL}, Klavye Müşteri0, .+, Onaylandı$`));
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatch(/^button:Serdar Akbulut, 10:00: boş, randevu ekle$/);
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe(first);
    const moved = await activeAttr(page, 'data-appointment-id');

    // A move the server refuses (the time was closed meanwhile, behind the panel's back): the dialog
    // stays open and its message takes the focus.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Randevu' });
    await dialog.waitFor();
    await tabTo(page, (f) => f === 'button:Taşı');
    await page.keyboard.press('Enter');
    await dialog.getByRole('heading', { name: 'Randevuyu taşı' }).waitFor();
    // The mode's button went with the view: the form's first field has the focus.
    await waitUntil(() => activeAttr(page, 'id'), 'move-date', { label: 'focus in the move form' });
    await tabTo(page, (f) => f.startsWith('select:') && f.includes('Saat seçin'));
    await pickOption(page, '14:00');
    await expectNoSeriousAxe(page, 'move form by keyboard');
    env.server.sql("INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, 1, '14:00', '15:00', 'Mola')", [ymd(DAY)]);
    await tabTo(page, (f) => f === 'button:Taşı');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the refusal', (f) => f.startsWith('p:'));
    expect(await page.evaluate("document.activeElement.getAttribute('role') + ' ' + !!document.activeElement.closest('[role=dialog]')")).toBe('alert true');
    expect(await focused(page)).toBe('p:Bu saat randevuya kapalı: Mola');
    expect(await dialog.isVisible()).toBe(true);

    // Another time: the block takes the focus in its new place.
    await tabTo(page, (f) => f.startsWith('select:') && f.includes('Saat seçin'), { back: true, max: 8 });
    await pickOption(page, '12:00');
    await tabTo(page, (f) => f === 'button:Taşı');
    seen = await liveEvents();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const onMoved = (f: string) => f.startsWith(`button:12:00–12:30, ${KEMAL}, Klavye Müşteri0`);
    await settled(page, 'focus on the moved block', onMoved);
    expect(await activeAttr(page, 'data-appointment-id')).toBe(moved);
    await waitUntil(async () => /taşındı/.test(await noticed(page)), true, { label: 'move said' });
    await echoed(seen, 'focus on the moved block', onMoved);

    // A cancel with a reason: Escape with the typed reason asks first; once done, the focus stands on
    // the free cell the block left.
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe(`button:${KEMAL}, 11:30: boş, randevu ekle`);
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatch(/^button:11:00–11:30, .*Klavye Müşteri1/);
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, (f) => f === 'button:İptal et');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the reason', (f) => f.startsWith('textarea:'));
    await page.keyboard.type('Müşteri telefonla iptal etti');
    page.once('dialog', (d) => void d.dismiss());
    await page.keyboard.press('Escape');
    await expectNoSeriousAxe(page, 'cancel with a reason by keyboard');
    expect(await dialog.isVisible()).toBe(true);
    await tabTo(page, (f) => f === 'button:Evet, iptal et');
    seen = await liveEvents();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const onFreed = (f: string) => f === `button:${KEMAL}, 11:00: boş, randevu ekle`;
    await settled(page, 'focus on the freed cell', onFreed);
    await waitUntil(async () => /iptal edildi/.test(await noticed(page)), true, { label: 'cancel said' });
    await echoed(seen, 'focus on the freed cell', onFreed);

    // A booking from that free cell, for a customer found by name; the new block takes the focus.
    await page.keyboard.press('Enter');
    const book = page.getByRole('dialog', { name: 'Randevu Ekle' });
    await book.waitFor();
    await settled(page, 'focus in the customer search', (f) => f === 'input:');
    await page.keyboard.type('Müşteri2');
    await tabTo(page, (f) => f.startsWith('button:Klavye Müşteri2'));
    await page.keyboard.press('Enter');
    await book.getByText('Müşteri:').waitFor();
    await settled(page, 'focus on the picked customer', (f) => f.startsWith('div:Müşteri: Klavye Müşteri2'));
    await expectNoSeriousAxe(page, 'booking by keyboard');
    await tabTo(page, (f) => f === 'button:Randevuyu ekle');
    seen = await liveEvents();
    await page.keyboard.press('Enter');
    await book.waitFor({ state: 'detached' });
    const onBooked = (f: string) => f.startsWith(`button:11:00–11:30, ${KEMAL}, Klavye Müşteri2`);
    await settled(page, 'focus on the new block', onBooked);
    await waitUntil(async () => /eklendi|oluşturuldu/i.test(await noticed(page)), true, { label: 'booking said' });
    // The shop's own booking comes back over the live feed too; once its refresh has landed, the
    // focus is still on the block.
    await echoed(seen, 'focus on the new block', onBooked);

    // With the cancelled shown, that cell holds two blocks: each is a stop of the grid.
    await page.keyboard.press('Shift+Tab');
    expect([await focused(page), await page.evaluate('document.activeElement.type')]).toEqual(['input:', 'checkbox']);
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    // The grid's stop is still the block it was, though the cell around it changed.
    expect(await focused(page)).toMatch(new RegExp(`^button:11:00–11:30, ${KEMAL}, Klavye Müşteri2, .*, Onaylandı$`));
    const atEleven = (f: string) => f.startsWith(`button:11:00–11:30, ${KEMAL}, `);
    for (let i = 0; i < 3 && atEleven(await focused(page)); i++) await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe(`button:${KEMAL}, 10:30: boş, randevu ekle`);
    const walked: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      walked.push(await focused(page));
    }
    expect(walked.slice(0, 2).every(atEleven)).toBe(true);
    expect(walked.slice(0, 2).map((f) => f.replace(/^.*, /, '')).sort()).toEqual(['Onaylandı', 'İptal edildi']);
    expect(walked[2]).toBe(`button:${KEMAL}, 11:30: boş, randevu ekle`);
    // Back up to the live one.
    await page.keyboard.press('ArrowUp');
    if (!(await focused(page)).endsWith('Onaylandı')) await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatch(/Klavye Müşteri2, .*, Onaylandı$/);

    // A booking made in the app arrives over the live feed: the pending list grows above the grid, and
    // the focused block stays focused, where it stood on the screen; the notice covers nothing of it.
    const spot = "(() => { const r = document.activeElement.getBoundingClientRect(); const m = document.getElementById('icerik').getBoundingClientRect(); return [r.top, r.bottom, m.top + document.getElementById('icerik').clientHeight]; })()";
    const before = (await page.evaluate(spot)) as number[];
    const focusedId = await activeAttr(page, 'data-appointment-id');
    const r = await post('appointments.php', { personel_id: 2, hizmet_id: 1, tarih: ymd(DAY), saat: '15:00', notlar: '' }, tokens[0]);
    expect(r.success).toBe(true);
    await waitUntil(async () => /^Yeni randevu: Klavye Müşteri0/.test(await noticed(page)), true, { label: 'live booking said' });
    await waitUntil(() => page.evaluate("document.querySelectorAll('[data-approve]').length"), 1, { label: 'the live booking pending' });
    expect(await activeAttr(page, 'data-appointment-id')).toBe(focusedId);
    const after = (await page.evaluate(spot)) as number[];
    expect(Math.abs(after[0] - before[0])).toBeLessThan(1);
    expect(await page.evaluate(overlapOf)).toBe(false);
    expect(after[1]).toBeLessThanOrEqual(after[2]);

    // The live booking's block, scrolled (as with the wheel) to the page's bottom edge: the next
    // notice's strip takes that room, and the block is scrolled back into sight, clear of the strip.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageDown');
    for (let i = 0; i < 12 && !(await focused(page)).startsWith('button:15:00–15:30, Serdar Akbulut, Klavye Müşteri0'); i++) await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatch(/^button:15:00–15:30, Serdar Akbulut, Klavye Müşteri0, .*, Beklemede$/);
    // The notices are closed by keyboard: from one close button to the next, then back to the block.
    const block15 = await focused(page);
    const focusedId15 = await activeAttr(page, 'data-appointment-id');
    // (They stay while the focus is among them.)
    // Tab leaves the grid at once, whatever block it stands on.
    await page.keyboard.press('Tab');
    expect(await inGrid(page)).toBe(false);
    const shownNotices = () => page.evaluate("document.querySelectorAll('.notices .notice').length") as Promise<number>;
    if ((await focused(page)) !== 'button:Bildirimi kapat') await tabTo(page, (f) => f === 'button:Bildirimi kapat');
    for (let i = 0; i < 5 && (await shownNotices()) > 0; i++) {
      await settled(page, 'focus on the next close button', (f) => f === 'button:Bildirimi kapat');
      await page.keyboard.press('Enter');
    }
    await settled(page, 'focus back on the block', (f) => f === block15);
    expect(await shownNotices()).toBe(0);
    await page.evaluate(
      "(() => { const m = document.getElementById('icerik'); const bottom = m.getBoundingClientRect().top + m.clientHeight; m.scrollTop -= bottom - document.activeElement.getBoundingClientRect().bottom - 2; })()",
    );
    const low = (await page.evaluate(spot)) as number[];
    expect(low[2] - low[1]).toBeGreaterThanOrEqual(0);
    expect(low[2] - low[1]).toBeLessThan(10);
    expect((await post('appointments.php', { personel_id: 1, hizmet_id: 1, tarih: ymd(workingDay(4)), saat: '10:00', notlar: '' }, tokens[2])).success).toBe(true);
    await waitUntil(async () => /^Yeni randevu: Klavye Müşteri2/.test(await noticed(page)), true, { label: 'second live booking said' });
    // In the frame after the strip grew.
    await waitUntil(async () => {
      const [, bottom, edge] = (await page.evaluate(spot)) as number[];
      return bottom <= edge;
    }, true, { label: 'the block in sight above the notices' });
    expect(await page.evaluate(overlapOf)).toBe(false);
    expect(await focused(page)).toBe(block15);

    // That block moved to another day: it leaves this day, the day's heading takes the focus, and
    // the notice says where it went.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, (f) => f === 'button:Taşı');
    await page.keyboard.press('Enter');
    await waitUntil(() => activeAttr(page, 'id'), 'move-date', { label: 'focus in the move form again' });
    await typeDate(page, MOVE_DAY);
    await tabTo(page, (f) => f.startsWith('select:') && f.includes('Saat seçin'));
    await page.keyboard.press('ArrowDown');
    const newTime = String(await page.evaluate('document.activeElement.value'));
    expect(newTime).toMatch(/^\d\d:\d\d$/);
    await tabTo(page, (f) => f === 'button:Taşı');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await settled(page, 'focus on the day heading after the move away', (f) => f.startsWith('h1:Gün:'));
    await waitUntil(() => noticed(page), `Randevu ${longDate(MOVE_DAY)} ${newTime} saatine taşındı.`, { label: 'move away said' });
    await waitUntil(() => page.evaluate(`!!document.querySelector('.day-grid [data-appointment-id="${focusedId15}"]')`), false, { label: 'the block gone from the day' });
    expect(await focused(page)).toMatch(/^h1:Gün:/);

    // The week, from the day's toolbar.
    await tabTo(page, (f) => f === 'a:Hafta görünümü');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the week heading', (f) => f.startsWith('h1:Hafta:'));
    await waitUntil(async () => /^Hafta: .* açıldı$/.test(await announced(page)), true, { label: 'week announced' });
    expect(await page.title()).toMatch(/^Hafta — .* · Dükkân Paneli$/);
    await expectNoSeriousAxe(page, 'week by keyboard');

    // The customers through the menu, and their search: it says how many it found.
    await tabTo(page, (f) => f === 'a:Müşteriler', { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the customers heading', (f) => f === 'h1:Müşteriler');
    expect(await page.title()).toBe('Müşteriler · Dükkân Paneli');
    await waitUntil(() => announced(page), 'Müşteriler açıldı', { label: 'customers announced' });
    await tabTo(page, (f) => f.startsWith('input:'));
    await page.keyboard.type('Klavye');
    await page.getByRole('status').filter({ hasText: '3 müşteri bulundu.' }).waitFor();
    expect(await focused(page)).toMatch(/^input:/);
    await expectNoSeriousAxe(page, 'customers by keyboard');

    // A day off for Kemal: once added, its row in the list takes the focus.
    await tabTo(page, (f) => f === 'a:Dükkân', { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the shop heading', (f) => f === 'h1:Dükkân');
    await tabTo(page, (f) => f === 'a:İzinler');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'İzin ekle' }).waitFor();
    await settled(page, 'focus on the shop heading again', (f) => f === 'h1:Dükkân');
    await tabTo(page, (f) => f.startsWith('input:') && f.length > 0);
    expect(await activeAttr(page, 'id')).toBe('dayoff-date');
    await typeDate(page, OFF_DAY);
    // Tab walks the field's own parts first.
    for (let i = 0; i < 4 && (await activeAttr(page, 'id')) !== 'dayoff-who'; i++) await page.keyboard.press('Tab');
    await pickOption(page, '1');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await activeAttr(page, 'id')).toBe('dayoff-reason');
    await page.keyboard.type('Yıllık izin');
    await page.keyboard.press('Enter');
    await waitUntil(() => noticed(page), 'İzin eklendi', { label: 'day off said' });
    await settled(page, 'focus on the new row', (f) => f.startsWith('a:'));
    expect(await page.evaluate("(document.activeElement.closest('tr[data-dayoff-id]') || {}).textContent")).toMatch(new RegExp(`${KEMAL}.*Tüm gün.*Yıllık izin`));
    expect(await page.evaluate("document.activeElement.getAttribute('href')")).toBe(`#/gun?tarih=${ymd(OFF_DAY)}`);
    await expectNoSeriousAxe(page, 'day off by keyboard');

    // Removed again, after the question: the next row's link takes the focus (the list's heading after the last).
    const rows = (await page.evaluate("document.querySelectorAll('[data-dayoff-id]').length")) as number;
    const nextRow = (await page.evaluate(
      "(() => { const n = document.activeElement.closest('tr').nextElementSibling; const a = n && n.querySelector('a'); return a ? 'a:' + a.textContent.trim() : 'h2:İzinler ve kapalı günler'; })()",
    )) as string;
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatch(new RegExp(`^button:.*, ${KEMAL}, tüm gün: iznini kaldır$`));
    await page.keyboard.press('Enter');
    const ask = page.getByRole('dialog', { name: 'İzin kaldırılsın mı?' });
    await ask.waitFor();
    await expectNoSeriousAxe(page, 'day off removal question');
    await tabTo(page, (f) => f === 'button:Kaldır', { max: 4 });
    await page.keyboard.press('Enter');
    await ask.waitFor({ state: 'detached' });
    await waitUntil(() => noticed(page), 'İzin kaldırıldı', { label: 'removal said' });
    await settled(page, 'focus on the next row', (f) => f === nextRow);
    expect(await page.evaluate("document.querySelectorAll('[data-dayoff-id]').length")).toBe(rows - 1);

    // A save that leaves its button disabled (nothing is left changed): the day's legend takes the focus.
    await tabTo(page, (f) => f === 'a:Çalışma saatleri', { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the shop heading for the hours', (f) => f === 'h1:Dükkân');
    await tabTo(page, (f) => f === 'input:');
    expect(await page.evaluate('document.activeElement.type')).toBe('checkbox');
    await page.keyboard.press('Space');
    await tabTo(page, (f) => f === 'button:Pazartesi saatlerini kaydet', { max: 10 });
    await page.keyboard.press('Enter');
    await waitUntil(() => noticed(page), 'Çalışma saatleri kaydedildi', { label: 'hours saved said' });
    await settled(page, 'focus on the saved day', (f) => f === 'legend:Pazartesi');
    await waitUntil(() => page.evaluate("document.querySelector('[aria-label=\"Pazartesi saatlerini kaydet\"]').disabled"), true, { label: 'the hours button disabled' });
    expect(await focused(page)).toBe('legend:Pazartesi');

    // A service moved up to the top: its "up" is disabled there, and its "down" keeps the focus.
    await tabTo(page, (f) => f === 'a:Hizmetler', { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the shop heading for the services', (f) => f === 'h1:Dükkân');
    const up = await tabTo(page, (f) => / yukarı taşı$/.test(f));
    const service = up.replace(/^button:/, '').replace(/: yukarı taşı$/, '');
    await page.keyboard.press('Enter');
    await waitUntil(() => noticed(page), 'Sıralama kaydedildi', { label: 'order saved said' });
    await settled(page, 'focus on the moved row', (f) => f === `button:${service}: aşağı taşı`);
    await waitUntil(() => page.evaluate("document.activeElement.closest('tr').dataset.index"), '0', { label: 'the row at the top' });
    expect(await focused(page)).toBe(`button:${service}: aşağı taşı`);

    // Its edit form: a length the server refuses ties the message to its field, which takes the focus.
    await tabTo(page, (f) => f === `button:${service}: düzenle`, { max: 3 });
    await page.keyboard.press('Enter');
    const edit = page.getByRole('dialog', { name: 'Hizmet düzenle' });
    await edit.waitFor();
    const label = () => page.evaluate("(document.activeElement.labels && document.activeElement.labels[0] || {}).textContent || ''") as Promise<string>;
    for (let i = 0; i < 6 && (await label()) !== 'Süre (dakika)'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('700');
    await page.keyboard.press('Enter');
    await waitUntil(() => activeAttr(page, 'aria-invalid'), 'true', { label: 'the refused field invalid and focused' });
    expect(await label()).toBe('Süre (dakika)');
    expect(await page.evaluate("(document.activeElement.getAttribute('aria-describedby') || '').split(' ').map((id) => (document.getElementById(id) || {}).textContent).join(' ')")).toContain('Süre hatalı');
    // "Resmi kaldır" goes with the picture: the upload button beside it takes the focus.
    await tabTo(page, (f) => f === 'button:Resmi kaldır', { max: 4 });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the upload button', (f) => f === 'button:Resim yükle');
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });
    await settled(page, 'focus back on the edit button', (f) => f === `button:${service}: düzenle`);

    // A refused save of the app settings: the server's message takes the focus. "Geri al" then
    // leaves both buttons disabled: the section's heading takes it.
    await tabTo(page, (f) => f === 'a:Uygulama ayarları');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the shop heading for the settings', (f) => f === 'h1:Dükkân');
    for (let i = 0; i < 40 && (await label()) !== 'Güncelleme adresi'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('http://eski.example/indir');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the settings refusal', (f) => f === 'p:Güncelleme adresi https:// ile başlamalı');
    await tabTo(page, (f) => f === 'button:Değişiklikleri geri al', { max: 3 });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the settings heading', (f) => f === 'h2:Uygulama ayarları');
    await waitUntil(() => noticed(page), 'Değişiklikler geri alındı.', { label: 'undo said' });

    // A customer signed out of every device: the button is disabled then, and the count of open
    // sessions, now none, takes the focus.
    await tabTo(page, (f) => f === 'a:Müşteriler', { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the customers heading again', (f) => f === 'h1:Müşteriler');
    await tabTo(page, (f) => f.startsWith('input:'));
    await page.keyboard.type('Müşteri1');
    await page.getByRole('status').filter({ hasText: '1 müşteri bulundu.' }).waitFor();
    await tabTo(page, (f) => f === 'a:Klavye Müşteri1');
    await page.keyboard.press('Enter');
    await settled(page, 'focus on the customer heading', (f) => f === 'h1:Klavye Müşteri1');
    await tabTo(page, (f) => f === 'button:Tüm cihazlardan çıkış yaptır');
    await page.keyboard.press('Enter');
    const out = page.getByRole('dialog', { name: 'Tüm cihazlardan çıkış yaptırılsın mı?' });
    await out.waitFor();
    await tabTo(page, (f) => f === 'button:Çıkış yaptır', { max: 4 });
    await page.keyboard.press('Enter');
    await out.waitFor({ state: 'detached' });
    await settled(page, 'focus on the open sessions', (f) => f === 'dd:0 cihaz');

    // The account deleted: the row of actions goes with it, and the name that stands for it now takes the focus.
    await tabTo(page, (f) => f === 'button:Hesabı sil');
    await page.keyboard.press('Enter');
    const del = page.getByRole('dialog', { name: 'Hesap silinsin mi?' });
    await del.waitFor();
    await tabTo(page, (f) => f.startsWith('textarea:'), { max: 4 });
    await page.keyboard.type('Müşteri telefonla istedi');
    await tabTo(page, (f) => f === 'button:Hesabı sil', { max: 4 });
    await page.keyboard.press('Enter');
    await del.waitFor({ state: 'detached' });
    await settled(page, 'focus on the deleted account', (f) => f === 'h1:Silinmiş müşteri');
  } catch (err) {
    await screenshot(page, 'panel-keys-failed').catch(() => {});
    throw err;
  }
});
