import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../kit/theme';
import { Button, type ButtonProps } from '../kit/ui/Button';
import { filledColors } from '../helpers/contrast';

/** Home's button: "accent" for the main action, "secondary" (default) for selected or neutral ones, "ghost" for quiet ones. */
export function ActionButton({
  variant = 'secondary',
  selected,
  ...props
}: Omit<ButtonProps, 'tone' | 'selection' | 'color' | 'ink'> & { variant?: 'accent' | 'secondary' | 'ghost' | 'danger' }) {
  return <Button {...props} tone={variant} selected={selected} selection="radio" />;
}

export function Chip({ label, tone = 'plain' }: { label: string; tone?: 'accent' | 'plain' }) {
  const t = useTheme();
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

export const uiStyles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700' },
  heading: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 15 },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
});
