/*
 * Draws the home feature's buttons and label chips from the kit's Button and the theme, and offers
 * shared text and row styles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { font, space, useTheme } from '../kit/theme';
import { Button, type ButtonProps } from '../kit/ui/Button';
import { filledColors } from '../helpers/contrast';

/** Home's button: "accent" for the main action, "secondary" (default) for selected or neutral ones, "ghost" for quiet ones. */
export function ActionButton({
  variant = 'secondary',
  selected,
  ...props
}: Omit<ButtonProps, 'tone' | 'selection' | 'color' | 'ink'> & { variant?: 'accent' | 'secondary' | 'ghost' | 'danger' }) {
  // The spread comes first, so the fixed tone and selection cannot be overridden by a stray prop.
  return <Button {...props} tone={variant} selected={selected} selection="radio" />;
}

export function Chip({ label, tone = 'plain' }: { label: string; tone?: 'accent' | 'plain' }) {
  const t = useTheme();
  // Both branches give the same three colour fields, so the markup below needs no case of its own.
  const c =
    tone === 'accent'
      ? filledColors(t.accent, t.text)
      : { backgroundColor: t.surface, borderColor: t.border, color: t.text };
  return (
    <View style={[styles.chip, { backgroundColor: c.backgroundColor, borderColor: c.borderColor }]}>
      <Text style={[styles.chipText, { color: c.color }]}>{label}</Text>
    </View>
  );
}

export { Card } from '../kit/ui/blocks';

/**
 * No colour is set here: these styles are built once at module load, while the theme's colours
 * come from the configuration at render.
 */
export const uiStyles = StyleSheet.create({
  title: { fontSize: font.headingLarge, fontWeight: '700' },
  heading: { fontSize: font.title, fontWeight: '700' },
  body: { fontSize: font.bodyLarge },
  small: { fontSize: font.small },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});

const styles = StyleSheet.create({
  chip: { paddingHorizontal: space.md, paddingVertical: space.xxs, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: font.small, fontWeight: '600' },
});
