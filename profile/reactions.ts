// The profile feature's "whenever X changes" rules; the returned stop undoes them in reverse order.
import type { Ctx } from '../kit/store';

/** The consent-required dialog follows the token and the consent flag. */
export function startConsentReactions(ctx: Ctx): () => void {
  const unsubscribe = ctx.store.subscribe(
    (s) => s.shell.token !== '' && !s.consent.given,
    (required) => {
      if (ctx.get().consent.requiredOpen !== required) ctx.patch('consent', { requiredOpen: required });
    },
    { fireImmediately: true },
  );
  return unsubscribe;
}

/** Status load while the profile tab shows (late replies dropped once it is left) and the resend countdown. */
export function startPhoneChangeReactions(ctx: Ctx): () => void {
  let generation = 0;
  const stopTab = ctx.store.subscribe(
    (s) => (s.shell.activeTab === 'profile' && s.shell.token !== '' ? s.shell.token : ''),
    (token) => {
      generation += 1;
      if (token === '') return;
      const mine = generation;
      void ctx.ops.loadPhoneChangeStatus(() => mine === generation);
    },
    { fireImmediately: true },
  );

  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stopCountdown = ctx.store.subscribe(
    (s) => s.phoneChange.resendCooldown,
    (seconds) => {
      clear();
      if (seconds > 0) {
        timer = setTimeout(() => {
          timer = null;
          ctx.patch('phoneChange', (p) => ({ resendCooldown: p.resendCooldown <= 1 ? 0 : p.resendCooldown - 1 }));
        }, 1000);
      }
    },
    { fireImmediately: true },
  );

  return () => {
    generation += 1;
    stopTab();
    stopCountdown();
    clear();
  };
}

export function startProfileReactions(ctx: Ctx): () => void {
  const stops = [startConsentReactions(ctx), startPhoneChangeReactions(ctx)];
  return () => {
    for (const stop of stops) stop();
  };
}
