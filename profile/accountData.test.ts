/*
 * Tests the account deletion and data download operations against a fake context, without drawing
 * any screen. Each test gives setup the server answers it needs, calls the operations in the order
 * a customer would, and then checks the accountData slice and what was recorded: API calls,
 * alerts, statuses, toasts and shared files. The deletion tests follow the steps from "explain" to
 * "code" and cover refusals, a failed attempt and a sign-out in mid-request.
 */
import { ApiError } from '../api/errors';
import type { Body } from '../api/types';
import { flush, makeTestCtx } from '../barbers/test/testCtx';
import { ACCOUNT_DELETED_MESSAGE, myDataFileName } from './accountData';
import { createProfileOps } from './ops';

type Api = Partial<import('../api/types').Api>;

/**
 * Every test starts signed in, because the token is set before any operation runs. The sign-out
 * test later clears this same token.
 */
function setup(api: Api = {}) {
  const t = makeTestCtx((ctx) => createProfileOps(ctx), { api });
  t.ctx.patch('shell', { token: 'tok' });
  return t;
}

/**
 * The phone is typed unknown so that a test can also pass something that is not a phone number,
 * such as 42.
 */
const meWithPhone = (telefon: unknown): Body => ({ customer: { ad: 'A', soyad: 'B', telefon }, children: [] });

describe('deleting the account', () => {
  it('sends the code to the number the server holds, then deletes after the last question and signs out', async () => {
    const t = setup({
      fetchMe: async () => meWithPhone('05321112233'),
      requestOtp: async () => ({ message: '0532 *** 2233 numarasına doğrulama kodu gönderildi' }),
      deleteAccount: async () => ({ success: true }),
    });
    t.ctx.ops.openAccountDelete();
    await t.ctx.ops.sendAccountDeleteCode();
    // The customer never types this number: it comes from the fetchMe answer, and the second
    // argument tells the server what the code is for.
    expect(t.api.requestOtp).toHaveBeenCalledWith('05321112233', 'delete_account');
    expect(t.ctx.get().accountData).toMatchObject({ deleteStep: 'code', sentText: '0532 *** 2233 numarasına doğrulama kodu gönderildi', busy: false });

    // Everything but digits is dropped and the rest is cut to six: "12 34-56x9" leaves 1234569,
    // which is stored as 123456.
    t.ctx.ops.setAccountDeleteCode('12 34-56x9');
    expect(t.ctx.get().accountData.code).toBe('123456');
    t.ctx.ops.confirmAccountDelete();
    expect(t.platform.alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Vazgec', 'cancel'],
      ['Hesabımı sil', 'destructive'],
    ]);
    // Confirming only opens the question. The request may go out only after the destructive button
    // is pressed.
    expect(t.api.deleteAccount).not.toHaveBeenCalled();
    t.platform.alert.press('Hesabımı sil');
    // Pressing the alert button returns nothing to await, so the pending promises are flushed
    // before the results are checked.
    await flush();
    await flush();
    expect(t.api.deleteAccount).toHaveBeenCalledWith('123456');
    expect(t.calls).toEqual([`forceSignOut:${ACCOUNT_DELETED_MESSAGE}`]);
  });

  it.each([
    ['a code that is not six digits', '12345', 'SMS ile gelen 6 haneli kodu girin'],
    ['no code at all', '', 'SMS ile gelen 6 haneli kodu girin'],
  ])('refuses %s without asking or sending', (_n, code, message) => {
    const t = setup({ deleteAccount: async () => ({ success: true }) });
    // Sets the code step directly, which skips requesting a code. The value also bypasses
    // setAccountDeleteCode, so the check inside confirmAccountDelete is what gets tested.
    t.ctx.patch('accountData', { deleteStep: 'code', code });
    t.ctx.ops.confirmAccountDelete();
    expect(t.statuses).toEqual([message]);
    expect(t.platform.alert.alerts).toEqual([]);
    expect(t.api.deleteAccount).not.toHaveBeenCalled();
  });

  it('stays signed in with the server refusal shown when the code is wrong', async () => {
    const t = setup({ deleteAccount: async () => Promise.reject(new ApiError('Kod hatalı. Kalan deneme hakkı: 4', 400, {})) });
    // Six digits pass the local check, so this attempt gets as far as the server and is refused
    // there.
    t.ctx.patch('accountData', { deleteStep: 'code', code: '000000' });
    t.ctx.ops.confirmAccountDelete();
    t.platform.alert.press('Hesabımı sil');
    await flush();
    expect(t.statuses).toEqual(['Kod hatalı. Kalan deneme hakkı: 4']);
    expect(t.calls).toEqual([]);
    // The dialog stays on the code step and is no longer busy, so the customer can try again at
    // once.
    expect(t.ctx.get().accountData).toMatchObject({ deleteStep: 'code', busy: false });
  });

  it('asks no code when the profile has no usable number, and "Vazgeç" before the code sends nothing', async () => {
    const t = setup({ fetchMe: async () => meWithPhone(42) });
    t.ctx.ops.openAccountDelete();
    await t.ctx.ops.sendAccountDeleteCode();
    expect(t.statuses).toEqual(['Hesabınızın telefon numarası okunamadı']);
    expect(Object.keys(t.api)).toEqual(['fetchMe']);
    t.ctx.ops.closeAccountDelete();
    expect(t.ctx.get().accountData.deleteStep).toBe('closed');
  });

  it('drops a code answer that arrives after a sign-out', async () => {
    // Keeps the resolver of the requestOtp promise, so the test decides when the answer arrives.
    let answer: (b: Body) => void = () => {};
    const t = setup({ fetchMe: async () => meWithPhone('05321112233'), requestOtp: () => new Promise<Body>((r) => (answer = r)) });
    t.ctx.ops.openAccountDelete();
    const sending = t.ctx.ops.sendAccountDeleteCode();
    // Lets fetchMe finish so that requestOtp is called and answer is replaced by the real
    // resolver. Without this, answer would still be the empty function and awaiting sending would
    // never end.
    await flush();
    t.ctx.patch('shell', { token: '' });
    answer({ message: 'gönderildi' });
    await sending;
    // A late answer that was still applied would have moved the step on to "code".
    expect(t.ctx.get().accountData.deleteStep).toBe('explain');
  });
});

describe('downloading one’s data', () => {
  it('hands the server document to the platform as a dated JSON file', async () => {
    const doc = { aciklama: 'x', profil: { ad: 'Ayşe' } };
    const t = setup({ fetchMyData: async () => ({ success: true, belge: doc }) });
    await t.ctx.ops.downloadMyData();
    const shared = t.platform.share.shared;
    expect(shared).toHaveLength(1);
    // The expected name is built from the same test clock the operation has at hand, so the result
    // does not depend on the day the test runs.
    expect(shared[0].fileName).toBe(myDataFileName(t.ctx.deps.now()));
    expect(shared[0].fileName).toMatch(/^verilerim-\d{4}-\d{2}-\d{2}\.json$/);
    expect(shared[0].mimeType).toBe('application/json');
    // Only the inner belge document goes into the file, without the success wrapper around it.
    expect(JSON.parse(shared[0].content)).toEqual(doc);
    expect(t.toasts).toEqual(['Verileriniz indirildi']);
    expect(t.ctx.get().accountData.downloading).toBe(false);
  });

  it('says so when the server cannot give it, and shares nothing', async () => {
    const t = setup({ fetchMyData: async () => Promise.reject(new Error('')) });
    await t.ctx.ops.downloadMyData();
    expect(t.statuses).toEqual(['Verileriniz indirilemedi']);
    expect(t.platform.share.shared).toEqual([]);
  });
});
