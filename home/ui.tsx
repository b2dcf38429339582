import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from '../kit/ui/Pressable';

import { palette, useTheme } from '../kit/theme';
import { filledColors } from '../kit/helpers/contrast';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "accent" for the main action, "secondary" for selected or neutral ones, "ghost" for quiet ones. */
  variant?: 'accent' | 'secondary' | 'ghost' | 'danger';
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** The accessible name when it differs from the visible label. */
  accessibilityLabel?: string;
  /** Given for one choice of a group (inside a radiogroup): the button is then a radio. */
  selected?: boolean;
  testID?: string;
}

export function ActionButton({
  label,
  onPress,
  disabled,
  variant = 'secondary',
  icon,
  style,
  accessibilityLabel,
  selected,
  testID,
}: ActionButtonProps) {
  const t = useTheme();
  const filled =
    variant === 'accent'
      ? filledColors(t.accent, t.text)
      : variant === 'secondary'
        ? filledColors(t.secondary, t.text)
        : variant === 'danger'
          ? filledColors(palette.dangerStrong, t.text)
          : { backgroundColor: 'transparent', borderColor: t.border, color: t.text };
  const fg = filled.color;
  return (
    <Pressable
      testID={testID}
      role={selected === undefined ? 'button' : 'radio'}
      aria-checked={selected}
      aria-disabled={!!disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: filled.backgroundColor, borderColor: filled.borderColor },
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? <Ionicons name={icon} size={18} color={fg} /> : null}
      <Text style={[styles.buttonText, { color: fg }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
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

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.border }, style]}>
      {children}
    </View>
  );
}

export const uiStyles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700' },
  heading: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 15 },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  disabled: { opacity: 0.55 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 10 },
});
