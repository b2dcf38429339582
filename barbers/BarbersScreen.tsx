/*
 * Lists the barbers from the catalogue in the order set by `sortDirectory`, one pressable card
 * each. Pressing a card passes its staff record to the store, where the detail dialog picks it up.
 * The header row is exported because that dialog shows the same one at its top.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Staff } from '../api/types';
import { useApp, useOps } from '../kit/hooks';
import { getInitials } from '../helpers/initials';
import { font, palette, space, useTheme } from '../kit/theme';
import { directoryName, formatAverage, sortDirectory } from './directory';
import { Avatar, Card, SectionTitle } from '../kit/ui/blocks';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

/**
 * Takes its colours from the shared palette instead of `useTheme`, and leaves rounding and number
 * format to `formatAverage`.
 */
export function ScorePill({ average }: { average: number }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="star" size={14} color={palette.star} />
      <Text style={styles.pillText}>{formatAverage(average)}</Text>
    </View>
  );
}

/**
 * The average is a prop because its source differs: the directory card passes `staff.avg_puan`,
 * the detail dialog the value from its rating map. The text column takes the spare width and the
 * name stops at two lines, so a long name wraps instead of pushing the pill out.
 */
export function BarberHeader({ staff, average }: { staff: Staff; average: number }) {
  const theme = useTheme();
  const name = directoryName(staff);
  return (
    <View style={styles.row}>
      <Avatar initials={getInitials(name)} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.hint, { color: theme.muted }]}>Detaylar ve musteri yorumlari</Text>
      </View>
      <ScorePill average={average} />
    </View>
  );
}

/**
 * The whole card is one button, so its label names the barber for screen readers. The complete
 * record is passed on, not just the id, because the dialog draws its header from it.
 */
function DirectoryCard({ staff }: { staff: Staff }) {
  const ops = useOps();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${directoryName(staff)} detaylari`}
      onPress={() => ops.openBarberDetail(staff)}
      style={({ pressed }) => [styles.item, { borderColor: theme.border, opacity: pressed ? 0.85 : 1 }]}
    >
      <BarberHeader staff={staff} average={staff.avg_puan} />
    </Pressable>
  );
}

export default function BarbersScreen() {
  const theme = useTheme();
  const catalog = useApp((s) => s.catalog.personeller);
  // Sorts again only when the store replaces the `personeller` array; changing it in place would
  // leave the old order on screen.
  const directory = useMemo(() => sortDirectory(catalog), [catalog]);
  // Keys join id and position, so two entries with id 3 become "3-0" and "3-1" and stay unique.
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Card>
        <SectionTitle level={1}>Berberler</SectionTitle>
        <Text style={[styles.hint, { color: theme.muted }]}>Puanlara gore berberini seç, tek dokunuşla randevuya geç.</Text>
        {directory.length === 0 ? <Text style={[styles.hint, { color: theme.muted }]}>Usta listesi bos.</Text> : null}
        {directory.map((s, i) => (
          <DirectoryCard key={`${s.id}-${i}`} staff={s} />
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * The larger bottom padding lets the last card scroll clear of the tab bar. A radius of 999
 * exceeds half the pill's height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  screen: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
  item: { borderWidth: 1, borderRadius: 14, padding: space.lg, minHeight: 48 },
  name: { fontSize: font.subtitle, fontWeight: '700' },
  hint: { fontSize: font.small },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: 999,
    backgroundColor: palette.pill,
  },
  pillText: { color: palette.onFill, fontWeight: '700', fontSize: font.small },
});
