import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { palette } from '../helpers/tokens';

/**
 * A modal over the whole screen with a dimmed backdrop that centres its content. Shown without
 * animation, so the dialog role and name are there from the first frame.
 */
export function ModalFrame({
  visible = true,
  label,
  onRequestClose,
  padding,
  scrim,
  stretch = false,
  children,
}: {
  visible?: boolean;
  label: string;
  onRequestClose: () => void;
  padding: number;
  /** The backdrop's colour; a dimmed black when absent. */
  scrim?: string;
  /** Content as wide as the frame (less the padding) instead of its own width. */
  stretch?: boolean;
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
      <View style={[styles.backdrop, { padding }, scrim ? { backgroundColor: scrim } : null, stretch && styles.stretch]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: { alignItems: 'stretch' },
});
