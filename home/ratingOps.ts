/*
 * Drives the rating form for one appointment. Opening it fills the `rating` slice from the stored
 * scores, the setters patch that slice, and submitting sends it and then reads the options and
 * history again. A push takes the longer road: it reads the history, looks the appointment up by
 * id and opens the form through the same function as a tap. Both async operations take a session
 * check before their first request and ask it after each answer, so nothing is applied once that
 * session has ended.
 */
import { isSignInLost } from '../api/signIn';
import type { Appointment } from '../api/types';
import type { Ctx } from '../kit/store';
import { errorMessage } from '../helpers/errors';
import { appointmentsFrom, historyCursorOf } from './read';
import type { HomeOps, RatingScoreField } from './state';

type Part = Pick<
  HomeOps,
  | 'openRatingModal'
  | 'closeRatingModal'
  | 'setRatingScore'
  | 'setRatingComment'
  | 'doSubmitRating'
  | 'openRatingFromPush'
>;

/** A stored score for the form: 5 when missing, empty or 0. */
export function prefillScore(value: unknown): number {
  // Rounding comes before the range check, so 0.4 becomes 0 and gives 5, while 3.6 gives 4 and 7
  // is cut to 5. Text that is no number becomes NaN and also gives 5.
  const n = Math.round(Number(value ?? 0));
  if (!Number.isFinite(n) || n <= 0) return 5;
  return Math.min(5, n);
}

const SCORE_FIELDS: RatingScoreField[] = ['puanHizmet', 'puanPersonel', 'puanHiz'];

export function createRatingOps(ctx: Ctx): Part {
  const { api } = ctx.deps;

  function openRatingModal(appointment: Appointment | null | undefined) {
    const a = appointment ?? null;
    // Every form field is overwritten except `busy`, so reopening the form does not release a
    // submission that is still running.
    ctx.patch('rating', {
      appointment: a,
      puanHizmet: prefillScore(a?.puan_hizmet),
      puanPersonel: prefillScore(a?.puan_personel),
      puanHiz: prefillScore(a?.puan_hiz),
      yorum: a?.yorum === null || a?.yorum === undefined ? '' : String(a.yorum),
      open: true,
    });
  }

  return {
    openRatingModal,

    closeRatingModal() {
      ctx.patch('rating', { open: false });
    },

    setRatingScore(field, value) {
      // The field name becomes a computed key below, so an unknown one would write into some other
      // part of the slice.
      if (!SCORE_FIELDS.includes(field)) return;
      const n = Math.round(Number(value));
      // Negating the whole range also refuses NaN. Values outside it are ignored, not clamped: 5.4
      // rounds to 5 and is taken, 5.5 rounds to 6 and is dropped.
      if (!(n >= 1 && n <= 5)) return;
      ctx.patch('rating', { [field]: n } as Partial<Record<RatingScoreField, number>>);
    },

    setRatingComment(text) {
      ctx.patch('rating', { yorum: String(text ?? '') });
    },

    async doSubmitRating() {
      const r = ctx.get().rating;
      const a = r.appointment;
      const id = Number(a?.id ?? 0);
      // `busy` is set before the first await, so a second tap finds it true and sends nothing.
      if (!a || !(id > 0) || r.busy) return;
      ctx.patch('rating', { busy: true });
      // A sign-out while this runs makes its answers belong to nobody: they are not applied.
      const held = ctx.session();
      try {
        await api.submitAppointmentRating({
          randevu_id: id,
          puan_hizmet: Number(r.puanHizmet),
          puan_personel: Number(r.puanPersonel),
          puan_hiz: Number(r.puanHiz),
          yorum: r.yorum.trim(),
        });
        // Barber averages and the rated flag come from the server, so both lists are read again.
        if (!held()) return;
        const options = await api.fetchOptions();
        if (!held()) return;
        ctx.ops.takeCatalogOptions(options);
        const history = await api.fetchAppointmentHistory('history');
        if (!held()) return;
        ctx.ops.takeAppointmentHistory(appointmentsFrom(history), historyCursorOf(history));
        ctx.ops.setStatusMessage('');
        ctx.ops.showToast('Degerlendirmen icin tesekkurler');
        ctx.patch('rating', { open: false, appointment: null });
      } catch (e) {
        if (!held()) return;
        if (!isSignInLost(e)) {
          ctx.ops.setStatusMessage(errorMessage(e) || 'Degerlendirme kaydedilemedi');
        }
      } finally {
        // Also runs on the early returns above. The session rules of this slice leave `busy`
        // alone, so without this the next submission would be refused.
        ctx.patch('rating', { busy: false });
      }
    },

    async openRatingFromPush(appointmentId) {
      const id = Number(appointmentId);
      if (!Number.isFinite(id) || !(id > 0)) return;
      const live = ctx.session();
      try {
        const body = await api.fetchAppointmentHistory('history');
        // Signed out meanwhile: the history of that sign-in is not brought back.
        if (!live()) return;
        const history = appointmentsFrom(body);
        ctx.ops.takeAppointmentHistory(history, historyCursorOf(body));
        const found = history.find((a) => Number(a.id) === id);
        // Switching tabs before the outcome is known puts both the form and the not-found message
        // over the appointments.
        ctx.ops.setActiveTab('appointments');
        if (found) openRatingModal(found);
        else ctx.ops.setStatusMessage('Bu randevu bulunamadi');
      } catch (e) {
        if (!live()) return;
        if (!isSignInLost(e)) {
          ctx.ops.setStatusMessage('Degerlendirme randevusu yuklenemedi');
        }
      }
    },
  };
}
