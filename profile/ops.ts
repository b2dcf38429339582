import type { Ctx } from '../app/store';
import { createChildOps } from './children';
import { createConsentOps, startConsentReactions } from './consent';
import { createPhoneChangeOps, startPhoneChangeReactions } from './phoneChange';
import { VOICE_KEY, type ProfileOps } from './state';

export function createProfileOps(ctx: Ctx): ProfileOps {
  return {
    ...createChildOps(ctx),
    ...createPhoneChangeOps(ctx),
    ...createConsentOps(ctx),
    setAssistantVoiceEnabled(on: boolean) {
      ctx.patch('assistant', { voiceEnabled: on });
      if (!on) {
        try {
          ctx.deps.platform.speech.stop();
        } catch {
          // Nothing was speaking.
        }
      }
      ctx.deps.platform.keyValue.setItem(VOICE_KEY, on ? '1' : '0').catch(() => {});
    },
  };
}

export function startProfileReactions(ctx: Ctx): () => void {
  const stops = [startConsentReactions(ctx), startPhoneChangeReactions(ctx)];
  return () => {
    for (const stop of stops) stop();
  };
}
