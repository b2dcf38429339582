import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { filledColors } from '../../helpers/contrast';
import { font, palette, space, type Theme, useTheme } from '../theme';
import { Pressable } from '../../platform/Pressable';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** What a button is for; filled tones get an ink that reads on them. "plain" and "ghost" are outlined. */
export type ButtonTone = 'accent' | 'secondary' | 'info' | 'success' | 'danger' | 'plain' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ButtonTone;
  /** A fixed fill and ink in place of the tone (quiet buttons on a dialog). */
  color?: string;
  ink?: string;
  icon?: IconName;
  iconColor?: string;
  /** While busy the button is disabled and shows busyLabel; its accessible name stays label. */
  busy?: boolean;
  busyLabel?: string;
  /** Given for one choice of a group: a radio (inside a radiogroup) or a pressed toggle. */
  selected?: boolean;
  selection?: 'radio' | 'pressed';
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The accessible name when it differs from the visible label. */
  accessibilityLabel?: string;
  testID?: string;
}

function fill(t: Theme, tone: ButtonTone): { backgroundColor: string; borderColor: string; color: string } {
  switch (tone) {
    case 'accent':
      return filledColors(t.accent, t.text);
    case 'secondary':
      return filledColors(t.secondary, t.text);
    case 'info':
      return filledColors(palette.info, t.text);
    case 'success':
      return filledColors(palette.successFill, t.text);
    case 'danger':
      return filledColors(palette.dangerStrong, t.text);
    default:
      return { backgroundColor: 'transparent', borderColor: t.border, color: t.text };
  }
}

/** The one button of the app's views. */
export function Button(props: ButtonProps) {
  const { label, onPress, tone = 'plain', color, ink, icon, iconColor, busy, busyLabel, selected, selection, small, style, accessibilityLabel, testID } = props;
  const t = useTheme();
  const disabled = !!props.disabled || !!busy;
  const base = fill(t, tone);
  const c = color ? { backgroundColor: color, borderColor: color, color: ink ?? palette.onFill } : base;
  const name = accessibilityLabel ?? label;
  const a11y =
    selection === 'radio' && selected !== undefined
      ? ({ role: 'radio', 'aria-checked': selected, 'aria-disabled': disabled } as const)
      : selection === 'pressed' && selected !== undefined
        ? ({ accessibilityRole: 'button', accessibilityState: { disabled, selected }, 'aria-pressed': selected } as const)
        : ({ accessibilityRole: 'button', accessibilityState: { disabled } } as const);
  return (
    <Pressable
      testID={testID}
      {...a11y}
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, small && styles.small, { backgroundColor: c.backgroundColor, borderColor: c.borderColor }, disabled && styles.disabled, style]}
    >
      {icon ? <Ionicons name={icon} size={18} color={iconColor ?? c.color} /> : null}
      <Text style={[styles.text, { color: c.color }]} numberOfLines={2}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.xl,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  small: { paddingHorizontal: space.md },
  text: { fontSize: font.bodyLarge, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  disabled: { opacity: 0.55 },
});
