// The assistant's "whenever X changes" rules: the spoken reply, the first-launch microphone prompt.
import type { Ctx, RootState } from '../kit/store';
import { lineToSpeak } from './dialog';
import { MIC_PROMPTED_KEY } from './state';
import { assistantTimers, disposeAssistantTimers } from './timers';

const ignore = () => {};

function startSpeakingRule(ctx: Ctx): () => void {
  // Opening counts as a change: the selector pairs the open flag with the lines.
  return ctx.store.subscribe(
    (s: RootState) => [s.assistant.open, s.assistant.lines] as const,
    ([open, lines]) => {
      if (!open) return;
      const line = lineToSpeak(lines);
      if (line === null || line === ctx.get().assistant.lastSpoken) return;
      ctx.patch('assistant', { lastSpoken: line });
      ctx.ops.speakAssistantLine(line);
    },
    { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
}

/** Once per installation, after the first start-up load: ask for the microphone. */
function startFirstLaunchMicPrompt(ctx: Ctx): () => void {
  const t = assistantTimers(ctx);
  const run = () => {
    if (t.micPrompted) return;
    t.micPrompted = true;
    const kv = ctx.deps.platform.keyValue;
    kv.getItem(MIC_PROMPTED_KEY)
      .then(async (v) => {
        if (v === '1') return;
        await kv.setItem(MIC_PROMPTED_KEY, '1');
        await ctx.ops.requestAssistantMicPermission();
      })
      .catch(ignore);
  };
  if (!ctx.get().shell.loading) {
    run();
    return () => {};
  }
  const stop = ctx.store.subscribe(
    (s: RootState) => s.shell.loading,
    (loading) => {
      if (loading) return;
      stop();
      run();
    },
  );
  return stop;
}

export function startAssistantReactions(ctx: Ctx): () => void {
  // With the switch off the dialog never opens, so only the timers' cleanup is left to do.
  const enabled = Boolean(ctx.deps.platform.device.buildSettings?.assistantEnabled);
  const stops = enabled ? [startSpeakingRule(ctx), startFirstLaunchMicPrompt(ctx)] : [];
  return () => {
    for (const stop of stops) stop();
    disposeAssistantTimers(assistantTimers(ctx));
    if (ctx.get().assistant.silenceCountdown !== 0) ctx.patch('assistant', { silenceCountdown: 0 });
  };
}
