/*
 * Draws the selectable barber cards in a normal and a compact size. Each item passes through
 * `cardFacts`, which supplies the id, name, initials and rating figures; the rating part goes on
 * to `PersonelStarSummary`. Selection belongs to the parent: `value` comes in, a press reports the
 * id through `onSelect`, and the highlight moves once the parent sends a new `value`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { BarberCardsProps } from '../kit/sharedViews';
import { toRgba } from '../helpers/colors';
import { num } from '../helpers/values';
import { font, palette, space, useTheme } from '../kit/theme';
import { filledColors } from '../helpers/contrast';
import { cardFacts } from './personelCard';
import PersonelStarSummary from './PersonelStarSummary';


export type PersonelCardsProps = BarberCardsProps;

/** One card per barber, in the given order; the selected one has a gold border. */
function PersonelCards({ items, value, onSelect, compact = false }: PersonelCardsProps) {
  const t = useTheme();
  // Converted once, outside the loop, because the comparison with each card's id is strict.
  const selected = num(value);
  // Fill and text colour are taken from the same result and belong together; replacing just one
  // could make the initials hard to read.
  const avatar = filledColors(t.secondary, t.text);
  return (
    <View style={compact ? styles.compactList : styles.list}>
      {items.map((s, i) => {
        const f = cardFacts(s);
        // Items that share an id are all marked as selected together.
        const on = f.id === selected;
        // The position in the key keeps repeated ids apart. Selection is exposed twice for
        // assistive technology, through `accessibilityState` and `aria-pressed`, so both must
        // follow `on`.
        return (
          <Pressable
            key={`${f.id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={f.name}
            accessibilityState={{ selected: on }}
            aria-pressed={on}
            onPress={() => onSelect(f.id)}
            style={[
              compact ? styles.compactCard : styles.card,
              {
                borderColor: on ? palette.highlight : t.border,
                backgroundColor: on ? toRgba(t.text, 0.14) : t.surface,
              },
            ]}
          >
            <View style={[compact ? styles.compactAvatar : styles.avatar, { backgroundColor: avatar.backgroundColor }]}>
              <Text style={[styles.initials, { color: avatar.color }]}>{f.initials}</Text>
            </View>
            <View style={styles.body}>
              <Text style={[compact ? styles.compactName : styles.name, { color: t.text }]} numberOfLines={1}>
                {f.name}
              </Text>
              <PersonelStarSummary average={f.average} count={f.count} years={f.years} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Rendering is skipped while the props are shallowly equal, so a parent gains from this only if it
 * keeps `items` and `onSelect` stable between renders.
 */
export default memo(PersonelCards);

/**
 * Cards have a border 2 wide whether selected or not; only its colour changes, so selecting one
 * does not shift the layout. Avatar radii are half the side, 24 of 48 and 18 of 36, to give
 * circles.
 */
const styles = StyleSheet.create({
  list: { gap: space.md },
  compactList: { gap: space.xs },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.lg, borderRadius: 14, borderWidth: 2, minHeight: 72 },
  compactCard: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.xs, borderRadius: 12, borderWidth: 2, minHeight: 56 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  compactAvatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800', fontSize: font.bodyLarge },
  body: { flex: 1 },
  name: { fontSize: font.subtitle, fontWeight: '700', marginBottom: space.hair },
  compactName: { fontSize: font.body, fontWeight: '700', marginBottom: 1 },
});
