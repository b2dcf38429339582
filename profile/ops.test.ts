/*
 * Exercises the profile operations together on a test context: consent gates, children, the phone
 * change, and consent with suspension. Each test scripts just the server calls it expects, drives
 * the operations as the screen would, answers alerts by button text, and then checks the store,
 * statuses, toasts and recorded calls. Work started by an alert button is not awaited by the test,
 * so `flush` is needed before checking its result. Tests that depend on store reactions start them
 * explicitly and stop them at the end.
 */
import { ApiError } from '../api/errors';
import type { Body } from '../api/types';
import { flush, makeTestCtx } from '../barbers/test/testCtx';
import { createProfileOps, startProfileReactions } from './ops';
import { SUSPENDED_KEY } from './state';

type Api = Partial<import('../api/types').Api>;

/**
 * Signed in and consented unless told otherwise. `??` matters for the token: an empty string
 * passed on purpose stays empty, where `||` would turn it into 'tok'.
 */
function setup(api: Api = {}, opts: { consent?: boolean; token?: string } = {}) {
  const t = makeTestCtx((ctx) => createProfileOps(ctx), { api });
  t.ctx.patch('shell', { token: opts.token ?? 'tok' });
  t.ctx.patch('consent', { given: opts.consent ?? true });
  return t;
}

const listed = (ids: number[]) => ids.map((id) => ({ id, ad: 'X', soyad: 'Y' }));
const me = (children: { id: number; ad: string; soyad: string }[]): Body => ({ success: true, customer: {}, children });

describe('consent gates of the account operations', () => {
  // `as const` keeps the operation names as literal types, which `t.ctx.ops[op]` needs in order to
  // type-check.
  it.each([
    ['adding a child', 'submitNewChild', 'Once KVKK onayi vermeniz gerekiyor'],
    ['starting a phone change', 'submitPhoneChangeRequest', 'Once KVKK onayi vermeniz gerekiyor'],
    ['requesting a suspension', 'requestAccountSuspend', 'Hesap islemleri icin once KVKK onayi vermeniz gerekiyor'],
  ] as const)('%s refuses without consent and sends nothing', async (_l, op, message) => {
    const t = setup({}, { consent: false });
    // The fields are filled in so that missing consent is the one reason left to refuse.
    t.ctx.patch('profile', { newChildAd: 'Ali', newChildSoyad: 'Kaya' });
    t.ctx.patch('phoneChange', { newPhone: '0532 111 22 33' });
    await t.ctx.ops[op]();
    expect(t.statuses).toEqual([message]);
    expect(t.platform.alert.alerts).toEqual([]);
    // every call on the scripted api would throw; none was made
    expect(Object.keys(t.api)).toEqual([]);
  });
});

describe('children', () => {
  it('refuses blank names and sends nothing', async () => {
    const t = setup();
    // Three spaces trim to nothing, so this counts as a missing surname.
    t.ctx.patch('profile', { newChildAd: 'Ali', newChildSoyad: '   ' });
    await t.ctx.ops.submitNewChild();
    expect(t.statuses).toEqual(['Cocuk adi ve soyadi girin']);
    expect(Object.keys(t.api)).toEqual([]);
  });

  it('adds with trimmed names, reloads and includes every child', async () => {
    const t = setup({
      addChild: async () => ({ success: true }),
      fetchMe: async () => me([{ id: 4, ad: 'A', soyad: 'B' }, { id: 5, ad: 'C', soyad: 'D' }, { id: 9, ad: 'E', soyad: 'F' }]),
    });
    // Starts with only child 5 included, so the test can tell including everyone from keeping the
    // earlier choice.
    t.ctx.patch('booking', { includedChildIds: [5], selectedChildId: 5 });
    t.ctx.patch('profile', { newChildAd: ' Ece ', newChildSoyad: ' Kaya ' });
    await t.ctx.ops.submitNewChild();
    expect(t.api.addChild).toHaveBeenCalledWith('Ece', 'Kaya');
    expect(t.ctx.get().profile).toMatchObject({ newChildAd: '', newChildSoyad: '', adding: false });
    expect(t.ctx.get().profile.children.map((c) => c.id)).toEqual([4, 5, 9]);
    // Adding drops the earlier choice: the selection moves from 5 to the first listed child, 4,
    // and all three are included.
    expect(t.ctx.get().booking).toMatchObject({ selectedChildId: 4, includedChildIds: [4, 5, 9] });
    expect(t.toasts).toEqual(['Cocuk eklendi']);
    // The one status is the empty text that clears the line after a successful addition.
    expect(t.statuses).toEqual(['']);
  });

  it('keeps the names when adding fails and empties them when only the reload fails', async () => {
    // The server refused the child, so the typed names must survive for another try.
    const refused = setup({ addChild: async () => Promise.reject(new ApiError('Cocuk limiti doldu', 400)) });
    refused.ctx.patch('profile', { newChildAd: 'Ali', newChildSoyad: 'Kaya' });
    await refused.ctx.ops.submitNewChild();
    expect(refused.statuses).toEqual(['Cocuk limiti doldu']);
    expect(refused.ctx.get().profile).toMatchObject({ newChildAd: 'Ali', newChildSoyad: 'Kaya', adding: false });
    expect(refused.toasts).toEqual([]);

    // Here the child was added and only the read afterwards fails. The names are already emptied
    // by then, and the error has no text, so the fallback message is shown.
    const reloadFails = setup({ addChild: async () => ({}), fetchMe: async () => Promise.reject(new Error('')) });
    reloadFails.ctx.patch('profile', { newChildAd: 'Ali', newChildSoyad: 'Kaya' });
    await reloadFails.ctx.ops.submitNewChild();
    expect(reloadFails.statuses).toEqual(['Eklenemedi']);
    expect(reloadFails.ctx.get().profile).toMatchObject({ newChildAd: '', newChildSoyad: '' });
    expect(reloadFails.toasts).toEqual([]);
  });

  // The columns are the ids included before, the ids listed after, and the ids expected to be
  // included. With 5 and 9 included and 5 deleted, 9 remains; with only 5 included nothing
  // remains, so 4 and 9 are both taken.
  it.each([
    ['keeps the included children still listed', [5, 9], [4, 9], [9]],
    ['includes everyone when none remains', [5], [4, 9], [4, 9]],
  ])('deleting %s', async (_l, included, after, expected) => {
    const t = setup({
      deleteChild: async () => ({ success: true }),
      fetchMe: async () => me(after.map((id) => ({ id, ad: 'X', soyad: 'Y' }))),
    });
    // The row must be in the stored list, or the confirmed deletion returns without a request.
    t.ctx.patch('profile', { children: listed([4, 5, 9]) });
    t.ctx.patch('booking', { includedChildIds: included, selectedChildId: 5 });
    t.ctx.ops.removeChildRow(5);
    const shown = t.platform.alert.last();
    expect(shown?.title).toBe('Çocuğu sil');
    expect(shown?.message).toBe('Bu çocuk kaydını silmek istiyor musunuz?');
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Vazgec', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    t.platform.alert.press('Sil');
    // The button starts the deletion without returning its promise, so the request and the reload
    // need this turn to finish.
    await flush();
    expect(t.api.deleteChild).toHaveBeenCalledWith(5);
    expect(t.ctx.get().booking).toMatchObject({ selectedChildId: after[0], includedChildIds: expected });
    expect(t.toasts).toEqual(['Silindi']);
  });

  it('a children list read for whoever signed out meanwhile is not brought back', async () => {
    // Replaced by the real resolver once `fetchMe` is called, which lets the test decide when the
    // reply arrives.
    let answer: (body: Body) => void = () => {};
    const t = setup({
      deleteChild: async () => ({ success: true }),
      fetchMe: () => new Promise<Body>((resolve) => (answer = resolve)),
      logout: async () => {},
    });
    t.ctx.patch('profile', { children: listed([4, 5]) });
    t.ctx.ops.removeChildRow(5);
    t.platform.alert.press('Sil');
    // Brings the deletion as far as the pending reload, so the sign-out below falls between the
    // request and its reply.
    await flush();
    await t.ctx.ops.endSession('signOut');
    // The late reply still lists child 4; putting it in the store would show the previous
    // customer's child after the sign-out.
    answer(me([{ id: 4, ad: 'X', soyad: 'Y' }]));
    await flush();
    expect(t.ctx.get().profile.children).toEqual([]);
    expect(t.ctx.get().booking).toMatchObject({ selectedChildId: 0, includedChildIds: [] });
  });

  it('deletes nothing on "Vazgec" and reports a refused deletion', async () => {
    const t = setup({ deleteChild: async () => Promise.reject(new Error('')) });
    t.ctx.patch('profile', { children: listed([3]) });
    t.ctx.ops.removeChildRow(3);
    t.platform.alert.press('Vazgec');
    await flush();
    // `deleteChild` is scripted, yet no key appears on `t.api`, because entries show up there only
    // once a call is used.
    expect(Object.keys(t.api)).toEqual([]);
    t.ctx.ops.removeChildRow(3);
    t.platform.alert.press('Sil');
    await flush();
    // The rejection has an empty message, so the fallback text is used.
    expect(t.statuses).toEqual(['Silinemedi']);
  });

  // `between` runs after the first deletion has finished. In the first case the reload alone has
  // removed row 5; in the second the list is emptied by hand, as after a sign-out.
  it.each([
    ['a second alert for the same row', (_t: ReturnType<typeof setup>) => {}],
    ['an alert answered after a sign-out', (t: ReturnType<typeof setup>) => t.ctx.patch('profile', { children: [] })],
  ])('sends one deletion only: %s', async (_l, between) => {
    const t = setup({ deleteChild: async () => ({ success: true }), fetchMe: async () => me([{ id: 4, ad: 'X', soyad: 'Y' }]) });
    t.ctx.patch('profile', { children: listed([4, 5]) });
    // Asked twice before any answer, so two alerts are waiting for the same child.
    t.ctx.ops.removeChildRow(5);
    t.ctx.ops.removeChildRow(5);
    t.platform.alert.press('Sil');
    await flush();
    between(t);
    t.platform.alert.press('Sil');
    await flush();
    expect(t.api.deleteChild).toHaveBeenCalledTimes(1);
    // The second confirmation is dropped silently, with no error shown.
    expect(t.statuses).toEqual([]);
  });
});

describe('phone change', () => {
  const allowed = { success: true, can_start_phone_change: true };
  // A function rather than a ready promise, so a fresh rejection is made for each call and none is
  // left unhandled when a test does not use it.
  const needCode = () => Promise.reject(new ApiError('SMS kodu gerekli', 400, { code: 'otp_required' }));

  // Restored here rather than inside the test, so a failing test does not leave fake timers to the
  // next one.
  afterEach(() => jest.useRealTimers());

  it('refuses a number of the wrong length', async () => {
    const t = setup();
    // Six digits, where the accepted numbers in these tests have eleven.
    t.ctx.ops.setNewPhoneText('0532 12');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.statuses).toEqual(['Gecerli yeni telefon numarasi giriniz']);
  });

  it('asks for a code when the server demands one, counts down and completes with the code', async () => {
    // Installed before the change starts, so the one-second countdown runs on the fake clock.
    jest.useFakeTimers();
    // Typed as a mock so its answer can change midway: it demands a code at first and accepts the
    // number later.
    const change = jest.fn<Promise<Body>, [{ new_phone: string; otp_code: string }]>(needCode);
    const t = setup({
      fetchPhoneChangeStatus: async () => allowed,
      changePhoneNumber: change,
      requestOtp: async () => ({ success: true, message: '' }),
    });
    const stop = startProfileReactions(t.ctx);
    // Typed without the leading zero; the store shows it added and the digits grouped, while the
    // server gets the bare '05321112233'.
    t.ctx.ops.setNewPhoneText('5321112233');
    expect(t.ctx.get().phoneChange.newPhone).toBe('0532 111 22 33');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.api.requestOtp).toHaveBeenCalledWith('05321112233', 'phone_change');
    expect(t.ctx.get().phoneChange).toMatchObject({ awaitingPhone: '05321112233', resendCooldown: 60, busy: false });
    expect(t.statuses).toEqual(['Yeni numaraya SMS kodu gonderildi.']);
    expect(t.toasts).toEqual(['SMS kodu gonderildi']);

    // Three seconds take the countdown from 60 to 57. The resend that follows must send nothing,
    // so the request count stays at 1.
    jest.advanceTimersByTime(3000);
    expect(t.ctx.get().phoneChange.resendCooldown).toBe(57);
    await t.ctx.ops.resendPhoneChangeOtp();
    expect(t.api.requestOtp).toHaveBeenCalledTimes(1);

    // The letter is dropped, leaving '1234', which is too short to confirm.
    t.ctx.ops.setPhoneChangeCode('12a34');
    expect(t.ctx.get().phoneChange.code).toBe('1234');
    await t.ctx.ops.confirmPhoneChangeOtp();
    expect(t.statuses.at(-1)).toBe('6 haneli SMS kodu girin');

    // From here the server accepts the change; with the earlier answer it would go on demanding a
    // code.
    change.mockImplementation(async () => ({ success: true }));
    // Seven digits are cut to six, as the request below shows.
    t.ctx.ops.setPhoneChangeCode('1234567');
    await t.ctx.ops.confirmPhoneChangeOtp();
    expect(change).toHaveBeenLastCalledWith({ new_phone: '05321112233', otp_code: '123456' });
    // The number is the sign-in identity, so a completed change ends in a sign-out and a message
    // to sign in with the new one.
    expect(t.calls).toEqual(['doLogout']);
    expect(t.toasts.at(-1)).toBe('Telefon guncellendi. Yeni numaranizla tekrar giris yapin.');
    expect(t.statuses.at(-1)).toBe('Numara degisti. Yeni numaranizla giris yapin.');
    expect(t.ctx.get().phoneChange).toMatchObject({ awaitingPhone: '', code: '', resendCooldown: 0 });
    stop();
  });

  // These errors carry no `code` field, so the message text alone decides. The first row ends in a
  // dotted capital İ, which lowercases to a plain i and matches; the second has the phrase inside
  // a longer sentence.
  it.each([
    ['SMS KODU GEREKLİ', true],
    ['Bu islem icin sms kodu gerekli.', true],
    // Turkish casing makes I a dotless ı: this is not the demand for a code
    ['SMS KODU GEREKLI', false],
  ])('a refusal "%s" asks for a code: %p', async (message, asks) => {
    const t = setup({
      fetchPhoneChangeStatus: async () => allowed,
      changePhoneNumber: async () => Promise.reject(new ApiError(message, 400)),
      requestOtp: async () => ({ success: true }),
    });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.ctx.get().phoneChange.awaitingPhone).toBe(asks ? '05321112233' : '');
    // A message that is not recognised as a demand for a code is shown as it came.
    expect(t.statuses).toEqual([asks ? 'Yeni numaraya SMS kodu gonderildi.' : message]);
  });

  // `requestOtp` is not scripted, so asking for a code here would fail. The first attempt goes out
  // with an empty `otp_code`, and its success is enough.
  it('completes at once when the server needs no code', async () => {
    const t = setup({ fetchPhoneChangeStatus: async () => allowed, changePhoneNumber: async () => ({ success: true }) });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.api.changePhoneNumber).toHaveBeenCalledWith({ new_phone: '05321112233', otp_code: '' });
    expect(t.calls).toEqual(['doLogout']);
    expect(t.statuses).toEqual(['Numara degisti. Yeni numaranizla giris yapin.']);
  });

  it('changes without a code when the code request says skip_otp', async () => {
    // Counts the attempts: the first is refused for lack of a code, the second succeeds.
    let n = 0;
    const t = setup({
      fetchPhoneChangeStatus: async () => allowed,
      changePhoneNumber: async () => (n++ === 0 ? needCode() : { success: true }),
      // `skip_otp` tells the client that no SMS is needed, so the change is sent again at once
      // instead of opening the code step.
      requestOtp: async () => ({ success: true, skip_otp: true }),
    });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.api.changePhoneNumber).toHaveBeenCalledTimes(2);
    expect(t.calls).toEqual(['doLogout']);
  });

  it('stops with an alert when the refreshed status blocks, even if the stored one allowed', async () => {
    const t = setup({
      // 125 seconds is 2 × 60 + 5, which the message below spells out as 2 minutes 5 seconds.
      fetchPhoneChangeStatus: async () => ({ can_start_phone_change: false, cooldown_active: true, cooldown_seconds_remaining: 125 }),
    });
    // The stored status says yes and the refreshed one says no, so the test shows which of them
    // wins. The cast lets a partial status through the type check.
    t.ctx.patch('phoneChange', { status: { can_start_phone_change: true } as never });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    const text = 'Guvenlik nedeniyle son degisimden sonra 24 saat beklemeniz gerekir. Kalan sure: 2 dakika 5 saniye.';
    expect(t.platform.alert.last()).toMatchObject({ title: 'Numara degistirilemiyor', message: text });
    expect(t.statuses).toEqual([text]);
    // The block must come before the change request, not as a refusal of it.
    expect('changePhoneNumber' in t.api).toBe(false);
    expect(t.ctx.get().phoneChange.busy).toBe(false);
  });

  it('uses the stored status when the refresh fails, and formats refusals', async () => {
    const t = setup({
      // Nothing is stored as status in this test, and the failed refresh does not stop the
      // attempt: the refusal shown comes from `changePhoneNumber`.
      fetchPhoneChangeStatus: async () => Promise.reject(new Error('ag yok')),
      changePhoneNumber: async () =>
        Promise.reject(new ApiError('limit', 429, { code: 'phone_change_limit_reached', yearly_used: 3, yearly_limit: 3 })),
    });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    // The '3/3' is built from `yearly_used` and `yearly_limit` in the error body, replacing the
    // bare message 'limit'.
    expect(t.statuses).toEqual(['Yillik telefon degisim limitine ulastiniz (3/3). Yeni haklar yeni yil basinda yenilenecek.']);
  });

  it('stores no awaited number when the code request fails', async () => {
    const t = setup({
      fetchPhoneChangeStatus: async () => allowed,
      changePhoneNumber: needCode,
      // The awaited number may be stored only after the code was really sent; otherwise the screen
      // would ask for a code that never went out.
      requestOtp: async () => Promise.reject(new ApiError('Cok sik istek', 429, { code: 'otp_rate' })),
    });
    t.ctx.ops.setNewPhoneText('05321112233');
    await t.ctx.ops.submitPhoneChangeRequest();
    expect(t.ctx.get().phoneChange.awaitingPhone).toBe('');
    expect(t.statuses).toEqual(['Cok sik istek']);
  });

  it('abandons the code step when the number is edited', () => {
    const t = setup();
    t.ctx.patch('phoneChange', { awaitingPhone: '05321112233', code: '123', resendCooldown: 40 });
    // One digit fewer than the awaited number. A code belongs to the number it was sent to, so any
    // half-typed code and the running countdown go as well.
    t.ctx.ops.setNewPhoneText('0532 111 22 3');
    expect(t.ctx.get().phoneChange).toMatchObject({ awaitingPhone: '', code: '', resendCooldown: 0 });
  });

  it('loads the status when the profile tab shows and drops a reply that comes after leaving it', async () => {
    // Collects one resolver for each request, so the replies of the first and second visit can be
    // given separately.
    const replies: ((b: Body) => void)[] = [];
    const t = setup({ fetchPhoneChangeStatus: () => new Promise<Body>((r) => replies.push(r)) });
    const stop = startProfileReactions(t.ctx);
    t.ctx.patch('shell', { activeTab: 'profile' });
    expect(replies).toHaveLength(1);
    // Leaving the tab before the reply makes that reply stale, so the status must stay null.
    t.ctx.patch('shell', { activeTab: 'home' });
    replies[0]({ can_start_phone_change: false });
    await flush();
    expect(t.ctx.get().phoneChange.status).toBeNull();

    // Coming back asks the server again, which is why the second reply is at index 1.
    t.ctx.patch('shell', { activeTab: 'profile' });
    replies[1]({ can_start_phone_change: false, yearly_limit_reached: true });
    await flush();
    expect(t.ctx.get().phoneChange.status).toMatchObject({ can_start_phone_change: false, yearly_limit_reached: true });
    stop();
  });
});

describe('consent and suspension', () => {
  it('opens the gate exactly while signed in without consent', () => {
    // Starts signed out, so missing consent alone must not open the gate.
    const t = setup({}, { consent: false, token: '' });
    const stop = startProfileReactions(t.ctx);
    expect(t.ctx.get().consent.requiredOpen).toBe(false);
    // The store change alone opens the gate through the started reactions; no operation is called.
    t.ctx.patch('shell', { token: 'abc' });
    expect(t.ctx.get().consent.requiredOpen).toBe(true);
    t.ctx.patch('consent', { given: true });
    expect(t.ctx.get().consent.requiredOpen).toBe(false);
    stop();
  });

  it('saves the consent once and keeps the gate open when saving fails', async () => {
    const ok = setup({ acceptContract: async () => ({ success: true }) }, { consent: false });
    await ok.ctx.ops.saveKvkkConsent();
    // The second call finds consent already given and returns before reaching the server.
    await ok.ctx.ops.saveKvkkConsent();
    expect(ok.api.acceptContract).toHaveBeenCalledTimes(1);
    expect(ok.ctx.get().consent).toMatchObject({ given: true, requiredOpen: false });
    expect(ok.toasts).toEqual(['KVKK onayi kaydedildi']);

    const bad = setup({ acceptContract: async () => Promise.reject(new Error('x')) }, { consent: false });
    // The reactions open the gate for a signed-in customer without consent; the failed save must
    // then leave it open.
    const stop = startProfileReactions(bad.ctx);
    await bad.ctx.ops.saveKvkkConsent();
    expect(bad.statuses).toEqual(['KVKK durumu kaydedilemedi']);
    expect(bad.ctx.get().consent.requiredOpen).toBe(true);
    stop();
  });

  it('opens the document outside only when the opener can', async () => {
    // Joins the path to a test base address, so the opened address shows which document was asked
    // for.
    const t = setup({ resolveMediaUrl: (p: unknown) => `http://shop.test/${String(p)}` });
    await t.ctx.ops.openKvkkExternal();
    expect(t.platform.linking.openedUrls).toEqual(['http://shop.test/kvkk.pdf']);
    // The opener now refuses, so the address is not opened and the toast appears instead. The
    // single toast also shows that the first call raised none.
    t.platform.linking.canOpen = () => false;
    await t.ctx.ops.openKvkkExternal();
    expect(t.toasts).toEqual(['KVKK dosyasi acilamadi']);
  });

  it('suspends after confirmation with the reason as typed, then signs out', async () => {
    const t = setup({ suspendAccount: async () => ({ success: true }) });
    t.ctx.ops.requestAccountSuspend();
    expect(t.platform.alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Vazgec', 'cancel'],
      ['Onayla', 'destructive'],
    ]);
    t.platform.alert.press('Onayla');
    // Suspending awaits the server, the stored flag and the sign-out in turn, so two flushes are
    // given to let the whole chain finish.
    await flush();
    await flush();
    expect(t.api.suspendAccount).toHaveBeenCalledWith('');
    // The flag is also written to device storage, from which it can be restored after a restart.
    expect(await t.platform.keyValue.getItem(SUSPENDED_KEY)).toBe('1');
    expect(t.ctx.get().consent.suspended).toBe(true);
    expect(t.toasts).toEqual(['Hesabiniz askiya alindi']);
    expect(t.calls).toEqual(['forceSignOut:Hesabiniz askiya alindi. Destek ile iletisime gecebilirsiniz.']);
  });

  it('sends one suspension for confirmations queued behind each other', async () => {
    const t = setup({ suspendAccount: async () => ({ success: true }) });
    // Two alerts wait before either is answered. The second confirmation must neither send a
    // request nor leave a status.
    t.ctx.ops.requestAccountSuspend();
    t.ctx.ops.requestAccountSuspend();
    t.platform.alert.press('Onayla');
    await flush();
    await flush();
    t.platform.alert.press('Onayla');
    await flush();
    expect(t.api.suspendAccount).toHaveBeenCalledTimes(1);
    expect(t.statuses).toEqual([]);
  });

  it('keeps a consent reply that arrives after a sign-out from marking the next sign-in', async () => {
    let answer: (b: Body) => void = () => {};
    const t = setup({ acceptContract: () => new Promise<Body>((r) => (answer = r)) }, { consent: false });
    // Left pending on purpose, so the sign-out can happen before the server answers.
    const saving = t.ctx.ops.saveKvkkConsent();
    // Emptying the token ends the session that the save was started in, so its reply must no
    // longer count.
    t.ctx.patch('shell', { token: '' });
    answer({ success: true });
    await saving;
    expect(t.ctx.get().consent.given).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  it('stays signed in when the suspension request fails', async () => {
    const t = setup({ suspendAccount: async () => Promise.reject(new Error('')) });
    // The spaces around the reason are deliberate: it is sent exactly as typed, unlike the names,
    // which are trimmed.
    t.ctx.ops.setSuspendReason('  tasindim ');
    t.ctx.ops.requestAccountSuspend();
    t.platform.alert.press('Onayla');
    await flush();
    expect(t.api.suspendAccount).toHaveBeenCalledWith('  tasindim ');
    expect(t.statuses).toEqual(['Islem basarisiz']);
    // A refused suspension must stop before the stored flag and the sign-out, so no sign-out call
    // is recorded.
    expect(t.calls).toEqual([]);
    expect(t.ctx.get().consent.suspended).toBe(false);
  });
});
