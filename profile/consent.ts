import type { Ctx } from '../kit/store';
import { errorMessage } from '../helpers/errors';
import { confirmDestructive, statusAt } from './opsKit';
import { SUSPENDED_KEY, type ProfileOps } from './state';

type ConsentOps = Pick<
  ProfileOps,
  | 'saveKvkkConsent'
  | 'openKvkkInfo'
  | 'closeKvkkInfo'
  | 'openKvkkExternal'
  | 'setSuspendReason'
  | 'requestAccountSuspend'
  | 'restoreSuspension'
>;

/** Computed on every use, so it follows a base address replaced by the remote configuration. */
export function kvkkDocumentUrl(ctx: Ctx): string {
  return ctx.deps.api.resolveMediaUrl('kvkk.pdf');
}

const ignore = () => {};

export function createConsentOps(ctx: Ctx): ConsentOps {
  const sayKvkk = statusAt(ctx, 'kvkk');
  const saySuspend = statusAt(ctx, 'suspend');
  let saving = false;
  let suspending = false;

  async function suspendNow(live: () => boolean): Promise<void> {
    // A second confirmation queued behind the first, or one answered after a sign-out, sends nothing.
    if (suspending || !live()) return;
    suspending = true;
    try {
      await suspend();
    } finally {
      suspending = false;
    }
  }

  async function suspend(): Promise<void> {
    try {
      await ctx.deps.api.suspendAccount(ctx.get().consent.suspendReason);
    } catch (err) {
      saySuspend(errorMessage(err) || 'Islem basarisiz');
      return;
    }
    try {
      await ctx.deps.platform.keyValue.setItem(SUSPENDED_KEY, '1');
    } catch {
      // The flag in memory is what the screen shows; a lost write only matters after a restart.
    }
    ctx.patch('consent', { suspended: true });
    ctx.ops.showToast('Hesabiniz askiya alindi');
    await ctx.ops.forceSignOut('Hesabiniz askiya alindi. Destek ile iletisime gecebilirsiniz.');
  }

  return {
    restoreSuspension() {
      ctx.deps.platform.keyValue.getItem(SUSPENDED_KEY).then((v) => {
        if (v === '1') ctx.patch('consent', { suspended: true });
      }, ignore);
    },
    async saveKvkkConsent() {
      if (ctx.get().consent.given || saving) return;
      saving = true;
      const live = ctx.session();
      try {
        await ctx.deps.api.acceptContract();
        // A reply for a sign-in that has ended meanwhile must not mark the next one as consented.
        if (!live()) return;
        ctx.patch('consent', { given: true, requiredOpen: false });
        ctx.ops.showToast('KVKK onayi kaydedildi');
      } catch {
        sayKvkk('KVKK durumu kaydedilemedi');
      } finally {
        saving = false;
      }
    },
    openKvkkInfo() {
      ctx.patch('consent', { viewerOpen: true });
    },
    closeKvkkInfo() {
      ctx.patch('consent', { viewerOpen: false });
    },
    async openKvkkExternal() {
      const url = kvkkDocumentUrl(ctx);
      const { linking } = ctx.deps.platform;
      try {
        if (await linking.canOpenURL(url)) {
          await linking.openURL(url);
          return;
        }
      } catch {
        // Falls through to the same toast as a refused can-open check.
      }
      ctx.ops.showToast('KVKK dosyasi acilamadi');
    },
    setSuspendReason(text) {
      ctx.patch('consent', { suspendReason: text });
    },
    requestAccountSuspend() {
      if (!ctx.get().consent.given) {
        saySuspend('Hesap islemleri icin once KVKK onayi vermeniz gerekiyor');
        return;
      }
      const live = ctx.session();
      confirmDestructive(
        ctx,
        'Hesabi Askiya Al',
        'Hesabiniz askiya alinir; randevu ve talepler kapatilir. Destek ile tekrar acilabilir.',
        'Onayla',
        () => void suspendNow(live),
      );
    },
  };
}
