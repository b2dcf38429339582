// Cancelling and moving the customer's own appointments by words. The intent only points: every id is
// looked up in the customer's own upcoming list first, and the change itself is the appointments
// screen's operation, with its rules and messages.
import type { AssistantIntent } from '../api/assistant/types';
import { readAppointments, readDaySlots } from '../api/records';
import type { Appointment } from '../api/types';
import { formatLocalDate } from '../helpers/dates';
import { errorMessage } from '../helpers/errors';
import { isRecord } from '../helpers/values';
import type { Ctx } from '../kit/store';
import {
  CANCEL_QUESTION,
  MOVE_QUESTION,
  NOTHING_CHANGED,
  PICK_TIME,
  appointmentLine,
  describeAppointment,
  freeTimesLine,
} from './ownText';
import { freeTimes, hhmmToMin, isAssistantSlotFree, slotTimeKey } from './slots';
import { CLOSE_AFTER_BOOKING_MS, type AssistantOps, type OwnKind, type OwnStep } from './state';
import { assistantTimers } from './timers';

/**
 * Taking the signatures from AssistantOps keeps these operations in step with the combined object.
 */
type OwnOps = Pick<AssistantOps, 'startOwnAction' | 'chooseOwnAppointment' | 'chooseOwnTime' | 'confirmOwnAction' | 'dropOwnAction'>;

/**
 * Free times beyond these are neither shown nor accepted, since chooseOwnTime takes only offered
 * ones.
 */
const MAX_TIMES = 4;

/**
 * The conversation's position lives in the store as `own`: null, choose, hour or confirm.
 * startOwnAction opens it, the two choose operations move it on, and confirmOwnAction makes the
 * change. Each checks the step first, so a late tap on an outdated choice does nothing.
 */
export function createOwnOps(ctx: Ctx): OwnOps {
  const { api } = ctx.deps;
  const t = assistantTimers(ctx);
  const setLines = (lines: string[]) => ctx.patch('assistant', { lines });
  const setOwn = (own: OwnStep | null) => ctx.patch('assistant', { own });

  /** The move's new day and time: asks before moving when the time is free, else offers the day's free times. */
  async function askAboutMove(a: Appointment, tarih: string | null, time: string | null, live: () => boolean): Promise<void> {
    const date = tarih ?? a.tarih;
    const head = [appointmentLine(a)];
    // Dates written YYYY-MM-DD sort as text: "2025-04-01" is less than "2025-04-30". Today itself
    // passes.
    if (date < formatLocalDate(ctx.deps.now())) {
      setLines([...head, 'Gecmis bir gune tasinamaz; bir sey degistirilmedi.']);
      return;
    }
    const day = readDaySlots(await api.fetchAvailableSlots(a.personel_id, date, a.hizmet_id || undefined));
    // The session may have ended during the request; going on would put the former customer's
    // appointment back into the state.
    if (!live()) return;
    if (day.is_day_off) {
      setLines([...head, `${date} bu berber icin izinli veya kapali. Baska bir gun soyleyin.`]);
      return;
    }
    const free = freeTimes(day.slots);
    // -1 lies below midnight's 0, so without an asked time the free times simply stay in day
    // order.
    const from = time ? hhmmToMin(time) : -1;
    // Later times come first and earlier ones fill up the rest: for 14:00, free times 10:00, 14:30
    // and 15:00 become 14:30, 15:00, 10:00.
    const options = [...free.filter((x) => hhmmToMin(x) >= from), ...free.filter((x) => hhmmToMin(x) < from)].slice(0, MAX_TIMES);
    // Has to precede the slot test: the appointment may itself occupy this slot, and the reply
    // would then call the time taken.
    if (time && date === a.tarih && time === a.saat.slice(0, 5)) {
      setLines([...head, 'Randevunuz zaten bu gun ve saatte.']);
      return;
    }
    const slot = time ? day.slots.find((s) => slotTimeKey(s.saat) === time) : undefined;
    if (time && slot && isAssistantSlotFree(slot)) {
      // Day and time are stored with the question, so confirmOwnAction moves to exactly what was
      // shown.
      setOwn({ step: 'confirm', kind: 'reschedule', appointment: a, date, time });
      setLines([...head, `Yeni zaman: ${date} ${time} — bu saat bos.`, MOVE_QUESTION]);
      return;
    }
    // `options` only reorders and cuts `free`, so it is empty just when the day has no free time.
    if (!options.length) {
      setLines([...head, ...(time ? [`${date} ${time} dolu.`] : []), `${date} icin bos saat bulunamadi. Baska bir gun soyleyin.`]);
      return;
    }
    setOwn({ step: 'hour', kind: 'reschedule', appointment: a, date, options });
    setLines([...head, ...(time ? [`${date} ${time} dolu.`] : []), freeTimesLine(date, options), PICK_TIME]);
  }

  /** Asks about one appointment: the cancel button's question, or the move's new time and whether it is free. */
  async function askAbout(kind: OwnKind, a: Appointment, tarih: string | null, time: string | null, live: () => boolean): Promise<void> {
    if (kind === 'cancel') {
      setOwn({ step: 'confirm', kind, appointment: a, date: a.tarih, time: a.saat.slice(0, 5) });
      setLines([appointmentLine(a), CANCEL_QUESTION]);
      return;
    }
    try {
      await askAboutMove(a, tarih, time, live);
    } catch (err) {
      // `own` is untouched by a failed request: after a choice among several appointments the
      // choice stays open, so the customer can pick again.
      if (live()) setLines([appointmentLine(a), errorMessage(err) || 'Bos saatler alinamadi.']);
    }
  }

  async function startOwnAction(intent: AssistantIntent, head: string[], tail: string[]): Promise<void> {
    // Any type other than cancel_appointment is handled as a move, so callers must pass only these
    // two kinds.
    const kind: OwnKind = intent.type === 'cancel_appointment' ? 'cancel' : 'reschedule';
    const live = ctx.session();
    // Drops an unanswered question first; otherwise a later yes could confirm the previous
    // appointment.
    setOwn(null);
    let own: Appointment[];
    try {
      const body = await api.fetchAppointmentHistory('upcoming');
      own = readAppointments(isRecord(body) ? body.items : undefined);
    } catch (err) {
      if (live()) setLines([...head, errorMessage(err) || 'Randevular alinamadi.']);
      return;
    }
    if (!live()) return;
    const byId = (id: number) => own.find((a) => a.id === id);
    const say = (lines: string[]) => setLines([...head, ...lines, ...tail]);
    // An id outside the own list ends the command; the candidates are not tried in its place.
    if (intent.randevu_id !== null && !byId(intent.randevu_id)) {
      say(['Bu randevu yaklasan randevularinizda yok; bir sey degistirilmedi.']);
      return;
    }
    // Unknown ids drop out: 41, 42 and 77 leave two candidates when 77 is not in the list. If just
    // one remains, it is taken without a choice.
    const candidates = intent.randevu_adaylari.map(byId).filter((a): a is Appointment => a !== undefined);
    const picked = intent.randevu_id !== null ? byId(intent.randevu_id) : candidates.length === 1 ? candidates[0] : undefined;
    if (picked) {
      await askAbout(kind, picked, intent.tarih, intent.time_target, live);
      // askAbout has replaced the lines, so the caller's head and tail are put around whatever it
      // left.
      if (live()) ctx.patch('assistant', (s) => ({ lines: [...head, ...s.lines, ...tail] }));
      return;
    }
    if (candidates.length > 1) {
      // The wished day and time are kept in the step, because the intent is no longer at hand when
      // the customer chooses.
      setOwn({ step: 'choose', kind, candidates, tarih: intent.tarih, time: intent.time_target });
      say(['Birden fazla randevunuz uyuyor; hangisi?', ...candidates.map((a) => `- ${describeAppointment(a)}`)]);
      return;
    }
    say([own.length ? 'Soylediginize uyan yaklasan randevu bulunamadi; bir sey degistirilmedi.' : 'Yaklasan randevu kaydi yok.']);
  }

  async function chooseOwnAppointment(appointmentId: number): Promise<void> {
    const a = ctx.get().assistant;
    const own = a.own;
    if (a.busy || own?.step !== 'choose') return;
    const picked = own.candidates.find((c) => c.id === appointmentId);
    if (!picked) return;
    const live = ctx.session();
    ctx.patch('assistant', { busy: true });
    try {
      await askAbout(own.kind, picked, own.tarih, own.time, live);
    } finally {
      // Runs after a failure too: a `busy` left at true would make later choices and confirmations
      // return at once.
      ctx.patch('assistant', { busy: false });
    }
  }

  async function chooseOwnTime(time: string): Promise<void> {
    const a = ctx.get().assistant;
    const own = a.own;
    // Membership in `options` is the only test here; the server is not asked again, so "free" is
    // as of the moment the hours were offered.
    if (a.busy || own?.step !== 'hour' || !own.options.includes(time)) return;
    setOwn({ step: 'confirm', kind: 'reschedule', appointment: own.appointment, date: own.date, time });
    setLines([appointmentLine(own.appointment), `Yeni zaman: ${own.date} ${time} — bu saat bos.`, MOVE_QUESTION]);
  }

  async function confirmOwnAction(): Promise<void> {
    const a = ctx.get().assistant;
    const own = a.own;
    if (a.busy || own?.step !== 'confirm') return;
    const live = ctx.session();
    // Set before the await, so a second tap during the change stops at the guard above.
    ctx.patch('assistant', { busy: true });
    try {
      const ok =
        own.kind === 'cancel'
          ? await ctx.ops.doCancelAppointment(own.appointment.id)
          : await ctx.ops.moveAppointment(own.appointment.id, own.date, own.time);
      if (!live()) return;
      if (!ok) {
        // The operation said why on the status line; the question stays for another try.
        const why = ctx.get().shell.statusMessage;
        setLines([appointmentLine(own.appointment), why || (own.kind === 'cancel' ? 'Randevu iptal edilemedi.' : 'Randevu tasinamadi.')]);
        return;
      }
      setOwn(null);
      setLines([own.kind === 'cancel' ? 'Randevunuz iptal edildi.' : `Randevunuz ${own.date} ${own.time} saatine alindi.`]);
      ctx.ops.setActiveTab('appointments');
      // The delay leaves the success line visible for a while before the dialog closes.
      t.bag.later(() => ctx.ops.closeAssistant(), CLOSE_AFTER_BOOKING_MS, 'close');
    } finally {
      ctx.patch('assistant', { busy: false });
    }
  }

  return {
    startOwnAction,
    chooseOwnAppointment,
    chooseOwnTime,
    confirmOwnAction,
    dropOwnAction() {
      // Without an open step nothing happens, so the lines of another exchange are not
      // overwritten.
      if (!ctx.get().assistant.own) return;
      setOwn(null);
      setLines([NOTHING_CHANGED]);
    },
  };
}
