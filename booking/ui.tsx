// Small building blocks of the booking and appointments views.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from '../kit/ui/Pressable';
import { useRevealOnChange } from '../kit/ui/reveal';

import { useApp } from '../kit/hooks';
import { palette, useTheme } from '../kit/theme';
import { filledColors } from '../kit/helpers/contrast';

export type Tone = 'accent' | 'secondary' | 'plain' | 'green' | 'red' | 'blue';

const FIXED: Partial<Record<Tone, string>> = { green: palette.successFill, red: palette.danger, blue: palette.info };

export function Btn({
  label,
  onPress,
  disabled,
  tone = 'plain',
  selected,
  style,
  small,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: Tone;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
}) {
  const t = useTheme();
  const fill = tone === 'accent' ? t.accent : tone === 'secondary' ? t.secondary : FIXED[tone];
  const c = fill ? filledColors(fill, t.text) : { backgroundColor: 'transparent', borderColor: t.border, color: t.text };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, selected: selected ?? undefined }}
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.btn, small && styles.small, { backgroundColor: c.backgroundColor, borderColor: c.borderColor }, disabled && styles.faded, style]}
    >
      <Text style={[styles.btnText, { color: c.color }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function Card({ title, description, children }: { title: string; description?: string; children?: ReactNode }) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.border }]}>
      <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={2}>
        {title}
      </Text>
      {description ? <Text style={[styles.desc, { color: t.muted }]}>{description}</Text> : null}
      {children}
    </View>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  const t = useTheme();
  return <Text style={[styles.caption, { color: t.text }]}>{children}</Text>;
}

export function Muted({ children }: { children: ReactNode }) {
  const t = useTheme();
  return <Text style={[styles.muted, { color: t.muted }]}>{children}</Text>;
}

/** The status message, when there is one: by the buttons that caused it, scrolled into view. */
export function StatusLine() {
  const t = useTheme();
  const msg = useApp((s) => s.shell.statusMessage);
  const ref = useRef<Text>(null);
  useRevealOnChange(ref, msg);
  if (!msg) return null;
  return (
    <Text ref={ref} style={[styles.status, { color: t.text, borderColor: t.border }]} accessibilityLiveRegion="polite">
      {msg}
    </Text>
  );
}

export function Row({ children, wrap }: { children: ReactNode; wrap?: boolean }) {
  return <View style={[styles.row, wrap && styles.wrap]}>{children}</View>;
}

export const styles = StyleSheet.create({
  btn: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { paddingHorizontal: 10 },
  faded: { opacity: 0.55 },
  btnText: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10, marginTop: 12 },
  title: { fontSize: 18, fontWeight: '800' },
  desc: { fontSize: 13 },
  caption: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  muted: { fontSize: 13 },
  status: { fontSize: 13, padding: 8, borderWidth: 1, borderRadius: 10, marginTop: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});
