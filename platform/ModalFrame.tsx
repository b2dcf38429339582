import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

/**
 * A modal over the whole screen with a dimmed backdrop that centres its content. Shown without
 * animation, so the dialog role and name are there from the first frame.
 */
export function ModalFrame({
  visible = true,
  label,
  onRequestClose,
  padding,
  children,
}: {
  visible?: boolean;
  label: string;
  onRequestClose: () => void;
  padding: number;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={[styles.backdrop, { padding }]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
