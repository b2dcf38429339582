// The assistant dialog: sending a command, confirming or refusing a proposal, closing,
// and the voice replies. Timers live per store so the reactions' stop can cancel them.
import { isSignInLost } from '../api/signIn';
import { buildAssistantContext } from '../api/assistant/context';
import { fetchBookingAssistantIntent } from '../api/assistant/request';
import { validateAssistantIntent } from '../api/assistant/validate';
import { isExpiredSignIn } from '../api/errors';
import type { Ctx } from '../kit/store';
import { errorMessage } from '../helpers/errors';
import { turkishLower } from '../helpers/turkish';
import { commitAssistantPendingBooking, executeBookingAssistantIntent } from './execute';
import {
  CLOSE_AFTER_BOOKING_MS,
  GREETING,
  VIBRATE_MS,
  VOICE_ENABLED_KEY,
  type AssistantOps,
} from './state';
import { assistantTimers, cancelSilenceTimers } from './timers';
import { isCancelWord, isConfirmationWord, isRefusalWord } from './words';

const ignore = () => {};

export const CONFIDENCE_PREFIX = 'Guven skoru:';

export function confidenceLine(confidence: unknown): string | null {
  // A value that is no number (a text, true, an empty list) says nothing about the reply; it is not
  // shown, rather than turned into a made-up 0.00 or 1.00.
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return null;
  return `${CONFIDENCE_PREFIX} ${confidence.toFixed(2)} (kuralli parser)`;
}

export function noteLines(notes: unknown): string[] {
  if (!Array.isArray(notes)) return [];
  return notes.map((n) => {
    const t = typeof n === 'string' ? n : String(n);
    return t.startsWith('Not:') ? t : `Not: ${t}`;
  });
}

/** The line the voice should read: the last non-blank one that is not the confidence line. */
export function lineToSpeak(lines: readonly string[]): string | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    const t = String(lines[i] ?? '').trim();
    if (!t) continue;
    if (turkishLower(t).startsWith(turkishLower(CONFIDENCE_PREFIX))) continue;
    return lines[i];
  }
  return null;
}

type DialogOps = Pick<
  AssistantOps,
  | 'openAssistant'
  | 'setAssistantInput'
  | 'submitBookingAssistant'
  | 'runCommitPending'
  | 'closeAssistant'
  | 'speakAssistantLine'
  | 'setAssistantVoiceEnabled'
  | 'restoreVoiceSetting'
>;

export function createDialogOps(ctx: Ctx): DialogOps {
  const { api, platform } = ctx.deps;
  const t = assistantTimers(ctx);
  const setLines = (lines: string[]) => ctx.patch('assistant', { lines });

  function scheduleClose(): void {
    t.bag.later(() => ctx.ops.closeAssistant(), CLOSE_AFTER_BOOKING_MS, 'close');
  }

  function booked(): void {
    try {
      platform.vibration.vibrate(VIBRATE_MS);
    } catch {
      // A phone without a vibrator still books.
    }
    ctx.ops.setActiveTab('home');
    scheduleClose();
  }

  /** The held token, else the stored one; false (and the message) when there is none. */
  async function ensureSignedIn(): Promise<boolean> {
    if (ctx.get().shell.token) return true;
    let stored: string | null = null;
    try {
      stored = await api.getToken();
    } catch {
      stored = null;
    }
    if (!stored) {
      ctx.ops.setStatusMessage('Komut icin giris yapin');
      return false;
    }
    ctx.ops.startSession(stored);
    return true;
  }

  async function runCommitPending(): Promise<void> {
    const a = ctx.get().assistant;
    if (!a.pending || a.busy) return;
    if (!ctx.get().shell.token) {
      ctx.ops.setStatusMessage('Komut icin giris yapin');
      return;
    }
    const pending = a.pending;
    // Signed out (or in as someone else) while the creation ran: its answer is not for this screen.
    const live = ctx.session();
    ctx.patch('assistant', { busy: true, lines: [] });
    try {
      await commitAssistantPendingBooking(api, pending);
      if (!live()) return;
      ctx.patch('assistant', { pending: null, input: '' });
      ctx.ops.showToast('Randevu olusturuldu');
      setLines(['Randevunuz olusturuldu. Ana sayfaya yonlendiriliyorsunuz.']);
      booked();
    } catch (err) {
      if (!live()) return;
      if (!isSignInLost(err)) setLines([errorMessage(err) || 'Randevu olusturulamadi']);
    } finally {
      ctx.patch('assistant', { busy: false });
    }
  }

  function refuse(): void {
    const alternatives = (ctx.get().assistant.pending?.alternatives ?? [])
      .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
      .slice(0, 3);
    ctx.patch('assistant', { pending: null });
    ctx.ops.setActiveTab('book');
    ctx.ops.goToBookingStage(4);
    const lines = ['Tamam. Sizi saat secim alanina yonlendiriyorum.'];
    if (alternatives.length) lines.push(`Isterseniz bu saatlerden birini secebilirsiniz: ${alternatives.join(', ')}.`);
    setLines(lines);
  }

  // Set while the token is read, before busy: a second send in that gap (a double tap) must not
  // reach the server after the first one consumed the proposal with "evet" or "hayır".
  let readingToken = false;

  async function submitBookingAssistant(text?: string): Promise<void> {
    const command = (text ?? ctx.get().assistant.input ?? '').trim();
    if (!command || ctx.get().assistant.busy || readingToken) return;
    readingToken = true;
    let signedIn = false;
    try {
      signedIn = await ensureSignedIn();
    } finally {
      readingToken = false;
    }
    if (!signedIn) return;
    const own = ctx.get().assistant.own;
    if (own?.step === 'confirm' && isConfirmationWord(command)) return ctx.ops.confirmOwnAction();
    if (own && isRefusalWord(command) && !isCancelWord(command)) return ctx.ops.dropOwnAction();
    const pending = ctx.get().assistant.pending;
    if (pending && isConfirmationWord(command)) return runCommitPending();
    if (pending && isRefusalWord(command)) return refuse();
    // Checked again: a second command may have started while the token was read.
    if (ctx.get().assistant.busy) return;

    // Signed out (or in as someone else) while the request ran: nothing of it belongs here.
    const live = ctx.session();
    ctx.patch('assistant', { busy: true, lines: [] });
    try {
      const { catalog, booking } = ctx.get();
      const context = buildAssistantContext(catalog.personeller, catalog.hizmetler);
      const reply = await fetchBookingAssistantIntent(
        { getApiBaseUrl: () => api.getApiBaseUrl(), getToken: () => api.getToken(), now: ctx.deps.now },
        command,
        context,
      );
      if (!live()) return;
      const intent = validateAssistantIntent(reply.intent);
      if (!intent) {
        setLines(['Guvenlik: sunucu niyeti dogrulanamadi.']);
        return;
      }
      // The confidence line is for whoever tunes the reader; customers see it only in such a build.
      const conf = ctx.deps.platform.device.buildSettings?.assistantShowConfidence ? confidenceLine(reply.confidence) : null;
      const head = conf ? [conf] : [];
      if (intent.type === 'cancel_appointment' || intent.type === 'reschedule_appointment') {
        ctx.patch('assistant', { pending: null });
        await ctx.ops.startOwnAction(intent, head, noteLines(reply.notes));
        return;
      }
      const outcome = await executeBookingAssistantIntent(api, intent, {
        personeller: catalog.personeller,
        selectedPersonel: booking.selectedPersonel,
      });
      if (!live()) return;
      const lines = [...head, ...outcome.lines, ...noteLines(reply.notes)];
      ctx.patch('assistant', { pending: outcome.pendingBooking, own: null, lines });
      if (outcome.booked) {
        ctx.patch('assistant', { pending: null });
        booked();
      }
    } catch (err) {
      if (!live()) return;
      if (isExpiredSignIn(err)) await ctx.ops.forceSignOut();
      else setLines([errorMessage(err) || 'Komut islenemedi']);
    } finally {
      ctx.patch('assistant', { busy: false });
    }
  }

  function openAssistant(opts: { keepInput?: boolean } = {}): void {
    t.bag.cancel('close');
    ctx.patch('assistant', {
      ...(opts.keepInput ? {} : { input: '' }),
      lines: [GREETING],
      lastSpoken: '',
      open: true,
    });
    void ctx.ops.requestAssistantMicPermission().catch(ignore);
  }

  function closeAssistant(): void {
    t.bag.cancel('close');
    try {
      platform.speechRecognition?.abort();
    } catch {
      // Nothing was listening.
    }
    cancelSilenceTimers(t);
    ctx.patch('assistant', { listening: false, transcript: '', silenceCountdown: 0, lastSpoken: '' });
    try {
      platform.speech.stop();
    } catch {
      // Nothing was speaking.
    }
    ctx.patch('assistant', { open: false });
  }

  function speakAssistantLine(text: string): void {
    const line = String(text ?? '').trim();
    const a = ctx.get().assistant;
    if (!line || a.listening || !a.voiceEnabled) return;
    try {
      platform.speech.stop();
      platform.speech.speak(line, { language: 'tr-TR', onError: ignore });
    } catch {
      // Speech output is a nicety; the reply is on screen anyway.
    }
  }

  function setAssistantVoiceEnabled(on: boolean): void {
    ctx.patch('assistant', { voiceEnabled: on });
    if (!on) {
      try {
        platform.speech.stop();
      } catch {
        // Nothing was speaking.
      }
    }
    platform.keyValue.setItem(VOICE_ENABLED_KEY, on ? '1' : '0').catch(ignore);
  }

  return {
    restoreVoiceSetting() {
      platform.keyValue.getItem(VOICE_ENABLED_KEY).then((v) => {
        if (v != null) ctx.patch('assistant', { voiceEnabled: v === '1' });
      }, ignore);
    },
    openAssistant,
    setAssistantInput: (text) => ctx.patch('assistant', { input: String(text ?? '') }),
    submitBookingAssistant,
    runCommitPending,
    closeAssistant,
    speakAssistantLine,
    setAssistantVoiceEnabled,
  };
}
