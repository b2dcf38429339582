// Small building blocks shared by the views: cards, titles, avatars, action buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';

import { palette, useTheme } from '../theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }, style]}>{children}</View>;
}

/** A heading: level 1 for a screen's title, 2 (the default) for its sections. */
export function SectionTitle({ children, level = 2 }: { children: ReactNode; level?: 1 | 2 | 3 }) {
  const theme = useTheme();
  return (
    <Text role="heading" aria-level={level} style={[styles.title, { color: theme.text }]}>
      {children}
    </Text>
  );
}

export function Avatar({ initials, size = 48 }: { initials: string; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarText, { fontSize: size * 0.36 }]}>{initials}</Text>
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
  /** Background and ink; defaults to a blue button with white text. */
  color?: string;
  ink?: string;
  iconColor?: string;
  accessibilityLabel?: string;
  /** While busy the button is disabled and shows busyLabel; its accessible name stays label. */
  busy?: boolean;
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function ActionButton(props: ActionButtonProps) {
  const { label, onPress, icon, color = palette.info, ink = palette.onFill, iconColor, accessibilityLabel, busy, busyLabel, style } = props;
  const disabled = !!props.disabled || !!busy;
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, opacity: disabled ? 0.5 : 1 }, style]}
    >
      {icon ? <Ionicons name={icon} size={18} color={iconColor ?? ink} /> : null}
      <Text style={[styles.buttonText, { color: ink }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 20, fontWeight: '700' },
  avatar: { backgroundColor: palette.badge, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.onFill, fontWeight: '700' },
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
