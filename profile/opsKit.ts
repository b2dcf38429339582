// Small pieces the profile operations share.
import type { Ctx } from '../kit/store';
import type { ProfileStatusAt } from './state';

/** The system confirmation: "Vazgec" does nothing, the destructive button runs onConfirm. */
export function confirmDestructive(ctx: Ctx, title: string, message: string, confirmText: string, onConfirm: () => void): void {
  ctx.deps.platform.alert.alert(title, message, [
    { text: 'Vazgec', style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}

/** Writes the status message on behalf of one profile card, which then shows it by its controls. */
export function statusAt(ctx: Ctx, at: ProfileStatusAt): (text: string) => void {
  return (text) => {
    ctx.patch('profile', { statusAt: at, statusText: text });
    ctx.ops.setStatusMessage(text);
  };
}
