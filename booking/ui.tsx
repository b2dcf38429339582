// Small building blocks of the booking and appointments views.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { Card as KitCard } from '../kit/ui/blocks';
import { Button, type ButtonProps } from '../kit/ui/Button';
import { useRevealOnChange } from '../kit/ui/reveal';

export type Tone = 'accent' | 'secondary' | 'plain' | 'success' | 'danger' | 'info';

/** Booking's button: outlined unless a tone is given; `selected` makes it a pressed toggle. */
export function Btn({ tone = 'plain', selected, ...props }: Omit<ButtonProps, 'tone' | 'selection' | 'color' | 'ink'> & { tone?: Tone }) {
  return <Button {...props} tone={tone} selected={selected} selection="pressed" />;
}

/** A booking stage's card: the one card with its title and description, spaced from the one above. */
export function Card({ title, description, children }: { title: string; description?: string; children?: ReactNode }) {
  return (
    <KitCard title={title} description={description} style={styles.card}>
      {children}
    </KitCard>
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
  card: { marginTop: space.lg },
  caption: { fontSize: font.body, fontWeight: '700', marginTop: space.xxs },
  muted: { fontSize: font.small },
  status: { fontSize: font.small, padding: space.sm, borderWidth: 1, borderRadius: 10, marginTop: space.sm },
  row: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});
