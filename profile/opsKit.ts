// Small pieces the profile operations share.
import type { Ctx } from '../kit/store';

/** The system confirmation: "Vazgec" does nothing, the destructive button runs onConfirm. */
export function confirmDestructive(ctx: Ctx, title: string, message: string, confirmText: string, onConfirm: () => void): void {
  ctx.deps.platform.alert.alert(title, message, [
    { text: 'Vazgec', style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}
