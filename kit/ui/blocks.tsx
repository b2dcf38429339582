// Small building blocks shared by the views: cards, titles, avatars, action buttons.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, palette, space, useTheme } from '../theme';
import { Button, type ButtonProps } from './Button';

export type { IconName } from './Button';

/** The one card: a surface with a border; an optional title (a heading) and description above its content. */
export function Card({
  children,
  style,
  title,
  description,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  title?: string;
  description?: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }, style]}>
      {title ? (
        <Text style={[styles.cardTitle, { color: theme.text }]} role="heading" aria-level={2}>
          {title}
        </Text>
      ) : null}
      {description ? <Text style={[styles.cardDesc, { color: theme.muted }]}>{description}</Text> : null}
      {children}
    </View>
  );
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

/** The profile's and barbers' button: a fixed fill (blue with white ink unless given). */
export function ActionButton({ color = palette.info, ...props }: Omit<ButtonProps, 'tone' | 'selection'>) {
  return <Button {...props} color={color} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: space.xxl, gap: space.md },
  cardTitle: { fontSize: font.title, fontWeight: '800' },
  cardDesc: { fontSize: font.small },
  title: { fontSize: font.heading, fontWeight: '700' },
  avatar: { backgroundColor: palette.badge, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.onFill, fontWeight: '700' },
});
