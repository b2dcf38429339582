// The lines of each booking party and the rules over them. Pure functions of the booking
// state and the children list, so that every rule can be checked with a table.
import type { Child } from '../api/types';
import { bookLineChildKey, SELF_LINE_KEY, sameStaffId } from '../helpers/lines';
import { num } from '../helpers/values';
export type BookingParty = 'self' | 'child' | 'both';

export type LineRef = { kind: 'self' } | { kind: 'child'; childId: number };

/** The booking state's fields that the lines are made of (the booking slice extends it). */
export interface Lines {
  party: BookingParty;
  childScope: 'one' | 'all';
  selectedChildId: number;
  includedChildIds: number[];
  /** Line key ("self", "c_{id}") to barber id. */
  lineBarbers: Record<string, number>;
  singleChildBarber: number;
  /** Own time with party "both". */
  bothSelfTime: string;
  lineIndex: number;
  /** Child id as text to time. */
  childTimes: Record<string, string>;
  selectedPersonel: number;
  selectedTime: string;
}

/** "ad soyad" with empty parts left out; "" when both are empty. */
export function childFullName(c: Pick<Child, 'ad' | 'soyad'> | undefined): string {
  if (!c) return '';
  return [String(c.ad ?? '').trim(), String(c.soyad ?? '').trim()].filter(Boolean).join(' ').trim();
}

export function lineBarber(b: Pick<Lines, 'lineBarbers'>, key: string): number {
  const n = num(b.lineBarbers[key]);
  return n > 0 ? n : 0;
}

export const childLineBarber = (b: Pick<Lines, 'lineBarbers'>, childId: unknown) =>
  lineBarber(b, bookLineChildKey(childId));

export function singleChildBarberValue(b: Pick<Lines, 'singleChildBarber'>): number {
  const n = num(b.singleChildBarber);
  return n > 0 ? n : 0;
}

export function childTime(b: Pick<Lines, 'childTimes'>, childId: unknown): string {
  return b.childTimes[String(num(childId))] ?? '';
}

/** The included children as records, in the children list's order. */
export function includedChildren(b: Pick<Lines, 'includedChildIds'>, children: Child[]): Child[] {
  if (!Array.isArray(children) || !Array.isArray(b.includedChildIds)) return [];
  const ids = new Set(b.includedChildIds.map((x) => num(x)));
  return children.filter((c) => ids.has(num(c.id)));
}

/** Ascending positive ids of every barber whose slots the booking screen needs. */
export function barbersInPlay(b: Lines, children: Child[]): number[] {
  const ids = [num(b.selectedPersonel)];
  if (b.party === 'child' && b.childScope === 'one') ids.push(singleChildBarberValue(b));
  if (b.party === 'child' && b.childScope === 'all')
    for (const c of children) ids.push(childLineBarber(b, c.id));
  if (b.party === 'both') {
    ids.push(lineBarber(b, SELF_LINE_KEY));
    for (const c of includedChildren(b, children)) ids.push(childLineBarber(b, c.id));
  }
  return [...new Set(ids.filter((n) => n > 0))].sort((x, y) => x - y);
}

/** Party "both", the customer's line: taken by an included child at the same barber. */
export function isClashForSelf(b: Lines, children: Child[], t: string): boolean {
  const own = lineBarber(b, SELF_LINE_KEY);
  return includedChildren(b, children).some(
    (c) => sameStaffId(childLineBarber(b, c.id), own) && childTime(b, c.id) === t,
  );
}

/** Party "both", an included child: taken by the customer or another included child at the same barber. */
export function isClashForBothChild(b: Lines, children: Child[], childId: number, t: string): boolean {
  const mine = childLineBarber(b, childId);
  if (b.bothSelfTime !== '' && b.bothSelfTime === t && sameStaffId(lineBarber(b, SELF_LINE_KEY), mine))
    return true;
  return includedChildren(b, children).some(
    (c) =>
      num(c.id) !== num(childId) && childTime(b, c.id) === t && sameStaffId(childLineBarber(b, c.id), mine),
  );
}

/** The child of party "child" scope "all" whose time is picked next; undefined past the list. */
export function currentAllChild(b: Pick<Lines, 'lineIndex'>, children: Child[]): Child | undefined {
  return children[b.lineIndex];
}

/** Party "child" scope "all": taken by another child at the current child's barber. */
export function isClashForChildAll(b: Lines, children: Child[], t: string): boolean {
  const cur = currentAllChild(b, children);
  const mine = cur ? childLineBarber(b, cur.id) : num(b.selectedPersonel);
  return children.some(
    (c) =>
      (!cur || num(c.id) !== num(cur.id)) &&
      childTime(b, c.id) === t &&
      sameStaffId(childLineBarber(b, c.id), mine),
  );
}

/** Whether the time is a clash for the given line of the current party. */
export function isClash(b: Lines, children: Child[], line: LineRef, t: string): boolean {
  if (b.party === 'both') {
    return line.kind === 'self'
      ? isClashForSelf(b, children, t)
      : isClashForBothChild(b, children, line.childId, t);
  }
  if (b.party === 'child' && b.childScope === 'all') return isClashForChildAll(b, children, t);
  return false;
}

/** The barber whose slots a line's grid shows. */
export function barberOfLine(b: Lines, children: Child[], line: LineRef): number {
  if (b.party === 'both')
    return line.kind === 'self' ? lineBarber(b, SELF_LINE_KEY) : childLineBarber(b, line.childId);
  if (b.party === 'child' && b.childScope === 'one') return singleChildBarberValue(b);
  if (b.party === 'child' && b.childScope === 'all') {
    const cur = currentAllChild(b, children);
    return cur ? childLineBarber(b, cur.id) : num(b.selectedPersonel);
  }
  return num(b.selectedPersonel);
}

/** The time a line's grid shows as chosen. */
export function chosenTimeOfLine(b: Lines, children: Child[], line: LineRef): string {
  if (b.party === 'both') return line.kind === 'self' ? b.bothSelfTime : childTime(b, line.childId);
  if (b.party === 'child' && b.childScope === 'all') {
    const cur = currentAllChild(b, children);
    return cur ? childTime(b, cur.id) : '';
  }
  return b.selectedTime;
}

/** The change of a time pick (already checked against the slots and clashes). */
export function pickTimePatch(b: Lines, children: Child[], line: LineRef, t: string): Partial<Lines> {
  if (b.party === 'self' || (b.party === 'child' && b.childScope === 'one')) return { selectedTime: t };
  if (b.party === 'child') return pickChildAllSlotPatch(b, children, t);
  if (line.kind === 'self') {
    const own = lineBarber(b, SELF_LINE_KEY);
    const childTimes = { ...b.childTimes };
    for (const c of includedChildren(b, children)) {
      const key = String(num(c.id));
      if (sameStaffId(childLineBarber(b, c.id), own) && childTimes[key] === t) delete childTimes[key];
    }
    return { bothSelfTime: t, childTimes };
  }
  return { childTimes: { ...b.childTimes, [String(num(line.childId))]: t } };
}

/** Gives the current child the time and moves on to the next child; the last child keeps the index. */
export function pickChildAllSlotPatch(b: Lines, children: Child[], t: string): Partial<Lines> {
  const cur = currentAllChild(b, children);
  if (!cur) return {};
  const lineIndex = b.lineIndex < children.length - 1 ? b.lineIndex + 1 : b.lineIndex;
  return { childTimes: { ...b.childTimes, [String(num(cur.id))]: t }, lineIndex };
}

/** Adds or removes a child of party "both"; the last included child cannot be removed. */
export function toggleBothChildPatch(b: Lines, childId: unknown): Partial<Lines> | null {
  const id = num(childId);
  if (id === 0) return null;
  const ids = [...new Set(b.includedChildIds.map((x) => num(x)))];
  if (!ids.includes(id)) return { includedChildIds: [...ids, id] };
  if (ids.length === 1) return null;
  const childTimes = { ...b.childTimes };
  delete childTimes[String(id)];
  return { includedChildIds: ids.filter((x) => x !== id), childTimes };
}

/** The first missing barber of the current party, as the text "Sonraki" of stage 1 shows; "" when none. */
export function barberStageRefusal(b: Lines, children: Child[]): string {
  const label = (c: Child) => childFullName(c) || 'Cocuk';
  if (b.party === 'self') return num(b.selectedPersonel) > 0 ? '' : 'Lutfen personel secin';
  if (b.party === 'child' && b.childScope === 'one')
    return singleChildBarberValue(b) > 0 ? '' : 'Bu cocuk icin personel secin';
  if (b.party === 'child') {
    const missing = children.find((c) => childLineBarber(b, c.id) === 0);
    return missing ? `${label(missing)} icin personel secin` : '';
  }
  if (lineBarber(b, SELF_LINE_KEY) === 0) return 'Kendiniz icin personel secin';
  const missing = includedChildren(b, children).find((c) => childLineBarber(b, c.id) === 0);
  return missing ? `${label(missing)} icin personel secin` : '';
}
