/*
 * Merges the dialog, speech and own-appointment operations, all built on the same ctx, into one
 * object; later spreads win on equal names.
 */
import type { Ctx } from '../kit/store';
import { createDialogOps } from './dialog';
import { createOwnOps } from './ownOps';
import { createSpeechInputOps } from './speechInput';
import type { AssistantOps } from './state';

export { startAssistantReactions } from './reactions';

export function createAssistantOps(ctx: Ctx): AssistantOps {
  return { ...createDialogOps(ctx), ...createSpeechInputOps(ctx), ...createOwnOps(ctx) };
}
