import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/**
 * A full-screen layer above every dialog. On the phone each dialog is a native window, so the layer
 * is one too: shown after them, it is drawn over them, and the back action reaches it first.
 */
export function TopLayer({ label, onRequestClose, children }: { label: string; onRequestClose: () => void; children: ReactNode }) {
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onRequestClose} aria-label={label}>
      {children}
    </Modal>
  );
}
