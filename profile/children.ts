/*
 * Adds and deletes the customer's children, and after each change reads the whole list again from
 * the server instead of editing it locally. Both paths end in `reloadChildren`, which stores the
 * list in the profile and then passes it to the booking side. Adding is guarded by the `adding`
 * flag in the store, deleting by a set of ids kept in the closure.
 */
import { readChildren } from '../api/records';
import type { Ctx } from '../kit/store';
import { errorMessage } from '../helpers/errors';
import { confirmDestructive, statusAt } from './opsKit';
import type { ProfileOps } from './state';

type ChildOps = Pick<ProfileOps, 'setNewChildAd' | 'setNewChildSoyad' | 'submitNewChild' | 'removeChildRow'>;

export function createChildOps(ctx: Ctx): ChildOps {
  const sayChildren = statusAt(ctx, 'children');
  /** Reads the children again and points the booking parties at the new list. */
  async function reloadChildren(keepIncluded: boolean): Promise<void> {
    // A list read for whoever signed out meanwhile is not brought back.
    const live = ctx.session('profile.children');
    const body = await ctx.deps.api.fetchMe();
    if (!live()) return;
    const children = readChildren(body?.children);
    ctx.patch('profile', { children });
    // After a deletion `keepIncluded` is true, so children already picked for the booking stay
    // picked if still listed; after an addition it is false and everyone is included.
    ctx.ops.takeChildren(children, keepIncluded);
  }

  // Ids whose deletion is in flight. Keeping ids rather than one flag lets different rows be
  // deleted side by side.
  const deleting = new Set<number>();

  async function deleteChildNow(id: number): Promise<void> {
    // A second alert for the same row, or one answered after the child is gone (or after a sign-out), sends nothing.
    if (deleting.has(id) || !ctx.get().profile.children.some((c) => c.id === id)) return;
    deleting.add(id);
    try {
      await ctx.deps.api.deleteChild(id);
      // Awaited before `finally` frees the id: until the new list arrives the row is still in the
      // store, and a second alert would pass the list check.
      await reloadChildren(true);
      ctx.ops.showToast('Silindi');
    } catch (err) {
      sayChildren(errorMessage(err) || 'Silinemedi');
    } finally {
      deleting.delete(id);
    }
  }

  return {
    setNewChildAd(text) {
      ctx.patch('profile', { newChildAd: text });
    },
    setNewChildSoyad(text) {
      ctx.patch('profile', { newChildSoyad: text });
    },
    async submitNewChild() {
      const s = ctx.get();
      if (s.profile.adding) return;
      if (!s.consent.given) {
        sayChildren('Once KVKK onayi vermeniz gerekiyor');
        return;
      }
      const ad = s.profile.newChildAd.trim();
      const soyad = s.profile.newChildSoyad.trim();
      if (ad === '' || soyad === '') {
        sayChildren('Cocuk adi ve soyadi girin');
        return;
      }
      ctx.patch('profile', { adding: true });
      try {
        await ctx.deps.api.addChild(ad, soyad);
        // Emptied as soon as the server has accepted the child, before the reload, so a failed
        // reload does not leave the names ready to be added twice.
        ctx.patch('profile', { newChildAd: '', newChildSoyad: '' });
        await reloadChildren(false);
        ctx.ops.showToast('Cocuk eklendi');
        sayChildren('');
      } catch (err) {
        sayChildren(errorMessage(err) || 'Eklenemedi');
      } finally {
        ctx.patch('profile', { adding: false });
      }
    },
    removeChildRow(id) {
      confirmDestructive(ctx, 'Çocuğu sil', 'Bu çocuk kaydını silmek istiyor musunuz?', 'Sil', () => void deleteChildNow(id));
    },
  };
}
