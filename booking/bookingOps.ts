// Operations of the booking screen: parties, lines, stages and the submission.
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import { formatLocalDate } from '../helpers/dates';
import { bookLineChildKey, SELF_LINE_KEY } from '../helpers/lines';
import { isRecord, num, text } from '../helpers/values';
import { slotTimeOkForPersonel } from './catalog';
import { barberOfLine, barberStageRefusal, isClash, pickChildAllSlotPatch, pickTimePatch, toggleBothChildPatch } from './lines';
import { buildSubmission, filterForDate } from './submit';
import type { BookingOps, BookingParty, BookingState, LineRef, RecommendationChoice } from './state';

/**
 * The operations createBookingScreenOps must return, with signatures taken from BookingOps so that
 * both change together.
 */
type ScreenOps = Pick<
  BookingOps,
  | 'handleSelectPersonel'
  | 'handleSelectHizmet'
  | 'doCreateAppointment'
  | 'chooseBookingParty'
  | 'chooseChildScope'
  | 'chooseChild'
  | 'toggleBothChildInclusion'
  | 'chooseOwnLineBarber'
  | 'chooseChildLineBarber'
  | 'chooseSingleChildBarber'
  | 'chooseBookingDate'
  | 'pickBookingTime'
  | 'pickChildAllSlot'
  | 'applyRecommendation'
  | 'goToBookingStage'
  | 'takeCatalogOptions'
  | 'takeChildren'
  | 'advanceFromBarberStage'
  | 'advanceFromServiceStage'
  | 'advanceFromDateStage'
  | 'setBookingNotes'
  | 'reloadBookingSlots'
>;

/**
 * Folds zero, negative values and NaN into 0, so callers have one value to test for "nothing
 * chosen".
 */
const positive = (v: unknown) => {
  const n = num(v);
  return n > 0 ? n : 0;
};

export function createBookingScreenOps(ctx: Ctx): ScreenOps {
  // A function rather than a stored value: each call reads the store again, which matters after an
  // await, when an older snapshot would be stale.
  const booking = () => ctx.get().booking;
  const children = () => ctx.get().profile.children;
  const set = (p: Partial<BookingState>) => ctx.patch('booking', p);

  // Availability, clash and patch are all worked out from one snapshot, so they agree on the
  // line's barber. A refused time changes nothing and shows no message.
  function pickBookingTime(line: LineRef, time: string): void {
    const s = ctx.get();
    const b = s.booking;
    const kids = s.profile.children;
    // The grids offer only these times; a pick from anywhere else is refused the same way.
    if (!slotTimeOkForPersonel(s.catalog, time, barberOfLine(b, kids, line))) return;
    if (isClash(b, kids, line, time)) return;
    set(pickTimePatch(b, kids, line, time));
  }

  async function doCreateAppointment(): Promise<void> {
    // Check and set happen without an await between them, so a double press sends one submission.
    // The finally at the end releases the lock on every way out, including a refused plan.
    if (booking().submitting) return;
    set({ submitting: true });
    try {
      const s = ctx.get();
      // The plan is built before anything is sent; a refusal carries its own message and leaves
      // the picks as they were.
      const plan = buildSubmission(s.booking, s.profile.children, s.catalog);
      if (plan.kind === 'refused') {
        ctx.ops.setStatusMessage(plan.message);
        return;
      }
      let answer: unknown;
      try {
        // One appointment goes to the single endpoint, several go together as one batch, and both
        // answers are treated alike afterwards.
        if (plan.kind === 'single') {
          ctx.ops.setStatusMessage('Randevu olusturuluyor...');
          answer = await ctx.deps.api.createAppointment(plan.input);
        } else {
          ctx.ops.setStatusMessage('Randevular olusturuluyor...');
          answer = await ctx.deps.api.createBatchAppointments(plan.items);
        }
      } catch (err) {
        if (isSignInLost(err)) return;
        ctx.ops.setStatusMessage(errorMessage(err) || 'Randevu olusturulamadi');
        // A conflict means a time went meanwhile: load the day again, and the lines whose time
        // is gone lose it, so the next press is not refused the same way.
        if (isRecord(err) && (err as { status?: unknown }).status === 409) {
          // Only the counter moves here, from 4 to 5 for instance; the changed value is the signal
          // to load the slots again.
          ctx.patch('catalog', (c) => ({ slotsReload: c.slotsReload + 1 }));
        }
        return;
      }
      const today = formatLocalDate(ctx.deps.now());
      // Picks the list filter that suits the booked day. It is worked out from the date in the
      // store, which the reset below leaves alone.
      ctx.patch('appointments', { filter: filterForDate(ctx.get().booking.selectedDate, today) });
      // Times and notes are dropped as soon as the server has accepted, before the slower reloads.
      // Barber, service and date remain chosen.
      set({ selectedTime: '', bothSelfTime: '', childTimes: {}, lineIndex: 0, notes: '' });
      // Awaited before the tab changes, so the customer arrives at lists that were already read
      // again after the booking.
      await ctx.ops.refreshAppointmentData({ silent: false });
      await ctx.ops.syncProfileAfterAppointmentChange();
      ctx.ops.setStatusMessage('');
      set({ stage: 1, party: 'self' });
      ctx.ops.setActiveTab('appointments');
      // The server's own wording wins when it has any; a blank or missing message falls back to
      // the fixed text.
      const message = isRecord(answer) ? text(answer.message).trim() : '';
      ctx.ops.showToast(message || 'Randevu olusturuldu');
    } finally {
      set({ submitting: false });
    }
  }

  return {
    takeCatalogOptions(options) {
      ctx.patch('catalog', { personeller: options.personeller ?? [], hizmetler: options.hizmetler ?? [] });
    },
    // With children 1 and 2 and an included list of 2 and 9, keeping gives just 2. If nothing
    // survives, or keeping was not asked for, every child with a positive id is included. The
    // selected child goes to the first one either way, or to 0 for an empty list.
    takeChildren(children, keepIncluded) {
      const ids = children.map((c) => c.id).filter((id) => id > 0);
      const kept = keepIncluded ? booking().includedChildIds.filter((id) => ids.includes(id)) : [];
      set({ selectedChildId: children[0]?.id ?? 0, includedChildIds: kept.length > 0 ? kept : ids });
    },
    // A new barber restarts the choice: service, time and the barbers set per line go, and the
    // screen moves on to the service stage.
    handleSelectPersonel(id) {
      set({ selectedPersonel: num(id), selectedHizmet: 0, selectedTime: '', lineBarbers: {}, singleChildBarber: 0, stage: 2 });
    },
    handleSelectHizmet(id) {
      set({ selectedHizmet: num(id), selectedTime: '', stage: 3 });
    },
    doCreateAppointment,
    chooseBookingParty(party: BookingParty) {
      set({ party });
    },
    chooseChildScope(scope) {
      set({ childScope: scope });
    },
    chooseChild(id) {
      set({ selectedChildId: num(id) });
    },
    toggleBothChildInclusion(childId) {
      // An empty result means the toggle is not allowed or changes nothing, and the store is then
      // left untouched.
      const p = toggleBothChildPatch(booking(), childId);
      if (p) set(p);
    },
    // A different barber for the customer's own line drops the children's times as well as the own
    // time; chooseChildLineBarber below drops just the one child's.
    chooseOwnLineBarber(id) {
      set({ lineBarbers: { ...booking().lineBarbers, [SELF_LINE_KEY]: num(id) }, bothSelfTime: '', childTimes: {} });
    },
    chooseChildLineBarber(childId, id) {
      const b = booking();
      // Copied before the delete, as the object in the store must not be changed in place. Times
      // are keyed by the plain id, barbers by bookLineChildKey, so the two keys are not
      // interchangeable.
      const childTimes = { ...b.childTimes };
      delete childTimes[String(num(childId))];
      set({ lineBarbers: { ...b.lineBarbers, [bookLineChildKey(childId)]: num(id) }, childTimes });
    },
    chooseSingleChildBarber(id) {
      set({ singleChildBarber: num(id), selectedTime: '' });
    },
    chooseBookingDate(iso) {
      set({ selectedDate: iso, selectedTime: '' });
    },
    pickBookingTime,
    pickChildAllSlot(time) {
      const s = ctx.get();
      // One time for all children is checked against the customer's own line, for availability and
      // for clashes, before it is spread by pickChildAllSlotPatch.
      if (!slotTimeOkForPersonel(s.catalog, time, barberOfLine(s.booking, s.profile.children, { kind: 'self' }))) return;
      if (isClash(s.booking, s.profile.children, { kind: 'self' }, time)) return;
      set(pickChildAllSlotPatch(s.booking, s.profile.children, time));
    },
    // Collects the usable parts of a recommendation and applies them in one patch; a missing part
    // keeps the current choice. For party "self", barber 3 with no service or date gives
    // selectedPersonel 3 and stage 4.
    applyRecommendation(rec: RecommendationChoice) {
      const b = booking();
      const barber = positive(rec.barberId);
      const p: Partial<BookingState> = {};
      if (barber > 0) {
        // The barber lands where the party reads it: the own line plus selectedPersonel for
        // "both", singleChildBarber for one child, and selectedPersonel otherwise.
        if (b.party === 'both') {
          p.lineBarbers = { ...b.lineBarbers, [SELF_LINE_KEY]: barber };
          p.selectedPersonel = barber;
        } else if (b.party === 'child' && b.childScope === 'one') p.singleChildBarber = barber;
        else p.selectedPersonel = barber;
      }
      const service = positive(rec.serviceId);
      if (service > 0) p.selectedHizmet = service;
      const next = text(rec.nextDate).trim();
      if (next) p.selectedDate = next;
      // A customer booking alone goes straight to the times; with children involved the flow
      // starts at the barber stage, where the other lines can be settled.
      p.stage = b.party === 'self' ? 4 : 1;
      set(p);
      ctx.ops.setActiveTab('book');
    },
    goToBookingStage(stage) {
      // Fractions are cut, so 2.9 gives stage 2, and anything outside 1 to 4 is ignored.
      const n = Math.trunc(num(stage));
      if (n >= 1 && n <= 4) set({ stage: n as BookingState['stage'] });
    },
    advanceFromBarberStage() {
      // The refusal is itself the message to show; an empty one lets the customer through.
      const refusal = barberStageRefusal(booking(), children());
      if (refusal) ctx.ops.setStatusMessage(refusal);
      else set({ stage: 2 });
    },
    advanceFromServiceStage() {
      if (positive(booking().selectedHizmet) > 0) set({ stage: 3 });
      else ctx.ops.setStatusMessage('Lutfen hizmet secin');
    },
    advanceFromDateStage() {
      if (booking().selectedDate) set({ stage: 4 });
      else ctx.ops.setStatusMessage('Lutfen tarih secin');
    },
    reloadBookingSlots() {
      ctx.patch('catalog', (c) => ({ slotsReload: c.slotsReload + 1 }));
    },
    setBookingNotes(value) {
      // Null and undefined become an empty note instead of the words "null" or "undefined".
      set({ notes: String(value ?? '') });
    },
  };
}
