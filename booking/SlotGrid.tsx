import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../kit/ui/Pressable';

import type { Slot } from '../api/types';
import { CLASH_OPACITY, slotColor, slotTextColor } from './slotColors';

export interface SlotGridProps {
  slots: Slot[];
  chosenTime: string;
  /** Times taken by another line at the same barber, comma-joined (a text keeps the memo cheap). */
  clashKey?: string;
  onPick: (time: string) => void;
}

/** One button per slot, in the server's order; unavailable and clashing times are disabled. */
function SlotGrid({ slots, chosenTime, clashKey = '', onPick }: SlotGridProps) {
  const clashes = new Set(clashKey ? clashKey.split(',') : []);
  return (
    <View style={styles.grid}>
      {slots.map((s, i) => {
        const clash = clashes.has(s.saat);
        const disabled = !s.available || clash;
        const bg = slotColor(s, chosenTime);
        return (
          <Pressable
            key={`${s.saat}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={s.saat}
            accessibilityState={{ disabled, selected: s.saat === chosenTime }}
            disabled={disabled}
            onPress={() => onPick(s.saat)}
            style={[styles.slot, { backgroundColor: bg }, clash && { opacity: CLASH_OPACITY }]}
          >
            <Text style={[styles.text, { color: slotTextColor(bg) }]}>{s.saat}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default memo(SlotGrid);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: { minWidth: 72, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 15, fontWeight: '700' },
});
