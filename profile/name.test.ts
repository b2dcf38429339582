/*
 * Tests the name form from opening to saving against a scripted api: a successful save, input
 * refused locally and a refusal by the server. Each test drives the public operations in the order
 * a user would, then checks the store, the statuses and the toasts.
 */
import { ApiError } from '../api/errors';
import { makeTestCtx } from '../barbers/test/testCtx';
import { createProfileOps } from './ops';

function setup(api: Partial<import('../api/types').Api> = {}) {
  const t = makeTestCtx((ctx) => createProfileOps(ctx), { api });
  // Two words, so opening the form splits them into one given name and one surname.
  t.ctx.patch('shell', { token: 'tok', customerName: 'Musteri Uye' });
  return t;
}

describe('correcting the name', () => {
  it('opens with the name held, saves it trimmed and shows the new name from me.php', async () => {
    const t = setup({
      updateProfile: async () => ({ success: true, message: 'Bilgileriniz güncellendi' }),
      // The shell name expected at the end comes from this reply, not from the typed text, so the
      // save must be followed by a fresh read.
      fetchMe: async () => ({ success: true, customer: { ad: 'Ayşe Nur', soyad: 'Yılmaz' }, children: [] }),
    });
    t.ctx.ops.openNameEdit();
    expect(t.ctx.get().profile).toMatchObject({ nameOpen: true, nameAd: 'Musteri', nameSoyad: 'Uye' });
    t.ctx.ops.setNameAd(' Ayşe Nur ');
    t.ctx.ops.setNameSoyad('Yılmaz ');
    await t.ctx.ops.saveName();
    expect(t.api.updateProfile).toHaveBeenCalledWith('Ayşe Nur', 'Yılmaz');
    expect(t.ctx.get().profile).toMatchObject({ nameOpen: false, savingName: false });
    expect(t.ctx.get().shell.customerName).toBe('Ayşe Nur Yılmaz');
    expect(t.toasts).toEqual(['Bilgileriniz güncellendi']);
  });

  // The blank surname is two spaces, which shows that trimming comes before the check. 51 letters
  // is the first length over the limit of 50.
  it.each([
    ['a blank surname', 'Ayşe', '  ', 'Ad ve soyad girin'],
    ['a name over 50 letters', 'A'.repeat(51), 'Yılmaz', 'Ad ve soyad en fazla 50 karakter olabilir'],
  ])('refuses %s before asking the server', async (_l, ad, soyad, message) => {
    const t = setup();
    t.ctx.ops.openNameEdit();
    t.ctx.ops.setNameAd(ad);
    t.ctx.ops.setNameSoyad(soyad);
    await t.ctx.ops.saveName();
    expect(t.statuses).toEqual([message]);
    // Entries appear on `t.api` once a call is used, so an empty key list means the server was not
    // asked.
    expect(Object.keys(t.api)).toEqual([]);
    expect(t.ctx.get().profile.nameOpen).toBe(true);
  });

  it("shows the server's refusal by the form and keeps it open", async () => {
    const t = setup({
      updateProfile: async () => {
        throw new ApiError('Ad izin verilmeyen karakterler içeriyor', 400, { success: false, message: 'Ad izin verilmeyen karakterler içeriyor' });
      },
    });
    t.ctx.ops.openNameEdit();
    // The form is saved as prefilled, so the local checks pass and the refusal can only be the
    // server's.
    await t.ctx.ops.saveName();
    expect(t.statuses).toEqual(['Ad izin verilmeyen karakterler içeriyor']);
    expect(t.ctx.get().profile).toMatchObject({ nameOpen: true, savingName: false, statusAt: 'name' });
  });
});
