/*
 * Draws the stage where a time is picked for each booking line and the booking is confirmed.
 * TimeArea deals with loading and errors first, then LoadedTimeArea chooses a layout by party and
 * scope. The layouts build on LineGrid, which gives SlotGrid the slots, chosen time and clashes of
 * one line and sends taps to `pickBookingTime`. Parts that change often, such as the notes and the
 * submitting flag, have small components with their own store subscriptions, so they redraw
 * without the grids.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { formatTurkishDate, getTurkishWeekday } from '../helpers/dates';
import { Spinner } from '../kit/ui/Spinner';
import { formatWaitEstimateShort } from '../helpers/waitEstimate';
import type { RootState } from '../kit/store';
import { font, palette, space, useTheme } from '../kit/theme';
import { bookingWaitEstimate, metaForPersonel } from './catalog';
import {
  barberOfLine,
  barbersInPlay,
  childFullName,
  childLineBarber,
  childTime,
  chosenTimeOfLine,
  currentAllChild,
  includedChildren,
  lineBarber,
} from './lines';
import { lineGrid } from './selectors';
import SlotGrid from './SlotGrid';
import { WaitlistAsk } from './WaitlistViews';
import { bookingSummaryLines } from './summaryText';
import type { LineRef } from './state';
import { Btn, Caption, Card, Muted, Row, StatusLine } from './ui';

/**
 * One shared object, so its identity never changes. A literal written in the JSX would be new on
 * each render, give LineGrid a new `onPick` and defeat the memo on SlotGrid.
 */
const SELF: LineRef = { kind: 'self' };

/**
 * Gives the card's title and description. The test for 'child' with 'all' has to stand before the
 * plain 'child' test, which would otherwise catch it; whatever is left gets the texts for a
 * booking of one's own.
 */
function titles(party: string, scope: string): [string, string] {
  if (party === 'both')
    return [
      'Herkes için ayrı saat seçin',
      'Önce kendi saatinizi seçin; her seçili çocuk için aşağıda ayrı musait saat seçin (tüm saatler birbirinden farklı olmalı).',
    ];
  if (party === 'child' && scope === 'all') return ['Tüm çocuklar için saatler', 'Her çocuk için sırayla bir saat seçin; aşağıda özet görünür.'];
  if (party === 'child') return ['Çocuk randevusu — saat', 'Seçilen çocuk için müsait bir saat seçin.'];
  return ['Saat seçimi ve onay', 'Müsait saat seçip randevunuzu onaylayın.'];
}

/**
 * Whether the box appears depends on the formatter alone: when it gives no text, nothing is drawn,
 * so callers can pass an estimate without checking it. The reschedule dialog uses the box too,
 * without the footnote.
 */
export function WaitBox({ estimate, footnote = true }: { estimate: unknown; footnote?: boolean }) {
  const t = useTheme();
  const line = formatWaitEstimateShort(estimate);
  if (!line) return null;
  // The cast checks nothing at run time; `?.` covers null and undefined. A level other than 'high'
  // or 'medium', or none, falls back to the plain surface colour.
  const level = (estimate as { level?: unknown } | null)?.level;
  const tint = level === 'high' ? palette.waitHigh : level === 'medium' ? palette.waitMedium : t.surface;
  return (
    <View style={[styles.wait, { backgroundColor: tint, borderColor: t.border }]}>
      <Ionicons name="hourglass-outline" size={18} color={t.text} />
      <View style={styles.grow}>
        <Text style={[styles.waitTitle, { color: t.text }]}>Bekleme tahmini</Text>
        <Text style={{ color: t.text }}>{line}</Text>
        {footnote ? <Text style={[styles.foot, { color: t.muted }]}>Ortalama tahmindir.</Text> : null}
      </View>
    </View>
  );
}

/**
 * Hidden while slots load, because the stored estimates may still be those of the day shown
 * before. The list of barbers is built and used up inside the selector, so only the resulting
 * estimate is compared for changes.
 */
function BookingWaitHint() {
  const loading = useApp((s) => s.catalog.slotsLoading);
  const estimate = useApp((s) => bookingWaitEstimate(barbersInPlay(s.booking, s.profile.children), s.catalog.metaByPersonel));
  return loading ? null : <WaitBox estimate={estimate} />;
}

/** The grid of one line: its barber's slots, its chosen time and the times other lines hold. */
function LineGrid({ line }: { line: LineRef }) {
  const ops = useOps();
  // `lineGrid` returns both values in one object. `useShallow` compares them field by field, so a
  // new wrapper around the same slots and the same clash text causes no redraw.
  const { slots, clashKey } = useApp(useShallow((s) => lineGrid(s, line)));
  const chosen = useApp((s) => chosenTimeOfLine(s.booking, s.profile.children, line));
  // Binds the tapped time to this line. The callback changes with `line`, so callers must pass a
  // stable object: SELF or the result of `useChildRef`.
  const onPick = useCallback((time: string) => ops.pickBookingTime(line, time), [ops, line]);
  return <SlotGrid slots={slots} chosenTime={chosen} clashKey={clashKey} onPick={onPick} />;
}

/**
 * Returns the day's meta instead of a flag, so that callers can show its `reason`; null means the
 * barber works that day.
 */
const dayOffOf = (s: RootState, barber: number) => {
  const m = metaForPersonel(s.catalog, barber);
  return m.isDayOff ? m : null;
};

/**
 * A component of its own because each child needs hooks, which cannot be called inside the `map`
 * in BothArea. The day off is checked for this child's barber, so it replaces this row's grid and
 * leaves the other rows alone.
 */
function ChildLine({ childId, name }: { childId: number; name: string }) {
  const off = useApp((s) => dayOffOf(s, childLineBarber(s.booking, childId)));
  const ref = useChildRef(childId);
  return (
    <View style={styles.line}>
      <Caption>{`${name} — saati`}</Caption>
      {off ? <Muted>{off.reason || 'Bu çocuk satırı için müsaitlik yok.'}</Muted> : <LineGrid line={ref} />}
    </View>
  );
}

/** One stable line object per child row, so memoised grids keep their props. */
function useChildRef(childId: number): LineRef {
  return useMemo(() => ({ kind: 'child', childId }), [childId]);
}

/**
 * Own grid first, then a row per included child. A day off of the customer's own barber replaces
 * the whole area, the children's rows included, while a child's barber being off closes just that
 * row.
 */
function BothArea() {
  const children = useApp((s) => s.profile.children);
  const included = useApp((s) => s.booking.includedChildIds);
  const off = useApp((s) => dayOffOf(s, lineBarber(s.booking, 'self')));
  if (off) return <Muted>{off.reason || 'Bu tarih izinli gün, saat seçimi kapalı.'}</Muted>;
  return (
    <View style={styles.lines}>
      <Caption>Sizin saatiniz</Caption>
      <LineGrid line={SELF} />
      {includedChildren({ includedChildIds: included }, children).map((c) => (
        <ChildLine key={c.id} childId={c.id} name={childFullName(c) || 'Cocuk'} />
      ))}
    </View>
  );
}

/**
 * Uses a single grid for the children in turn instead of one grid each. The grid stays on the SELF
 * line while `lineIndex` tells whose turn it is, and the day-off check passes the children along
 * so that `barberOfLine` can find the barber.
 */
function AllChildrenArea() {
  const children = useApp((s) => s.profile.children);
  const lineIndex = useApp((s) => s.booking.lineIndex);
  const childTimes = useApp((s) => s.booking.childTimes);
  const off = useApp((s) => dayOffOf(s, barberOfLine(s.booking, s.profile.children, SELF)));
  if (children.length === 0) return null;
  if (off) return <Muted>{off.reason || 'Bu tarih izinli gün, saat seçimi kapalı.'}</Muted>;
  const cur = currentAllChild({ lineIndex }, children);
  // `lineIndex` counts from zero: with 1 and three children the caption ends in (2/3). When no
  // current child is found, a dash takes the place of the name.
  const caption = cur ? `Siradaki: ${childFullName(cur) || 'Çocuk'} (${lineIndex + 1}/${children.length})` : 'Siradaki: —';
  // An empty time means not chosen yet, so those children are left out. The rest keep the order of
  // the profile, and with only one child the line is not shown.
  const picked = children
    .filter((c) => childTime({ childTimes }, c.id) !== '')
    .map((c) => `${childFullName(c) || 'Cocuk'}: ${childTime({ childTimes }, c.id)}`);
  return (
    <View style={styles.lines}>
      <Caption>{caption}</Caption>
      <LineGrid line={SELF} />
      {children.length > 1 ? <Muted>{picked.length ? picked.join('  ·  ') : 'Henuz secim yok'}</Muted> : null}
    </View>
  );
}

/** Shown in place of the grids while the chosen day's slots load: the old ones are another day's. */
function SlotsLoading() {
  const t = useTheme();
  return (
    <View style={styles.loading}>
      <Spinner label="Saatler yükleniyor..." color={t.text} size="small" />
      <Muted>Saatler yükleniyor...</Muted>
    </View>
  );
}

/** The day the grids are for, with its weekday, under the stage's title. */
function ChosenDay() {
  const t = useTheme();
  const date = useApp((s) => s.booking.selectedDate);
  return (
    <View style={styles.day}>
      <Ionicons name="calendar-outline" size={18} color={t.text} />
      <Text style={[styles.dayText, { color: t.text }]}>{`${formatTurkishDate(date)} ${getTurkishWeekday(date)}`}</Text>
    </View>
  );
}

/**
 * Loading is tested before the error, so a retry shows the spinner even if the last error text is
 * still stored. The grids mount only once both tests have passed.
 */
function TimeArea() {
  const ops = useOps();
  const loading = useApp((s) => s.catalog.slotsLoading);
  const error = useApp((s) => s.catalog.slotsError);
  if (loading) return <SlotsLoading />;
  if (error)
    return (
      <View style={styles.lines}>
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
        <Btn label="Tekrar Dene" onPress={ops.reloadBookingSlots} />
      </View>
    );
  return <LoadedTimeArea />;
}

/**
 * 'both' and 'child' with 'all' return first because they check days off by line; `selectedMeta`
 * is used only for a booking of one's own. The final return also serves a single child, and it is
 * the only layout that offers the waiting list.
 */
function LoadedTimeArea() {
  const party = useApp((s) => s.booking.party);
  const scope = useApp((s) => s.booking.childScope);
  const selfOff = useApp((s) => (s.catalog.selectedMeta.isDayOff ? s.catalog.selectedMeta : null));
  if (party === 'both') return <BothArea />;
  if (party === 'child' && scope === 'all') return <AllChildrenArea />;
  if (party === 'self' && selfOff) return <Muted>{selfOff.reason || 'Bu tarih izinli gun, saat secimi kapali.'}</Muted>;
  return (
    <>
      <LineGrid line={SELF} />
      <WaitlistAsk />
    </>
  );
}

function Summary() {
  const t = useTheme();
  // Everything but the notes, so typing a note does not redraw the summary.
  const b = useApp(
    useShallow((s) => {
      // The rest object is new on every run, so `useShallow` is needed to compare its fields;
      // without it each store update would count as a change. Leaving out `submitting` also spares
      // a redraw when the booking is sent.
      const { notes: _notes, submitting: _submitting, ...rest } = s.booking;
      return rest;
    }),
  );
  const children = useApp((s) => s.profile.children);
  const staff = useApp((s) => s.catalog.personeller);
  const services = useApp((s) => s.catalog.hizmetler);
  // The lines are plain texts without state and two may be equal, which is why the index serves as
  // key below.
  const lines = bookingSummaryLines(b, children, staff, services);
  return (
    <View style={[styles.summary, { borderColor: t.border }]}>
      {lines.map((l, i) => (
        <Text key={i} style={[styles.summaryLine, { color: t.text }]}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/**
 * Each keystroke goes to the store and comes back as `value`. Only this field subscribes to the
 * notes, so typing does not redraw the stage around it.
 */
function NotesField() {
  const t = useTheme();
  const ops = useOps();
  const notes = useApp((s) => s.booking.notes);
  return (
    <TextInput
      value={notes}
      onChangeText={ops.setBookingNotes}
      placeholder="Not (opsiyonel)"
      placeholderTextColor={t.soft}
      accessibilityLabel="Not (opsiyonel)"
      multiline
      style={[styles.notes, { color: t.text, borderColor: t.border }]}
    />
  );
}

/**
 * Once `submitting` is up the button is disabled, so another tap does not start a second create
 * call.
 */
function ConfirmButton() {
  const ops = useOps();
  const submitting = useApp((s) => s.booking.submitting);
  return (
    <Btn
      label={submitting ? 'Onaylaniyor...' : 'Randevuyu Onayla'}
      tone="accent"
      disabled={submitting}
      onPress={() => void ops.doCreateAppointment()}
      style={styles.grow}
    />
  );
}

/**
 * Subscribes to party and scope only, which decide the texts and whether the notes field appears;
 * bookings for children alone have none. Stage 3, the target of the back button, is the date card.
 */
export default function TimeStage() {
  const ops = useOps();
  const party = useApp((s) => s.booking.party);
  const scope = useApp((s) => s.booking.childScope);
  const [title, description] = titles(party, scope);
  return (
    <Card title={title} description={description}>
      <ChosenDay />
      <BookingWaitHint />
      <TimeArea />
      <Summary />
      <StatusLine />
      {party === 'self' || party === 'both' ? <NotesField /> : null}
      <Row>
        <Btn label="Geri" onPress={() => ops.goToBookingStage(3)} style={styles.grow} />
        <ConfirmButton />
      </Row>
    </Card>
  );
}

/**
 * `grow` gives the back and confirm buttons equal shares of the row, so the longer label while
 * sending does not change their widths.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  lines: { gap: space.sm },
  line: { gap: space.xs },
  wait: { flexDirection: 'row', gap: space.md, borderWidth: 1, borderRadius: 12, padding: space.md },
  waitTitle: { fontWeight: '800' },
  foot: { fontSize: font.tiny },
  summary: { borderTopWidth: 1, paddingTop: space.sm, gap: space.hair },
  summaryLine: { fontSize: font.small },
  error: { color: palette.dangerText, fontSize: font.body, fontWeight: '600' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  day: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dayText: { fontSize: font.bodyLarge, fontWeight: '700' },
  notes: { borderWidth: 1, borderRadius: 12, padding: space.md, minHeight: 48, fontSize: font.body },
});
