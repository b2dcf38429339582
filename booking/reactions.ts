// "Whenever X changes" rules of booking: the slot loader, the clearing rules with the children
// fall-backs and the stage rule, and the reschedule dialog's slot loading.
import { isUnreachable, UNREACHABLE_MESSAGE } from '../api/errors';
import type { Ctx, RootState } from '../kit/store';
import { dayFromAnswer, EMPTY_DAY, type DayAnswer } from './catalog';
import { childRulesPatch, clearingPatch, stageRule, type ClearingInputs } from './clearing';
import { barbersInPlay } from './lines';
import { clearTakenTimesPatch } from './submit';
import { DEFAULT_SLOT_META, type SlotMeta } from './state';
import type { Slot } from '../api/types';

function shallowEqual<T extends Record<string, unknown>>(a: T, b: T): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}

interface SlotInputs extends Record<string, unknown> {
  inPlay: string;
  date: string;
  token: string;
  barber: number;
  service: number;
  reload: number;
}

const slotInputs = (s: RootState): SlotInputs => ({
  inPlay: barbersInPlay(s.booking, s.profile.children).join(','),
  date: s.booking.selectedDate,
  token: s.shell.token,
  barber: s.booking.selectedPersonel,
  service: s.booking.selectedHizmet,
  reload: s.catalog.slotsReload,
});

/**
 * Loads the slots of every barber in play; a run whose inputs changed before it finished applies
 * nothing. While a run is out the grids count as loading, so the previous day's never pass for the
 * new one. A reload asked for after a refusal clears the line times that the new answers no longer offer.
 */
export function startSlotLoader(ctx: Ctx): () => void {
  let run = 0;
  let stopped = false;
  let appliedReload = ctx.get().catalog.slotsReload;

  const load = (inputs: SlotInputs) => {
    const mine = ++run;
    const loading = (on: boolean) => {
      if (ctx.get().catalog.slotsLoading !== on) ctx.patch('catalog', { slotsLoading: on });
    };
    if (!inputs.date || !inputs.token) {
      loading(false);
      return;
    }
    const ids = inputs.inPlay ? inputs.inPlay.split(',').map(Number) : [];
    if (ids.length === 0) {
      ctx.patch('catalog', { slotsByPersonel: {}, metaByPersonel: {}, selectedMeta: DEFAULT_SLOT_META, slotsLoading: false, slotsError: '' });
      return;
    }
    loading(true);
    const { api } = ctx.deps;
    let unreachable = false;
    void Promise.all(
      ids.map((id) =>
        // Every failure counts as an empty day of that barber only.
        Promise.resolve()
          .then(() => (inputs.service > 0 ? api.fetchAvailableSlots(id, inputs.date, inputs.service) : api.fetchAvailableSlots(id, inputs.date)))
          .then(dayFromAnswer, (err: unknown): DayAnswer => {
            // An empty grid must not pass for a full day when the server simply did not answer.
            if (isUnreachable(err)) unreachable = true;
            return EMPTY_DAY;
          }),
      ),
    ).then((days) => {
      if (stopped || mine !== run) return;
      const slotsByPersonel: Record<string, Slot[]> = {};
      const metaByPersonel: Record<string, SlotMeta> = {};
      ids.forEach((id, i) => {
        slotsByPersonel[String(id)] = days[i].slots;
        metaByPersonel[String(id)] = days[i].meta;
      });
      const selectedMeta = metaByPersonel[String(Number(inputs.barber) || 0)] ?? DEFAULT_SLOT_META;
      ctx.patch('catalog', {
        slotsByPersonel,
        metaByPersonel,
        selectedMeta,
        slotsLoading: false,
        slotsError: unreachable ? UNREACHABLE_MESSAGE : '',
      });
      if (inputs.reload !== appliedReload) {
        appliedReload = inputs.reload;
        const s = ctx.get();
        const cleared = clearTakenTimesPatch(s.booking, s.profile.children, s.catalog);
        if (cleared) ctx.patch('booking', cleared);
      }
    });
  };

  const unsub = ctx.store.subscribe(slotInputs, load, { equalityFn: shallowEqual, fireImmediately: true });
  return () => {
    stopped = true;
    unsub();
  };
}

const clearingInputs = (s: RootState): ClearingInputs & Record<string, unknown> => ({
  party: s.booking.party,
  childScope: s.booking.childScope,
  selectedPersonel: s.booking.selectedPersonel,
  selectedDate: s.booking.selectedDate,
});

/** The clearing rules, the children fall-backs and the stage rule. */
export function startBookingRules(ctx: Ctx): () => void {
  const applyChildRules = () => {
    const s = ctx.get();
    const p = childRulesPatch(s.booking, s.profile.children);
    if (p) ctx.patch('booking', p);
  };
  const applyStageRule = () => {
    const b = ctx.get().booking;
    const stage = stageRule(b);
    if (stage !== b.stage) ctx.patch('booking', { stage });
  };

  const unsubs = [
    ctx.store.subscribe(
      clearingInputs,
      (next, prev) => {
        const r = clearingPatch(prev, next);
        if (!r) return;
        ctx.patch('booking', r.booking);
        if (r.clearStatus) ctx.ops.setStatusMessage('');
      },
      { equalityFn: shallowEqual },
    ),
    ctx.store.subscribe(
      (s) => ({ children: s.profile.children, count: s.profile.children.length, party: s.booking.party, scope: s.booking.childScope }),
      applyChildRules,
      { equalityFn: shallowEqual, fireImmediately: true },
    ),
    ctx.store.subscribe(
      (s) => ({
        stage: s.booking.stage,
        barber: s.booking.selectedPersonel,
        service: s.booking.selectedHizmet,
        date: s.booking.selectedDate,
        party: s.booking.party,
      }),
      applyStageRule,
      { equalityFn: shallowEqual, fireImmediately: true },
    ),
  ];
  return () => {
    for (const u of unsubs) u();
  };
}

/**
 * The reschedule dialog's slots. An answer is applied only while the dialog still shows the
 * appointment, date and time it was asked for, so a late answer never fills the grid of another day.
 */
export function startRescheduleLoader(ctx: Ctx): () => void {
  let run = 0;
  let stopped = false;

  const load = (inputs: { open: boolean; appointment: unknown; date: string; time: string; token: string }) => {
    const mine = ++run;
    const r = ctx.get().appointments.reschedule;
    const patch = (p: Partial<typeof r>) => ctx.patch('appointments', (a) => ({ reschedule: { ...a.reschedule, ...p } }));
    const barber = Number(r.appointment?.personel_id) || 0;
    const service = Number(r.appointment?.hizmet_id) || 0;
    if (!inputs.open || !r.appointment || !inputs.token || barber <= 0) {
      // A run dropped by this change must not leave the spinner on.
      if (r.loadingSlots) patch({ loadingSlots: false });
      return;
    }
    patch({ loadingSlots: true });
    Promise.resolve()
      .then(() => (service > 0 ? ctx.deps.api.fetchAvailableSlots(barber, inputs.date, service) : ctx.deps.api.fetchAvailableSlots(barber, inputs.date)))
      .then(
        (body) => {
          if (stopped || mine !== run) return;
          const day = dayFromAnswer(body);
          const cur = ctx.get().appointments.reschedule;
          const keep = day.slots.some((s) => s.saat === cur.time && s.available);
          patch({ slots: day.slots, meta: day.meta, loadingSlots: false, slotsError: '', ...(keep ? {} : { time: '' }) });
        },
        (err: unknown) => {
          if (stopped || mine !== run) return;
          patch({ slots: [], meta: DEFAULT_SLOT_META, loadingSlots: false, slotsError: isUnreachable(err) ? UNREACHABLE_MESSAGE : '' });
        },
      );
  };

  const unsub = ctx.store.subscribe(
    (s) => ({
      open: s.appointments.reschedule.open,
      appointment: s.appointments.reschedule.appointment,
      date: s.appointments.reschedule.date,
      time: s.appointments.reschedule.time,
      token: s.shell.token,
    }),
    load,
    { equalityFn: shallowEqual, fireImmediately: true },
  );
  return () => {
    stopped = true;
    unsub();
  };
}
