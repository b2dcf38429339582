import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Slot } from '../api/types';
import { font, palette, space } from '../kit/theme';
import { CLASH_OPACITY, slotColor, slotTextColor } from './slotColors';

export interface SlotGridProps {
  slots: Slot[];
  chosenTime: string;
  /** Times taken by another line at the same barber, comma-joined (a text keeps the memo cheap). */
  clashKey?: string;
  onPick: (time: string) => void;
  /** The time the appointment being moved holds now: shown as its own, not as someone else's. */
  currentTime?: string;
}

/** One button per slot, in the server's order; unavailable and clashing times are disabled. */
function SlotGrid({ slots, chosenTime, clashKey = '', onPick, currentTime = '' }: SlotGridProps) {
  const clashes = new Set(clashKey ? clashKey.split(',') : []);
  return (
    <View style={styles.grid}>
      {slots.map((s, i) => {
        const clash = clashes.has(s.saat);
        if (currentTime !== '' && s.saat === currentTime && !s.available) {
          return (
            <View key={`${s.saat}-${i}`} style={[styles.slot, styles.current]}>
              <Text style={[styles.text, styles.currentText]}>{s.saat}</Text>
              <Text style={styles.currentNote}>Şu anki</Text>
            </View>
          );
        }
        const disabled = !s.available || clash;
        const bg = slotColor(s, chosenTime);
        // A closed time says why (a break, an errand) when the shop gave a reason.
        const reason = !s.available && s.reason ? s.reason : '';
        return (
          <Pressable
            key={`${s.saat}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={s.saat}
            accessibilityHint={reason ? `Kapalı: ${reason}` : undefined}
            accessibilityState={{ disabled, selected: s.saat === chosenTime }}
            disabled={disabled}
            onPress={() => onPick(s.saat)}
            style={[styles.slot, { backgroundColor: bg }, clash && { opacity: CLASH_OPACITY }]}
          >
            <Text style={[styles.text, { color: slotTextColor(bg) }]}>{s.saat}</Text>
            {reason ? (
              <Text style={[styles.reason, { color: slotTextColor(bg) }]} numberOfLines={1}>
                {reason}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export default memo(SlotGrid);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  slot: { minWidth: 72, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.sm },
  text: { fontSize: font.bodyLarge, fontWeight: '700' },
  current: { borderWidth: 2, borderColor: palette.highlight, borderStyle: 'dashed' },
  currentText: { color: palette.highlight },
  currentNote: { fontSize: font.tiny, fontWeight: '600', color: palette.highlight },
  reason: { fontSize: font.tiny, fontWeight: '600', maxWidth: 96 },
});
