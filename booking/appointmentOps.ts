// Operations of the appointments screen and the reload routines every appointment change runs.
import { readAppointments, readHistoryCursor, readWaitlist } from '../api/records';
import type { Appointment } from '../api/types';
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import { formatLocalDate } from '../helpers/dates';
import { isRecord, num } from '../helpers/values';
import { CANCEL_NO, CANCEL_QUESTION, CANCEL_TITLE, CANCEL_YES } from './cancelText';
import { DEFAULT_SLOT_META, type BookingOps, type RescheduleState } from './state';

/**
 * Pick ties the object returned by createAppointmentOps to the signatures in BookingOps, so a
 * changed or missing operation fails at compile time. afterChange and patchReschedule are not
 * listed and stay private to the closure.
 */
type AppointmentOps = Pick<
  BookingOps,
  | 'refreshAppointmentData'
  | 'takeAppointmentHistory'
  | 'loadMoreHistory'
  | 'syncProfileAfterAppointmentChange'
  | 'setAppointmentFilter'
  | 'onAppointmentsRefresh'
  | 'doAttendanceConfirm'
  | 'doCancelAppointment'
  | 'askCancelAppointment'
  | 'openReschedule'
  | 'closeReschedule'
  | 'pickRescheduleDate'
  | 'setRescheduleTime'
  | 'doRescheduleAppointment'
  | 'moveAppointment'
>;

const itemsOf = (body: unknown): Appointment[] => readAppointments(isRecord(body) ? body.items : undefined);

/** YYYY-MM-DD of an appointment's day, or today when it has none. */
function dialogDate(tarih: string, now: number): string {
  // Trimming comes first, so " 2026-05-14 " is kept as "2026-05-14", while an empty value or a
  // date with a time attached gives the local day of now.
  const t = tarih.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : formatLocalDate(now);
}

export function createAppointmentOps(ctx: Ctx): AppointmentOps {
  const { api } = ctx.deps;
  // Merges into the reschedule state current at the moment of the patch, not into a snapshot, so a
  // late answer that only sets saving keeps whatever the customer picked meanwhile.
  const patchReschedule = (p: Partial<RescheduleState>) =>
    ctx.patch('appointments', (a) => ({ reschedule: { ...a.reschedule, ...p } }));

  // A reload that a newer one or a change of sign-in overtook applies nothing: its lists may
  // be older, or another customer's.

  async function refreshAppointmentData(opts?: { silent?: boolean }): Promise<void> {
    // Only an explicit false reports failures; a call without options is as quiet as silent: true.
    const report = opts?.silent === false;
    // Taken before the requests go out, so that the check after the await can tell whether this
    // reload is still the current one.
    const live = ctx.session('appointments.lists');
    // allSettled lets one failed read leave the other two usable. The waiting list call sits
    // inside then, so even a synchronous throw from it becomes a rejection instead of aborting the
    // whole reload.
    const [history, upcoming, waitlist] = await Promise.allSettled([
      api.fetchAppointmentHistory('history'),
      api.fetchAppointmentHistory('upcoming'),
      Promise.resolve().then(() => api.fetchWaitlist()),
    ]);
    if (!live()) return;
    // A lost sign-in on either list ends the reload before anything is patched or reported, even
    // if the other list arrived.
    for (const r of [history, upcoming]) {
      if (r.status === 'rejected' && isSignInLost(r.reason)) return;
    }
    // The list and its cursor come from one answer and are stored in one patch. loadMoreHistory
    // compares cursors to notice that the list was started again, so the two must not drift apart.
    if (history.status === 'fulfilled') ctx.patch('appointments', { history: itemsOf(history.value), historyCursor: readHistoryCursor(history.value) });
    else if (report) ctx.ops.setStatusMessage(errorMessage(history.reason) || 'Gecmis randevular yuklenemedi');
    if (upcoming.status === 'fulfilled') ctx.patch('appointments', { upcoming: itemsOf(upcoming.value) });
    else if (report) ctx.ops.setStatusMessage(errorMessage(upcoming.reason) || 'Yaklasan randevular yuklenemedi');
    // The waiting list is a courtesy beside the lists: a failed read keeps the last one, quietly.
    if (waitlist.status === 'fulfilled') ctx.patch('appointments', { waitlist: readWaitlist(isRecord(waitlist.value) ? waitlist.value.items : undefined) });
  }

  // Reads the customer's profile again after a change. A failed fetchMe ends quietly, so it cannot
  // make a change the server already accepted look like a failure to the caller.
  async function syncProfileAfterAppointmentChange(): Promise<void> {
    const live = ctx.session('appointments.profile');
    let body: unknown;
    try {
      body = await api.fetchMe();
    } catch {
      // A lost sign-in has been dealt with by the api layer; anything else waits for the next read.
      return;
    }
    if (live()) ctx.ops.applyProfile(body, 'refresh');
  }

  // The common tail of confirm, cancel and move: lists first, then the profile, one after the
  // other. Failed reads are handled inside both steps and do not reach the caller's catch.
  async function afterChange(): Promise<void> {
    await refreshAppointmentData({ silent: false });
    await syncProfileAfterAppointmentChange();
  }

  async function doAttendanceConfirm(appointmentId: unknown, decision: 'coming' | 'not_coming'): Promise<void> {
    const id = num(appointmentId);
    // Id 0 stands for no usable appointment. One busy id serves the whole screen, so while one
    // answer is being saved, a press on another appointment is ignored too. Nothing is awaited
    // between this check and the patch below, so two quick presses cannot both pass.
    if (id === 0 || ctx.get().appointments.attendanceBusyId !== 0) return;
    ctx.patch('appointments', { attendanceBusyId: id });
    try {
      await api.confirmAttendance(id, decision);
      ctx.ops.showToast(decision === 'coming' ? 'Geleceğiniz kaydedildi' : 'Gelmeyeceğiniz kaydedildi.');
      await afterChange();
    } catch (err) {
      if (!isSignInLost(err)) ctx.ops.setStatusMessage(errorMessage(err) || 'Kaydedilemedi');
    } finally {
      ctx.patch('appointments', { attendanceBusyId: 0 });
    }
  }

  // Resolves to true only after the server accepted and the reload finished, and to false on an
  // error, which is caught here so that callers need no catch of their own.
  async function doCancelAppointment(appointmentId: unknown): Promise<boolean> {
    try {
      await api.cancelAppointment(num(appointmentId));
      await afterChange();
      ctx.ops.setStatusMessage('');
      ctx.ops.showToast('Randevu iptal edildi');
      // A counter rather than a flag: each cancel yields a new value, say 3 then 4, so a second
      // cancel is still seen as a change.
      ctx.patch('appointments', (a) => ({ scrollTopSeq: a.scrollTopSeq + 1 }));
      return true;
    } catch (err) {
      if (!isSignInLost(err)) ctx.ops.setStatusMessage(errorMessage(err));
      return false;
    }
  }

  // onMoved runs once the server has accepted and before the reload, so a dialog can close without
  // waiting for the lists. On a refusal it does not run, and the dialog stays open with its picks.
  async function moveAppointment(appointmentId: number, date: string, time: string, onMoved?: () => void): Promise<boolean> {
    try {
      await api.rescheduleAppointment(appointmentId, date, time);
      onMoved?.();
      await afterChange();
      ctx.ops.setStatusMessage('');
      ctx.ops.showToast('Randevu yeniden planlandi');
      return true;
    } catch (err) {
      if (!isSignInLost(err)) ctx.ops.setStatusMessage(errorMessage(err));
      return false;
    }
  }

  async function doRescheduleAppointment(): Promise<void> {
    // This snapshot is what gets sent; a date or time picked while the request is under way does
    // not alter it.
    const r = ctx.get().appointments.reschedule;
    if (r.saving) return;
    if (!r.appointment || !r.time) {
      ctx.ops.setStatusMessage('Yeniden planlamak icin saat sec');
      return;
    }
    patchReschedule({ saving: true });
    try {
      await moveAppointment(r.appointment.id, r.date, r.time, () => {
        // Closed and opened for another appointment meanwhile: that dialog is not this answer's to close.
        if (ctx.get().appointments.reschedule.appointment === r.appointment)
          patchReschedule({ appointment: null, open: false, time: '', datePickerOpen: false });
      });
    } finally {
      // Runs after success and refusal alike. Since moveAppointment awaits the reload, saving
      // stays true until the lists are fresh, not just until the server answers.
      patchReschedule({ saving: false });
    }
  }

  async function pickRescheduleDate(): Promise<void> {
    const r = ctx.get().appointments.reschedule;
    // datePickerOpen doubles as the lock against a second picker, so both branches at the end have
    // to release it.
    if (!r.open || r.datePickerOpen) return;
    patchReschedule({ datePickerOpen: true });
    let picked: string | null = null;
    try {
      // No moving an appointment into the past: today is the earliest day offered.
      picked = await ctx.deps.platform.datePicker.pickDate({ value: r.date, minimumDate: formatLocalDate(ctx.deps.now()) });
    } catch {
      picked = null;
    }
    // Read again after the await, since r still describes the dialog as it was before the picker
    // opened.
    const now = ctx.get().appointments.reschedule;
    // The dialog may have been closed while the picker was up.
    const earliest = formatLocalDate(ctx.deps.now());
    // The earliest day is worked out afresh because midnight may pass while the picker is up.
    // Zero-padded dates compare correctly as text: "2026-05-09" sorts before "2026-05-14". A new
    // date drops the time, which belonged to the old day's slots; a dismissed picker keeps both.
    if (picked && now.open && /^\d{4}-\d{2}-\d{2}$/.test(picked) && picked >= earliest) patchReschedule({ date: picked, time: '', datePickerOpen: false });
    else patchReschedule({ datePickerOpen: false });
  }

  return {
    refreshAppointmentData,
    // Without a cursor the empty default applies, and loadMoreHistory then has nothing further to
    // fetch.
    takeAppointmentHistory(history, cursor = '') {
      ctx.patch('appointments', { history, historyCursor: cursor });
    },
    async loadMoreHistory() {
      const { historyCursor: cursor, historyLoading } = ctx.get().appointments;
      if (!cursor || historyLoading) return;
      const live = ctx.session('appointments.more');
      ctx.patch('appointments', { historyLoading: true });
      try {
        const body = await api.fetchAppointmentHistory('history', cursor);
        // A reload since then started the list again: this page belongs to the older one.
        if (!live() || ctx.get().appointments.historyCursor !== cursor) return;
        // Pages may overlap the list when records shift on the server. With 7 and 6 on screen, a
        // page of 6 and 5 adds only 5, and the order already shown is kept.
        const have = new Set(ctx.get().appointments.history.map((a) => a.id));
        ctx.patch('appointments', (a) => ({ history: [...a.history, ...itemsOf(body).filter((x) => !have.has(x.id))], historyCursor: readHistoryCursor(body) }));
      } catch (err) {
        // The failure goes to handleAuthFailure first; a status message is set only when that
        // reports it as not handled.
        if (live() && !(await ctx.ops.handleAuthFailure(err, { suspension: true }))) ctx.ops.setStatusMessage(errorMessage(err) || 'Gecmis randevular yuklenemedi');
      } finally {
        // After a sign-out the session's end has already reset the list.
        if (live()) ctx.patch('appointments', { historyLoading: false });
      }
    },
    syncProfileAfterAppointmentChange,
    setAppointmentFilter(filter) {
      ctx.patch('appointments', { filter });
    },
    async onAppointmentsRefresh() {
      ctx.patch('appointments', { refreshing: true });
      try {
        // Unlike afterChange this stays silent: a failed pull to refresh leaves the old lists in
        // place without a message.
        await refreshAppointmentData({ silent: true });
        await syncProfileAfterAppointmentChange();
      } finally {
        ctx.patch('appointments', { refreshing: false });
      }
    },
    doAttendanceConfirm,
    doCancelAppointment,
    askCancelAppointment(appointmentId) {
      // A mis-tap must not give the slot away: the system dialog asks first.
      ctx.deps.platform.alert.alert(CANCEL_TITLE, CANCEL_QUESTION, [
        { text: CANCEL_NO, style: 'cancel' },
        { text: CANCEL_YES, style: 'destructive', onPress: () => void doCancelAppointment(appointmentId) },
      ]);
    },
    // Slots and meta are emptied so the previous appointment's times cannot be picked here. saving
    // is not reset: a move still under way keeps blocking doRescheduleAppointment in the new
    // dialog as well.
    openReschedule(appointment) {
      patchReschedule({
        appointment,
        date: dialogDate(appointment.tarih, ctx.deps.now()),
        time: '',
        slots: [],
        meta: DEFAULT_SLOT_META,
        datePickerOpen: false,
        open: true,
      });
    },
    closeReschedule() {
      // Clearing the appointment is what lets a move still under way see that its dialog is gone.
      // The date and slots may stay, as openReschedule overwrites them.
      patchReschedule({ open: false, datePickerOpen: false, appointment: null, time: '' });
    },
    pickRescheduleDate,
    setRescheduleTime(time) {
      const r = ctx.get().appointments.reschedule;
      const slot = r.slots.find((s) => s.saat === time);
      // A time that is not among the loaded slots, or is taken, is ignored and the earlier pick
      // stands.
      if (slot?.available) patchReschedule({ time });
    },
    doRescheduleAppointment,
    moveAppointment,
  };
}
