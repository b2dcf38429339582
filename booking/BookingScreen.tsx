/*
 * Draws the booking flow on one page: who is coming, which children, the numbered steps and the
 * card of the current stage. The parts pass nothing to each other; each reads its fields from the
 * store's booking and profile state and sends presses through ops, so choosing a party is what
 * makes the child controls appear or go. The stage number, counted from 1, drives both the
 * highlighted pill and the card below it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import BookingTopBar from './BookingTopBar';
import { childFullName } from './lines';
import { BarberStage, DateStage, ServiceStage } from './StageCards';
import TimeStage from './TimeStage';
import { Btn, Caption, Muted, Row } from './ui';
import type { BookingParty } from './state';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

const PARTIES: { key: BookingParty; label: string }[] = [
  { key: 'self', label: 'Kendim' },
  { key: 'child', label: 'Cocuklar' },
  { key: 'both', label: 'Hepimiz' },
];

/**
 * Without children only the 'self' button is offered. The party in the store may still be 'child'
 * or 'both' at that point; then no button is selected and the hint below says what is needed.
 */
function PartyRow() {
  const ops = useOps();
  const party = useApp((s) => s.booking.party);
  const hasChildren = useApp((s) => s.profile.children.length > 0);
  return (
    <>
      <Row wrap>
        {PARTIES.filter((p) => p.key === 'self' || hasChildren).map((p) => (
          <Btn key={p.key} label={p.label} tone={party === p.key ? 'accent' : 'plain'} selected={party === p.key} onPress={() => ops.chooseBookingParty(p.key)} />
        ))}
      </Row>
      {party !== 'self' && !hasChildren ? <Muted>Bu secenek icin profilden en az bir çocuk ekleyin.</Muted> : null}
    </>
  );
}

function ChildBlocks() {
  const ops = useOps();
  const party = useApp((s) => s.booking.party);
  const scope = useApp((s) => s.booking.childScope);
  const selectedChild = useApp((s) => s.booking.selectedChildId);
  const included = useApp((s) => s.booking.includedChildIds);
  const children = useApp((s) => s.profile.children);
  // This return has to stay below the useApp calls: React needs the same hooks in the same order
  // on every render, and the number of children can change between two renders.
  if (children.length === 0) return null;
  // The choice of all children appears from two children up, since with one it would equal the
  // single choice. The list of names shows only for scope 'one'. The selected id goes through
  // Number before the comparison, so "7" and 7 mark the same child.
  if (party === 'child') {
    return (
      <View style={styles.block}>
        <Caption>Çocuk randevusu</Caption>
        <Row wrap>
          <Btn label="Tek çocuk" tone={scope === 'one' ? 'secondary' : 'plain'} selected={scope === 'one'} onPress={() => ops.chooseChildScope('one')} />
          {children.length >= 2 ? (
            <Btn label="Tum çocuklar" tone={scope === 'all' ? 'secondary' : 'plain'} selected={scope === 'all'} onPress={() => ops.chooseChildScope('all')} />
          ) : null}
        </Row>
        {scope === 'one' ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {children.map((c) => (
              <Btn
                key={c.id}
                small
                label={childFullName(c) || 'Cocuk'}
                tone={Number(selectedChild) === c.id ? 'accent' : 'plain'}
                selected={Number(selectedChild) === c.id}
                onPress={() => ops.chooseChild(c.id)}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
  // With a single child there is nothing to leave out, because at least one has to stay, so no
  // list is drawn.
  if (party === 'both' && children.length >= 2) {
    return (
      <View style={styles.block}>
        <Caption>Kiminle geleceksiniz? (birden fazla cocuk — her biri icin ayri saat)</Caption>
        <Muted>Secmek istemediginiz cocuga dokunarak listeden cikarabilirsiniz; en az bir cocuk kalmalidir.</Muted>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {children.map((c) => {
            // The ids become numbers first because includes compares strictly: with ["3", "5"] in
            // the store, child 5 would otherwise look left out. Unlike the single choice above,
            // several children can be on at once.
            const on = included.map(Number).includes(c.id);
            return (
              <Btn key={c.id} small label={childFullName(c) || 'Cocuk'} tone={on ? 'accent' : 'plain'} selected={on} onPress={() => ops.toggleBothChildInclusion(c.id)} />
            );
          })}
        </ScrollView>
      </View>
    );
  }
  // Reached for 'self', and for 'both' with exactly one child.
  return null;
}

/**
 * Position plus one is the stage number, so the order has to agree with the branches in
 * CurrentStage: 'Tarih' at position 2 is stage 3, which draws DateStage. A new step needs a change
 * in both places.
 */
const STEPS = ['Personel', 'Hizmet', 'Tarih', 'Saat'];

/** A numbered step; highlighted in gold when it is the current one. Not pressable. */
export function FlowStepPill({ index, current, label }: { index: number; current: number; label: string }) {
  const t = useTheme();
  const on = index === current;
  return (
    <View style={[styles.pill, { backgroundColor: on ? palette.highlight : t.surface, borderColor: on ? palette.highlight : t.border }]}>
      <Text style={[styles.pillText, { color: on ? palette.ink : t.text }]}>
        {index} {label}
      </Text>
    </View>
  );
}

function StepPills() {
  const stage = useApp((s) => s.booking.stage);
  return (
    <View style={styles.pills}>
      {STEPS.map((label, i) => (
        <FlowStepPill key={label} index={i + 1} current={stage} label={label} />
      ))}
    </View>
  );
}

/**
 * Any stage other than 1, 2 or 3 ends at the time card, so a new stage needs its branch before the
 * last return. Only one card is mounted at a time; whatever a card keeps in its own state is lost
 * when the stage changes, so choices that must survive belong in the store.
 */
function CurrentStage() {
  const stage = useApp((s) => s.booking.stage);
  if (stage === 1) return <BarberStage />;
  if (stage === 2) return <ServiceStage />;
  if (stage === 3) return <DateStage />;
  return <TimeStage />;
}

export default function BookingScreen() {
  const t = useTheme();
  // With "handled", a tap on a button while the keyboard is open reaches the button; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <BookingTopBar />
      <PartyRow />
      <ChildBlocks />
      <StepPills />
      {/* Each stage card shows the status message by its own buttons, where the press was. */}
      <CurrentStage />
    </ScrollView>
  );
}

/**
 * The pills may wrap, so the four steps run on to a second line on a narrow phone instead of being
 * cut off.
 */
const styles = StyleSheet.create({
  page: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE, gap: space.md },
  block: { gap: space.sm },
  chips: { gap: space.sm, paddingVertical: space.hair },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: space.md, paddingVertical: 5 },
  pillText: { fontSize: font.caption, fontWeight: '700' },
});
