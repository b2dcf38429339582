import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ModalFrame } from '../../platform/ModalFrame';
import { font, palette, space, useTheme } from '../theme';
import { Pressable } from '../../platform/Pressable';

/**
 * The one dialog shell: a modal over the whole screen with the app's scrim (platform/ModalFrame).
 * `stretch` gives the content the full width less the padding instead of its own width.
 */
export function DialogFrame({
  visible = true,
  label,
  onClose,
  padding = 16,
  scrim = palette.scrim,
  stretch = false,
  children,
}: {
  visible?: boolean;
  label: string;
  onClose: () => void;
  padding?: number;
  scrim?: string;
  stretch?: boolean;
  children: ReactNode;
}) {
  return (
    <ModalFrame visible={visible} label={label} onRequestClose={onClose} padding={padding} scrim={scrim} stretch={stretch}>
      {children}
    </ModalFrame>
  );
}

/** A centred dialog with a title and a close icon; the icon and the system back action call onClose. */
export function Dialog({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useTheme();
  return (
    <DialogFrame visible={visible} label={title} onClose={onClose}>
      <View style={[styles.box, { backgroundColor: t.background, borderColor: t.border }]}>
        <View style={styles.head}>
          <Text
            style={[styles.heading, styles.flex, { color: t.text }]}
            role="heading"
            aria-level={2}
            numberOfLines={2}
          >
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pencereyi kapat"
            onPress={onClose}
            style={styles.close}
            hitSlop={4}
          >
            <Ionicons name="close" size={24} color={t.text} />
          </Pressable>
        </View>
        {children}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: 20,
    borderWidth: 1,
    padding: space.xxl,
    gap: space.lg,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  heading: { fontSize: font.title, fontWeight: '700' },
  flex: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
