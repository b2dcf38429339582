// Queries over the catalogue and the loaded slots. Pure: they read the catalogue state only.
import { readDaySlots } from '../api/records';
import type { Slot, WaitEstimate } from '../api/types';
import { num } from '../helpers/values';
import { DEFAULT_SLOT_META, type CatalogState, type SlotMeta } from './state';

type SlotMaps = Pick<CatalogState, 'slotsByPersonel' | 'metaByPersonel'>;

export interface DayAnswer {
  slots: Slot[];
  meta: SlotMeta;
}

/** One barber's day from the slots endpoint's answer; anything unreadable counts as an empty day. */
export function dayFromAnswer(body: unknown): DayAnswer {
  const day = readDaySlots(body);
  return {
    slots: day.slots,
    meta: { isDayOff: day.is_day_off, reason: day.day_off_reason, waitEstimate: day.wait_estimate },
  };
}

export const EMPTY_DAY: DayAnswer = { slots: [], meta: DEFAULT_SLOT_META };

const NO_SLOTS: Slot[] = [];

export function slotsForPersonel(c: SlotMaps, barberId: unknown): Slot[] {
  const id = num(barberId);
  if (id === 0) return NO_SLOTS;
  const list = c.slotsByPersonel[String(id)];
  return Array.isArray(list) ? list : NO_SLOTS;
}

export function metaForPersonel(c: SlotMaps, barberId: unknown): SlotMeta {
  return c.metaByPersonel[String(num(barberId))] ?? DEFAULT_SLOT_META;
}

/** True only for a slot whose time matches exactly ("9:00" is not "09:00") and is available. */
export function slotTimeOk(slots: Slot[], time: string): boolean {
  const slot = slots.find((s) => s.saat === time);
  return !!slot && slot.available;
}

export function slotTimeOkForPersonel(c: SlotMaps, time: string, barberId: unknown): boolean {
  return slotTimeOk(slotsForPersonel(c, barberId), time);
}

/** The longest usable estimate among the barbers in play; on equal delays the smaller id wins. */
export function bookingWaitEstimate(barbersInPlay: number[], metaByPersonel: Record<string, SlotMeta>): WaitEstimate | null {
  let best: WaitEstimate | null = null;
  for (const id of [...barbersInPlay].sort((a, b) => a - b)) {
    const est = metaByPersonel[String(id)]?.waitEstimate;
    if (!est || est.available === false) continue;
    if (!best || num(est.delay_minutes_mid) > num(best.delay_minutes_mid)) best = est;
  }
  return best;
}
