/*
 * Lets the customer correct their name through a form kept in the `profile` slice. Opening it
 * splits the name held by the shell into two fields, and saving trims and checks them, sends them,
 * closes the form and then reads the profile again so that the shown name comes from the server.
 * `savingName` keeps a second save from starting while one runs.
 */
import type { Ctx } from '../kit/store';
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import { statusAt } from './opsKit';
import type { ProfileOps } from './state';

type NameOps = Pick<ProfileOps, 'openNameEdit' | 'closeNameEdit' | 'setNameAd' | 'setNameSoyad' | 'saveName'>;

/** The same bounds as at registration, said before the server is asked. */
export const NAME_MAX = 50;

/**
 * Expects trimmed text, since a string of spaces would pass the empty test. An empty result means
 * no problem; 50 characters pass and 51 are refused.
 */
export function nameProblem(ad: string, soyad: string): string {
  if (ad === '' || soyad === '') return 'Ad ve soyad girin';
  if (ad.length > NAME_MAX || soyad.length > NAME_MAX) return `Ad ve soyad en fazla ${NAME_MAX} karakter olabilir`;
  return '';
}

export function createNameOps(ctx: Ctx): NameOps {
  const sayName = statusAt(ctx, 'name');
  return {
    openNameEdit() {
      // The shell holds "Ad Soyad" as one text; the last word is the surname.
      const parts = ctx.get().shell.customerName.trim().split(/\s+/).filter(Boolean);
      // 'A B C' gives the surname 'C' and the given names 'A B'. A single word goes to the given
      // name with an empty surname, and an empty name leaves both fields empty.
      const soyad = parts.length > 1 ? parts[parts.length - 1] : '';
      const ad = parts.length > 1 ? parts.slice(0, -1).join(' ') : (parts[0] ?? '');
      ctx.patch('profile', { nameOpen: true, nameAd: ad, nameSoyad: soyad });
    },
    closeNameEdit() {
      ctx.patch('profile', { nameOpen: false });
    },
    setNameAd(text) {
      ctx.patch('profile', { nameAd: text });
    },
    setNameSoyad(text) {
      ctx.patch('profile', { nameSoyad: text });
    },
    async saveName() {
      const s = ctx.get().profile;
      if (s.savingName) return;
      const ad = s.nameAd.trim();
      const soyad = s.nameSoyad.trim();
      const problem = nameProblem(ad, soyad);
      if (problem) {
        sayName(problem);
        return;
      }
      const live = ctx.session('profile.name');
      ctx.patch('profile', { savingName: true });
      try {
        const body = await ctx.deps.api.updateProfile(ad, soyad);
        if (!live()) return;
        // Closed before the profile is read again, so the form does not wait for the second
        // request.
        ctx.patch('profile', { nameOpen: false });
        sayName('');
        ctx.ops.showToast(typeof body.message === 'string' && body.message ? body.message : 'Bilgileriniz güncellendi');
        const me = await ctx.deps.api.fetchMe();
        if (live()) ctx.ops.applyProfile(me, 'refresh');
      } catch (err) {
        if (!live()) return;
        // A lost sign-in puts no message by the form.
        if (isSignInLost(err)) return;
        sayName(errorMessage(err) || 'Bilgiler kaydedilemedi');
      } finally {
        ctx.patch('profile', { savingName: false });
      }
    },
  };
}
