/*
 * Draws the booking cards that come before the time choice: barber (stage 1), service (stage 2)
 * and day (stage 3). They share the store's `booking` slice: a tap calls an op, and the selectors
 * bring the new value back to mark the choice. The forward buttons check nothing here and leave it
 * to the `advanceFrom...` ops whether to move on, while the back buttons name their target stage
 * by number. When children are part of the booking, the barber card swaps its single picker for
 * one picker per line.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { addDaysLocal, formatLocalDate, getTurkishWeekday } from '../helpers/dates';
import { font, palette, space, useTheme } from '../kit/theme';
import { DialogFrame } from '../kit/ui/Dialog';
import { sharedView } from '../kit/sharedViews';
import { dayStrip } from './days';
import HorizontalSelect from './HorizontalSelect';
import { serviceFactsKey } from './selectors';
import { childFullName, childLineBarber, includedChildren, lineBarber } from './lines';
import { Btn, Caption, Card, Muted, Row, StatusLine } from './ui';

/**
 * Draws one compact barber picker per booking line, in one of three layouts: the customer plus the
 * included children, all children of the profile, or one picker for a single child. Each layout
 * writes through its own op, because own, per-child and single-child barbers are kept in separate
 * places of the booking.
 */
function LineBlock() {
  // Looked up by name during render. The variable needs its capital letter, since JSX takes a
  // lower-case tag for a host element, and the lookup has to give the same component each time or
  // React would remount the cards.
  const PersonelCards = sharedView('BarberCards');
  const ops = useOps();
  const party = useApp((s) => s.booking.party);
  const scope = useApp((s) => s.booking.childScope);
  const selectedChild = useApp((s) => s.booking.selectedChildId);
  const lineBarbers = useApp((s) => s.booking.lineBarbers);
  const included = useApp((s) => s.booking.includedChildIds);
  const single = useApp((s) => s.booking.singleChildBarber);
  const children = useApp((s) => s.profile.children);
  const staff = useApp((s) => s.catalog.personeller);
  // The first two cases need at least one child in the profile, the third a positive child id.
  // `Number(null)` and `Number('')` are 0 and `Number(undefined)` is NaN, so a missing selection
  // fails the test. A 'self' booking matches no case.
  const show =
    (party === 'both' && children.length > 0) ||
    (party === 'child' && scope === 'all' && children.length > 0) ||
    (party === 'child' && scope === 'one' && Number(selectedChild) > 0);
  if (!show) return null;
  // Holds just the two fields the line helpers are given here. Selecting them one by one, instead
  // of the whole booking, keeps this block from redrawing when something else in the booking
  // changes, such as the notes.
  const b = { lineBarbers, includedChildIds: included };
  // Shared by two layouts that differ only in the list: 'both' passes the included children,
  // 'child' with 'all' passes the whole profile list. The barber is looked up by child id, so the
  // order of the list does not matter to the choice.
  const childRows = (list: typeof children) =>
    list.map((c) => (
      <View key={c.id} style={styles.line}>
        <Caption>{childFullName(c) || 'Cocuk'}</Caption>
        <PersonelCards compact items={staff} value={childLineBarber(b, c.id)} onSelect={(id) => ops.chooseChildLineBarber(c.id, id)} />
      </View>
    ));
  // The last branch has no test of its own. It stands for one selected child only because `show`
  // has already ruled out the rest, so a new case added to `show` would land there unless it gets
  // its own branch.
  return (
    <View style={styles.lines}>
      <Muted>Her satir icin personel secimi zorunlu</Muted>
      {party === 'both' ? (
        <>
          <View style={styles.line}>
            <Caption>Siz</Caption>
            <PersonelCards compact items={staff} value={lineBarber(b, 'self')} onSelect={(id) => ops.chooseOwnLineBarber(id)} />
          </View>
          {childRows(includedChildren(b, children))}
        </>
      ) : party === 'child' && scope === 'all' ? (
        childRows(children)
      ) : (
        <View style={styles.line}>
          <Caption>Bu cocuk icin personel</Caption>
          <PersonelCards compact items={staff} value={single} onSelect={(id) => ops.chooseSingleChildBarber(id)} />
        </View>
      )}
    </View>
  );
}

/**
 * For 'self' one full picker sets the booking's single barber; for other parties that picker goes
 * away and LineBlock takes over. LineBlock is mounted in both cases and returns null for 'self',
 * so the two kinds of picker do not show together.
 */
export function BarberStage() {
  const PersonelCards = sharedView('BarberCards');
  const ops = useOps();
  const party = useApp((s) => s.booking.party);
  const selected = useApp((s) => s.booking.selectedPersonel);
  const staff = useApp((s) => s.catalog.personeller);
  return (
    <Card title="Personel Secimi" description={party === 'self' ? 'Size en uygun berberi secin.' : 'Her satir icin personel secimi yapin.'}>
      {party === 'self' ? <PersonelCards items={staff} value={selected} onSelect={ops.handleSelectPersonel} /> : null}
      <LineBlock />
      <StatusLine />
      <Row>
        <Btn label="Vazgec" onPress={() => ops.setActiveTab('home')} style={styles.grow} />
        <Btn label="Sonraki" tone="accent" onPress={ops.advanceFromBarberStage} style={styles.grow} />
      </Row>
    </Card>
  );
}

/**
 * Lets the customer choose one service. The choice is stored by `handleSelectHizmet` as soon as it
 * is tapped; the forward button only asks to leave the stage.
 */
export function ServiceStage() {
  const ops = useOps();
  const services = useApp((s) => s.catalog.hizmetler);
  const selected = useApp((s) => s.booking.selectedHizmet);
  // The facts come as one text with line breaks between them. Texts compare by value, so the store
  // hook sees no change when the same facts are built again, which a fresh array would trigger.
  const factsKey = useApp(serviceFactsKey);
  // 'a\nb' becomes ['a', 'b'], and the memo hands on the same array until the text changes. A fact
  // must not contain a line break itself, or it would be split in two. An empty text gives [''],
  // not an empty array.
  const facts = useMemo(() => factsKey.split('\n'), [factsKey]);
  return (
    <Card title="Hizmet Turu Secimi" description="Istediginiz islem turunu belirleyin.">
      <HorizontalSelect items={services} facts={facts} value={selected} onSelect={ops.handleSelectHizmet} labelKey="hizmet_adi" />
      <StatusLine />
      <Row>
        <Btn label="Geri" onPress={() => ops.goToBookingStage(1)} style={styles.grow} />
        <Btn label="Sonraki" tone="accent" onPress={ops.advanceFromServiceStage} style={styles.grow} />
      </Row>
    </Card>
  );
}

/**
 * Shows the days of the strip as a vertical list with full dates. It builds them from the same
 * `stripStart` as DateStage, so both offer the same days. The parent owns `open`; this component
 * stays mounted while closed.
 */
function DateOverlay({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTheme();
  const ops = useOps();
  const start = useApp((s) => s.booking.stripStart);
  const selected = useApp((s) => s.booking.selectedDate);
  const days = useMemo(() => dayStrip(start), [start]);
  return (
    <DialogFrame visible={open} label="Tarih Sec" onClose={onClose} scrim={palette.scrim} padding={20} stretch>
        <View style={[styles.sheet, { backgroundColor: t.background, borderColor: t.border }]} accessibilityViewIsModal>
          <Row>
            <Text style={[styles.sheetTitle, { color: t.text }]} role="heading" aria-level={2}>
              Tarih Sec
            </Text>
            <Btn label="Kapat" onPress={onClose} />
          </Row>
          <ScrollView style={styles.sheetList}>
            {days.map((d) => {
              // Plain text equality, so a selected day outside the strip leaves every row
              // unmarked.
              const on = d.date === selected;
              const label = `${d.date} ${getTurkishWeekday(d.date)}`;
              return (
                <Pressable
                  key={d.date}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: on }}
                  onPress={() => {
                    // The tap is final: the day goes to the store first, then the overlay closes,
                    // with no confirm step. Closing by the button or the frame calls `onClose`
                    // alone and leaves the date as it was.
                    ops.chooseBookingDate(d.date);
                    onClose();
                  }}
                  style={[styles.dayRow, { borderColor: on ? t.accent : t.border, backgroundColor: on ? t.tabActive : 'transparent' }]}
                >
                  <Text style={[styles.dayRowText, { color: t.text }]}>{d.date}</Text>
                  <Text style={[styles.dayRowText, { color: t.text }]}>{getTurkishWeekday(d.date)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
    </DialogFrame>
  );
}

/**
 * Offers today and tomorrow buttons, a horizontal strip and a list overlay, which all end in
 * `chooseBookingDate`. The button under the strip reads the stored date, so it shows the choice
 * even when that day is not among the chips.
 */
export function DateStage() {
  const t = useTheme();
  const ops = useOps();
  // The clock is injected and is read when a button is pressed, not when the card is drawn. A card
  // left open past midnight therefore still gives the right day for today and tomorrow.
  const { now } = useDeps();
  const start = useApp((s) => s.booking.stripStart);
  const selected = useApp((s) => s.booking.selectedDate);
  const days = useMemo(() => dayStrip(start), [start]);
  // Local state, because nothing outside this card needs it; it starts closed again whenever the
  // card is mounted anew.
  const [overlay, setOverlay] = useState(false);
  return (
    <Card title="Tarih Secimi" description="Uygun gunu secin, sonra saatleri yukleyin.">
      <Row>
        <Btn label="Bugun" onPress={() => ops.chooseBookingDate(formatLocalDate(now()))} />
        <Btn label="Yarin" onPress={() => ops.chooseBookingDate(addDaysLocal(now(), 1))} />
      </Row>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {days.map((d) => {
          const on = d.date === selected;
          return (
            <Pressable
              key={d.date}
              accessibilityRole="button"
              accessibilityLabel={`${d.day} ${d.weekday}`}
              accessibilityState={{ selected: on }}
              onPress={() => ops.chooseBookingDate(d.date)}
              style={[styles.dayChip, { borderColor: on ? t.accent : t.border, backgroundColor: on ? t.tabActive : t.surface }]}
            >
              <Text style={[styles.dayNum, { color: t.text }]}>{d.day}</Text>
              <Text style={[styles.dayName, { color: t.text }]}>{d.weekday}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Secili Tarih ${selected} ${getTurkishWeekday(selected)}`}
        onPress={() => setOverlay(true)}
        style={[styles.dateBtn, { borderColor: t.border }]}
      >
        <Text style={[styles.dayName, { color: t.muted }]}>Secili Tarih</Text>
        <Text style={[styles.dayRowText, { color: t.text }]}>
          {selected} {getTurkishWeekday(selected)}
        </Text>
      </Pressable>
      <StatusLine />
      <Row>
        <Btn label="Geri" onPress={() => ops.goToBookingStage(2)} style={styles.grow} />
        <Btn label="Saatlere Gec" tone="accent" onPress={ops.advanceFromDateStage} style={styles.grow} />
      </Row>
      <DateOverlay open={overlay} onClose={() => setOverlay(false)} />
    </Card>
  );
}

/**
 * The chips keep a border of the same width whether selected or not and change only its colour, so
 * selecting a day does not shift the strip. `flexGrow: 0` lets the overlay's list be no taller
 * than its rows when there are few.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  lines: { gap: space.md },
  line: { gap: space.xs },
  strip: { gap: space.sm, paddingVertical: space.hair },
  dayChip: { width: 56, minHeight: 60, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dayNum: { fontSize: font.title, fontWeight: '800' },
  dayName: { fontSize: font.caption, fontWeight: '600' },
  dateBtn: { borderWidth: 1, borderRadius: 12, padding: space.md, minHeight: 48, gap: space.hair },
  sheet: { borderRadius: 16, borderWidth: 1, padding: space.xl, maxHeight: '80%', gap: space.sm },
  sheetTitle: { flex: 1, fontSize: font.title, fontWeight: '800' },
  sheetList: { flexGrow: 0 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between', borderWidth: 1, borderRadius: 10, padding: space.lg, marginBottom: space.xs, minHeight: 48 },
  dayRowText: { fontSize: font.bodyLarge, fontWeight: '600' },
});
