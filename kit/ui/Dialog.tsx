import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../kit/ui/Pressable';

import { useTheme } from '../theme';
import { ModalFrame } from '../../platform/ModalFrame';
import { uiStyles } from '../../home/ui';

/** A centred dialog over the screen; the close icon and the system back action call onClose. */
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
    <ModalFrame visible={visible} label={title} onRequestClose={onClose} padding={16}>
      <View style={[styles.box, { backgroundColor: t.background, borderColor: t.border }]}>
        <View style={styles.head}>
          <Text
            style={[uiStyles.heading, styles.flex, { color: t.text }]}
            accessibilityRole="header"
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
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
