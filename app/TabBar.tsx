/*
 * Draws the main screen's navigation bar and sends each press to ops.setActiveTab. The buttons
 * keep no selection of their own: the highlight is read back from shell.activeTab, the same field
 * that decides which tab layer MainScreen draws, so bar and screen agree. Two small tables supply
 * the ordinary tabs, while the booking button between them is written out by hand because it looks
 * different and has no selected state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useOps } from '../kit/hooks';
import type { TabKey } from '../kit/shellState';
import { font, space, useTheme } from '../kit/theme';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name in the tables below fails the
 * type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

interface TabDef {
  key: TabKey;
  label: string;
  icon: IconName;
  activeIcon: IconName;
}

/**
 * Array order is screen order. The 'book' key is in neither table since the centre button sets it,
 * and 'masters' has a layer in MainScreen but no button here.
 */
const LEFT: TabDef[] = [
  { key: 'home', label: 'Anasayfa', icon: 'home-outline', activeIcon: 'home' },
  { key: 'appointments', label: 'Randevular', icon: 'calendar-outline', activeIcon: 'calendar' },
];
const RIGHT: TabDef[] = [
  { key: 'notifications', label: 'Bildirim', icon: 'notifications-outline', activeIcon: 'notifications' },
  { key: 'profile', label: 'Profil', icon: 'person-outline', activeIcon: 'person' },
];

function TabButton({ def }: { def: TabDef }) {
  const theme = useTheme();
  const ops = useOps();
  // Selects a boolean rather than the active key: going from 'home' to 'profile' changes this
  // result for those two buttons and leaves the other two as they were.
  const active = useApp((s) => s.shell.activeTab === def.key);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={def.label}
      accessibilityState={{ selected: active }}
      onPress={() => ops.setActiveTab(def.key)}
      style={[styles.tab, active && { backgroundColor: theme.tabActive }]}
    >
      <Ionicons
        name={active ? def.activeIcon : def.icon}
        size={22}
        color={active ? theme.accent : theme.soft}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[styles.label, { color: active ? theme.text : theme.soft }]}>
        {def.label}
      </Text>
    </Pressable>
  );
}

/** The floating bar: two tabs, the raised booking button, two tabs. */
export function TabBar() {
  const theme = useTheme();
  const ops = useOps();
  // The wrapper spans the full width at the bottom edge; with box-none its padding lets touches
  // through to the screen beneath, while the bar inside still receives its own.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View testID="tab-bar" role="navigation" aria-label="Ana menü" style={[styles.bar, { backgroundColor: theme.tabBar, borderColor: theme.border }]}>
        {LEFT.map((d) => (
          <TabButton key={d.key} def={d} />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Randevu Al"
          onPress={() => ops.setActiveTab('book')}
          style={styles.centre}
        >
          <View style={[styles.centreCircle, { backgroundColor: theme.accent, borderColor: theme.background }]}>
            <Ionicons name="add" size={30} color={theme.text} accessibilityElementsHidden importantForAccessibility="no" />
          </View>
          <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[styles.label, { color: theme.text }]}>
            Randevu Al
          </Text>
        </Pressable>
        {RIGHT.map((d) => (
          <TabButton key={d.key} def={d} />
        ))}
      </View>
    </View>
  );
}

/**
 * The negative top margin lifts the booking button out of the bar, and a radius of 30 on a
 * 60-point square makes it a circle. Its 4-point border lies inside that size, leaving 52 points
 * for the 30-point icon. The minimum widths add up to 4 × 48 + 64 = 256 points before padding.
 */
const styles = StyleSheet.create({
  // Five labels share a 390-point-wide phone: narrow edges and a 10-point label keep "Randevular" whole.
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: space.sm, paddingBottom: space.md },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: space.hair,
    paddingVertical: space.xs,
  },
  tab: { flex: 1, minHeight: 56, minWidth: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: space.hair },
  label: { fontSize: font.micro, fontWeight: '600', letterSpacing: -0.1 },
  centre: { flex: 1, minWidth: 64, alignItems: 'center', justifyContent: 'flex-end', marginTop: -28 },
  centreCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.hair,
  },
});
