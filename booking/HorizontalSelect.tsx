/*
 * Draws services as a vertical list of pressable rows with picture, name, optional facts and
 * rating. It keeps no selection of its own: the value passed in decides which row is marked, a
 * press only reports an id through onSelect, and the mark moves once the parent passes the new
 * value back.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Service } from '../api/types';
import { toRgba } from '../helpers/colors';
import { num } from '../helpers/values';
import { font, space, useTheme } from '../kit/theme';
import { filledColors } from '../helpers/contrast';

export interface HorizontalSelectProps {
  items: Service[];
  /** Length and price line of each item, by position; "" shows none. */
  facts?: readonly string[];
  /**
   * Goes through num, as the item ids do, so both sides are compared in the same form.
   */
  value: unknown;
  onSelect: (id: number) => void;
  labelKey: 'hizmet_adi' | 'ad';
}

/**
 * Gives one decimal for an average above zero and 'Yeni' otherwise: 4.666 reads 4.7, while 0
 * counts as not rated yet.
 */
export function serviceRating(avg: unknown): string {
  const a = num(avg);
  return `Degerlendirme: ${a > 0 ? a.toFixed(1) : 'Yeni'}`;
}

/** The service chooser: one selectable row per item, in list order. */
function HorizontalSelect({ items, facts, value, onSelect, labelKey }: HorizontalSelectProps) {
  const t = useTheme();
  const selected = num(value);
  // Worked out once per render, outside the loop, because every row without a picture uses the
  // same pair of colours.
  const letter = filledColors(t.secondary, t.text);
  return (
    <View style={styles.list}>
      {items.map((item, i) => {
        const id = num(item.id);
        const on = id === selected;
        // A missing or blank name falls back to the id, so item 12 reads "#12". The same text is
        // the row's accessibility label, which therefore never ends up empty.
        const label = String(item[labelKey] ?? '').trim() || `#${id}`;
        // The reader has already resolved the first non-empty picture to an address.
        const pic = String(item.gorsel ?? '').trim();
        // Matched by position, so facts must be built from the same items in the same order;
        // sorting one without the other puts prices on the wrong rows. A missing entry becomes "",
        // which drops both the line and the reference to it.
        const fact = facts?.[i] ?? '';
        // The description reference and the nativeID of the facts text are the same string built
        // in two places; change them together, or a screen reader loses the length and price.
        return (
          <Pressable
            key={`${id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            // The name stays the service's own; the length and price are its description.
            aria-describedby={fact ? `service-facts-${id}` : undefined}
            accessibilityState={{ selected: on }}
            aria-pressed={on}
            onPress={() => onSelect(id)}
            style={[
              styles.row,
              { borderColor: on ? t.accent : t.border, backgroundColor: on ? toRgba(t.accent, 0.22) : t.surface },
            ]}
          >
            {pic ? (
              <Image source={{ uri: pic }} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.thumb, styles.placeholder, { backgroundColor: letter.backgroundColor }]}>
                <Text style={[styles.letter, { color: letter.color }]}>H</Text>
              </View>
            )}
            <View style={styles.texts}>
              <Text style={[styles.name, { color: t.text }, on && styles.bold]}>{label}</Text>
              {fact ? (
                <Text nativeID={`service-facts-${id}`} style={[styles.facts, { color: t.text }]}>
                  {fact}
                </Text>
              ) : null}
              <Text style={[styles.rating, { color: on ? t.text : t.muted }]}>{serviceRating(item.avg_puan)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The memo helps only while the parent keeps items, facts and onSelect the same between renders;
 * an inline arrow for onSelect redraws every row each time.
 */
export default memo(HorizontalSelect);

/**
 * The row border is 2 wide whether selected or not, so selecting changes only its colour and
 * nothing shifts.
 */
const styles = StyleSheet.create({
  list: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.md, borderRadius: 12, borderWidth: 2, minHeight: 64 },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800', fontSize: font.title },
  texts: { flex: 1 },
  name: { fontSize: font.bodyLarge, fontWeight: '600' },
  bold: { fontWeight: '800' },
  rating: { fontSize: font.caption, marginTop: space.hair },
  facts: { fontSize: font.small, marginTop: space.hair, fontWeight: '600' },
});
